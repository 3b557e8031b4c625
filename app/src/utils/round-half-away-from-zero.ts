/** Rounds to the nearest integer with halves away from zero (-2.5 gives -3, which `Math.round` does not). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
