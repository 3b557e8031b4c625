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
