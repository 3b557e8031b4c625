import type { DataStream } from './data-stream';

/** The operations loaded on demand (`operations.ts`). */
export type Operations = typeof import('./operations');

/** How calls reach a set of operations that loads on its first use. */
export interface OnDemand<O> {
  /** Loads the operations once; a failed load is tried again by the next call. */
  load(): Promise<O>;
  /** Whether they have loaded (calls then run at once). */
  isLoaded(): boolean;
  /**
   * Runs an operation that answers with a promise. Once the operations have loaded it runs at
   * once, exactly as a direct call; before, it runs when they have loaded, and a failed load or
   * anything the operation throws reaches the caller as the promise's rejection.
   */
  call<T>(run: (operations: O) => Promise<T>): Promise<T>;
  /** As `call`, for an operation whose none (nothing to do) comes at once once loaded. */
  callOrNone<T>(run: (operations: O) => Promise<T> | undefined): Promise<T | undefined> | undefined;
  /**
   * As `call`, for a write handed back without waiting whose none means it could not be
   * started (the operation has logged why): before the load that none is a rejection, so the
   * caller still sees a write that did not happen as failed.
   */
  handedBack<T>(
    label: string,
    run: (operations: O) => Promise<T> | undefined,
  ): Promise<T> | undefined;
  /**
   * A stream handed out at once whose operation runs when the operations have loaded: listening
   * starts then, and a failed load, a throw, or no stream from the operation (it has logged why)
   * is the listener's error. Once loaded, the operation's own stream (or none) comes directly.
   */
  stream<T>(label: string, run: (operations: O) => DataStream<T>): DataStream<T>;
  stream<T>(
    label: string,
    run: (operations: O) => DataStream<T> | undefined,
  ): DataStream<T> | undefined;
}

export function createOnDemand<O>(importOperations: () => Promise<O>): OnDemand<O> {
  let loaded: O | undefined;
  let loading: Promise<O> | undefined;
  /** Calls made before the load that have not started yet. */
  let queued = 0;
  // Direct calls wait until every queued call has started: else one made in the turn the load
  // ends would run ahead of the calls made before it (a delete before the rename asked first).
  const ready = (): O | undefined => (queued === 0 ? loaded : undefined);
  const whenLoaded = <T>(run: (operations: O) => T): Promise<Awaited<T>> => {
    queued++;
    return load().then(
      (operations) => {
        queued--;
        return run(operations) as Awaited<T>;
      },
      (failure: unknown) => {
        queued--;
        throw failure;
      },
    );
  };

  const load = (): Promise<O> => {
    loading ??= importOperations().then(
      (operations) => (loaded = operations),
      (failure: unknown) => {
        loading = undefined;
        throw failure;
      },
    );
    return loading;
  };

  function stream<T>(label: string, run: (operations: O) => DataStream<T>): DataStream<T>;
  function stream<T>(
    label: string,
    run: (operations: O) => DataStream<T> | undefined,
  ): DataStream<T> | undefined;
  function stream<T>(
    label: string,
    run: (operations: O) => DataStream<T> | undefined,
  ): DataStream<T> | undefined {
    const now = ready();
    if (now) return run(now);
    return {
      listen(next, error) {
        let closed = false;
        let stop: (() => void) | undefined;
        whenLoaded((operations) => operations)
          .then((operations) => {
            if (closed) return;
            const source = run(operations);
            if (!source) throw new Error(`${label}: the stream could not be built`);
            stop = source.listen(next, error);
          })
          .catch((failure: unknown) => {
            if (!closed) error?.(failure);
          });
        return () => {
          closed = true;
          stop?.();
        };
      },
    };
  }

  return {
    load,
    isLoaded: () => loaded !== undefined,
    call: (run) => {
      const now = ready();
      return now ? run(now) : whenLoaded(run);
    },
    callOrNone: (run) => {
      const now = ready();
      return now ? run(now) : whenLoaded(run);
    },
    handedBack: (label, run) => {
      const now = ready();
      return now
        ? run(now)
        : whenLoaded(
            (operations) => run(operations) ?? Promise.reject(new Error(`${label}: not started`)),
          );
    },
    stream,
  };
}

/** The access layer's operations beyond the session's first reads, loaded on first use. */
export const operations: OnDemand<Operations> = createOnDemand(() => import('./operations'));

/** Loads them ahead of a first use (the cloud test harness does). */
export const loadOperations = (): Promise<Operations> => operations.load();

/** How long after the first workout list has been handed on the operations load unasked. */
export const OPERATIONS_PREFETCH_MS = 1_000;

let prefetchScheduled = false;

/**
 * Loads the operations when the browser is idle, a moment after the first workout list of the
 * run has been handed on (so never on the way of the home's first workouts): the first write
 * then starts at once, and one made while offline still reaches the client's write queue. Once
 * per run; a failed load is left to the first call to try again.
 */
export function prefetchOperations(): void {
  if (prefetchScheduled) return;
  prefetchScheduled = true;
  const load = () => void loadOperations().catch(() => undefined);
  setTimeout(() => {
    if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(load);
    else load();
  }, OPERATIONS_PREFETCH_MS);
}

/** The same stream; its first value handed on schedules the operations' prefetch. */
export function prefetchingAfterFirstValue<T>(stream: DataStream<T>): DataStream<T> {
  return {
    listen: (next, error) =>
      stream.listen((value, metadata) => {
        next(value, metadata);
        prefetchOperations();
      }, error),
  };
}
