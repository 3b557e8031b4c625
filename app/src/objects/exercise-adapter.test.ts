/*
 * Checks the binary record of an exercise by passing it through a real `BoxWriter` and
 * `BoxReader`. One path writes an `Exercise` and reads it back; the other builds records by hand
 * from field numbers, so that reordered, absent and wrongly typed fields can be tried. Malformed
 * records are expected to surface as `BoxCodecError`.
 */
import { describe, expect, it } from 'vitest';
import {
  AdapterRegistry,
  BoxCodecError,
  BoxReader,
  BoxWriter,
  ValueTag,
} from '../platform/box-codec';
import { Exercise } from './exercise';
import { ExerciseAdapter } from './exercise-adapter';
import { MediaType } from './media-type';
import { MediaTypeAdapter } from './media-type-adapter';

/**
 * The media type adapter is needed too, because the exercise adapter hands field 12 over to it.
 */
function registry(): AdapterRegistry {
  const adapters = new AdapterRegistry();
  adapters.register(new ExerciseAdapter());
  adapters.register(new MediaTypeAdapter());
  return adapters;
}

function roundTrip(exercise: Exercise): Exercise {
  const adapters = registry();
  const writer = new BoxWriter(adapters);
  writer.write(exercise);
  return new BoxReader(writer.toBytes(), adapters).read() as Exercise;
}

/** A record of the given fields, each written as a tagged value. */
function recordBytes(fields: Array<[number, unknown]>): Uint8Array {
  const writer = new BoxWriter(registry());
  // A registered object starts with its tag and then the type id, here 0 for an exercise, followed
  // by the field table.
  writer.writeByte(ValueTag.object);
  writer.writeByte(0);
  writer.writeFields(fields);
  return writer.toBytes();
}

describe('ExerciseAdapter', () => {
  it('writes sixteen fields in order and reads the library fields back', () => {
    const exercise = new Exercise('goblet_squat', {
      name: 'Goblet Squat Deluxe',
      models: ['Anna', 'Ben'],
      types: ['Custom'],
      equipment: ['kettlebell'],
      keywords: ['legs'],
      userExercise: true,
      systemId: 'sys1',
      wasBuiltInExercise: true,
      blurHash: 'LEHV6n',
      mediaType: MediaType.image,
      mediaRemoteStoragePath: 'systems/sys1/exercises/a.jpg',
      label: 'not stored',
      timings: [20, 10],
    });
    const writer = new BoxWriter(registry());
    // Calling the adapter directly leaves out the object tag and type id, so the bytes begin with
    // the field table and `readFieldTable` can start at once.
    new ExerciseAdapter().write(writer, exercise);
    const table = new BoxReader(writer.toBytes(), registry()).readFieldTable();
    expect([...table.keys()]).toEqual([...Array(16).keys()]);

    const read = roundTrip(exercise);
    // `label` and `timings` were set above but have no field in the record, so they come back
    // undefined.
    expect(read).toMatchObject({
      id: 'goblet_squat',
      name: 'Goblet Squat Deluxe',
      models: ['Anna', 'Ben'],
      userExercise: true,
      systemId: 'sys1',
      wasBuiltInExercise: true,
      blurHash: 'LEHV6n',
      mediaType: MediaType.image,
      mediaRemoteStoragePath: 'systems/sys1/exercises/a.jpg',
      label: undefined,
      timings: undefined,
    });
    // An unset path is written as null and must return as undefined.
    expect(read.mediaThumbnailRemoteStoragePath).toBeUndefined();
  });

  it('reads fields in any order and fills the absent ones', () => {
    const bytes = recordBytes([
      [5, ['b', 'a']],
      [0, 'push_up'],
      [1, ''],
    ]);
    const read = new BoxReader(bytes, registry()).read() as Exercise;
    // The blank name gives way to one formed from the id, `push_up` becoming "Push Up", and the
    // keywords `b, a` come back sorted. Lists and flags without a field become empty and false.
    expect(read).toMatchObject({
      id: 'push_up',
      name: 'Push Up',
      keywords: ['a', 'b'],
      types: [],
      userExercise: false,
      mediaType: undefined,
    });
  });

  // The last two cases carry a valid id, so the refusal can only come from the flag or the list.
  it.each([
    ['without an id', [[1, 'Name']]],
    ['with an id that is no text', [[0, 7]]],
    [
      'with a flag that is no truth value',
      [
        [0, 'x'],
        [6, 'yes'],
      ],
    ],
    [
      'with a list holding numbers',
      [
        [0, 'x'],
        [3, [1]],
      ],
    ],
  ] as Array<[string, Array<[number, unknown]>]>)('refuses a record %s', (_name, fields) => {
    const bytes = recordBytes(fields);
    expect(() => new BoxReader(bytes, registry()).read()).toThrow(BoxCodecError);
  });

  it('refuses a record that ends before its announced fields', () => {
    const bytes = recordBytes([[0, 'x']]);
    // Bytes 0 and 1 are the tag and type id, and byte 2 is the field count. Raising it from 1 to 3
    // announces two fields that are not there.
    bytes[2] = 3;
    expect(() => new BoxReader(bytes, registry()).read()).toThrow(BoxCodecError);
  });
});
