/*
 * Pairs each sign-in error code with its HTTP status, so that callers give just a code and a
 * message.
 */
import { HttpError } from '../http/http-error';

/** The sign-in service's error codes, which the app maps one by one to its own messages. */
export type AuthErrorCode =
  | 'auth/user-not-found'
  | 'auth/wrong-password'
  | 'auth/email-already-in-use'
  | 'auth/weak-password'
  | 'auth/invalid-email'
  | 'auth/missing-password'
  | 'auth/user-disabled'
  | 'auth/too-many-requests'
  | 'auth/user-token-expired'
  | 'auth/invalid-refresh-token'
  | 'auth/invalid-id-token'
  | 'auth/invalid-argument';

/**
 * The Record type makes the compiler demand a status for every code in the union. Refused ID
 * tokens and ended sessions answer 401, too many requests 429 and the rest 400.
 */
const STATUS: Record<AuthErrorCode, number> = {
  'auth/user-not-found': 400,
  'auth/wrong-password': 400,
  'auth/email-already-in-use': 400,
  'auth/weak-password': 400,
  'auth/invalid-email': 400,
  'auth/missing-password': 400,
  'auth/user-disabled': 400,
  'auth/too-many-requests': 429,
  'auth/user-token-expired': 401,
  'auth/invalid-refresh-token': 400,
  'auth/invalid-id-token': 401,
  'auth/invalid-argument': 400,
};

export function authError(code: AuthErrorCode, message: string): HttpError {
  return new HttpError(STATUS[code], code, message);
}
