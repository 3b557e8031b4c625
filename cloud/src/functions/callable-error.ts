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
