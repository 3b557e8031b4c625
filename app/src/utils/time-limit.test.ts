/*
 * Runs `withTimeLimit` on fake timers, so a limit of 40 s passes without waiting. One case uses
 * work that settles first, the other a promise that never settles; real timers return after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError, withTimeLimit } from './time-limit';

afterEach(() => vi.useRealTimers());

describe('withTimeLimit', () => {
  it('gives the outcome that arrives in time and never calls onTimeout', async () => {
    vi.useFakeTimers();
    const onTimeout = vi.fn();
    const failure = new Error('refused');
    await expect(withTimeLimit(Promise.resolve(7), 1000, 'read', onTimeout)).resolves.toBe(7);
    await expect(withTimeLimit(Promise.reject(failure), 1000, 'read', onTimeout)).rejects.toBe(
      failure,
    );
    // Moves past the 1000 ms limit: a timer that was not cleared when the work settled would call
    // `onTimeout` now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it('fails with a named TimeoutError at the limit and hands it to onTimeout', async () => {
    vi.useFakeTimers();
    const onTimeout = vi.fn();
    const outcome = withTimeLimit(new Promise<never>(() => undefined), 40_000, 'upload', onTimeout);
    // Attached before the clock moves, so the rejection already has a handler when the limit
    // strikes.
    const caught = outcome.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(40_000);
    const error = await caught;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error).toMatchObject({ operation: 'upload', limitMs: 40_000 });
    expect((error as Error).message).toBe('upload did not finish within 40 s');
    expect(onTimeout).toHaveBeenCalledWith(error);
  });
});
