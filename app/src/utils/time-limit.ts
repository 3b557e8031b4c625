/** A wait that ran past its limit. The work itself is not withdrawn and may still finish. */
export class TimeoutError extends Error {
  constructor(
    readonly operation: string,
    readonly limitMs: number,
  ) {
    super(`${operation} did not finish within ${limitMs / 1000} s`);
    this.name = 'TimeoutError';
  }
}

/**
 * The work's outcome, or a `TimeoutError` once `limitMs` passed without one. Only the wait ends
 * at the limit; `onTimeout` (given the same error) is where a caller stops the work itself.
 */
export function withTimeLimit<T>(
  work: Promise<T>,
  limitMs: number,
  operation: string,
  onTimeout?: (error: TimeoutError) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = new TimeoutError(operation, limitMs);
      onTimeout?.(error);
      reject(error);
    }, limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
