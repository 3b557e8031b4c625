import { describe, expect, it } from 'vitest';
import {
  canAddTrack,
  pasteBody,
  reorderedList,
  trackCountChange,
  trackDotCount,
  trackPageCount,
} from './track-rules';

/** A workout shape with `counts[k]` modules on track k. */
function tracks(...counts: number[]) {
  const lists = counts.map((count) => Array.from({ length: count }, (_, i) => i));
  return {
    extraTracks: lists.slice(1),
    lastTrackHasModules: (lists.at(-1)?.length ?? 0) > 0,
    getModuleTrack: (track: number) => lists[track] ?? [],
  } as never;
}

describe('pages and dots', () => {
  it.each([
    ['an empty workout', [0], 0, 1, 1],
    ['modules on the main track only', [3], 0, 2, 1],
    ['the same, on the new-track page', [3], 1, 2, 2],
    ['two tracks', [3, 2], 0, 3, 2],
    ['an empty track between populated ones', [3, 0, 2], 1, 4, 3],
    ['four extra tracks', [1, 1, 1, 1, 1], 4, 5, 5],
  ])('%s', (_name, counts, shown, pages, dots) => {
    const workout = tracks(...counts);
    expect(trackPageCount(workout)).toBe(pages);
    expect(trackDotCount(workout, pages, shown)).toBe(dots);
  });
});

describe('"Add track"', () => {
  const base = { numWorkouts: 3, readOnly: false, shownTrackModules: 1, page: 0 };
  it.each([
    ['a system with three workouts', base, true],
    ['fewer workouts', { ...base, numWorkouts: 2 }, false],
    ['no count stored', { ...base, numWorkouts: -1 }, false],
    ['a read-only workout', { ...base, readOnly: true }, false],
    ['an empty track', { ...base, shownTrackModules: 0 }, false],
    ['the fourth extra track', { ...base, page: 4 }, false],
    ['the third extra track', { ...base, page: 3 }, true],
  ])('%s: %s', (_name, inputs, shown) => {
    expect(canAddTrack(inputs)).toBe(shown);
  });
});

describe('numTracks changes', () => {
  it.each([
    ['copy to an existing track', 2, 1, false, 0],
    ['move the only module to an existing track', 2, 1, true, -1],
    ['move one of several to an existing track', 2, 3, true, 0],
    ['move the only module to a new track', 0, 1, true, 0],
    ['copy the only module to a new track', 0, 1, false, 1],
    ['move one of several to a new track', 0, 2, true, 1],
  ])('%s', (_name, targetCount, fromCount, move, change) => {
    expect(trackCountChange({ targetCount, fromCount, move })).toBe(change);
  });
});

describe('reorder indices', () => {
  it.each([
    [0, 3, ['b', 'c', 'd', 'a', 'e']],
    [4, 0, ['e', 'a', 'b', 'c', 'd']],
    [1, 2, ['a', 'c', 'b', 'd', 'e']],
    [2, 2, ['a', 'b', 'c', 'd', 'e']],
  ])('from %i to %i', (from, to, expected) => {
    expect(reorderedList(['a', 'b', 'c', 'd', 'e'], from, to)).toEqual(expected);
  });
});

describe('the paste body', () => {
  it.each([
    [1, ' :', 1, undefined],
    [8, ' :', 8, undefined],
    [11, ', the first 8 are:', 8, '  • and 3 more'],
  ])('%i exercises', (count, suffix, lines, more) => {
    const body = pasteBody(Array.from({ length: count }, (_, i) => `Ex ${i}`));
    expect(body.countText).toBe(`${count} exercises`);
    expect(body.countSuffix).toBe(suffix);
    expect(body.lines).toHaveLength(lines);
    expect(body.lines[0]).toBe('  • Ex 0');
    expect(body.moreLine).toBe(more);
  });
});
