import { FirestoreError } from '../../platform/firestore';
import { logError } from '../../utils/log-error';

/**
 * The ways an access-layer operation handles its failure. Every operation picks one by name,
 * with its own label (the operation name that `logError` prints), so a reader of the operation
 * knows at a glance what its caller will see.
 */

/** Any failure becomes a log line; the caller gets the operation's neutral value. */
export async function logged<T>(label: string, work: () => Promise<T>, neutral: T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    logError(label, error);
    return neutral;
  }
}

/** A database error is recorded with crash reporting and gives the neutral value; others pass. */
export async function recorded<T>(label: string, work: () => Promise<T>, neutral: T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (!(error instanceof FirestoreError)) throw error;
    logError(label, error, { recordError: true });
    return neutral;
  }
}

/** As `recorded`, but a missing document is expected: only a log line. */
export async function recordedExceptNotFound<T>(
  label: string,
  work: () => Promise<T>,
  neutral: T,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (!(error instanceof FirestoreError)) throw error;
    logError(label, error, { recordError: error.code !== 'not-found' });
    return neutral;
  }
}

/**
 * Refuses missing or malformed arguments before anything is written: the caller receives a
 * `SimpleError` whose message is the label and whose detail is the reason.
 */
export function refuse(label: string, reason: string): never {
  logError(label, reason, { stackTrace: new Error().stack, throwError: true });
  throw new Error('unreachable: logError did not throw');
}

/** Any failure reaches the caller as a `SimpleError` (one raised inside passes unchanged). */
export async function wrapped<T>(label: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw logError(label, error, { throwError: true });
  }
}

/** The failure is logged as a line, then the same error reaches the caller. */
export async function loggedAndRaised<T>(label: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    logError(label, error);
    throw error;
  }
}

/** Nothing is caught: the database's error reaches the caller unchanged. */
export function passedOn<T>(work: () => Promise<T>): Promise<T> {
  return work();
}

/**
 * For a write handed back to the caller without waiting: only a failure while the request is
 * built is logged (the result is then none); the write's own failure is passed on.
 */
export function handedBack<T>(
  label: string,
  build: () => Promise<T>,
  { record = false }: { record?: boolean } = {},
): Promise<T> | undefined {
  try {
    return build();
  } catch (error) {
    if (record && !(error instanceof FirestoreError)) throw error;
    logError(label, error, { recordError: record });
    return undefined;
  }
}
