/** The error codes of the cloud services' status model, by their code texts. */
export enum HttpErrorCode {
  cancelled = 'cancelled',
  unknown = 'unknown',
  invalidArgument = 'invalid-argument',
  deadlineExceeded = 'deadline-exceeded',
  notFound = 'not-found',
  alreadyExists = 'already-exists',
  permissionDenied = 'permission-denied',
  resourceExhausted = 'resource-exhausted',
  failedPrecondition = 'failed-precondition',
  aborted = 'aborted',
  outOfRange = 'out-of-range',
  unimplemented = 'unimplemented',
  internal = 'internal',
  unavailable = 'unavailable',
  dataLoss = 'data-loss',
  unauthenticated = 'unauthenticated',
}

const byCode = new Map<string, HttpErrorCode>(Object.values(HttpErrorCode).map((c) => [c, c]));

/** The member whose code text is `code`, or none. */
export function httpErrorCodeFromCode(code: string | undefined): HttpErrorCode | undefined {
  return code === undefined ? undefined : byCode.get(code);
}

/** The code text an error carries (a database error's `code`), if any. */
export function errorCodeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}
