import type { IdTokenClaims } from '../../auth/id-token-claims';
import { HttpError } from '../../http/http-error';
import { CallableError, isCallableStatus } from '../callable-error';
import type { CallerClaims } from '../seam/function-seam';

/**
 * Turns whatever a function threw into the error it answers with. Errors of the shared HTTP
 * helpers keep their code when it is a status name; anything unexpected is "internal" and its
 * text stays in the server log.
 */
export function toCallableError(error: unknown): CallableError {
  if (error instanceof CallableError) return error;
  if (error instanceof HttpError) {
    if (isCallableStatus(error.code))
      return new CallableError(error.code, error.message, error.details);
    if (error.status === 413) return new CallableError('invalid-argument', error.message);
    if (error.status === 429) return new CallableError('resource-exhausted', error.message);
  }
  return new CallableError('internal', 'INTERNAL');
}

/** The caller as the local cloud's own ID tokens describe them. */
export function callerFromLocalToken(claims: IdTokenClaims | null): CallerClaims | null {
  if (!claims) return null;
  return {
    uid: claims.uid,
    email: claims.email,
    email_verified: claims.email_verified,
    sign_in_provider: claims.sign_in_provider,
  };
}
