/**
 * How many of a module's exercises each display shows: an even share for every
 * display that shows exercises, the remainder one each in display order. With no
 * showing display the whole count goes into one extra entry after the displays.
 */
export function calculateAutoExerciseDistribution(
  count: number,
  displays: readonly boolean[],
): number[] {
  if (displays.length === 0) return [count];
  const showing = displays.filter(Boolean).length;
  if (showing === 0) return [...displays.map(() => 0), count];
  const share = Math.floor(count / showing);
  let remainder = count % showing;
  return displays.map((shows) => {
    if (!shows) return 0;
    if (remainder > 0) {
      remainder -= 1;
      return share + 1;
    }
    return share;
  });
}
