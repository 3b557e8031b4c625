import type { IncomingMessage } from 'node:http';
import type { CloudContext } from '../cloud-context';
import { HttpError } from '../http/http-error';
import { ServiceKey } from '../service-registry';
import type { AuthService } from './auth-service';
import type { IdTokenClaims } from './id-token-claims';

/** Accounts and tokens, provided by the auth module; every request's caller is checked with it. */
export const AUTH_SERVICE = new ServiceKey<AuthService>('auth');

export function authService(ctx: CloudContext): AuthService {
  return ctx.services.get(AUTH_SERVICE);
}

/** The bearer token of a request, or null when it carries none. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : '';
}

/**
 * Reads `Authorization: Bearer <idToken>`: null when the request carries none, the verified
 * claims when valid, and a 401 "unauthenticated" when the token is invalid or expired.
 */
export async function authenticateRequest(
  ctx: CloudContext,
  req: IncomingMessage,
): Promise<IdTokenClaims | null> {
  const token = bearerToken(req);
  if (token === null) return null;
  if (token === '') throw new HttpError(401, 'unauthenticated', 'Malformed Authorization header');
  try {
    return await authService(ctx).verifyIdToken(token);
  } catch (err) {
    const reason = err instanceof HttpError ? err.code : 'auth/invalid-id-token';
    throw new HttpError(401, 'unauthenticated', 'The ID token is invalid or expired', { reason });
  }
}
