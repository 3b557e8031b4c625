/** Full-screen (immersive) mode of the page, where the browser allows it. */

export async function enterFullScreen(): Promise<boolean> {
  const root = globalThis.document?.documentElement;
  if (!root?.requestFullscreen) return false;
  try {
    await root.requestFullscreen({ navigationUI: 'hide' });
    return true;
  } catch {
    // Refused without a user gesture, or not allowed in this frame.
    return false;
  }
}

export async function exitFullScreen(): Promise<void> {
  if (globalThis.document?.fullscreenElement)
    await globalThis.document.exitFullscreen().catch(() => undefined);
}

export function isFullScreen(): boolean {
  return Boolean(globalThis.document?.fullscreenElement);
}
