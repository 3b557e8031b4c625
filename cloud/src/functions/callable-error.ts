import { HttpError } from '../http/http-error';

/** The status names of callable-function errors, with the HTTP status each is sent with. */
export const CALLABLE_STATUS_HTTP = {
  cancelled: 499,
  unknown: 500,
  'invalid-argument': 400,
  'deadline-exceeded': 504,
  'not-found': 404,
  'already-exists': 409,
  'permission-denied': 403,
  'resource-exhausted': 429,
  'failed-precondition': 400,
  aborted: 409,
  'out-of-range': 400,
  unimplemented: 501,
  internal: 500,
  unavailable: 503,
  'data-loss': 500,
  unauthenticated: 401,
} as const;

export type CallableStatus = keyof typeof CALLABLE_STATUS_HTTP;

export function isCallableStatus(value: unknown): value is CallableStatus {
  return typeof value === 'string' && Object.hasOwn(CALLABLE_STATUS_HTTP, value);
}

/** An error a callable function answers with: `{error: {status, message, details}}`. */
export class CallableError extends Error {
  constructor(
    readonly status: CallableStatus,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'CallableError';
  }

  get httpStatus(): number {
    return CALLABLE_STATUS_HTTP[this.status];
  }
}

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
