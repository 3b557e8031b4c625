import type { PermissionContext } from '../permissions/permission-context';
import type { UiContext } from '../utils/ui-context';
import type { Workout } from './workout';

/** Opens a workout's share sheet with the staff link; completes when the sheet closes. */
export type WorkoutShareSheetOpener = (
  context: UiContext,
  workout: Workout,
  uri: URL,
  permissions: PermissionContext,
) => Promise<void>;

let opener: WorkoutShareSheetOpener | undefined;

/** The widget kit registers the sheet at start-up. */
export function registerWorkoutShareSheet(sheetOpener: WorkoutShareSheetOpener): void {
  opener = sheetOpener;
}

export function openWorkoutShareSheet(
  context: UiContext,
  workout: Workout,
  uri: URL,
  permissions: PermissionContext,
): Promise<void> {
  if (!opener) {
    return Promise.reject(new Error('Workout.share: no share sheet is registered at start-up'));
  }
  return opener(context, workout, uri, permissions);
}
