import { preloadDeferredHosts } from './widgets/hosts/deferred-hosts';

/**
 * How long the loaded page stays idle before the offline messages are fetched, when the visitor
 * does nothing first: long enough to leave the first page and the signed-in home's first load to
 * themselves (their budgets of script hold without these parts).
 */
const IDLE_PRELOAD_MS = 5000;

/** What the visitor does that fetches them at once: whatever follows may need a message. */
const ACTIVITY_EVENTS = ['keydown', 'pointerdown', 'touchstart'] as const;

const ignore = () => undefined;

/**
 * Fetches the parts that tell the user the app is offline: the dialogs and the snack bars, and
 * the start of a workout with its "No Internet" question. Each loads on first use, and offline
 * that first use could not fetch it.
 */
export async function preloadOfflineMessages(): Promise<void> {
  await Promise.all([
    preloadDeferredHosts(),
    import('./objects/workout-start').then(ignore, ignore),
  ]);
}

/**
 * Fetches the offline messages at the first key or touch, or once the loaded page has been idle
 * a while, so that they are in memory before the network can go, without weighing on the first
 * page.
 */
export function schedulePreloadOfflineMessages(): void {
  let started = false;
  let timer: number | undefined;
  const start = () => {
    if (started) return;
    started = true;
    for (const name of ACTIVITY_EVENTS) window.removeEventListener(name, start, true);
    window.removeEventListener('load', waitForIdle);
    window.clearTimeout(timer);
    void preloadOfflineMessages();
  };
  function waitForIdle() {
    timer = window.setTimeout(() => {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(start);
      else start();
    }, IDLE_PRELOAD_MS);
  }
  for (const name of ACTIVITY_EVENTS) {
    window.addEventListener(name, start, { capture: true, passive: true });
  }
  if (document.readyState === 'complete') waitForIdle();
  else window.addEventListener('load', waitForIdle, { once: true });
}
