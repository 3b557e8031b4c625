/*
 * Checks the filtering, ranking and wording of the suggestions against one small fixed library.
 * Each case changes a few fields of a neutral request and compares the ids in ranked order, so
 * ties, which are broken by id, are part of the expected results.
 */
import { describe, expect, it } from 'vitest';
import {
  suggestExercises,
  type LibraryExercise,
  type SuggestionRequest,
} from './exercise-suggestions';

const library: LibraryExercise[] = [
  { id: 'goblet_squat', types: ['Legs'], equipment: ['kettlebell'], keywords: ['squat'] },
  { id: 'kettlebell_swing', types: ['Full Body'], equipment: ['kettlebell'], keywords: ['hinge'] },
  { id: 'push_up', types: ['Chest'], equipment: ['body only'], keywords: ['press'] },
  { id: 'plank', types: ['Core'], equipment: ['body only'], keywords: ['core', 'stability'] },
  { id: 'dumbbell_lunge', types: ['Legs'], equipment: ['dumbbell'], keywords: [] },
  { id: 'band_row', types: ['Back'], equipment: ['bands'], keywords: [], systemId: 's1' },
];

/**
 * Without changes, no filter applies and no word scores, leaving plain id order cut to three.
 */
const request = (changes: Partial<SuggestionRequest>): SuggestionRequest => ({
  prompt: '',
  numExercises: 3,
  exerciseTypes: [],
  equipment: [],
  avoidIds: new Set(),
  ...changes,
});

const ids = (changes: Partial<SuggestionRequest>) =>
  suggestExercises(library, request(changes)).map((s) => s.id);

describe('the local suggestions', () => {
  // In the first case "squats" and "kettlebells" are reduced to their stems: `goblet_squat` scores
  // 3 for its name plus 2 for its equipment, `kettlebell_swing` 3 for its name only, and
  // `band_row` leads the zeros by id.
  it.each([
    [
      'ranks name words over equipment and keywords',
      { prompt: 'Squats with kettlebells' },
      ['goblet_squat', 'kettlebell_swing', 'band_row'],
    ],
    [
      'keeps to the chosen equipment',
      { prompt: 'legs', equipment: ['Dumbbell'] },
      ['dumbbell_lunge'],
    ],
    [
      'keeps to the chosen types',
      { prompt: '', exerciseTypes: ['Core', 'Chest'] },
      ['plank', 'push_up'],
    ],
    [
      'leaves out the avoided exercises',
      { prompt: 'squat', avoidIds: new Set(['goblet_squat']) },
      ['band_row', 'dumbbell_lunge', 'kettlebell_swing'],
    ],
    [
      'gives as many as asked',
      { numExercises: 2, prompt: 'core stability' },
      ['plank', 'band_row'],
    ],
    ['finds nothing outside the filters', { equipment: ['barbell'] }, []],
  ])('%s', (_case, changes, expected) => {
    expect(ids(changes)).toEqual(expected);
  });

  it('is the same for the same library and request, whatever the library order', () => {
    // Here `goblet_squat`, `plank` and `push_up` tie at 2 behind `kettlebell_swing` with 7, so
    // without the tie-break by id the reversed library would give another order.
    const asked = request({ prompt: 'full body kettlebell', numExercises: 6 });
    expect(suggestExercises([...library].reverse(), asked)).toEqual(
      suggestExercises(library, asked),
    );
  });

  it('names each exercise by its id, says why, and marks a system’s own', () => {
    const [first, second] = suggestExercises(
      library,
      request({ prompt: 'band row', numExercises: 2 }),
    );
    expect(first).toEqual({
      id: 'band_row',
      name: 'Band Row',
      reason: 'Matches “band”, “row” of your request (Back, bands).',
      systemId: 's1',
    });
    expect(second).not.toHaveProperty('systemId');
  });

  it('treats the request as words only', () => {
    const prompt = '"); drop table exercises; --  ${process.exit()} <script>';
    expect(() => suggestExercises(library, request({ prompt }))).not.toThrow();
    // No word left of this prompt meets the library, so every score is 0 and the lowest id comes
    // first.
    expect(ids({ prompt, numExercises: 1 })).toEqual(['band_row']);
  });
});
