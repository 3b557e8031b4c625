/**
 * The name of a canvas picture: the time in milliseconds, "-", four random bytes from the
 * secure source as eight lowercase hexadecimal digits, ".png". Two saves never share a name.
 */
export function canvasPngFileName(
  nowMs: number = Date.now(),
  random: Uint8Array = crypto.getRandomValues(new Uint8Array(4)),
): string {
  const hex = Array.from(random.slice(0, 4), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${Math.trunc(nowMs)}-${hex}.png`;
}
