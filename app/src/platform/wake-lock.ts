/**
 * Keeps the screen on while a workout runs. Browsers drop a screen wake lock whenever the page
 * is hidden, so it is taken again each time the page becomes visible while it is wanted.
 */

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

let wanted = false;
let sentinel: WakeLockSentinelLike | null = null;
let listening = false;

function api(): WakeLockApi | undefined {
  return (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
}

async function acquire(): Promise<boolean> {
  const wakeLock = api();
  if (!wakeLock || globalThis.document?.visibilityState === 'hidden') return false;
  try {
    const lock = await wakeLock.request('screen');
    sentinel = lock;
    lock.addEventListener('release', () => {
      if (sentinel === lock) sentinel = null;
    });
    return true;
  } catch {
    // Refused (battery saver, no permission): the screen may turn off.
    return false;
  }
}

function onVisibility(): void {
  if (wanted && !sentinel && globalThis.document?.visibilityState === 'visible') void acquire();
}

/** Asks to keep the screen on (true when the browser holds a lock now) or lets it turn off. */
export async function keepScreenOn(enabled: boolean): Promise<boolean> {
  wanted = enabled;
  if (!listening && globalThis.document) {
    globalThis.document.addEventListener('visibilitychange', onVisibility);
    listening = true;
  }
  if (!enabled) {
    const lock = sentinel;
    sentinel = null;
    await lock?.release().catch(() => undefined);
    return false;
  }
  return sentinel !== null && !sentinel.released ? true : acquire();
}

export function isScreenKeptOn(): boolean {
  return sentinel !== null && !sentinel.released;
}
