/** The failure of a wait that ran past its time limit. */
export class TimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`Timed out after ${limitMs} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * The promise's outcome, or a {@link TimeoutError} once `limitMs` have passed first. Only the
 * wait ends at the limit; `onTimeout` is where a caller stops the work itself.
 */
export function timeLimit<T>(
  promise: Promise<T>,
  limitMs: number,
  onTimeout?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout?.();
      reject(new TimeoutError(limitMs));
    }, limitMs);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
