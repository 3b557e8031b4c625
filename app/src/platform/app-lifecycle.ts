/** The app's lifecycle as the page's visibility tells it: a visible page is resumed. */
export type AppLifecycleState = 'resumed' | 'paused';

export function currentLifecycleState(): AppLifecycleState {
  return globalThis.document?.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

/** Calls the listener with each change of the lifecycle state; gives the unsubscribe. */
export function onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
  const page = globalThis.document;
  if (!page) return () => undefined;
  const handler = () => listener(currentLifecycleState());
  page.addEventListener('visibilitychange', handler);
  return () => page.removeEventListener('visibilitychange', handler);
}

/**
 * The app coming back to the foreground: the page becoming visible again after it was hidden
 * (another tab, a locked screen, a minimised window). Where there is no page, nothing fires.
 */
export function onAppResumed(handler: () => void): () => void {
  const page = globalThis.document;
  if (!page) return () => undefined;
  let hidden = page.visibilityState === 'hidden';
  const onChange = () => {
    if (page.visibilityState === 'hidden') {
      hidden = true;
    } else if (hidden) {
      hidden = false;
      handler();
    }
  };
  page.addEventListener('visibilitychange', onChange);
  return () => page.removeEventListener('visibilitychange', onChange);
}
