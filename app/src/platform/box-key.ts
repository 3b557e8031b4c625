/** Keys of a box: text, or whole numbers from 0 to 2^32 - 1. */
export type BoxKey = string | number;

const MAX_INT_KEY = 0xffffffff;

export function assertBoxKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'string') return;
  if (typeof key === 'number' && Number.isInteger(key) && key >= 0 && key <= MAX_INT_KEY) return;
  throw new TypeError(
    `Box keys are text or whole numbers from 0 to ${MAX_INT_KEY}, got ${String(key)}.`,
  );
}

/** The order of keys on disk: numbers first, ascending, then text by code unit. */
export function compareBoxKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Where `key` is or belongs in keys sorted by {@link compareBoxKeys}: the first index whose key
 * is not before it (a binary search, so that a box of thousands of entries stays quick to fill).
 */
export function sortedKeyIndex(sorted: readonly BoxKey[], key: BoxKey): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareBoxKeys(sorted[middle], key) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}
