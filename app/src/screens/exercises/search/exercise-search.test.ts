/*
 * Pins down the exercise search from typed text to displayed result: splitting into terms,
 * scoring, filtering by chips, ordering, header texts and highlighting. Small exercises built from
 * a name and a few fields feed the real functions, and most cases are table rows of input and
 * expected output. The expected scores and orders depend on the exact names, so changing a fixture
 * name can shift several results.
 */
import { describe, expect, it } from 'vitest';
import { Exercise } from '../../../objects/exercise';
import {
  buildChipFilter,
  exerciseFilterString,
  filterExerciseList,
  filterSummary,
  rankExercise,
  searchTerms,
  type ChipFilter,
} from './exercise-search';
import { highlightOccurrences } from './highlight-runs';

/**
 * The id is derived from the name, "Push Up" becoming "push_up", so names must differ within a
 * library. The ranker test below relies on it when it expects the key "squat".
 */
const exercise = (
  name: string,
  fields: { keywords?: string[]; equipment?: string[]; types?: string[] } = {},
) => new Exercise(name.toLowerCase().replaceAll(' ', '_'), { name, ...fields });

/**
 * Turns on every chip the library fixture uses, so only the search text decides. The keys are
 * lower case while the exercises say "Mat" and "Core": chips match regardless of that capital.
 */
const everything = {
  equipmentFilter: { mat: true, bench: true },
  typeFilter: { core: true, legs: true },
};
/**
 * Passes undefined through, so a missing result stays distinct from an empty list.
 */
const names = (list: readonly Exercise[] | undefined) => list?.map((entry) => entry.name);

describe('search terms', () => {
  // The words joined without spaces come first, then each word, so a single word appears twice.
  // Blank text still gives one empty term, while empty text gives none. A tab doesn't separate
  // words.
  it.each([
    ['push', ['push', 'push']],
    ['push up', ['pushup', 'push', 'up']],
    ['  Push  Up ', ['pushup', 'push', 'up']],
    ['   ', ['']],
    ['', []],
    ['a\tb', ['a\tb', 'a\tb']],
  ])('%j gives %j', (text, terms) => {
    expect(searchTerms(text)).toEqual(terms);
  });
});

describe('scores', () => {
  // Expected scores come to 100 per letter of each matched term, with keyword hits counting 0.9.
  // "push up" gives pushup, push and up: 6 + 4 + 2 = 12, so 1200 by name and 1080 by keyword.
  // "push" counts twice, 4 + 4, for 800, yet is listed once among the matched terms.
  it.each([
    ['push', exercise('Push Up'), 800, ['push']],
    ['push up', exercise('Push Up'), 1200, ['pushup', 'push', 'up']],
    ['push up', exercise('Pushup Plank'), 1200, ['pushup', 'push', 'up']],
    ['push up', exercise('Plank', { keywords: ['push up'] }), 1080, ['pushup', 'push', 'up']],
    // the name hits "up", only a keyword "push": 6 × 0.9 + 4 × 0.9 + 2
    [
      'push up',
      exercise('Step Up', { keywords: ['push-up', 'pushup'] }),
      1100,
      ['pushup', 'push', 'up'],
    ],
    ['row', exercise('Plank'), undefined, undefined],
  ])('%j scores %s %s', (text, entry, score, terms) => {
    // No match gives no ranker at all rather than a score of 0, hence the optional chaining below.
    const ranker = rankExercise(entry, searchTerms(text));
    expect(ranker?.score).toBe(score);
    expect(ranker?.matchedTerms).toEqual(terms);
  });
});

describe('filterExerciseList', () => {
  const library = [
    exercise('Plank', { keywords: ['push up'] }),
    exercise('Push Up', { equipment: ['Mat'] }),
    exercise('Pushup Plank', { equipment: ['Bench'], types: ['Core'] }),
    exercise('Squat', { types: ['Legs'] }),
  ];

  // For "push up", two names tie at 1200 and the shorter "Push Up" leads; "Plank" follows with
  // 1080. Blank text matches everything equally, so length decides and "Squat" precedes "Push Up".
  // Empty text leaves the library's own order, which here is also alphabetical.
  it.each([
    ['push up', ['Push Up', 'Pushup Plank', 'Plank']],
    ['plank', ['Plank', 'Pushup Plank']],
    ['   ', ['Plank', 'Squat', 'Push Up', 'Pushup Plank']],
    ['zzz', []],
    ['', ['Plank', 'Push Up', 'Pushup Plank', 'Squat']],
  ])('%j orders by score, shorter name, then code units', (searchText, expected) => {
    expect(names(filterExerciseList(library, { searchText, ...everything })?.exercises)).toEqual(
      expected,
    );
  });

  it('sorts equal scores and lengths code unit by code unit, capitals first', () => {
    // Both names have five characters and score the same. "B" is code unit 66 and "a" is 97, so an
    // order that ignored case would reverse them.
    const list = [exercise('a row'), exercise('B row')];
    expect(
      names(filterExerciseList(list, { searchText: 'row', ...everything })?.exercises),
    ).toEqual(['B row', 'a row']);
  });

  it('gives nothing for an empty library and the list unchanged while a map is unset', () => {
    expect(filterExerciseList([], { searchText: 'push', ...everything })).toBeUndefined();
    // The equipment map is left out, so even the search for "squat" isn't applied and no rankers
    // are made.
    const unset = filterExerciseList(library, { searchText: 'squat', typeFilter: {} });
    expect(names(unset?.exercises)).toEqual(names(library));
    expect(unset?.rankers.size).toBe(0);
  });

  it('keeps rankers only for the exercises that matched', () => {
    const result = filterExerciseList(library, { searchText: 'squat', ...everything });
    expect([...(result?.rankers.keys() ?? [])]).toEqual(['squat']);
  });

  // An exercise passes when it has no entry of a kind or its entry is on. "Plank" has neither
  // equipment nor types, which is why it alone survives two empty maps.
  it.each<[string, ChipFilter, ChipFilter, string[]]>([
    [
      'all chips',
      { mat: true, bench: true },
      { core: true, legs: true },
      ['Plank', 'Push Up', 'Pushup Plank', 'Squat'],
    ],
    [
      'equipment off keeps exercises without any',
      { mat: false, bench: false },
      { core: true, legs: true },
      ['Plank', 'Squat'],
    ],
    [
      'a type off',
      { mat: true, bench: true },
      { core: false, legs: true },
      ['Plank', 'Push Up', 'Squat'],
    ],
    ['names not in the map count as off', {}, {}, ['Plank']],
  ])('chips: %s', (_case, equipmentFilter, typeFilter, expected) => {
    expect(
      names(
        filterExerciseList(library, { searchText: '', equipmentFilter, typeFilter })?.exercises,
      ),
    ).toEqual(expected);
  });
});

describe('saved chip filters', () => {
  // The library's names decide which keys the result has; saved entries can only switch one of
  // them off.
  it.each<[string, ChipFilter, ChipFilter]>([
    ['nothing saved', {}, { mat: true, bench: true }],
    ['a saved false entry applies', { mat: false }, { mat: false, bench: true }],
    ['saved true entries change nothing', { mat: true, bench: true }, { mat: true, bench: true }],
    [
      'a gone name is ignored and a new one starts on',
      { kettlebell: false },
      { mat: true, bench: true },
    ],
  ])('%s', (_case, saved, expected) => {
    expect(buildChipFilter(['mat', 'bench'], saved)).toEqual(expected);
  });
});

describe('header texts', () => {
  const on = { a: true, b: true };
  // The maps are passed equipment first, but the summary names types first. A title says "Showing
  // all" only when no chip is off, and a count of 1 changes both noun and verb.
  it.each<[number, ChipFilter, ChipFilter, string, string | undefined]>([
    [57, on, on, 'Showing all exercises (57)', undefined],
    [0, on, { a: false, b: true }, 'No exercises match filter', '1 exercise type, All equipment'],
    [
      1,
      { a: true, b: false },
      on,
      '1 exercise matches filter',
      'All exercise types, 1 equipment filter',
    ],
    [
      9,
      { a: false, b: false },
      { a: false, b: false },
      '9 exercises match filter',
      'No exercise types, No equipment selected',
    ],
    [
      3,
      { a: true, b: true, c: false },
      { a: true, b: true, c: false },
      '3 exercises match filter',
      '2 exercise types, 2 equipment filters',
    ],
  ])('%i exercises', (count, equipment, types, title, summary) => {
    expect(exerciseFilterString(count, equipment, types)).toBe(title);
    expect(filterSummary(equipment, types)).toBe(summary);
  });

  // A blank search counts as no search here, so only real text changes the title while all chips
  // are on.
  it.each<[string, string]>([
    ['', 'Showing all exercises (56)'],
    ['   ', 'Showing all exercises (56)'],
    ['squat', '56 exercises match filter'],
  ])('all chips on and the search "%s" title the list "%s"', (search, title) => {
    expect(exerciseFilterString(56, { a: true }, { a: true }, search)).toBe(title);
  });
});

describe('highlightOccurrences', () => {
  // Puts brackets around the marked spans, so one string shows both the split and that no text was
  // lost.
  const marked = (name: string, terms: string[]) =>
    highlightOccurrences(name, terms)
      .map((span) => (span.marked ? `[${span.text}]` : span.text))
      .join('');

  // Matching ignores case and spaces, so "pushup" marks "Push Up" across its gap, and a space
  // bordering a match may be marked with it. Adjacent matches merge into one run. Characters such
  // as "(", "+" and "." must match literally, not as a pattern: "." marks just the dot in
  // "Row.Press".
  it.each([
    ['Push Up', ['pushup'], '[Push Up]'],
    ['Jump Squat', ['squat'], 'Jump[ Squat]'],
    ['Push Up', ['push', 'up'], '[Push Up]'],
    ['Plank', ['push'], 'Plank'],
    ['Plank', [], 'Plank'],
    ['', ['a'], ''],
    ['Jump Squat', [''], 'Jump[ ]Squat'],
    ['Curl (Cable)', ['(cable)'], 'Curl[ (Cable)]'],
    ['Curl (Cable)', ['curl(c'], '[Curl (C]able)'],
    ['A+B Row', ['a+b'], '[A+B ]Row'],
    ['Row.Press', ['.'], 'Row[.]Press'],
    ['Café Curl', ['café'], '[Café ]Curl'],
  ])('%j with %j', (name, terms, expected) => {
    expect(marked(name, terms)).toBe(expected);
  });
});
