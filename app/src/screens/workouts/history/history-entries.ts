import type { WorkoutScreenTarget } from '../../../objects/ui-ports';
import type { WorkoutLog } from '../../../objects/workout-log';
import { WorkoutLogEvents } from '../../../objects/workout-log-events';
import { WorkoutTriggers } from '../../../objects/workout-triggers';

/** The history lists starts only: ends and setups never show. */
export function startEntries(entries: readonly WorkoutLog[]): WorkoutLog[] {
  return entries.filter((entry) => entry.event === WorkoutLogEvents.startWorkout);
}

export type EntryBadge = 'error' | 'warnings' | 'none';

/** Red for an error (with or without warnings), orange for warnings only. */
export function entryBadge(entry: WorkoutLog): EntryBadge {
  if (entry.hasError) return 'error';
  return entry.hasWarnings ? 'warnings' : 'none';
}

export function isScheduled(entry: WorkoutLog): boolean {
  return entry.workoutTrigger === WorkoutTriggers.schedule;
}

/** The body of the "Workout History Entry" dialog: the start, the workout, warnings, error. */
export function historyEntryDialogBody(entry: WorkoutLog, locale?: string): string {
  let body = isScheduled(entry) ? 'Scheduled workout started:\n' : 'Workout started:\n';
  body += entry.formatTimestamp(locale);
  body += `\n\nWorkout:\n${entry.workoutName ?? ''}`;
  if (entry.hasWarnings) body += `\n\nModule warnings:\n${entry.formattedWarnings}`;
  if (entry.hasError) body += `\n\n${entry.error}`;
  return body;
}

/**
 * Where a line leads: the stored workout path in the editor, else the workout named by its id
 * in the history's own system, in the viewer of old single-list workouts.
 */
export function entryWorkoutTarget(
  entry: WorkoutLog,
  systemId: string,
): WorkoutScreenTarget | undefined {
  const path = entry.workoutPath;
  if (path?.workoutId) {
    return { systemId: path.systemId, workoutId: path.workoutId, version: 2 };
  }
  if (!entry.workoutId) return undefined;
  return { systemId, workoutId: entry.workoutId, version: 1 };
}
