import { Exercise } from '../../../objects/exercise';
import { Result } from '../../../utils/dialog-result';
import { showSnackBarError } from '../../../utils/snack-bar';
import { nameToId } from '../../../utils/text';
import { TextFieldConfig } from '../../../utils/text-field-config';
import { isMounted, type UiContext } from '../../../utils/ui-context';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { failureText } from './library-rules';

/** Where a new exercise is kept: the device's library and the system's cloud documents. */
export interface CreateExerciseStore {
  localExercise(id: string): Exercise | undefined;
  putLocal(exercise: Exercise): Promise<void>;
  removeLocal(id: string): Promise<void>;
  addToCloud(systemId: string, exercise: Exercise): Promise<void>;
}

/**
 * The exercise to write for `name`, stored on the device already: a new custom one, or a
 * built-in one taken over; nothing when the name is taken or the trainer declines.
 * Also gives the record it replaced, so that a failed write can put it back.
 */
export async function createExerciseLocal(
  context: UiContext,
  store: CreateExerciseStore,
  name: string,
  systemId: string,
): Promise<{ exercise: Exercise; replaced?: Exercise } | undefined> {
  const id = nameToId(name);
  const existing = store.localExercise(id);
  if (!existing) {
    const exercise = new Exercise(id, { name, equipment: ['no equipment'] }).setAsCustomExercise(
      systemId,
    );
    await store.putLocal(exercise);
    return { exercise };
  }
  if (existing.userExercise) {
    await showCustomDialog(context, {
      title: 'Already exists',
      bodyText: `The exercise '${name}' already exists as a custom exercise.`,
      enableOkButton: true,
    });
    return undefined;
  }
  const answer = await showCustomDialog(context, {
    title: 'Already exists',
    bodyText: `The exercise '${name}' already exists as a built-in exercise.\n\nProceeding will replace the built-in video with your own video (this will not effect existing workouts that use '${name}').\n\nDon't worry, you can always revert later.`,
    enableCancelButton: true,
    enableOkButton: true,
  });
  if (answer?.result !== Result.ok) return undefined;
  // A copy, so that the built-in record stays as it was should the cloud refuse the change;
  // a copy drops the name and keywords, which the taken-over exercise keeps.
  const exercise = existing.copy();
  exercise.name = existing.name;
  exercise.keywords = [...existing.keywords];
  exercise.setAsCustomExercise(systemId);
  exercise.wasBuiltInExercise = true;
  await store.putLocal(exercise);
  return { exercise, replaced: existing };
}

/**
 * Asks for a name, keeps the new exercise on the device and in the cloud, then opens the media
 * chooser for it without waiting. A failed cloud write takes the device's record back.
 */
export async function createCustomExercise(
  context: UiContext,
  store: CreateExerciseStore,
  systemId: string,
  chooseMedia: (exercise: Exercise) => Promise<void>,
): Promise<void> {
  const answer = await showCustomDialog(context, {
    title: 'Create Custom Exercise',
    textFieldConfig: TextFieldConfig.exerciseName(),
    enableSaveButton: true,
    enableCancelButton: true,
  });
  const name = answer?.result === Result.save ? (answer.value ?? '').trim() : '';
  if (name === '') return;
  const created = await createExerciseLocal(context, store, name, systemId);
  if (!created) return;
  try {
    await store.addToCloud(systemId, created.exercise);
  } catch (error) {
    if (created.replaced) await store.putLocal(created.replaced);
    else await store.removeLocal(created.exercise.id);
    showSnackBarError(context, `Error adding exercise: ${failureText(error)}`);
    return;
  }
  if (isMounted(context)) void chooseMedia(created.exercise);
}
