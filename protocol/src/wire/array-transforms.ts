import { compareValues } from './value-order';
import type { WireValue } from './wire-value';

/** Positions of `values` in value order; equal values keep their given order. */
function sortedPositions(values: readonly WireValue[]): number[] {
  return values.map((_, i) => i).sort((i, j) => compareValues(values[i], values[j]) || i - j);
}

/** Where in `order` a value equal to `value` sits, or -1. */
function findEqual(values: readonly WireValue[], order: number[], value: WireValue): number {
  let low = 0;
  let high = order.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const c = compareValues(values[order[middle]], value);
    if (c === 0) return middle;
    if (c < 0) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

/**
 * The list with each of `added` appended unless an equal value is already there (or was
 * appended before it). Sorting the added values keeps a long union from comparing every pair.
 */
export function unionValues(list: readonly WireValue[], added: readonly WireValue[]): WireValue[] {
  const order = sortedPositions(added);
  // Each run of equal added values is represented by its first value in the given order.
  const first: number[] = new Array<number>(order.length);
  for (let k = 0; k < order.length; k++) {
    const same = k > 0 && compareValues(added[order[k - 1]], added[order[k]]) === 0;
    first[k] = same ? first[k - 1] : order[k];
  }
  const keep = new Set(first);
  for (const value of list) {
    const at = findEqual(added, order, value);
    if (at >= 0) keep.delete(first[at]);
  }
  return [...list, ...added.filter((_, i) => keep.has(i))];
}

/** The list without any value equal to one of `removed`. */
export function removeValues(
  list: readonly WireValue[],
  removed: readonly WireValue[],
): WireValue[] {
  const order = sortedPositions(removed);
  return list.filter((value) => findEqual(removed, order, value) < 0);
}
