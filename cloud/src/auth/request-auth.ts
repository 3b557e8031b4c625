import type { IncomingMessage } from 'node:http';
import type { CloudContext } from '../cloud-context';
import { HttpError } from '../http/http-error';
import type { AuthService } from './auth-service';
import type { IdTokenClaims } from './id-token-claims';

export function authService(ctx: CloudContext): AuthService {
  const service = ctx.services.get('auth') as AuthService | undefined;
  if (!service)
    throw new Error('The auth module must be registered before the modules that use it');
  return service;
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
