/*
 * Builds the shared objects the sign-in flows work with and holds the small request helpers they
 * have in common. The helpers read a bounded body, pick out a required field and check who is
 * signed in and how recently. They report bad input by throwing an HttpError, so handlers can use
 * the returned values without further checks.
 */
import type { IncomingMessage } from 'node:http';
import type { CloudContext } from '../cloud-context';
import { DEFAULT_MAILS_PER_ADDRESS } from '../cloud-options';
import { readBody, readJson } from '../http/body';
import { HttpError } from '../http/http-error';
import { ActionCodeStore } from './action-codes';
import type { AuthService } from './auth-service';
import { Outbox } from './outbox';
import { RateLimiter } from './rate-limiter';
import { authenticateRequest } from './request-auth';
import type { IdTokenClaims } from './id-token-claims';

/**
 * 65,536 bytes, applied to JSON and form bodies alike.
 */
const BODY_LIMIT = 64 * 1024;
/**
 * Five mails per recipient within the ten minutes below; the limit per client address has its own
 * window of fifteen minutes.
 */
const MAILS_PER_WINDOW = 5;
const MAIL_WINDOW_MS = 10 * 60 * 1000;
const ADDRESS_MAIL_WINDOW_MS = 15 * 60 * 1000;

/** What the sign-in flows share: the accounts, the one-time codes, the outbox and mail limits. */
export interface AuthFlows {
  ctx: CloudContext;
  auth: AuthService;
  codes: ActionCodeStore;
  outbox: Outbox;
  /** Mails per recipient, so that nobody can flood an address through the cloud. */
  mailLimiter: RateLimiter;
  /** Mails per client address, so that one client cannot mail many recipients. */
  addressMailLimiter: RateLimiter;
}

/**
 * Each call makes a new outbox and new limiters, so the flows have to share one result for their
 * mails to count against the same limits.
 */
export function createAuthFlows(
  ctx: CloudContext,
  auth: AuthService,
  codes: ActionCodeStore,
): AuthFlows {
  return {
    ctx,
    auth,
    codes,
    outbox: new Outbox(ctx.options.dataDir, ctx.options.dev),
    mailLimiter: new RateLimiter(MAILS_PER_WINDOW, MAIL_WINDOW_MS),
    addressMailLimiter: new RateLimiter(
      ctx.options.mailsPerAddress ?? DEFAULT_MAILS_PER_ADDRESS,
      ADDRESS_MAIL_WINDOW_MS,
    ),
  };
}

export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readJson(req, BODY_LIMIT);
  // A request without a body counts as an empty object, so routes without required fields can be
  // called bare.
  if (body === undefined) return {};
  // typeof gives "object" for null and arrays too, so both need their own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'auth/invalid-argument', 'The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

export async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new URLSearchParams((await readBody(req, BODY_LIMIT)).toString('utf8'));
}

export async function requireSignedIn(
  ctx: CloudContext,
  req: IncomingMessage,
): Promise<IdTokenClaims> {
  // Only a 401 is reworded into the code the app knows; any other failure passes through
  // unchanged.
  const claims = await authenticateRequest(ctx, req).catch((error: unknown) => {
    if (error instanceof HttpError && error.status === 401) {
      throw new HttpError(
        401,
        'auth/invalid-id-token',
        'The ID token is invalid or expired. Sign in again.',
      );
    }
    throw error;
  });
  // Reached when authentication yields no claims without throwing.
  if (!claims) throw new HttpError(401, 'auth/invalid-id-token', 'Sign in first.');
  return claims;
}

/** Sensitive changes need a sign-in within the last five minutes, as on the hosted service. */
export function requireRecentSignIn(claims: IdTokenClaims, nowSeconds = Date.now() / 1000): void {
  // Both times are in seconds. With auth_time 1000, a call at 1300 still passes and one at 1301 is
  // refused.
  if (nowSeconds - claims.auth_time > 5 * 60) {
    throw new HttpError(
      400,
      'auth/requires-recent-login',
      'This operation is sensitive and requires a recent sign-in. Sign in again.',
    );
  }
}

/**
 * Returns the text untrimmed, so a value of only spaces passes.
 */
export function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') {
    throw new HttpError(400, 'auth/invalid-argument', `"${key}" is required.`);
  }
  return value;
}
