/*
 * Carries out the changes to a schedule: adding, editing and deleting an entry, and copying,
 * replacing or clearing a whole day. Each action first checks the right to manage the schedule,
 * then asks the user through an editor, picker or dialog, and writes only after an answer that
 * agrees. The write goes to the active system in the scope, and a message reports how it ended.
 * Adding and editing refresh the screen only on success, while the other actions refresh after
 * either outcome.
 */
import { isSameDay } from 'date-fns';
import type { Schedule } from '../../objects/schedule';
import type { System } from '../../objects/system';
import type { Workout } from '../../objects/workout';
import type { PermissionContext } from '../../permissions/permission-context';
import { requireOrSnack } from '../../permissions/permission-snack';
import type { Database } from '../../services/database';
import type { DateRange } from '../../utils/calendar-range';
import type { DbPathBuilder } from '../../utils/db-path-builder';
import { Result } from '../../utils/dialog-result';
import { formatDate, formatTime } from '../../utils/format-date';
import { logError } from '../../utils/log-error';
import { showSnackBar, showSnackBarError, showSnackBarSuccess } from '../../utils/snack-bar';
import { isMounted, type UiContext } from '../../utils/ui-context';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import type { DatePickerBounds } from './schedule-date-picker';
import {
  addRefusal,
  entriesOfDay,
  firstCopyTarget,
  isBeforeToday,
  maxSchedulesPerDay,
  pastStartMessage,
} from './schedule-rules';

/** The schedule operations of the access layer this screen uses. */
export type ScheduleAccess = Pick<
  Database,
  | 'getWorkoutSchedulesFuture'
  | 'addWorkoutSchedule'
  | 'updateWorkoutSchedule'
  | 'deleteWorkoutSchedule'
  | 'copyWorkoutDaySchedule'
  | 'replaceWorkoutDaySchedule'
  | 'deleteWorkoutDaySchedule'
>;

/** What the schedule screen reads, writes and opens; the app's own unless a test gives others. */
export interface ScheduleScreenServices {
  data: ScheduleAccess;
  /**
   * Takes an existing entry to edit or a day to start a new one from. Undefined means there is
   * nothing to save, and the actions then stop without a message.
   */
  editSchedule: (
    context: UiContext,
    args: { existingSchedule?: Schedule; selectedDateTime?: Date },
  ) => Promise<Schedule | undefined>;
  chooseWorkout: (context: UiContext) => Promise<Workout | undefined>;
  /**
   * Undefined when no day was picked, which ends the copy.
   */
  pickDate: (context: UiContext, bounds: DatePickerBounds) => Promise<Date | undefined>;
  /**
   * Used by the screen itself for viewing a workout; the actions here do not call it.
   */
  openWorkout: (path: DbPathBuilder) => Promise<void>;
  now: () => Date;
}

/** Where an action runs: the screen, the active system, and the read it starts when done. */
export interface ActionScope {
  /**
   * Also tells, after a wait, whether the screen is still there to continue on.
   */
  context: UiContext;
  /**
   * A function, so the rights are judged when the action starts and not as they were at the last
   * render.
   */
  permissions: () => PermissionContext;
  /**
   * The target of the writes, and of the extra read when an entry is added on another day.
   */
  system: System;
  services: ScheduleScreenServices;
  /**
   * Only the end is used here, as the last day that can be picked for a copy.
   */
  bounds: DateRange;
  /** A new read of the entries; nothing once the screen has closed. */
  refresh: () => void;
}

const manageSchedule = ['manageSchedule'];

/**
 * Callers return at once on false and add no message of their own.
 */
function allowed(scope: ActionScope): boolean {
  return requireOrSnack(scope.context, scope.permissions(), manageSchedule);
}

/**
 * Asks for a yes before a change that cannot simply be taken back. Destructive questions get a
 * delete button in place of the OK button, and the result is compared with the button that was
 * offered.
 */
async function confirm(
  scope: ActionScope,
  settings: { title: string; bodyText: string; cautionText?: string; destructive?: boolean },
): Promise<boolean> {
  // The flag is split off because it steers the choice of buttons here and is not a dialog
  // setting.
  const { destructive, ...texts } = settings;
  const answer = await showCustomDialog(scope.context, {
    ...texts,
    enableCancelButton: true,
    ...(destructive
      ? { enableDeleteButton: true, deleteButtonWithConfirm: false }
      : { enableOkButton: true }),
  });
  // A dismissed dialog without an answer, or any other result such as cancel, counts as no.
  return answer?.result === (destructive ? Result.delete : Result.ok);
}

/** Adds an entry on the selected day, after the day's limit and the spacing of its starts. */
export async function addSchedule(
  scope: ActionScope,
  selectedDay: Date,
  selectedEntries: readonly Schedule[],
): Promise<void> {
  const { context, services, system } = scope;
  if (!allowed(scope)) return;
  // Checked before the editor opens, so nobody fills in an entry for a day that is already over.
  if (isBeforeToday(selectedDay, services.now())) {
    await showCustomDialog(context, {
      title: 'Oops',
      bodyText: pastStartMessage,
      enableOkButton: true,
    });
    return;
  }
  const entry = await services.editSchedule(context, { selectedDateTime: selectedDay });
  // The editor may stay open for long; if the schedule screen has closed meanwhile, nothing is
  // written.
  if (!entry || !isMounted(context)) return;
  // Taken from the entry and not from the selected day, because the date may have been changed in
  // the editor. The limits must hold for the day the entry really falls on.
  const start = entry.dateTime.toDate();
  // The selected day's entries are at hand; another day costs one read of that day, and
  // without it the day's limits cannot be checked: nothing is added, as when the write fails.
  let dayEntries: readonly Schedule[];
  try {
    dayEntries = isSameDay(start, selectedDay)
      ? entriesOfDay(selectedEntries, selectedDay)
      : await services.data.getWorkoutSchedulesFuture({ start, end: start }, system.systemId);
  } catch (error) {
    logError('addSchedule: reading the day', error);
    if (isMounted(context)) showSnackBarError(context, 'Workout scheduling failed');
    return;
  }
  // Reading another day is a further wait, so the screen is checked again before the limits are
  // judged and the entry is written.
  if (!isMounted(context)) return;
  // Judged before the entry is stored, against the entries of its day without the new one. Both
  // refusals end the action with no write.
  const refusal = addRefusal(dayEntries, entry);
  if (refusal === 'full') {
    showSnackBarError(
      context,
      `No more schedules can be added for this day, the maximum (${maxSchedulesPerDay}) has been reached.`,
      { duration: 5 },
    );
    return;
  }
  if (refusal === 'tooClose') {
    showSnackBarError(context, 'Unable to add schedule - too close to an existing schedule', {
      duration: 5,
    });
    return;
  }
  const id = await services.data.addWorkoutSchedule(system, entry);
  // The write reports success by returning an id; an empty result is treated as a failure, and the
  // entries on screen stay as they are.
  if (id) {
    showSnackBarSuccess(context, `Workout scheduled for ${formatTime(start)}`);
    scope.refresh();
  } else {
    showSnackBarError(context, 'Workout scheduling failed');
  }
}

/** Edits an entry; an edit is held to neither the day's limit nor the spacing. */
export async function updateSchedule(scope: ActionScope, existing: Schedule): Promise<void> {
  const { context, services, system } = scope;
  if (!allowed(scope)) return;
  const entry = await services.editSchedule(context, { existingSchedule: existing });
  if (!entry) return;
  // A failed edit starts no read, so the list keeps showing the entry as it was last loaded.
  if (await services.data.updateWorkoutSchedule(system, entry)) {
    scope.refresh();
    showSnackBarSuccess(context, 'Successfully updated');
  } else {
    showSnackBarError(context, 'Error updating scheduled workout');
  }
}

/**
 * Deletes one entry after a question that names its time and day, so that a wrong choice from the
 * menu can be noticed.
 */
export async function deleteSchedule(scope: ActionScope, entry: Schedule): Promise<void> {
  const { context, services, system } = scope;
  if (!allowed(scope)) return;
  const confirmed = await confirm(scope, {
    title: 'Delete',
    bodyText: `Are you sure you want to delete this workout scheduled for ${entry.formattedTime} on ${entry.formattedDate}?`,
    destructive: true,
  });
  if (!confirmed) return;
  const done = await services.data.deleteWorkoutSchedule(system, entry);
  // Reads again whatever the outcome, so the list shows what is stored even after a failed delete.
  scope.refresh();
  if (done) showSnackBarSuccess(context, 'Successfully deleted');
  else showSnackBarError(context, 'Error deleting scheduled workout');
}

/** Copies the day onto a later day, replacing that day's entries. */
export async function copyDaySchedule(
  scope: ActionScope,
  day: Date,
  dayEntries: readonly Schedule[],
): Promise<void> {
  const { context, services, system } = scope;
  if (!allowed(scope)) return;
  if (dayEntries.length >= maxSchedulesPerDay) {
    showSnackBar(
      context,
      `This day exceeds the maximum number of schedules (${maxSchedulesPerDay}).`,
      { duration: 5 },
    );
    return;
  }
  // One day serves both as the earliest choice and as the one preselected, so the picker cannot
  // open on a day outside its own limits at that end.
  const first = firstCopyTarget(day, services.now());
  const target = await services.pickDate(context, {
    firstDate: first,
    initialDate: first,
    lastDate: scope.bounds.end,
  });
  if (!target || !isMounted(context)) return;
  // Both dates appear in the question, because the target day loses its entries and a mix-up would
  // cost them.
  const from = formatDate(day);
  const to = formatDate(target);
  const confirmed = await confirm(scope, {
    title: 'Copy full day schedule',
    bodyText: `Are you sure you want to copy all scheduled workouts from ${from} to ${to}?`,
    cautionText: `Caution: This will replace all scheduled workouts on ${to} and cannot be undone.`,
  });
  if (!confirmed) return;
  // Only the two days are handed over: dayEntries was used for the count above, and the copy
  // itself is left to the data layer.
  const done = await services.data.copyWorkoutDaySchedule(system, day, target);
  scope.refresh();
  if (done) showSnackBarSuccess(context, 'Successfully copied scheduled workouts');
  else showSnackBarError(context, 'Error copying scheduled workouts');
}

/** Points every entry of the day at another workout, keeping their times. */
export async function replaceDaySchedule(scope: ActionScope, day: Date): Promise<void> {
  const { context, services, system } = scope;
  if (!allowed(scope)) return;
  const workout = await services.chooseWorkout(context);
  // Without a chosen workout there is nothing to put in place, and after the screen has closed
  // there is nowhere to ask the question.
  if (!workout || !isMounted(context)) return;
  const confirmed = await confirm(scope, {
    title: 'Replace workout',
    bodyText: `Are you sure you want to replace all workouts scheduled on ${formatDate(day)} to run '${workout.name ?? ''}'?`,
    cautionText: 'Caution: This cannot be undone.',
  });
  if (!confirmed) return;
  const done = await services.data.replaceWorkoutDaySchedule(system, day, workout);
  scope.refresh();
  if (done) showSnackBarSuccess(context, 'Successfully updated scheduled workouts');
  else showSnackBarError(context, 'Error updating scheduled workouts');
}

/**
 * Clears the whole day in one call instead of deleting entry by entry, so there is one question
 * and one outcome to report.
 */
export async function deleteDaySchedule(scope: ActionScope, day: Date): Promise<void> {
  const { context, services, system } = scope;
  if (!allowed(scope)) return;
  // Formatted once, so the question and the final message name the same day.
  const text = formatDate(day);
  const confirmed = await confirm(scope, {
    title: 'Delete full day schedule',
    bodyText: `Are you sure you want to delete ALL scheduled workouts for ${text}?`,
    destructive: true,
  });
  if (!confirmed) return;
  const done = await services.data.deleteWorkoutDaySchedule(system, day);
  scope.refresh();
  if (done) showSnackBarSuccess(context, `Successfully cleared schedule for ${text}`);
  else showSnackBarError(context, `Error clearing schedule for ${text}`);
}
