/*
 * Follows an exercise from construction through its two stored forms to the values derived from
 * its fields. The document form takes the id from outside and fromMap reads it, while the embedded
 * form carries the id inside and fromJson reads it; toMap does the writing, and copy goes through
 * toMap and fromMap. What one side writes and the other ignores is therefore lost, and several
 * cases fix exactly which values those are. Paths, keys and labels are computed on each access
 * from the current fields.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/firestore';
import { JsonFormatError } from '../utils/document-readers';
import { Exercise } from './exercise';
import { MediaType } from './media-type';
import { ConfigCircuit } from './modules/config-circuit';
import { ConfigZone } from './modules/config-zone';
import { ModuleCircuit } from './modules/module-circuit';
import { ModuleZone } from './modules/module-zone';

/**
 * Each call builds a new instance, so a change in one test can't reach another. The types are
 * given out of order to show the sorting, and the keywords are set because toMap leaves them out.
 */
const customSquat = () =>
  new Exercise('goblet_squat', {
    userExercise: true,
    systemId: 'sys1',
    types: ['Strength', 'Custom'],
    equipment: ['kettlebell'],
    keywords: ['legs'],
    workoutIds: ['w2', 'w1'],
    updated: new Date(1_700_000_000_000),
    newCustomExercise: true,
    mediaType: MediaType.image,
    mediaRemoteStoragePath: 'systems/sys1/exercises/goblet_squat.jpg',
    label: 'Heavy',
    displayNum: 2,
    numberLabel: 'X1',
    model: 'Anna',
    timings: [20, 10],
  });

describe('Exercise names and construction', () => {
  // Underscores part the words, and leading or repeated ones leave no extra space. A colon turns
  // into a slash, and the letter after it stays small.
  it.each([
    ['burpee', 'Burpee'],
    ['push_up', 'Push Up'],
    ['upper_body:core', 'Upper Body/core'],
    ['__jump__rope', 'Jump Rope'],
  ])('names %s as %s', (id, name) => {
    expect(new Exercise(id).name).toBe(name);
  });

  it('keeps a given name and sorts the value lists in code-unit order', () => {
    const exercise = new Exercise('x', { name: 'Given', types: ['cardio', 'Strength', 'Custom'] });
    expect(exercise.name).toBe('Given');
    // Capitals come before small letters by code unit: C is 67, S is 83 and c is 99. A
    // locale-aware sort would put "cardio" first.
    expect(exercise.types).toEqual(['Custom', 'Strength', 'cardio']);
  });
});

describe('Exercise document form', () => {
  it('reads a custom exercise document', () => {
    const exercise = Exercise.fromMap('goblet_squat', {
      type: ['Strength', 'Custom'],
      equipment: ['kettlebell'],
      timings: [30, 15.9],
      userExercise: true,
      systemId: 'sys1',
      updated: Timestamp.fromMillis(1_700_000_000_000),
      workouts: ['w1'],
      mediaType: 'IMAGE',
    });
    // The name comes from the id, since fromMap reads no name. 15.9 is cut to 15, not rounded to
    // 16, and a missing keywords key gives an empty list.
    expect(exercise).toMatchObject({
      name: 'Goblet Squat',
      types: ['Custom', 'Strength'],
      timings: [30, 15],
      userExercise: true,
      workoutIds: ['w1'],
      mediaType: MediaType.image,
      keywords: [],
    });
    expect(exercise.updated?.getTime()).toBe(1_700_000_000_000);
  });

  // fromMap asks whether the key is present, so only a missing key leaves the type absent. A key
  // with an unknown or empty text still yields a video.
  it.each([
    ['without "mediaType" leaves it absent', {}, undefined],
    ['with an unknown media type reads a video', { mediaType: 'gif' }, MediaType.video],
    ['with an empty media type reads a video', { mediaType: '' }, MediaType.video],
  ])('a document %s', (_name, map, mediaType) => {
    expect(Exercise.fromMap('x', map).mediaType).toBe(mediaType);
  });

  // A wrong kind of update time is dropped silently, unlike the wrong types in the next table,
  // which throw.
  it('takes an update time only from a timestamp', () => {
    expect(Exercise.fromMap('x', { updated: '2024-01-01' }).updated).toBeUndefined();
  });

  it.each([
    ['a type that is no list', { type: 'Strength' }, 'type'],
    ['a flag that is no truth value', { userExercise: 'yes' }, 'userExercise'],
    ['timings holding text', { timings: ['30'] }, 'timings'],
  ])('refuses %s', (_name, map, key) => {
    // The call is made twice because one check looks at the error's class and the other looks for
    // the key in its message.
    expect(() => Exercise.fromMap('x', map)).toThrow(JsonFormatError);
    expect(() => Exercise.fromMap('x', map)).toThrow(key);
  });
});

describe('Exercise embedded form', () => {
  it('reads a bare id', () => {
    const exercise = Exercise.fromJson('push_up');
    expect(exercise).toMatchObject({ id: 'push_up', name: 'Push Up', userExercise: false });
    // A bare id returns before any media type is read, so it stays absent here, while a map
    // without one becomes a video.
    expect(exercise.mediaType).toBeUndefined();
  });

  it('reads a module exercise without types, equipment or keywords, as a video', () => {
    // In the embedded form "models" is a single text and fills model; in the document form the
    // same key is a list and fills models.
    const exercise = Exercise.fromJson({
      id: 'push_up',
      models: 'Anna',
      displayNum: 2,
      type: ['Strength'],
      equipment: ['mat'],
    });
    expect(exercise).toMatchObject({
      model: 'Anna',
      displayNum: 2,
      models: [],
      types: [],
      equipment: [],
      mediaType: MediaType.video,
    });
  });

  // The empty map fails because id is required, the numeric id fails when read as text, and 42
  // fails earlier for being neither a text nor a map.
  it.each([
    ['a map without id', {}, 'id'],
    ['an id that is no text', { id: 3 }, 'id'],
    ['a number', 42, 'exercise'],
  ])('refuses %s', (_name, value, key) => {
    expect(() => Exercise.fromJson(value)).toThrow(JsonFormatError);
    expect(() => Exercise.fromJson(value)).toThrow(key);
  });

  it('writes the keys in order, with the metadata', () => {
    const map = customSquat().toMap();
    // Object.keys follows insertion order here, so this list fixes the order of the assignments in
    // toMap. Flags that are false, apart from userExercise, and absent values get no key.
    expect(Object.keys(map)).toEqual([
      'id',
      'label',
      'displayNum',
      'numberLabel',
      'models',
      'timings',
      'equipment',
      'type',
      'userExercise',
      'systemId',
      'updated',
      'newCustomExercise',
      'workouts',
      'mediaType',
      'mediaRemoteStoragePath',
    ]);
    expect(map).toMatchObject({ models: 'Anna', timings: [20, 10], type: ['Custom', 'Strength'] });
    expect((map.updated as Timestamp).toMillis()).toBe(1_700_000_000_000);
  });

  it('leaves the metadata out of module documents', () => {
    const map = customSquat().toMap({ includeAdditionalMetadata: false });
    expect(map).not.toHaveProperty('updated');
    expect(map).not.toHaveProperty('workouts');
    expect(map).not.toHaveProperty('newCustomExercise');
    // The media fields are written whatever the option says, because a module needs them to find
    // the exercise's image or video.
    expect(map).toHaveProperty('mediaType', 'image');
  });

  // Fewer than two values don't count as custom timings and are not written. The constructor keeps
  // 20.9 as given; the cut to 20 happens on writing.
  it.each([
    [[30], undefined],
    [
      [20.9, 10],
      [20, 10],
    ],
    [undefined, undefined],
  ])('writes timings %j as %j', (timings, written) => {
    expect(new Exercise('x', { timings }).toMap().timings).toEqual(written);
  });

  it('reads back what it writes for a module', () => {
    const original = customSquat();
    const read = Exercise.fromJson(original.toMap({ includeAdditionalMetadata: false }));
    // Types, equipment and keywords are lost on the way back, but uniqueKey ignores them and still
    // matches. The display number isn't part of the key either, hence its own check.
    expect(read.uniqueKey).toBe(original.uniqueKey);
    expect(read.displayNum).toBe(2);
  });
});

describe('Exercise copy', () => {
  it('keeps the module values but the display number', () => {
    const copy = customSquat().copy();
    expect(copy).toMatchObject({
      model: 'Anna',
      label: 'Heavy',
      numberLabel: 'X1',
      timings: [20, 10],
      types: ['Custom', 'Strength'],
      equipment: ['kettlebell'],
      workoutIds: ['w2', 'w1'],
      mediaType: MediaType.image,
      userExercise: true,
      models: [],
      keywords: [],
    });
    // toMap writes the display number, but fromMap, which copy reads with, doesn't take it up.
    expect(copy.displayNum).toBeUndefined();
    expect(copy.updated?.getTime()).toBe(1_700_000_000_000);
  });

  it('drops a single timing value', () => {
    expect(new Exercise('x', { timings: [30] }).copy().timings).toBeUndefined();
  });
});

describe('Exercise identity and order', () => {
  it('keys a bare built-in exercise by its default video', () => {
    // Seven parts are joined by dashes. An absent label, model and system each read "null", and
    // the empty timing part leaves the dash at the end.
    expect(new Exercise('push_up').uniqueKey).toBe(
      'push_up-null-null-null-MediaType.video-exercises/push_up.mp4-',
    );
  });

  it('keys custom timings and a custom video', () => {
    const exercise = new Exercise('row', {
      userExercise: true,
      systemId: 's',
      timings: [30, 15, 40],
    });
    // The key keeps all three timings, although the last has no rest value and would be dropped
    // from the pairs.
    expect(exercise.uniqueKey).toBe(
      'row-null-null-s-MediaType.video-systems/s/exercises/row.mp4-30-15-40',
    );
  });

  // In the media type row two parts of the key differ: the type itself, and the path, as an image
  // without a stored path has none.
  it.each([
    ['keywords', { keywords: ['a'] }, { keywords: ['b'] }, true],
    ['types', { types: ['a'] }, { types: ['b'] }, true],
    ['label', { label: 'a' }, { label: 'b' }, false],
    ['model', { model: 'a' }, {}, false],
    ['media type', { mediaType: MediaType.image }, {}, false],
  ])('two exercises differing in %s are equal: %s', (_name, a, b, equal) => {
    expect(new Exercise('x', a).equals(new Exercise('x', b))).toBe(equal);
  });

  // With equal ids the userExercise flag decides; otherwise the names do. "Zed" precedes "alpha"
  // because Z is 90 and a is 97, though the ids b and a would sort the other way.
  it.each([
    [new Exercise('squat'), new Exercise('squat', { userExercise: true }), -1],
    [new Exercise('squat', { userExercise: true }), new Exercise('squat'), 1],
    [new Exercise('squat'), new Exercise('squat'), 0],
    [new Exercise('b', { name: 'Zed' }), new Exercise('a', { name: 'alpha' }), -1],
    [new Exercise('a', { name: 'alpha' }), new Exercise('b', { name: 'Zed' }), 1],
  ])('compares %s with %s as %i', (a, b, order) => {
    expect(Math.sign(a.compareTo(b))).toBe(order);
  });
});

describe('Exercise media', () => {
  // A stored path wins unless it is empty. Without one, a video's path is derived from the id,
  // under the system's folder only if the system id isn't empty. Images get no derived path, and
  // built-in videos no derived thumbnail.
  it.each([
    ['a built-in video', {}, 'exercises/x.mp4', undefined],
    [
      'a custom video',
      { userExercise: true, systemId: 's' },
      'systems/s/exercises/x.mp4',
      'systems/s/exercises/thumbnail/x.jpg',
    ],
    [
      'a custom video without system',
      { userExercise: true, systemId: '' },
      'exercises/x.mp4',
      undefined,
    ],
    [
      'an image without stored path',
      { mediaType: MediaType.image, userExercise: true, systemId: 's' },
      undefined,
      undefined,
    ],
    [
      'stored paths',
      { mediaRemoteStoragePath: 'a/b.mp4', mediaThumbnailRemoteStoragePath: 'a/b.jpg' },
      'a/b.mp4',
      'a/b.jpg',
    ],
    [
      'empty stored paths',
      { mediaRemoteStoragePath: '', mediaThumbnailRemoteStoragePath: '' },
      'exercises/x.mp4',
      undefined,
    ],
  ])('%s', (_name, fields, media, thumbnail) => {
    const exercise = new Exercise('x', fields);
    expect(exercise.effectiveMediaRemoteStoragePath).toBe(media);
    expect(exercise.effectiveMediaThumbnailRemoteStoragePath).toBe(thumbnail);
  });

  // Two systems may each have a custom exercise with the same id, so the prefix keeps their files
  // apart in the one documents folder.
  it('names the cached video per system for custom exercises', () => {
    expect(new Exercise('x').localVideoFileName).toBe('x.mp4');
    expect(new Exercise('x', { userExercise: true, systemId: 's' }).localVideoFileName).toBe(
      's-x.mp4',
    );
  });
});

describe('Exercise timings and texts', () => {
  // 3725 seconds are 1h, 2m and 5s, and the unpaired 7 in that row is dropped. Fourteen values
  // make 7 pairs, the most that are spelled out; sixteen make 8 and give only a count.
  it.each([
    [undefined, ''],
    [[30], ''],
    [[30, 15, 90, 15], '30s/15s, 1m30s/15s'],
    [[3600, 65, 3725, 0, 7], '1h/1m5s, 1h2m5s/0s'],
    [Array(14).fill(10), '10s/10s, 10s/10s, 10s/10s, 10s/10s, 10s/10s, 10s/10s, 10s/10s'],
    [Array(16).fill(10), '8 custom timing sets'],
  ])('timings %j read %j', (timings, text) => {
    expect(new Exercise('x', { timings }).timingsString).toBe(text);
  });

  it("capitalises types and leaves out a custom exercise's equipment", () => {
    const builtIn = new Exercise('x', { types: ['upper body'], equipment: ['free  weights'] });
    expect(builtIn.printableTypeList).toEqual(['Upper Body']);
    expect(builtIn.printableEquipmentList).toEqual(['Free Weights']);
    expect(
      new Exercise('x', { userExercise: true, equipment: ['mat'] }).printableEquipmentList,
    ).toEqual([]);
  });

  it('turns into a custom exercise and back', () => {
    const exercise = new Exercise('x', { types: ['Cardio'], wasBuiltInExercise: true });
    exercise.setAsCustomExercise('sys1');
    expect(exercise).toMatchObject({
      userExercise: true,
      newCustomExercise: true,
      systemId: 'sys1',
      types: ['Cardio', 'Custom'],
    });
    expect(exercise.updated).toBeInstanceOf(Date);
    // Becoming a custom exercise touches neither of these two fields, so they are set by hand to
    // show that the way back clears them.
    exercise.mediaType = MediaType.image;
    exercise.isProcessing = true;
    // Both conversions change the exercise in place and return it, so a caller who needs the old
    // state has to copy it first.
    expect(exercise.setAsBuiltInExercise()).toBe(exercise);
    expect(exercise).toMatchObject({
      userExercise: false,
      newCustomExercise: false,
      isProcessing: false,
      wasBuiltInExercise: true,
      types: ['Cardio'],
      systemId: undefined,
      mediaType: undefined,
      updated: undefined,
    });
  });
});

describe('Exercise numbers in a module', () => {
  const exercises = (count: number) =>
    Array.from({ length: count }, (_, i) => new Exercise(`e${i}`));

  // Ten exercises in 4 zones make zones of 3, which leaves position 10 first in the fourth. Six in
  // 2 zones also make 3, so position 4 opens zone 2.
  it.each([
    [
      'a circuit in groups of 3',
      new ModuleCircuit({
        config: ConfigCircuit.fromMap({ exerciseGroupSize: 3, exerciseNumberMode: 'LetterFirst' }),
      }),
      5,
      'B2',
    ],
    [
      'a circuit numbered in sequence',
      new ModuleCircuit({ config: ConfigCircuit.fromMap({}) }),
      5,
      '5',
    ],
    ['no module', undefined, 4, '4'],
    [
      'a zone module of 10 exercises in 4 zones',
      new ModuleZone({ config: ConfigZone.fromMap({ numZones: 4 }), exercises: exercises(10) }),
      10,
      'D1',
    ],
    [
      'a zone module labelled number-dash',
      new ModuleZone({
        config: ConfigZone.fromMap({ numZones: 2, zoneLabelStyle: 'NumberDash' }),
        exercises: exercises(6),
      }),
      4,
      '2-1',
    ],
  ])('numbers the exercise in %s', (_name, module, position, label) => {
    // The exercise asked isn't in the module's own list: without a label of its own, its number
    // depends only on the position and the module.
    expect(new Exercise('x').buildExerciseNumber(position, module)).toBe(label);
  });

  it('prefers a number label chosen by hand, unless it is empty', () => {
    const module = new ModuleCircuit({ config: ConfigCircuit.fromMap({}) });
    expect(new Exercise('x', { numberLabel: 'Z9' }).buildExerciseNumber(1, module)).toBe('Z9');
    // An empty label counts as none. Testing for undefined alone would leave the tile blank
    // instead of giving the module's number.
    expect(new Exercise('x', { numberLabel: '' }).buildExerciseNumber(1, module)).toBe('1');
  });
});
