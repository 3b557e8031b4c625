import type { System } from '../../objects/system';
import type { SystemConfig } from '../../objects/system-config';
import { SystemState } from '../../objects/system-state';
import type { TrUser } from '../../objects/tr-user';
import { Database } from '../../services/database';
import { ExerciseDatabase } from '../../services/exercise-database';
import { MediaDatabase } from '../../services/media-database';
import { Result } from '../../utils/dialog-result';
import { logError } from '../../utils/log-error';
import { showSnackBar, showSnackBarError } from '../../utils/snack-bar';
import type { UiContext } from '../../utils/ui-context';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import { showRadioListPickerDialog } from '../../widgets/kit/radio-list-picker';
import {
  confirmedToggles,
  cropInPickerHelp,
  cropInPickerLabels,
  cropInPickerTitle,
  cropInText,
  cropInValues,
  resetPlaybackQuestion,
  resetPlaybackTitle,
  settingNotSavedText,
  swipeSnack,
  timeSyncQuestion,
  timeSyncSnack,
  timeSyncTitle,
  toggleQuestion,
  toggleStateText,
  type ConfirmedToggleKey,
} from './advanced-settings-texts';

async function confirmed(context: UiContext, title: string, bodyText: string): Promise<boolean> {
  const answer = await showCustomDialog(context, {
    title,
    bodyText,
    enableOkButton: true,
    enableCancelButton: true,
  });
  return answer?.result === Result.ok;
}

/**
 * Writes a changed copy of the system's settings (only the keys that differ from the loaded
 * ones) and announces `success` once the write went through; a refused write is told as such,
 * and the row, which follows the system document, keeps the stored value.
 */
async function writeSystemConfig(
  context: UiContext,
  system: System,
  change: (config: SystemConfig) => void,
  settingTitle: string,
  success: string,
): Promise<boolean> {
  const config = system.systemConfig.clone();
  change(config);
  let written = false;
  try {
    written = await Database.instance.updateSystemConfig(system.systemId, config, {
      loaded: system.systemConfig,
    });
  } catch (error) {
    logError('AdvancedScreen: updateSystemConfig', error);
  }
  if (written) showSnackBar(context, success);
  else showSnackBarError(context, settingNotSavedText(settingTitle));
  return written;
}

/** Sets a stuck system back to stopped; the outcome is only logged. */
export async function resetPlaybackState(context: UiContext, system: System): Promise<void> {
  if (!(await confirmed(context, resetPlaybackTitle, resetPlaybackQuestion))) return;
  try {
    const stopped = await Database.instance.setSystemState(system, SystemState.stop);
    if (!stopped) logError('_resetPlaybackState', 'the stop was not written');
  } catch (error) {
    logError('_resetPlaybackState', error);
  }
}

/** Switching the server time sync on is asked first; switching it off is not. */
export async function toggleServerTimeSync(context: UiContext, system: System): Promise<void> {
  const next = !system.systemConfig.useHttpTimeSync;
  if (next && !(await confirmed(context, timeSyncTitle, timeSyncQuestion))) return;
  await writeSystemConfig(
    context,
    system,
    (config) => {
      config.useHttpTimeSync = next;
    },
    timeSyncTitle,
    timeSyncSnack(next),
  );
}

/** Whether swiping an exercise away asks first: the user's own choice, else the system's. */
export function effectiveSwipeDeleteConfirm(user: TrUser, system: System): boolean {
  return user.userConfig.swipeDeleteConfirm ?? system.systemConfig.swipeDeleteConfirm;
}

/** Stores the opposite of the effective value in the user's own settings. */
export async function toggleSwipeDeleteConfirm(
  context: UiContext,
  user: TrUser,
  system: System,
): Promise<void> {
  const next = !effectiveSwipeDeleteConfirm(user, system);
  const config = user.userConfig.clone();
  config.swipeDeleteConfirm = next;
  try {
    await Database.instance.updateUserConfig(user.uid, config);
  } catch {
    // The access layer has logged it; the user keeps the settings they had.
    showSnackBarError(context, settingNotSavedText('Swipe to Delete Confirmation'));
    return;
  }
  user.setUserConfig(config);
  showSnackBar(context, swipeSnack(next));
}

/** Asks about the setting as it stands and, on OK, stores its opposite. */
export async function toggleConfirmedSetting(
  context: UiContext,
  system: System,
  key: ConfirmedToggleKey,
): Promise<void> {
  const toggle = confirmedToggles[key];
  const current = system.systemConfig[key];
  if (!(await confirmed(context, toggle.dialogTitle, toggleQuestion(toggle, current)))) return;
  const next = !current;
  await writeSystemConfig(
    context,
    system,
    (config) => {
      config[key] = next;
    },
    toggle.rowTitle,
    toggleStateText(toggle, next),
  );
}

export async function chooseVideoGridCropIn(context: UiContext, system: System): Promise<void> {
  const stored = system.systemConfig.videoGridCropIn;
  const chosen = await showRadioListPickerDialog<number>(
    context,
    cropInPickerLabels,
    cropInPickerHelp,
    cropInPickerTitle,
    cropInValues,
    // A value the displays do not know preselects nothing.
    { initialValue: (cropInValues as readonly number[]).includes(stored) ? stored : undefined },
  );
  if (chosen === undefined) return;
  await writeSystemConfig(
    context,
    system,
    (config) => {
      config.videoGridCropIn = chosen;
    },
    cropInPickerTitle,
    cropInText(chosen),
  );
}

/** Reads the exercise library from the cloud again and drops the device's media listings. */
export async function refreshExerciseDatabase(context: UiContext, system: System): Promise<void> {
  showSnackBar(context, 'Starting sync', { duration: 1 });
  let fetched = false;
  try {
    fetched = await ExerciseDatabase.instance.fetchRemoteExerciseDatabase(system);
  } catch (error) {
    logError('AdvancedScreen: refresh exercise database', error);
  }
  if (!fetched) {
    showSnackBarError(context, 'Exercise database refresh failed');
    return;
  }
  try {
    await MediaDatabase.instance.clear();
  } catch (error) {
    logError('AdvancedScreen: clear media stores', error);
    showSnackBarError(context, 'Exercise database refresh failed');
    return;
  }
  showSnackBar(context, 'Exercise database refresh complete');
}

/**
 * Brings the custom exercises up to date and hands them as a CSV file to the share sheet, or
 * downloads it where the browser cannot share files. A library that could not be read again is
 * exported as the device holds it.
 */
export async function exportExercises(context: UiContext, system: System): Promise<void> {
  showSnackBar(context, 'Preparing export...', { duration: 1 });
  try {
    await ExerciseDatabase.instance.fetchRemoteExerciseDatabase(system);
  } catch (error) {
    logError('AdvancedScreen: export exercises (refresh)', error);
  }
  showSnackBar(context, 'Exporting...', { duration: 1 });
  let outcome: string;
  try {
    outcome = await ExerciseDatabase.instance.exportAndShareUserExercises();
  } catch (error) {
    logError('AdvancedScreen: export exercises', error);
    outcome = 'failed';
  }
  if (outcome === 'failed') showSnackBarError(context, 'Export failed');
}
