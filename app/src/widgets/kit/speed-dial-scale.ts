/**
 * The scale of entry `index` of `count` while the menu opens (`t` from 0 to 1):
 * the entries nearest the menu button grow first, each over a window of
 * 1 − 0.3·(count − 1)/count of the animation.
 */
export function speedDialEntryScale(index: number, count: number, t: number): number {
  const step = 0.3 / count;
  const from = index * step;
  const to = 1 - (count - index - 1) * step;
  if (from > t) return 0;
  if (t > to) return 1;
  return (t - from) / (to - from);
}
