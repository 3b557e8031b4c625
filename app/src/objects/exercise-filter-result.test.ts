/*
 * Tests how the exercise filter counts matches and how a stored choice is then interpreted. The
 * first group runs a small library against selection maps; the second builds results directly with
 * a given count, so its numbers need not correspond to any library.
 */
import { describe, expect, it } from 'vitest';
import { Exercise } from './exercise';
import { countMatchingExercises, ExerciseFilterResult } from './exercise-filter-result';

/**
 * Matching looks only at types and equipment, so the name is fixed and the id is just joined from
 * both lists.
 */
const exercise = (types: string[], equipment: string[]) =>
  new Exercise(`${types.join()}-${equipment.join()}`, { name: 'Move', types, equipment });

describe('countMatchingExercises', () => {
  // The third exercise has no equipment and the fourth no type, so neither can match. That is why
  // selecting everything yields 3 of the five.
  const library = [
    exercise(['strength'], ['kettlebell']),
    exercise([' Strength ', 'Cardio'], ['Band']),
    exercise(['cardio'], []),
    exercise([], ['band']),
    exercise(['yoga'], ['mat']),
  ];

  // With strength and band selected only the second exercise counts: " Strength " and "Band" are
  // normalised to the map's keys, while the first has only a kettlebell. In the next case the same
  // exercise matches through "Cardio" although strength is off.
  it.each([
    [
      'everything selected',
      { strength: true, cardio: true, yoga: true },
      { kettlebell: true, band: true, mat: true },
      3,
    ],
    ['case and blanks ignored', { strength: true }, { band: true }, 1],
    ['one type of several', { cardio: true, strength: false }, { band: true, kettlebell: true }, 1],
    ['names missing from the map', { pilates: true }, { band: true }, 0],
    [
      'no type selected',
      { strength: false, cardio: false, yoga: false },
      { band: true, mat: true },
      0,
    ],
  ])('%s', (_, types, equipment, count) => {
    expect(countMatchingExercises(library, types, equipment)).toBe(count);
  });

  it('counts nothing without exercises or without a map', () => {
    expect(countMatchingExercises([], { strength: true }, { band: true })).toBe(0);
    // An undefined library or selection gives 0 instead of throwing.
    expect(countMatchingExercises(undefined, { strength: true }, { band: true })).toBe(0);
    expect(countMatchingExercises(library, undefined, { band: true })).toBe(0);
  });
});

describe('ExerciseFilterResult', () => {
  it('restricts nothing when read from an empty store', () => {
    // Empty maps count as fully selected, because `every` is true for no values.
    const empty = new ExerciseFilterResult({}, {});
    expect([empty.summary, empty.matchingCount, empty.allSelected]).toEqual([
      'All',
      undefined,
      true,
    ]);
    expect([empty.typesSelectedList, empty.equipmentSelectedList]).toEqual([[], []]);
    expect(empty.leavesEnoughExercises).toBe(true);
  });

  it('ignores the count when everything is selected', () => {
    // The count of 12 is below the minimum of 100, yet saving stays allowed because a filter
    // without restriction discards its count.
    const all = new ExerciseFilterResult({ strength: true }, { band: true }, 12);
    expect([all.matchingCount, all.summary, all.leavesEnoughExercises]).toEqual([
      undefined,
      'All',
      true,
    ]);
  });

  it('lists the remaining equipment when one piece is deselected', () => {
    const narrowed = new ExerciseFilterResult(
      { strength: true, cardio: true },
      { band: true, mat: false, kettlebell: true },
      240,
    );
    // The deselected mat makes this a real restriction, so the count shows. All types are still
    // selected, and their list is therefore empty.
    expect(narrowed.summary).toBe('240 available');
    expect(narrowed.equipmentSelectedList).toEqual(['band', 'kettlebell']);
    expect(narrowed.typesSelectedList).toEqual([]);
    expect(narrowed.matchingCount).toBe(240);
  });

  it.each([
    [100, true],
    [99, false],
    [0, false],
  ])('with %i matching exercises may be saved: %s', (count, allowed) => {
    // The limit of 100 is inclusive. Deselecting strength is what brings the count into play,
    // since the empty equipment map restricts nothing.
    expect(
      new ExerciseFilterResult({ strength: false, cardio: true }, {}, count).leavesEnoughExercises,
    ).toBe(allowed);
  });

  it('counts as all selected when a restriction has no count', () => {
    // Without a count `matchingCount` is undefined, which `allSelected` treats like no restriction
    // even though strength is off.
    const uncounted = new ExerciseFilterResult({ strength: false }, {});
    expect([uncounted.allSelected, uncounted.summary]).toEqual([true, 'All']);
  });
});
