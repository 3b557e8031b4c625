/*
 * Pins how a raw data-set entry turns into a library document: the id made from its name, the
 * mapping of its fields, and the refusal of malformed input. The entry `sitUp` is both the input
 * of the full mapping and the base from which the refused cases are built. Everything here works
 * on plain values, without files or a store.
 */
import { describe, expect, it } from 'vitest';
import {
  exerciseDocumentFromEntry,
  exerciseIdFromName,
  parseExerciseEntry,
} from './exercise-document';

describe('exerciseIdFromName', () => {
  // A run of whitespace becomes one underscore, and outer spaces are trimmed first so that they
  // leave none. A slash becomes a colon, which keeps the id a single segment in paths such as
  // exercises/{id}.jpg.
  it.each([
    ['Pushups', 'pushups'],
    ['3/4 Sit-Up', '3:4_sit-up'],
    ['  Barbell   Bench Press - Medium Grip ', 'barbell_bench_press_-_medium_grip'],
    ['Rowing, Stationary', 'rowing,_stationary'],
    ['Tab\tand\nnewline', 'tab_and_newline'],
    ['Upper Body/Core', 'upper_body:core'],
  ])('%j → %j', (name, id) => {
    expect(exerciseIdFromName(name)).toBe(id);
  });
});

/**
 * "abdominals" stands in both muscle lists and "Hip Flexors" has capitals, to show that keywords
 * are made distinct and lower case. The entry's own id is ignored in favour of the one made from
 * the name.
 */
const sitUp = {
  name: '3/4 Sit-Up',
  force: 'pull',
  level: 'beginner',
  mechanic: 'compound',
  equipment: 'body only',
  primaryMuscles: ['abdominals'],
  secondaryMuscles: ['Hip Flexors', 'abdominals'],
  instructions: ['Lie down on the floor and secure your feet.'],
  category: 'strength',
  images: ['3_4_Sit-Up/0.jpg', '3_4_Sit-Up/1.jpg'],
  id: '3_4_Sit-Up',
};

describe('exerciseDocumentFromEntry', () => {
  it('maps category, equipment, muscles and traits onto the library document', () => {
    expect(exerciseDocumentFromEntry(parseExerciseEntry(sitUp))).toEqual({
      id: '3:4_sit-up',
      fields: {
        type: ['strength'],
        equipment: ['body only'],
        keywords: ['abdominals', 'beginner', 'compound', 'hip flexors', 'pull'],
        models: [],
        userExercise: false,
        mediaType: 'image',
        mediaRemoteStoragePath: 'exercises/3:4_sit-up.jpg',
        mediaThumbnailRemoteStoragePath: 'exercises/3:4_sit-up.jpg',
      },
    });
  });

  it('leaves out what the entry does not have', () => {
    const entry = parseExerciseEntry({
      name: 'Mountain Climbers',
      force: null,
      level: 'beginner',
      mechanic: null,
      equipment: null,
      primaryMuscles: ['quadriceps'],
      secondaryMuscles: [],
      category: null,
      images: [],
    });
    const { fields } = exerciseDocumentFromEntry(entry);
    // A null category gives an empty list, not a list holding null.
    expect(fields.type).toEqual([]);
    expect(fields.equipment).toEqual([]);
    expect(fields.keywords).toEqual(['beginner', 'quadriceps']);
  });
});

describe('parseExerciseEntry', () => {
  // A blank name is trimmed to nothing and so fails with the same message as a missing one.
  it.each([
    ['a list', [sitUp], /must be an object/],
    ['no name', { ...sitUp, name: undefined }, /"name" is required/],
    ['a blank name', { ...sitUp, name: '   ' }, /"name" is required/],
    ['a number as equipment', { ...sitUp, equipment: 3 }, /"equipment" must be a text/],
    ['muscles that are not texts', { ...sitUp, primaryMuscles: [1] }, /"primaryMuscles"/],
    ['images that are not a list', { ...sitUp, images: '0.jpg' }, /"images"/],
  ])('refuses %s', (_case, raw, message) => {
    expect(() => parseExerciseEntry(raw)).toThrow(message);
  });
});
