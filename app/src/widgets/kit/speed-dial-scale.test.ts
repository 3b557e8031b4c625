/*
 * Checks the staggered growth of menu entries: 0 before an entry's window, 1 after it, linear in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { speedDialEntryScale } from './speed-dial-scale';

describe('speedDialEntryScale', () => {
  it.each([
    // one entry grows over the whole animation
    [0, 1, 0, 0],
    [0, 1, 0.25, 0.25],
    [0, 1, 1, 1],
    // three entries: 0 → 0.8, 0.1 → 0.9, 0.2 → 1
    [0, 3, 0, 0],
    [0, 3, 0.4, 0.5],
    [0, 3, 0.8, 1],
    [0, 3, 0.9, 1],
    [1, 3, 0.05, 0],
    [1, 3, 0.5, 0.5],
    [1, 3, 0.9, 1],
    [2, 3, 0.1, 0],
    [2, 3, 0.6, 0.5],
    [2, 3, 1, 1],
  ])('entry %s of %s at t = %s has scale %s', (index, count, t, scale) => {
    // Entry 1 of 3 at 0.5 gives (0.5 − 0.1) / (0.9 − 0.1) = 0.5, subject to floating-point error.
    expect(speedDialEntryScale(index, count, t)).toBeCloseTo(scale, 10);
  });
});
