/*
 * Runs the two dialogs that change a track: choosing the displays that show it, and deleting it.
 * Both flows take a TrackScope, ask the user first, then hand a new display map to a service and
 * report the outcome in a snack bar. Neither changes screen state itself; the delete flow returns
 * a boolean that tells its caller whether to move back a page. A failed service call is caught
 * here, so it does not reject the caller's promise.
 */
import { trackNumString } from '../../../objects/display-config';
import type { Presenter } from '../../../objects/presenter';
import type { Workout } from '../../../objects/workout';
import { Result } from '../../../utils/dialog-result';
import { showSnackBarError, showSnackBarSuccess } from '../../../utils/snack-bar';
import type { UiContext } from '../../../utils/ui-context';
import { CheckboxListItemData } from '../../../widgets/kit/checkbox-list-item-data';
import { showCheckboxListPickerDialog } from '../../../widgets/kit/checkbox-list-picker';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { errorText } from './error-text';
import type { WorkoutEditorServices } from './workout-editor-services';

export interface TrackScope {
  readonly context: UiContext;
  readonly workout: Workout;
  /**
   * Counted from 0, where 0 is the main track; texts that show a number add 1.
   */
  readonly track: number;
  readonly displays: readonly Presenter[];
  readonly readOnly: boolean;
  readonly services: WorkoutEditorServices;
}

/** The paired displays whose entry reads `track`; a display without one is on the main track. */
export function displaysForTrack(
  workout: Workout,
  displays: readonly Presenter[],
  track: number,
): Presenter[] {
  return workout.displayConfig.getDisplaysForTrack(displays, track);
}

/** The picker's rows: every paired display, ticked where on the shown track. */
export function trackDisplayRows(
  workout: Workout,
  displays: readonly Presenter[],
  track: number,
  readOnly: boolean,
): CheckboxListItemData[] {
  return displays.map((display) => {
    const current = workout.displayConfig.getWithDefault(display.order).trackNum;
    const here = current === track;
    const now = trackNumString(current);
    // The fourth argument words the move a tap would make: a display already here goes back to the
    // main track, another one comes to this track. On the main track a ticked row is locked,
    // because unticking it would have nowhere else to send the display.
    return new CheckboxListItemData(
      display.order,
      `${display.order}. ${display.displayName ?? ''}`,
      now,
      `${now} ➔ ${here ? 'Main Track' : trackNumString(track)}`,
      here,
      readOnly || (track === 0 && here),
    );
  });
}

export async function assignDisplaysFlow({
  context,
  workout,
  track,
  displays,
  readOnly,
  services,
}: TrackScope): Promise<void> {
  const current = displaysForTrack(workout, displays, track).map((display) => display.order);
  const rows = trackDisplayRows(workout, displays, track, readOnly);
  const name = `${track === 0 ? 'the ' : ''}${trackNumString(track)}`;
  const chosen = await showCheckboxListPickerDialog(
    context,
    rows.length,
    `${readOnly ? 'These displays will use ' : 'Select which displays should use '}${name}.`,
    (index) => rows[index],
    readOnly,
    readOnly ? 'Assigned Displays' : 'Choose Displays',
  );
  // Nothing chosen means no write, but an empty choice is still truthy and goes on, so that
  // unticking every display is saved.
  if (readOnly || !chosen) return;
  // Both lists are copied and sorted by number, so the order of ticking does not matter. Without
  // the comparator 10 would sort before 2.
  const ticked = [...chosen].sort((a, b) => a - b);
  const before = [...current].sort((a, b) => a - b);
  // An unchanged choice ends here, with neither a write nor a message.
  if (ticked.length === before.length && ticked.every((order, i) => order === before[i])) return;
  const map = workout.displayConfig.mergeDisplaysForTrack(ticked, track);
  try {
    await services.setDisplayConfig(workout.dbPath, map);
    showSnackBarSuccess(context, 'Displays updated');
  } catch {
    showSnackBarError(context, 'Error updating displays');
  }
}

/** The body of the "Delete Track" dialog. */
export function deleteTrackBody(track: number, hasModules: boolean, hasDisplays: boolean): string {
  return (
    `Are you sure you want to delete Track ${track + 1}?\n\n` +
    (hasModules ? 'This will delete all modules on this track.\n\n' : '') +
    (hasDisplays ? 'This will move any assigned displays back to the Main Track.\n\n' : '') +
    'Caution: This action cannot be undone.'
  );
}

/**
 * Deletes the shown extra track with its modules, its displays going back to the main track, in
 * one commit; the empty last page is just left. True when the pager should move back a page.
 */
export async function deleteTrackFlow(
  { context, workout, track, displays, services }: TrackScope,
  isLastPage: boolean,
): Promise<boolean> {
  const hasModules = workout.getModuleTrack(track).length > 0;
  const hasDisplays = displaysForTrack(workout, displays, track).length > 0;
  // With no modules or displays on the last page there is nothing to delete, so the caller may
  // step back without a dialog or a write. An empty track between others goes on, since the tracks
  // after it are affected.
  if (!hasModules && isLastPage && !hasDisplays) return true;
  const answer = await showCustomDialog(context, {
    title: 'Delete Track',
    bodyText: deleteTrackBody(track, hasModules, hasDisplays),
    enableCancelButton: true,
    enableDeleteButton: true,
    deleteButtonWithConfirm: hasModules,
  });
  // A dialog closed without an answer counts as a cancel.
  if (answer?.result !== Result.delete) return false;
  try {
    await services.deleteTrack(
      workout.allModuleTracks,
      workout.dbPath,
      track,
      workout.displayConfig.deleteTrack(track),
    );
    // Reached only after the awaited commit, so success is not announced early.
    showSnackBarSuccess(context, `Track ${track + 1} successfully deleted`);
    return true;
  } catch (error) {
    showSnackBarError(context, `Error deleting Track ${track + 1}: ${errorText(error)}`);
    return false;
  }
}
