/*
 * Pins how an area's size maps to a window size, a base spacing and an orientation. The tables
 * cover values at and just below the limits, unbounded and invalid constraints, and the spacings
 * derived from the base.
 */
import { describe, expect, it } from 'vitest';
import { Breakpoint, WindowSize } from './breakpoint';

function constraints(maxWidth: number, maxHeight: number, minWidth = 0, minHeight = 0) {
  return { minWidth, maxWidth, minHeight, maxHeight };
}

describe('Breakpoint.fromConstraints', () => {
  // Window size and spacing are separate results: 360 × 640 and 300 × 500 are both xsmall but have
  // bases 8 and 4, and 720 × 720 is small yet has base 16.
  it.each<[string, ReturnType<typeof constraints>, WindowSize, number]>([
    ['1080 × 1920', constraints(1080, 1920), WindowSize.medium, 16],
    ['600 × 1024', constraints(600, 1024), WindowSize.small, 12],
    ['599 × 800', constraints(599, 800), WindowSize.xsmall, 8],
    ['360 × 640', constraints(360, 640), WindowSize.xsmall, 8],
    ['300 × 500', constraints(300, 500), WindowSize.xsmall, 4],
    ['1920 × 1920', constraints(1920, 1920), WindowSize.xlarge, 16],
    ['1440 × 2000', constraints(1440, 2000), WindowSize.large, 16],
    ['720 × 720', constraints(720, 720), WindowSize.small, 16],
    ['unbounded', constraints(Infinity, Infinity), WindowSize.xlarge, 16],
  ])('%s gives %s with base %d', (_, c, size, base) => {
    const breakpoint = Breakpoint.fromConstraints(c);
    expect(breakpoint.windowSize).toBe(size);
    expect(breakpoint.dimens.spacing).toBe(base);
    expect([breakpoint.width, breakpoint.height]).toEqual([c.maxWidth, c.maxHeight]);
  });

  // Each row breaks one rule: a minimum of 600 over a maximum of 500, or a height below zero. The
  // given 500 × 800 is then ignored altogether.
  it.each([
    ['a minimum width above the maximum', constraints(500, 800, 600)],
    ['a negative minimum height', constraints(500, 800, 0, -1)],
  ])('falls back to 359 × 359 for %s', (_, c) => {
    const breakpoint = Breakpoint.fromConstraints(c);
    expect(breakpoint).toMatchObject({ windowSize: WindowSize.xsmall, width: 359, height: 359 });
    expect(breakpoint.dimens.spacing).toBe(4);
    expect(breakpoint.isLandscape).toBe(true);
  });

  it.each([
    [12, [6, 12, 24, 36]],
    [8, [4, 8, 16, 24]],
    [4, [2, 4, 8, 12]],
  ])('spaces base %d as %j', (base, spacing) => {
    // Picks a square whose side yields the base under test. The fallback 0 is there for the index
    // type, as each row has an entry.
    const width = { 12: 600, 8: 400, 4: 100 }[base] ?? 0;
    const { dimens } = Breakpoint.forSize(width, width);
    expect([
      dimens.spacingHalf,
      dimens.spacing,
      dimens.spacingDouble,
      dimens.spacingTriple,
    ]).toEqual(spacing);
  });

  it('counts a square area as landscape, not portrait', () => {
    const square = Breakpoint.forSize(500, 500);
    expect([square.isLandscape, square.isPortrait]).toEqual([true, false]);
    expect(Breakpoint.forSize(400, 800).isPortrait).toBe(true);
  });
});
