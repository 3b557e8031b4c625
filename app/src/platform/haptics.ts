/** A short buzz where the device can vibrate; elsewhere nothing happens. */
export function vibrate(durationMs = 15): void {
  const nav = globalThis.navigator;
  if (typeof nav?.vibrate === 'function') nav.vibrate(durationMs);
}
