/*
 * Checks that concurrent and later callers share one session load, and that a rejected load is not
 * kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSession, provideSessionLoader } from './session-loader';

// The loader and its pending promise are module state, so clearing them keeps one test's session
// out of the next.
afterEach(() => provideSessionLoader(undefined));

describe('loadSession', () => {
  it('is ready at once where no loader was provided', async () => {
    await expect(loadSession()).resolves.toBeUndefined();
  });

  it('loads the session once for every caller', async () => {
    const load = vi.fn(async () => undefined);
    provideSessionLoader(load);
    // The first two calls overlap and share the pending promise; the third reuses it after it has
    // settled.
    await Promise.all([loadSession(), loadSession()]);
    await loadSession();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes a failed load on and tries again at the next call', async () => {
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValueOnce(undefined);
    provideSessionLoader(load);
    await expect(loadSession()).rejects.toThrow('chunk missing');
    await expect(loadSession()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
