/** How far the keys move a wheel: a row, a page of rows, or to an end. */
export const WHEEL_PAGE = 5;

/**
 * The position a key takes a wheel of `count` rows to from `position`, or undefined for a key
 * the wheel leaves alone. A looping wheel goes round past its ends; another one stops there.
 */
export function wheelPositionForKey(
  key: string,
  position: number,
  count: number,
  loop: boolean,
): number | undefined {
  if (count === 0) return undefined;
  const steps: Record<string, number> = {
    ArrowUp: -1,
    ArrowDown: 1,
    PageUp: -WHEEL_PAGE,
    PageDown: WHEEL_PAGE,
  };
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = steps[key];
  if (step === undefined) return undefined;
  return wheelPositionAfter(position + step, count, loop);
}

/** A row number brought back onto the wheel: round for a looping wheel, held at the ends else. */
export function wheelPositionAfter(row: number, count: number, loop: boolean): number {
  if (loop) return ((row % count) + count) % count;
  return Math.min(Math.max(row, 0), count - 1);
}
