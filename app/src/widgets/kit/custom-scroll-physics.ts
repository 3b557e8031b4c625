import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';

/** The speed under which a released strip counts as at rest, in px/s (one pixel per 50 ms). */
export const restingVelocity = 20;

/**
 * Where a released carousel strip comes to rest: a slow release settles on the
 * nearest item boundary; a fling moves on to the next boundary in its direction,
 * at most one item from a boundary.
 */
export class CustomScrollPhysics {
  constructor(readonly itemWidth: number) {}

  getPage(offset: number): number {
    return offset / this.itemWidth;
  }

  getTargetPixels(offset: number, toleranceVelocity: number, velocity: number): number {
    let page = this.getPage(offset);
    if (velocity < -toleranceVelocity) page -= 0.5;
    else if (velocity > toleranceVelocity) page += 0.5;
    return roundHalfAwayFromZero(page) * this.itemWidth;
  }

  /**
   * The resting offset after a release at `offset` with `velocity` (px/s, positive
   * towards the end), or undefined where the strip's own edge behaviour applies:
   * moving out past (or standing on) either end of the scroll range.
   */
  restingOffset(
    offset: number,
    velocity: number,
    range: { min: number; max: number },
    toleranceVelocity = restingVelocity,
  ): number | undefined {
    if ((velocity <= 0 && offset <= range.min) || (velocity >= 0 && offset >= range.max)) {
      return undefined;
    }
    const target = this.getTargetPixels(offset, toleranceVelocity, velocity);
    return Math.min(range.max, Math.max(range.min, target));
  }
}

export type CarouselLayout =
  { kind: 'strip' } | { kind: 'rows'; perRow: number; rows: number; cellWidth: number };

/**
 * Rows on a larger screen: as many items per row as fit at about `itemWidth`
 * (rounded), in at most two rows; more than that, or a width under half an
 * item, falls back to the strip.
 */
export function carouselLayout(
  width: number,
  itemWidth: number,
  itemCount: number,
): CarouselLayout {
  const perRow = roundHalfAwayFromZero(width / itemWidth);
  if (!(perRow > 0)) return { kind: 'strip' };
  const rows = Math.ceil(itemCount / perRow);
  if (rows > 2) return { kind: 'strip' };
  return { kind: 'rows', perRow, rows, cellWidth: width / perRow };
}
