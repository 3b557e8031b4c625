/*
 * Converts an `Exercise` to and from a table of numbered fields for the on-device store. `write`
 * emits each value with its number and `read` looks it up by that number, so the numbers, not
 * their order, are the stored format and must agree on both sides. The media type is the one value
 * passed on to another adapter.
 */
import { withAdapter, type BoxReader, type BoxWriter, type TypeAdapter } from '../platform/box';
import { Exercise } from './exercise';
import { RecordFieldReader } from './media-record-fields';
import { MEDIA_TYPE_TYPE_ID } from './media-type-adapter';

/**
 * This id is part of the stored bytes and leads the reader to this adapter, so changing it would
 * cut off records already written.
 */
export const EXERCISE_TYPE_ID = 0;

/**
 * The local-store record of an exercise: sixteen library fields. Module-specific values (label,
 * numbering, model, timings), the change time and the workout ids are not kept on the device.
 */
export class ExerciseAdapter implements TypeAdapter<Exercise> {
  readonly typeId = EXERCISE_TYPE_ID;

  handles(value: unknown): value is Exercise {
    return value instanceof Exercise;
  }

  read(reader: BoxReader): Exercise {
    const table = reader.readFieldTable();
    const fields = new RecordFieldReader(table, 'exercise');
    // Only the id in field 0 is required; other fields may be absent, though a value of the wrong
    // type is refused. Field 12 is tested for null first, because `mediaType` is called only when
    // a value is present.
    return new Exercise(fields.text(0), {
      name: fields.optionalText(1),
      models: fields.optionalTextList(2),
      types: fields.optionalTextList(3),
      equipment: fields.optionalTextList(4),
      keywords: fields.optionalTextList(5),
      userExercise: fields.optionalBool(6),
      systemId: fields.optionalText(7),
      newCustomExercise: fields.optionalBool(8),
      wasBuiltInExercise: fields.optionalBool(9),
      isProcessing: fields.optionalBool(10),
      blurHash: fields.optionalText(11),
      mediaType: table.get(12) == null ? undefined : fields.mediaType(12),
      mediaRemoteStoragePath: fields.optionalText(13),
      mediaThumbnailRemoteStoragePath: fields.optionalText(14),
      mediaOriginalRemoteStoragePath: fields.optionalText(15),
    });
  }

  write(writer: BoxWriter, exercise: Exercise): void {
    // All sixteen numbers are written even when a value is unset, with null in its place. Giving a
    // number a new meaning would make existing records read into the wrong property.
    writer.writeFields([
      [0, exercise.id],
      [1, exercise.name],
      [2, exercise.models],
      [3, exercise.types],
      [4, exercise.equipment],
      [5, exercise.keywords],
      [6, exercise.userExercise],
      [7, exercise.systemId ?? null],
      [8, exercise.newCustomExercise],
      [9, exercise.wasBuiltInExercise],
      [10, exercise.isProcessing],
      [11, exercise.blurHash ?? null],
      [
        12,
        exercise.mediaType === undefined
          ? null
          : withAdapter(MEDIA_TYPE_TYPE_ID, exercise.mediaType),
      ],
      [13, exercise.mediaRemoteStoragePath ?? null],
      [14, exercise.mediaThumbnailRemoteStoragePath ?? null],
      [15, exercise.mediaOriginalRemoteStoragePath ?? null],
    ]);
  }
}
