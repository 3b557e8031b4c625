/*
 * Checks the carousel's arithmetic without rendering anything: the layout a width leads to, and
 * the offset at which a released strip stops. Items are 100 px wide in the scroll cases, so an
 * offset of 340 reads as 3.4 items.
 */
import { describe, expect, it } from 'vitest';
import { carouselLayout, CustomScrollPhysics } from './custom-scroll-physics';

describe('carouselLayout', () => {
  // 1000 / 280 is about 3.57 and rounds to 4 per row, so eight items fill two rows and a ninth
  // needs the strip. 100 / 280 rounds to 0, which also gives the strip.
  it.each([
    [1000, 280, 8, { kind: 'rows', perRow: 4, rows: 2, cellWidth: 250 }],
    [1000, 280, 9, { kind: 'strip' }],
    [1000, 280, 3, { kind: 'rows', perRow: 4, rows: 1, cellWidth: 250 }],
    [1000, 280, 0, { kind: 'rows', perRow: 4, rows: 0, cellWidth: 250 }],
    [700, 280, 6, { kind: 'rows', perRow: 3, rows: 2, cellWidth: 700 / 3 }],
    [100, 280, 2, { kind: 'strip' }],
    [0, 280, 2, { kind: 'strip' }],
  ])('width %s, item %s, %s items', (width, itemWidth, count, layout) => {
    expect(carouselLayout(width, itemWidth, count)).toEqual(layout);
  });
});

describe('CustomScrollPhysics', () => {
  const physics = new CustomScrollPhysics(100);
  const range = { min: 0, max: 1000 };
  // A fling shifts the position by half an item before rounding: 3.4 - 0.5 = 2.9 gives 3.
  it.each([
    ['a fling towards the end from boundary 3', 300, 500, 400],
    ['a fling towards the start from 3.4 items', 340, -500, 300],
    ['a slow release at 3.4 items', 340, 0, 300],
    ['a slow release at 3.5 items', 350, 0, 400],
    ['a release just under the resting speed at 3.6 items', 360, 19, 400],
    ['a fling towards the end from 3.6 items moves one item on', 360, 500, 400],
    ['a fling towards the start from boundary 3', 300, -500, 300],
    ['a fling towards the start from 2.9 items', 290, -500, 200],
  ])('%s comes to rest at %s', (_name, offset, velocity, target) => {
    expect(physics.restingOffset(offset, velocity, range)).toBe(target);
  });

  it.each([
    ['at the end, moving towards the end', 1000, 300],
    ['past the end, at rest', 1010, 0],
    ['at the start, moving towards the start', 0, -300],
    ['before the start, at rest', -5, 0],
  ])('%s leaves the edge behaviour alone', (_name, offset, velocity) => {
    expect(physics.restingOffset(offset, velocity, range)).toBeUndefined();
  });

  it('never aims past the end of the range', () => {
    // 9.6 + 0.5 rounds to item 10, or 1000 px, which is then cut to 980.
    expect(physics.restingOffset(960, 500, { min: 0, max: 980 })).toBe(980);
  });
});
