import { CloudError } from '@trevalo/protocol/cloud-error';
import { HttpError } from '../http/http-error';

/** The database's error codes and the HTTP status each answers with. */
const STATUS: Record<string, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  'out-of-range': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  aborted: 409,
  'resource-exhausted': 429,
  unavailable: 503,
};

export function dbError(code: string, message: string, details?: unknown): HttpError {
  return new HttpError(STATUS[code] ?? 500, code, message, details);
}

/** Turns errors of the shared wire code (CloudError) into HTTP errors; passes others through. */
export function toHttpError(err: unknown): unknown {
  if (err instanceof CloudError) return dbError(err.code, err.message, err.details);
  if (isDiskFull(err)) {
    return dbError('resource-exhausted', 'The server is out of disk space; try again later.');
  }
  return err;
}

/** SQLite's "database or disk is full" and the file system's "no space left". */
export function isDiskFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
}
