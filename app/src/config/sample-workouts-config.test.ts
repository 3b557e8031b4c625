/*
 * Guards the hand-written catalogue: the order of its categories, the links between series and
 * categories, and the order in which a category's series are listed. The expected lists are
 * written out in full, so adding, renaming or refiling an entry can mean a change here too.
 */
import { describe, expect, it } from 'vitest';
import {
  allSampleWorkoutCategories,
  getSeriesForCategory,
  sampleWorkoutSeries,
} from './sample-workouts-config';

/**
 * Reduces the lookup's result to titles, which shows both the filter and the order.
 */
const titles = (categoryId: string) => getSeriesForCategory(categoryId).map((s) => s.title);

describe('the example-workout catalogue', () => {
  it('lists the ten categories in catalogue order', () => {
    expect(allSampleWorkoutCategories.map((category) => category.id)).toEqual([
      'Cardio',
      'Resistance',
      'Hybrid',
      'Pilates',
      'Circuit',
      'Zones',
      'Multitrack',
      'Flexitimer',
      'Template',
      'Sample',
    ]);
  });

  it('gives help articles to the feature categories that have one', () => {
    const links = allSampleWorkoutCategories.filter((c) => c.helpLink).map((c) => c.helpLink);
    expect(links).toEqual(['/articles/9965819', '/articles/9172412']);
  });

  it('files every series under known categories', () => {
    // Category ids are plain strings to the compiler, so a misspelt one would show only here.
    const ids = new Set(allSampleWorkoutCategories.map((category) => category.id));
    expect(sampleWorkoutSeries).toHaveLength(30);
    for (const series of sampleWorkoutSeries) {
      for (const id of series.categoryIds) expect(ids).toContain(id);
    }
  });

  it('sorts by character codes, capitals first', () => {
    // "LIFT" follows "Hyper" because the first letters decide, H before L.
    expect(titles('Zones')).toEqual([
      'All You',
      'Athleticus',
      'Fifty Fifty',
      'Fusion',
      'HIIT Laps',
      'HIIT Sets',
      'HIIT Tabata',
      'Hustle',
      'Hyper',
      'LIFT',
      'Spartans',
      'Thrive',
    ]);
  });

  it.each([
    ['Pilates', ['Mat Pilates', 'Reformer Pilates']],
    ['Multitrack', []],
    ['Template', []],
    ['cardio', []],
    ['Unknown', []],
  ])('lists the series of %s', (categoryId, expected) => {
    // Ids match by exact case, so "cardio" finds nothing although "Cardio" has series.
    expect(titles(categoryId)).toEqual(expected);
  });
});
