/*
 * Checks the pure layout rules of the workouts home as tables of cases, without rendering
 * anything. The row tests start from a complete set of facts, override just the fields a case is
 * about and compare the whole ordered list. The other tests pass plain numbers chosen on both
 * sides of each threshold.
 */
import { describe, expect, it } from 'vitest';
import {
  exampleTiles,
  homeRows,
  homeShortcuts,
  rowTiles,
  type HomeFacts,
  type HomeRow,
} from './workouts-home-layout';

/**
 * Baseline for a studio that is not a managed site: it has workouts and one own folder and may
 * create and copy. A change here shifts the expected rows of every case that does not override the
 * field.
 */
const standard: HomeFacts = {
  numWorkouts: 3,
  numDisplays: 0,
  isManagedSite: false,
  shouldInheritWorkouts: false,
  allowCreateWorkouts: true,
  allowCopyWorkouts: true,
  inheritFavoritesOnly: false,
  inheritWorkoutsFolder: undefined,
  ownFolders: ['Legs'],
  parentFolders: undefined,
};
/**
 * Baseline for a managed site that inherits workouts. It keeps the three workouts and the own
 * folder of the standard facts and adds one head-office folder, so all of a site's optional rows
 * start out visible.
 */
const site: HomeFacts = {
  ...standard,
  isManagedSite: true,
  shouldInheritWorkouts: true,
  parentFolders: ['HQ Legs'],
};

describe('the rows of the workouts home', () => {
  it.each<[string, Partial<HomeFacts>, HomeRow[]]>([
    [
      'a new studio: the first-workout card and the examples',
      { numWorkouts: 0 },
      ['firstWorkout', 'examples'],
    ],
    ['an uncounted studio: the examples alone', { numWorkouts: -1 }, ['examples']],
    [
      'a studio with workouts and folders',
      {},
      ['recentlyModified', 'schedule', 'ownFolders', 'favorites', 'examples'],
    ],
    [
      'without folders',
      { ownFolders: [] },
      ['recentlyModified', 'schedule', 'favorites', 'examples'],
    ],
  ])('standard system, %s', (_case, facts, rows) => {
    // The case's facts are spread last so that they win, and toEqual also compares the order of
    // the rows.
    expect(homeRows({ ...standard, ...facts })).toEqual(rows);
  });

  // An explicit undefined in a case still overwrites the baseline when spread, which is how the
  // unloaded head office is expressed. The empty folder name must behave like a real one, so the
  // rule has to compare with undefined and not test for truthiness.
  it.each<[string, Partial<HomeFacts>, HomeRow[]]>([
    [
      'that inherits and may create',
      {},
      [
        'parentWorkouts',
        'parentFolders',
        'schedule',
        'recentlyModified',
        'ownFolders',
        'favorites',
      ],
    ],
    [
      'that inherits one folder',
      { inheritWorkoutsFolder: 'Strength' },
      ['parentWorkouts', 'schedule', 'recentlyModified', 'ownFolders', 'favorites'],
    ],
    [
      'that inherits an empty folder name',
      { inheritWorkoutsFolder: '' },
      ['parentWorkouts', 'schedule', 'recentlyModified', 'ownFolders', 'favorites'],
    ],
    [
      'that inherits favourites only',
      { inheritFavoritesOnly: true },
      ['parentWorkouts', 'schedule', 'recentlyModified', 'ownFolders', 'favorites'],
    ],
    [
      'whose head office has not loaded',
      { parentFolders: undefined },
      ['parentWorkouts', 'schedule', 'recentlyModified', 'ownFolders', 'favorites'],
    ],
    [
      'that may neither create nor copy',
      { allowCreateWorkouts: false, allowCopyWorkouts: false },
      ['parentWorkouts', 'parentFolders', 'schedule'],
    ],
    [
      'that may only copy: no own folders',
      { allowCreateWorkouts: false },
      ['parentWorkouts', 'parentFolders', 'schedule', 'recentlyModified', 'favorites'],
    ],
    [
      'without workouts or inheritance',
      { numWorkouts: 0, shouldInheritWorkouts: false },
      ['schedule'],
    ],
  ])('managed site %s', (_case, facts, rows) => {
    expect(homeRows({ ...site, ...facts })).toEqual(rows);
  });
});

describe('the shortcut bar', () => {
  // Search needs more than 4 workouts, hence 4 beside 5. Managing displays is offered for 1 or 2
  // displays and gone at 3. Exercises need a display and at least 2 workouts.
  it.each<[number, number, string[]]>([
    [0, 0, ['settings']],
    [4, 0, ['settings']],
    [5, 0, ['searchWorkouts', 'settings']],
    [1, 1, ['manageDisplays', 'settings']],
    [2, 2, ['manageDisplays', 'yourExercises', 'settings']],
    [5, 3, ['searchWorkouts', 'yourExercises', 'settings']],
  ])('%i workouts and %i displays', (workouts, displays, shortcuts) => {
    expect(homeShortcuts(workouts, displays)).toEqual(shortcuts);
  });
});

describe('the examples row', () => {
  const all = ['View All', 'Samples', 'Templates', 'Cardio', 'Resistance', 'Hybrid'];
  const later = ['View All', 'Cardio', 'Resistance', 'Hybrid'];
  // Either condition alone keeps Samples and Templates: 3 workouts with 2 displays, or 40 workouts
  // with none. They go once there are 4 workouts and a display.
  it.each<[number, number, string[]]>([
    [0, 0, all],
    [3, 2, all],
    [4, 2, later],
    [40, 0, all],
  ])('%i workouts and %i displays', (workouts, displays, titles) => {
    expect(exampleTiles(workouts, displays).map((tile) => tile.title)).toEqual(titles);
  });
});

describe('the tiles of a row', () => {
  // With a limit of 6, five entries fit as they are, while the sixth already gives way to the
  // "more" tile.
  it.each<[number, (number | 'more')[]]>([
    [0, []],
    [5, [0, 1, 2, 3, 4]],
    [6, [0, 1, 2, 3, 4, 'more']],
    [9, [0, 1, 2, 3, 4, 'more']],
  ])('%i entries', (count, tiles) => {
    expect(
      rowTiles(
        Array.from({ length: count }, (_, index) => index),
        6,
      ),
    ).toEqual(tiles);
  });
});
