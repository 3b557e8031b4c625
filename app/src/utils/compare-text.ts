/**
 * Plain text order: by UTF-16 code units, so capitals come before small letters and every device
 * sorts alike whatever its locale.
 */
export function compareText(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}
