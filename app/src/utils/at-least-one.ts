/** A count that a length or a division depends on: anything below 1 counts as 1. */
export function atLeastOne(count: number): number {
  return count < 1 ? 1 : count;
}
