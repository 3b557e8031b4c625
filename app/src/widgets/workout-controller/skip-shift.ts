/** A module's place in the workout, in whole seconds. */
export interface ModuleSpan {
  readonly start: number;
  /** Exclusive. */
  readonly end: number;
  /** The start of the module before it; its own start for the first module. */
  readonly previousStart?: number;
}

/**
 * Whole seconds to move the workout by for a skip from `shownPositionMs`. Forward goes to the
 * next module's start; back goes to the current module's start, or to the previous module's
 * when less than 4 s have played of this one, so a double tap walks back through modules.
 */
export function skipShiftSeconds(
  forward: boolean,
  shownPositionMs: number,
  span: ModuleSpan,
): number {
  const p = Math.trunc(shownPositionMs / 1000);
  if (forward) return span.end - p;
  let n = p - span.start;
  if (n < 4) n += span.start - (span.previousStart ?? span.start);
  return -n;
}

/** Whole seconds of a slider move, truncated towards zero as the start time takes them. */
export function seekShiftSeconds(deltaMs: number): number {
  return Math.trunc(deltaMs / 1000);
}
