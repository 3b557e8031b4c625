/*
 * Feeds a stream by hand under a faked clock, then waits in real time for the operations to
 * import. The scheduling flag lives in the imported module, so one module load allows one
 * prefetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DataStream, StreamMetadata } from './data-stream';
import { OPERATIONS_PREFETCH_MS, operations, prefetchingAfterFirstValue } from './on-demand';

const metadata: StreamMetadata = { fromCache: false, hasPendingWrites: false };

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the prefetch of the operations', () => {
  it('begins a moment after the first value of the stream, which passes on unchanged', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // With no idle callback the timer starts the load itself, so advancing the clock is enough.
    vi.stubGlobal('requestIdleCallback', undefined);
    let deliver: ((value: number) => void) | undefined;
    const source: DataStream<number> = {
      listen(next) {
        deliver = (value) => next(value, metadata);
        return () => undefined;
      },
    };
    const seen: Array<[number, StreamMetadata]> = [];
    prefetchingAfterFirstValue(source).listen((value, meta) => seen.push([value, meta]));
    // Listening alone must schedule nothing, even after twice the delay.
    await vi.advanceTimersByTimeAsync(OPERATIONS_PREFETCH_MS * 2);
    expect(operations.isLoaded()).toBe(false);
    deliver?.(1);
    deliver?.(2);
    expect(seen).toEqual([
      [1, metadata],
      [2, metadata],
    ]);
    await vi.advanceTimersByTimeAsync(OPERATIONS_PREFETCH_MS);
    // The import settles in real time, which advancing faked timers would not bring about.
    vi.useRealTimers();
    await vi.waitFor(() => expect(operations.isLoaded()).toBe(true), { timeout: 15_000 });
  });
});
