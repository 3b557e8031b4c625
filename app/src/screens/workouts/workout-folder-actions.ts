/*
 * Carries out two folder commands for workouts and tells the user how each ended. Deleting asks
 * first and then writes a changed copy of the system's settings, while moving writes to the
 * workout straight away. Both catch a failed write, log it and show an error, so callers need no
 * handling of their own for it.
 */
import type { System } from '../../objects/system';
import type { Workout } from '../../objects/workout';
import { Database } from '../../services/database';
import { Result } from '../../utils/dialog-result';
import { logError } from '../../utils/log-error';
import { showSnackBar, showSnackBarError } from '../../utils/snack-bar';
import type { UiContext } from '../../utils/ui-context';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';

export interface FolderWrites {
  updateSystemConfig: Database['updateSystemConfig'];
  updateWorkoutFolder: Database['updateWorkoutFolder'];
}

/**
 * Hands over the instance itself, so its methods keep their this when called as
 * writes.updateSystemConfig(...).
 */
const databaseWrites = (): FolderWrites => Database.instance;

/**
 * Asks, then removes the folder from the system's settings; the workouts keep the name in their
 * folders. True when the folder was removed: a refused write tells the user and changes nothing.
 */
export async function deleteFolder(
  context: UiContext,
  system: System,
  folder: string,
  writes: FolderWrites = databaseWrites(),
): Promise<boolean> {
  const answer = await showCustomDialog(context, {
    title: 'Delete Folder',
    bodyText: `Are you sure you want to delete the folder '${folder}'?\n\nNote: this will not delete any workouts, they will only be removed from the folder.`,
    enableCancelButton: true,
    enableDeleteButton: true,
    deleteButtonWithConfirm: false,
  });
  // Any answer but delete, including a dialog closed without one, ends here before anything is
  // written.
  if (answer?.result !== Result.delete) return false;
  try {
    // The clone keeps the folder in the settings held in memory if the write fails.
    const config = system.systemConfig.clone().deleteFolder(folder);
    // A write can fail by rejecting or by resolving to false; the throw sends both through the
    // same catch.
    if (!(await writes.updateSystemConfig(system.systemId, config))) {
      throw new Error('the settings were not written');
    }
  } catch (error) {
    logError('Delete folder error', error);
    showSnackBarError(context, 'Error deleting folder');
    return false;
  }
  showSnackBar(context, 'Folder successfully deleted');
  return true;
}

/** Files the workout in this folder alone. */
export async function moveWorkoutToFolder(
  context: UiContext,
  workout: Workout,
  folder: string,
  writes: FolderWrites = databaseWrites(),
): Promise<void> {
  try {
    await writes.updateWorkoutFolder(workout.dbPath, folder);
  } catch (error) {
    logError('updateWorkoutFolder error', error, { recordError: true });
    showSnackBarError(context, `Error moving workout to folder '${folder}'`);
    // Without this return the success message would follow the error. The promise resolves in both
    // cases, so a caller cannot tell them apart.
    return;
  }
  showSnackBar(context, `Workout moved to folder '${folder}'`);
}
