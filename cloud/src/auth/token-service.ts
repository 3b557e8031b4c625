import { createHash, createSecretKey, randomBytes, type KeyObject } from 'node:crypto';
import { errors, jwtVerify, SignJWT } from 'jose';
import type { IdTokenClaims } from './id-token-claims';

export const ID_TOKEN_LIFETIME_SECONDS = 3600;
const ISSUER = 'trevalo-local-cloud';
const AUDIENCE = 'trevalo';

export interface IdTokenSubject {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  provider: string;
  authTime: number;
  /** The hash of the refresh token the session holds. */
  sessionId: string;
}

export type TokenCheck =
  { ok: true; claims: IdTokenClaims } | { ok: false; reason: 'expired' | 'invalid' };

/** Tokens whose signature and claims were checked, kept for their later requests. */
const CHECKED_TOKENS = 1024;

/** Signs and checks ID tokens (HS256 with the install's key) and makes opaque refresh tokens. */
export class TokenService {
  private readonly key: KeyObject;
  /**
   * Claims of tokens already checked, by the whole token: a signature that held once holds
   * again, so a later request only checks the expiry (as the full check does, to the second).
   * Checking a signature is an asynchronous crypto job of about 0.3 ms a request.
   */
  private readonly checked = new Map<string, IdTokenClaims>();

  constructor(
    key: Uint8Array,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.key = createSecretKey(key);
  }

  async mintIdToken(subject: IdTokenSubject): Promise<{ token: string; expiresIn: number }> {
    const iat = Math.floor(this.now() / 1000);
    const token = await new SignJWT({
      email: subject.email,
      email_verified: subject.emailVerified,
      sign_in_provider: subject.provider,
      auth_time: subject.authTime,
      sid: subject.sessionId,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(subject.uid)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(iat + ID_TOKEN_LIFETIME_SECONDS)
      .sign(this.key);
    // Its first request (the query right after a sign-in) need not check a signature just made.
    this.remember(token, {
      uid: subject.uid,
      email: subject.email,
      email_verified: subject.emailVerified,
      sign_in_provider: subject.provider,
      iat,
      exp: iat + ID_TOKEN_LIFETIME_SECONDS,
      auth_time: subject.authTime,
      sid: subject.sessionId,
    });
    return { token, expiresIn: ID_TOKEN_LIFETIME_SECONDS };
  }

  async checkIdToken(token: string): Promise<TokenCheck> {
    const known = this.checked.get(token);
    if (known) {
      if (known.exp > Math.floor(this.now() / 1000)) return { ok: true, claims: known };
      this.checked.delete(token);
      return { ok: false, reason: 'expired' };
    }
    const check = await this.verify(token);
    if (check.ok) this.remember(token, check.claims);
    return check;
  }

  private remember(token: string, claims: IdTokenClaims): void {
    if (this.checked.size >= CHECKED_TOKENS) {
      const oldest = this.checked.keys().next().value;
      if (oldest !== undefined) this.checked.delete(oldest);
    }
    this.checked.set(token, claims);
  }

  private async verify(token: string): Promise<TokenCheck> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer: ISSUER,
        audience: AUDIENCE,
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
      });
      if (typeof payload.sub !== 'string' || typeof payload.exp !== 'number') {
        return { ok: false, reason: 'invalid' };
      }
      return {
        ok: true,
        claims: {
          uid: payload.sub,
          email: typeof payload.email === 'string' ? payload.email : null,
          email_verified: payload.email_verified === true,
          sign_in_provider:
            typeof payload.sign_in_provider === 'string' ? payload.sign_in_provider : 'unknown',
          iat: typeof payload.iat === 'number' ? payload.iat : 0,
          exp: payload.exp,
          auth_time: typeof payload.auth_time === 'number' ? payload.auth_time : 0,
          ...(typeof payload.sid === 'string' ? { sid: payload.sid } : {}),
        },
      };
    } catch (err) {
      return { ok: false, reason: err instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }

  /** A new opaque refresh token; only its hash is stored. */
  newRefreshToken(): string {
    return randomBytes(32).toString('base64url');
  }
}

export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}
