/*
 * Checks the scrubber geometry with three adjoining modules over 100 seconds, moving the slider to
 * the start, into the second module and to the end.
 */
import { describe, expect, it } from 'vitest';
import { scrubberSegments } from './scrubber-segments';

const modules = [
  { start: 0, end: 10, color: 'grey', isLoading: true },
  { start: 10, end: 60, color: 'red', isLoading: false },
  { start: 60, end: 100, color: 'blue', isLoading: false },
];

describe('scrubberSegments', () => {
  it('draws nothing for a workout without length', () => {
    expect(scrubberSegments(modules, 0, 0.5, 344)).toEqual([]);
  });

  // Width 344 leaves 300 usable from x = 22: one second is 3 px.
  it.each([
    ['at the start everything is faded', 0, [22, 52, 202], [false, true, true]],
    ['inside the second module it splits there', 0.3, [52, 112, 202], [false, false, true]],
    ['at the end everything is solid', 1, [52, 202, 322], [false, false, false]],
  ])('%s', (_name, fraction, fadeFrom, dimmed) => {
    const segments = scrubberSegments(modules, 100, fraction, 344);
    expect(segments.map((s) => [s.left, s.right])).toEqual([
      [22, 52],
      [52, 202],
      [202, 322],
    ]);
    // At 0.3 the slider sits at 22 + 300 * 0.3 = 112, inside the second line; the other two clamp
    // to their own nearest edge, 52 and 202.
    expect(segments.map((s) => s.fadeFrom)).toEqual(fadeFrom);
    expect(segments[0].marker).toBeUndefined();
    // Markers are 6 wide and centred on the module start: 52 - 3 = 49.
    expect(segments.slice(1).map((s) => s.marker?.left)).toEqual([49, 199]);
    expect(segments.slice(1).map((s) => s.marker?.dimmed)).toEqual(dimmed.slice(1));
  });
});
