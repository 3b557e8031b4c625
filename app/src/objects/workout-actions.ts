/*
 * Runs the dialogs behind creating, copying and deleting a workout; all three act on
 * `permissions.system` and reach storage, dialogs and the workout screen through `ports`. Create
 * and copy check write permission and then the system's own switch before asking for a name, and a
 * cancelled or empty answer ends them without a message. They tell the user when the storage call
 * fails, while delete leaves such a failure to its caller. Copy also puts up a progress dialog,
 * which has to be closed on success and on failure before the next message.
 */
import { DbPathBuilder } from '../utils/db-path-builder';
import type { PermissionContext } from '../permissions/permission-context';
import { firebaseFunctionsErrorMessage } from '../permissions/permission-messages';
import { requireWritable } from '../permissions/permission-snack';
import { WritableResource } from '../permissions/writable-resource';
import { FunctionsError } from '../platform/functions';
import { checkConnectivity } from './check-connectivity';
import { Result } from '../utils/dialog-result';
import { showSnackBarError } from '../utils/snack-bar';
import { TextFieldConfig } from '../utils/text-field-config';
import { removeSpaces } from '../utils/text';
import { TimeoutError, withTimeLimit } from '../utils/time-limit';
import { isMounted, type UiContext } from '../utils/ui-context';
import { findPort, ports } from './ports';
import { SystemLoadState } from './system-state';
import type { Workout } from './workout';

/** The longest a copy may take before the user is told it timed out. */
export const COPY_TIME_LIMIT_MS = 30_000;

const newWorkoutPrompt = 'Choose a name for the new workout.';

/** The head office has switched the function off: say so and whom to ask. */
async function showFunctionDisabled(context: UiContext, permissions: PermissionContext) {
  await ports.dialogs.show(context, {
    title: 'Function Disabled',
    bodyText: `This function has been disabled. If you need access please contact ${permissions.system.parentInfo.parentName}.`,
    enableOkButton: true,
  });
}

/**
 * Marks a failed connectivity check inside the copy's `try`, so that it shares the `catch` that
 * closes the progress dialog and is still told apart there by `instanceof`.
 */
class NoConnection extends Error {}

/** Asks for a name and creates an empty workout in the active system. */
export async function createNewEmptyWorkoutDialog(
  context: UiContext,
  permissions: PermissionContext,
  { folder = '', onSuccess }: { folder?: string; onSuccess?: () => void } = {},
): Promise<void> {
  const system = permissions.system;
  // The request is dropped without a message while the system loads, before its switch and workout
  // count below are used.
  if (system.loadState === SystemLoadState.loading) return;
  if (!requireWritable(context, permissions, WritableResource.workouts)) return;
  if (!system.allowCreateWorkouts) {
    await showFunctionDisabled(context, permissions);
    return;
  }
  const answer = await ports.dialogs.show(context, {
    title: 'New Workout',
    bodyText: newWorkoutPrompt,
    enableCancelButton: true,
    enableOkButton: true,
    textFieldConfig: TextFieldConfig.text('My Workout', 'Workout Name', 100, 3),
  });
  const name = removeSpaces(answer?.value);
  // Both tests are needed: Cancel can come with text in the field, and OK with a field that is
  // empty once `removeSpaces` has run.
  if (answer?.result !== Result.ok || name === '') return;
  try {
    if (system.numWorkouts === 0) ports.analytics.logCreatedFirstWorkout();
    const created = await ports.accessLayer.createWorkout(
      new DbPathBuilder({ systemId: system.systemId }),
      name,
      { folder },
    );
    // Runs once the workout exists but before the screen opens; an error thrown here or while
    // opening also ends in the snack bar below.
    onSuccess?.();
    await ports.workoutScreen.open({
      systemId: created.dbPath.systemId ?? system.systemId,
      workoutId: created.id,
      version: created.version,
    });
  } catch (error) {
    showSnackBarError(context, error instanceof Error ? error.message : String(error));
  }
}

/** Asks for a name and copies the workout into the active system. */
export async function copyWorkout(
  workout: Workout,
  context: UiContext,
  permissions: PermissionContext,
): Promise<void> {
  const system = permissions.system;
  if (!requireWritable(context, permissions, WritableResource.workouts)) return;
  if (!system.allowCopyWorkouts) {
    await showFunctionDisabled(context, permissions);
    return;
  }
  const answer = await ports.dialogs.show(context, {
    title: 'Copy Workout',
    bodyText: newWorkoutPrompt,
    enableCancelButton: true,
    enableOkButton: true,
    textFieldConfig: TextFieldConfig.workoutName(workout.name),
  });
  const name = answer?.value?.trim() ?? '';
  if (answer?.result !== Result.ok || name === '') return;
  // The screen may have gone while the name dialog was open, and the progress dialog is shown on
  // this context.
  if (!isMounted(context)) return;
  const progress = ports.progressDialog.show(context, 'Copying workout...');
  let copied: DbPathBuilder | undefined;
  try {
    if (!(await checkConnectivity())) throw new NoConnection();
    copied = await withTimeLimit(
      ports.accessLayer.copyWorkout(
        workout.dbPath,
        new DbPathBuilder({ systemId: system.systemId }),
        name,
      ),
      COPY_TIME_LIMIT_MS,
      'Copy workout',
    );
  } catch (error) {
    // Closed before the mounted check, so an early return there cannot leave the progress dialog
    // open.
    progress.close();
    if (!isMounted(context)) return;
    if (error instanceof NoConnection) {
      await ports.dialogs.show(context, {
        title: 'No Internet',
        bodyText: 'Please check your network connection and try again.',
        enableOkButton: true,
      });
    } else if (error instanceof TimeoutError) {
      showSnackBarError(context, 'Copy Operation Timed Out');
    } else if (error instanceof FunctionsError) {
      showSnackBarError(context, firebaseFunctionsErrorMessage(error, permissions.heldCodes));
    } else {
      showSnackBarError(context, 'Copy Failed. Please try again.');
    }
    return;
  }
  progress.close();
  // A result without a workout id counts as a failure even though nothing was thrown, since the
  // screen below is opened by that id.
  if (!copied?.workoutId) {
    showSnackBarError(context, 'Copy Operation Failed');
    return;
  }
  if (!isMounted(context)) return;
  const open = await ports.dialogs.show(context, {
    title: 'Copy Successful',
    bodyText: 'Do you want to open the new workout?',
    enableOkButton: true,
    enableCancelButton: true,
  });
  if (open?.result !== Result.ok) return;
  // `replace` is false only when the port is there and answers true; a missing port counts as
  // "cannot go back", so the new screen takes the current one's place.
  await ports.workoutScreen.open({
    systemId: copied.systemId,
    workoutId: copied.workoutId,
    // A page opened without a router (a test page, a tool) has nothing to go back to.
    replace: !(findPort('canGoBack')?.() ?? false),
  });
}

/** The red caution line under the delete question. */
export const deleteCaution = 'Caution: This action cannot be undone.';

/** Asks for confirmation and deletes the workout from the active system. */
export async function deleteWorkout(
  workout: Workout,
  context: UiContext,
  permissions: PermissionContext,
  { beforeDeleteCallback }: { beforeDeleteCallback?: () => void } = {},
): Promise<void> {
  const answer = await ports.dialogs.show(context, {
    title: 'Delete Workout',
    bodyText: `Are you sure you want to delete '${workout.name ?? ''}'?`,
    cautionText: deleteCaution,
    enableCancelButton: true,
    enableDeleteButton: true,
    deleteButtonWithConfirm: false,
  });
  // A dismissed dialog and Cancel both stop here, since only `Result.delete` confirms.
  if (answer?.result !== Result.delete) return;
  // Called after the confirmation and before the delete starts, so it has run even if the delete
  // then fails.
  beforeDeleteCallback?.();
  // The active system's id, not the workout's own path: only its own workouts are offered.
  await ports.accessLayer.deleteWorkout(
    DbPathBuilder.workout({ id: permissions.system.systemId }, workout),
  );
}
