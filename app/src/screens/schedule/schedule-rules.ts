import { addDays, isBefore, isSameDay, max as latest, startOfDay } from 'date-fns';
import type { Schedule } from '../../objects/schedule';
import type { DateRange } from '../../utils/calendar-range';
import type { TimeOfDay } from '../../widgets/kit/time-picker/time-of-day';

/** A day takes at most this many entries. */
export const maxSchedulesPerDay = 100;
/** Two starts on a day keep at least this many seconds apart. */
export const minimumScheduleGapSeconds = 300;
/** A start this close ahead leaves too little time to get the displays ready. */
export const tightStartMs = 120_000;

export const pastStartMessage = "You can't schedule a workout in the past :-)";
export const tightStartMessage =
  'That might be a bit tight - choose a time 2 or more minutes in the future.';

/** The local start made of a calendar day and a time of day, on the whole minute. */
export function startAt(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

/** Why a start cannot be saved, compared in whole milliseconds with now; none when it can. */
export function startRefusal(start: Date, now: Date): 'past' | 'tight' | undefined {
  const ahead = start.getTime() - now.getTime();
  if (ahead <= 0) return 'past';
  if (ahead <= tightStartMs) return 'tight';
  return undefined;
}

/** The entries whose start falls on the day, in local time. */
export function entriesOfDay(entries: readonly Schedule[], day: Date): Schedule[] {
  return entries.filter((entry) => isSameDay(entry.dateTime.toDate(), day));
}

/**
 * Why a new entry cannot join the entries of its day: the day is full, or another start lies
 * less than the gap away (in whole seconds; exactly the gap is allowed).
 */
export function addRefusal(
  dayEntries: readonly Schedule[],
  entry: Schedule,
): 'full' | 'tooClose' | undefined {
  if (dayEntries.length >= maxSchedulesPerDay) return 'full';
  const seconds = (schedule: Schedule) => Math.trunc(schedule.dateTime.toMillis() / 1000);
  const start = seconds(entry);
  const close = dayEntries.some(
    (other) => Math.abs(seconds(other) - start) < minimumScheduleGapSeconds,
  );
  return close ? 'tooClose' : undefined;
}

/**
 * The days one read covers: the visible range widened by a day before (a week shown from
 * Sunday starts before the Monday of its range) and a week after.
 */
export function scheduleReadWindow(visible: DateRange): DateRange {
  return { start: addDays(visible.start, -1), end: addDays(visible.end, 7) };
}

/** A calendar day before today, in local time; today itself is not. */
export function isBeforeToday(day: Date, now: Date): boolean {
  return isBefore(startOfDay(day), startOfDay(now));
}

/**
 * The first day a day may be copied onto: the day after it, or tomorrow when that is later, so
 * that a day is never copied onto itself nor onto the past.
 */
export function firstCopyTarget(day: Date, now: Date): Date {
  return latest([addDays(startOfDay(day), 1), addDays(startOfDay(now), 1)]);
}

/** "No workouts scheduled", "1 workout scheduled", "3 workouts scheduled". */
export function scheduledCountText(count: number): string {
  if (count === 0) return 'No workouts scheduled';
  return `${count === 1 ? '1 workout' : `${count} workouts`} scheduled`;
}
