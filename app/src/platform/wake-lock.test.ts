/*
 * Tests the wake-lock module against a fake browser lock and a page visibility set by hand. The
 * module keeps its wanted flag and current lock between tests, so the cleanup after each test has
 * to reset them through keepScreenOn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isScreenKeptOn, keepScreenOn } from './wake-lock';

/**
 * Installs a fake navigator.wakeLock and returns its request spy with every lock handed out, in
 * order, so that tests can count requests and end a lock themselves.
 */
function fakeWakeLock() {
  const sentinels: Array<{ released: boolean; release: () => Promise<void>; fire: () => void }> =
    [];
  const request = vi.fn(async () => {
    let onRelease = () => undefined as void;
    const sentinel = {
      released: false,
      release: async () => {
        sentinel.released = true;
        onRelease();
      },
      // Holds one listener only, which is enough because the module adds a single one to each
      // lock.
      addEventListener: (_type: string, listener: () => void) => (onRelease = listener),
      // Stands for the browser ending the lock by itself, without a call to release.
      fire: () => {
        sentinel.released = true;
        onRelease();
      },
    };
    sentinels.push(sentinel);
    return sentinel;
  });
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  return { request, sentinels };
}

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(async () => {
  // Comes before the page turns visible; while the lock is still wanted, that event could request
  // another one.
  await keepScreenOn(false);
  setVisibility('visible');
});

describe('keeping the screen on', () => {
  it('takes the lock again when the page returns after the browser dropped it', async () => {
    const { request, sentinels } = fakeWakeLock();
    expect(await keepScreenOn(true)).toBe(true);
    setVisibility('hidden');
    sentinels[0].fire();
    expect(isScreenKeptOn()).toBe(false);
    setVisibility('visible');
    // The visibility handler starts the request without awaiting it, so the test has to wait for
    // the second call.
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    expect(isScreenKeptOn()).toBe(true);
  });

  it('releases the lock and does not take it again once not wanted', async () => {
    const { request, sentinels } = fakeWakeLock();
    await keepScreenOn(true);
    await keepScreenOn(false);
    expect(sentinels[0].released).toBe(true);
    setVisibility('visible');
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('answers false where the browser has no wake lock', async () => {
    Object.defineProperty(navigator, 'wakeLock', { value: undefined, configurable: true });
    expect(await keepScreenOn(true)).toBe(false);
  });
});
