/*
 * Checks the catalogue rules without rendering anything: catalogueSource turns a category or
 * series into a source, and cataloguePage turns that source and a query result into listed
 * workouts and series counts. The shared catalogue below mixes tags so that the filters and the
 * template-first order each have entries to act on. Categories and series come from the app's own
 * configuration, so a change there can alter the counts, titles and article numbers expected here.
 */
import { describe, expect, it } from 'vitest';
import {
  allSampleWorkoutCategories,
  sampleWorkoutSeries,
} from '../../../config/sample-workouts-config';
import { Workout } from '../../../objects/workout';
import { DbPathBuilder } from '../../../utils/db-path-builder';
import {
  cataloguePage,
  catalogueSource,
  helpArticleAddress,
  seriesChip,
  workoutChips,
} from './catalogue-browser';

/**
 * The name doubles as the id, and the duration is in seconds, 30 minutes unless given.
 */
const workout = (name: string, tags: string[], duration = 1800) =>
  Workout.fromMap(new DbPathBuilder({ workoutId: name }), name, { name, tags, duration });

/**
 * An unknown id gives undefined, which catalogueSource accepts, so a misspelt id shows up as a
 * failed expectation and not as an exception.
 */
const category = (id: string) => allSampleWorkoutCategories.find((entry) => entry.id === id);
const series = (id: string) => sampleWorkoutSeries.find((entry) => entry.id === id);

/** A catalogue as the whole-collection query gives it, ordered by name. */
const catalogue = [
  workout('alpha', ['Cardio']),
  workout('Beta', ['Cardio', 'HiitTabata']),
  workout('Gamma', ['Cardio', 'Sample']),
  workout('Delta', ['Cardio', 'Template']),
  workout('Zulu', ['Cardio', 'Template']),
  workout('Echo', ['Resistance']),
  workout('Foxtrot', ['HiitTabata', 'Sample']),
  workout('Hotel', ['UpBeat']),
  workout('India', ['Sample', 'Template']),
];

const names = (workouts: Workout[]) => workouts.map((entry) => entry.name);

describe('the catalogue browser', () => {
  // For Cardio, Gamma, Foxtrot and India go as samples, Beta and Hotel go because a series holds
  // them, and Echo has no Cardio tag. Delta and Zulu are templates and so come before alpha.
  it.each<[string, ReturnType<typeof catalogueSource>, string | undefined, string[]]>([
    // A category with series reads the whole catalogue and keeps its own and its series' tags,
    // then lists only what belongs to none of the series.
    [
      'Cardio: templates first, then by character code, samples and series left out',
      catalogueSource(category('Cardio'), undefined),
      undefined,
      ['Delta', 'Zulu', 'alpha'],
    ],
    [
      'Samples: only there do samples show',
      catalogueSource(category('Sample'), undefined),
      'Sample',
      ['India', 'Foxtrot', 'Gamma'],
    ],
    [
      'Templates: samples left out',
      catalogueSource(category('Template'), undefined),
      'Template',
      ['Delta', 'Zulu'],
    ],
    [
      'a series: its workouts, samples left out',
      catalogueSource(undefined, series('HiitTabata')),
      'HiitTabata',
      ['Beta'],
    ],
  ])('%s', (_case, source, folder, listed) => {
    expect(source.folder).toBe(folder);
    // Does the narrowing that the query does in the app: with a folder, the page sees just the
    // workouts that carry that tag.
    const result = folder
      ? catalogue.filter((entry) => entry.folders?.includes(folder))
      : catalogue;
    expect(names(cataloguePage(source, result).workouts)).toEqual(listed);
  });

  it('counts each series on the unfiltered result, samples included, in title order', () => {
    const page = cataloguePage(catalogueSource(category('Cardio'), undefined), catalogue);
    expect(page.series).toHaveLength(11);
    expect(page.series[0].series.title).toBe('All You');
    expect(page.series.at(-1)?.series.title).toBe('Whirlwind');
    // HiitTabata counts Beta and Foxtrot, although Foxtrot is a sample and is not listed on the
    // series' own page. AllYou has no workouts and still gets an entry, with 0.
    const counts = Object.fromEntries(page.series.map((entry) => [entry.series.id, entry.count]));
    expect(counts).toMatchObject({ HiitTabata: 2, UpBeat: 1, AllYou: 0 });
    expect(seriesChip(counts.HiitTabata)).toBe('2 Workouts');
  });

  it('gives a series without workouts an empty list and an unknown one empty texts', () => {
    expect(cataloguePage(catalogueSource(undefined, series('Summit')), []).workouts).toEqual([]);
    expect(catalogueSource(undefined, undefined)).toMatchObject({ title: '', description: '' });
  });

  // 45 minutes stay in minutes, while 75 * 60 = 4500 seconds read as 1h 15m. The display chip
  // takes the lowest known tag whatever the order, so MinDisplay3 before MinDisplay2 gives 2+.
  // MinDisplay6 is not a known tag, which leaves the length alone.
  it.each<[string, string[], number, string[]]>([
    ['45 minutes', [], 45 * 60, ['45 minutes']],
    ['an hour and a quarter', [], 75 * 60, ['1h 15m']],
    [
      'the fewest displays first',
      ['MinDisplay3', 'MinDisplay2'],
      600,
      ['10 minutes', '2+ Displays Required'],
    ],
    ['five displays', ['MinDisplay5'], 600, ['10 minutes', '5+ Displays Required']],
    ['an unknown display tag', ['MinDisplay6'], 600, ['10 minutes']],
  ])('chips for %s', (_case, tags, duration, chips) => {
    expect(workoutChips(workout('w', tags, duration))).toEqual(chips);
  });

  it('links the help articles of the feature categories only', () => {
    const links = allSampleWorkoutCategories.map((entry) => helpArticleAddress(entry));
    // Categories without a help link give undefined and are filtered out, so this list also proves
    // that exactly two have one, in configuration order.
    expect(links.filter(Boolean)).toEqual([
      expect.stringMatching(/^https:\/\/.+\/articles\/9965819$/),
      expect.stringMatching(/^https:\/\/.+\/articles\/9172412$/),
    ]);
  });
});
