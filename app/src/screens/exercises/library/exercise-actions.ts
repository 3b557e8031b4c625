/*
 * Renames and deletes custom exercises from the library. Both actions pass the same gates in
 * order: write permission, the user's answer in a dialog, then connectivity. The change itself
 * runs inside whileBusy, which marks the row and turns a thrown error into a snack bar. After the
 * service call the library is refreshed before the outcome is announced.
 */
import type { Exercise } from '../../../objects/exercise';
import type { System } from '../../../objects/system';
import type { PermissionContext } from '../../../permissions/permission-context';
import { requireWritable } from '../../../permissions/permission-snack';
import { WritableResource } from '../../../permissions/writable-resource';
import { Result } from '../../../utils/dialog-result';
import { showSnackBarError, showSnackBarSuccess } from '../../../utils/snack-bar';
import { nameToId } from '../../../utils/text';
import { TextFieldConfig } from '../../../utils/text-field-config';
import { isMounted, type UiContext } from '../../../utils/ui-context';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { failureText } from './library-rules';
import type { CustomExerciseLibraryServices } from './library-services';

export interface ExerciseActionScope {
  context: UiContext;
  /**
   * A function, so that permissions are read when an action starts and not when the scope was
   * built.
   */
  permissions: () => PermissionContext;
  system: System;
  services: CustomExerciseLibraryServices;
  setBusy: (id: string, busy: boolean) => void;
}

/**
 * Whether an exercise of this name may be made: a custom one of the same id refuses it, a
 * built-in one asks whether the trainer's media should replace the built-in video.
 */
export async function canCreateExercise(
  context: UiContext,
  services: CustomExerciseLibraryServices,
  name: string,
): Promise<boolean> {
  // The comparison is by id, not by the text typed, so names that differ in spelling but give the
  // same id conflict.
  const existing = services.localExercise(nameToId(name));
  if (!existing) return true;
  if (existing.userExercise) {
    await showCustomDialog(context, {
      title: 'Already exists',
      bodyText: `The exercise '${name}' already exists as a custom exercise.`,
      enableOkButton: true,
    });
    return false;
  }
  const answer = await showCustomDialog(context, {
    title: 'Already exists',
    bodyText: `The exercise '${name}' already exists as a built-in exercise.\n\nProceeding will replace the built-in video with your own video (this will not effect existing workouts that use '${name}').\n\nDon't worry, you can always revert later.`,
    enableCancelButton: true,
    enableOkButton: true,
  });
  // Closing the dialog without choosing OK counts as a refusal.
  return answer?.result === Result.ok;
}

/**
 * Work that throws does not reject to the caller: the error is shown here and the busy mark is
 * cleared either way. The mark is set and cleared under the same id, so a rename must pass the old
 * one.
 */
async function whileBusy(scope: ExerciseActionScope, id: string, work: () => Promise<void>) {
  scope.setBusy(id, true);
  try {
    await work();
  } catch (error) {
    showSnackBarError(scope.context, `Error: ${failureText(error)}`);
  } finally {
    scope.setBusy(id, false);
  }
}

export async function renameExercise(
  scope: ExerciseActionScope,
  exercise: Exercise,
): Promise<void> {
  const { context, services, system } = scope;
  if (!requireWritable(context, scope.permissions(), WritableResource.exercises)) return;
  const answer = await showCustomDialog(context, {
    title: 'Rename Exercise',
    textFieldConfig: TextFieldConfig.exerciseName({ initialValue: exercise.name }),
    enableSaveButton: true,
    enableCancelButton: true,
  });
  // The dialog may stay open for long, so the screen can be gone by the time it is answered;
  // nothing is changed then.
  if (answer?.result !== Result.save || !answer.value || !isMounted(context)) return;
  if (
    !(await services.checkConnectivity(
      context,
      'Unable to rename exercise due to network connectivity.',
    ))
  ) {
    return;
  }
  // A name of spaces passes the check above, since it is not empty until trimmed here. An
  // unchanged name ends quietly, before the conflict check could find the exercise itself under
  // its own id.
  const newName = answer.value.trim();
  if (newName === '' || newName === exercise.name) return;
  if (!(await canCreateExercise(context, services, newName))) return;
  await whileBusy(scope, exercise.id, async () => {
    // The stored media file is renamed along with the exercise unless the exercise is still marked
    // new, the state in which its row offers a first upload.
    const renamed = await services.renameExercise({
      fromExerciseId: exercise.id,
      renameStorageFile: !exercise.newCustomExercise,
      systemId: system.systemId,
      toExerciseId: nameToId(newName),
    });
    // Refreshes whatever the answer was, so the list follows the stored state; the success message
    // depends on the answer.
    await services.refreshCustomExercises(system);
    if (renamed) showSnackBarSuccess(context, `Exercise renamed to ${newName}`);
  });
}

export async function deleteExercise(
  scope: ExerciseActionScope,
  exercise: Exercise,
): Promise<void> {
  const { context, services, system } = scope;
  if (!requireWritable(context, scope.permissions(), WritableResource.exercises)) return;
  const name = exercise.name;
  // Changes the wording alone: a taken-over exercise gets its built-in video back, while any other
  // also disappears from workouts. The service call below is the same for both.
  const restores = exercise.wasBuiltInExercise;
  const answer = await showCustomDialog(context, {
    title: 'Delete Exercise',
    bodyText:
      `Are you sure you want to delete the custom exercise ${name}?` +
      (restores ? `\n\nThis will restore the Trevalo video for ${name}.` : ''),
    cautionText: restores
      ? 'Caution: This action cannot be undone.'
      : 'Caution: This action cannot be undone and will also remove the exercise from all your workouts.',
    enableCancelButton: true,
    enableDeleteButton: true,
    deleteButtonWithConfirm: false,
  });
  // Nothing has been changed up to here, so cancelling, or leaving the screen while the dialog is
  // open, needs no undoing.
  if (answer?.result !== Result.delete || !isMounted(context)) return;
  if (
    !(await services.checkConnectivity(
      context,
      'Unable to delete exercise due to network connectivity.',
    ))
  ) {
    return;
  }
  await whileBusy(scope, exercise.id, async () => {
    const deleted = await services.deleteExercise({
      exerciseId: exercise.id,
      systemId: system.systemId,
    });
    // Runs for a refused deletion too, so the row shown afterwards matches what is stored before
    // the message appears.
    await services.refreshCustomExercises(system);
    // Only an answer that says so counts as deleted; a refused or repeated call says why.
    if (deleted) showSnackBarSuccess(context, `Deleted exercise: ${name}`);
    else showSnackBarError(context, 'Error: The exercise was not deleted. Please try again.');
  });
}
