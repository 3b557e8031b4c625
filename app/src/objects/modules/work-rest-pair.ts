/** One set's work and rest, in seconds. */
export interface WorkRestPair {
  readonly work: number;
  readonly rest: number;
}

/** Pairs (list[2i], list[2i+1]); an odd last value is dropped, fewer than 2 give none. */
export function flatTimingsToPairs(list: readonly number[] | null | undefined): WorkRestPair[] {
  if (!list || list.length < 2) return [];
  const pairs: WorkRestPair[] = [];
  for (let i = 0; i + 1 < list.length; i += 2) pairs.push({ work: list[i], rest: list[i + 1] });
  return pairs;
}
