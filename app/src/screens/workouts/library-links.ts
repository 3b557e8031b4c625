import { WorkoutsQueryArgs } from '../../objects/workouts-query-args';
import { navigatePush, type NavigateOptions } from '../../services/navigation-service';
import type { RouteName } from '../../services/routes';
import type { UiContext } from '../../utils/ui-context';
import { logError } from '../../utils/log-error';
import { IsoDateTime } from '../../platform/iso-date-time';

/*
 * Where the workout library leads, by route name: its own list and the screens of the
 * schedule, the displays, the pairing, the exercises, the folders and the examples.
 */

function push(context: UiContext, name: RouteName, options: NavigateOptions = {}): void {
  navigatePush(context, name, options).catch((error: unknown) =>
    logError(`navigate ${name}`, error),
  );
}

/** The workout list of the arguments (every argument but the header text travels). */
export function openWorkoutList(context: UiContext, args: WorkoutsQueryArgs): void {
  push(context, 'workouts', { queryParameters: args.toUriParams() });
}

/** One folder's list: the system's own, or the head office's when its id is given. */
export function openWorkoutFolder(
  context: UiContext,
  folder: string,
  parentSystemId?: string,
): void {
  openWorkoutList(
    context,
    new WorkoutsQueryArgs({ personal: true, workoutFolder: folder, parentSystemId }),
  );
}

export function openFolders(context: UiContext, parent: boolean): void {
  push(context, 'folders', parent ? { queryParameters: { p: 'true' } } : {});
}

/** The schedule, at a day of the week when one is given. */
export function openSchedule(context: UiContext, selectedDay?: Date): void {
  if (!selectedDay) return push(context, 'schedule');
  const day = IsoDateTime.local(
    selectedDay.getFullYear(),
    selectedDay.getMonth() + 1,
    selectedDay.getDate(),
  );
  push(context, 'schedule', { queryParameters: { date: day.toIsoString() } });
}

export function openDisplays(context: UiContext): void {
  push(context, 'displays');
}

export function openPairing(context: UiContext): void {
  push(context, 'pair');
}

export function openCustomExercises(context: UiContext): void {
  push(context, 'manageExercises');
}

export function openSettings(context: UiContext): void {
  push(context, 'settings');
}

export function openExampleCategories(context: UiContext): void {
  push(context, 'sampleWorkoutsBrowser');
}

export function openExampleCategory(context: UiContext, categoryId: string): void {
  push(context, 'sampleWorkoutsCategory', {
    pathParameters: { categoryId: categoryId.toLowerCase() },
  });
}

export function openExampleSeries(context: UiContext, seriesId: string): void {
  push(context, 'sampleWorkoutsSeries', {
    pathParameters: { seriesId: seriesId.toLowerCase() },
  });
}
