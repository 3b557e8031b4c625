/*
 * Tests the easing functions by properties: fixed ends, identity, rising values and symmetry.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, standardEasing } from './cubic-bezier';

describe('cubicBezier', () => {
  // Progress outside 0 to 1 is answered before the solver runs, so exact equality holds here.
  it.each([
    [0, 0],
    [1, 1],
    [-0.5, 0],
    [1.5, 1],
  ])('pins the ends: %s gives %s', (t, value) => {
    expect(standardEasing(t)).toBe(value);
  });

  // With these points x and y are the same polynomial, so solving x for the progress gives it back
  // as y.
  it('is the identity for the linear control points', () => {
    const linear = cubicBezier(0, 0, 1, 1);
    for (const t of [0.1, 0.25, 0.5, 0.9]) expect(linear(t)).toBeCloseTo(t, 5);
  });

  it('matches known values of the standard curve', () => {
    // the standard curve is well past half-way at a quarter of the time, and rises monotonically
    expect(standardEasing(0.25)).toBeGreaterThan(0.6);
    let previous = 0;
    for (let t = 0.05; t < 1; t += 0.05) {
      const value = standardEasing(t);
      expect(value).toBeGreaterThanOrEqual(previous);
      previous = value;
    }
    // The control points mirror each other around (0.5, 0.5), so the values at t and 1 - t add up
    // to 1.
    const symmetric = cubicBezier(0.42, 0, 0.58, 1);
    expect(symmetric(0.5)).toBeCloseTo(0.5, 5);
    expect(symmetric(0.3) + symmetric(0.7)).toBeCloseTo(1, 5);
  });
});
