/**
 * A system's workout schedule under `systems/{systemId}/schedule`: single entries and whole-day
 * changes that each land as one batch. The reads of a range of days are in `schedule-reads.ts`.
 */
import { Schedule } from '../../objects/schedule';
import type { System } from '../../objects/system';
import type { Workout } from '../../objects/workout';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  Timestamp,
  updateDoc,
  writeBatch,
} from '../../platform/firestore';
import { logError } from '../../utils/log-error';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { recorded } from './failure-kinds';
import type { DatabaseFrame } from './frame';
import { getWorkoutSchedulesFuture, scheduleCollection } from './schedule-reads';

export {
  getWorkoutSchedulesFuture,
  getWorkoutSchedulesQuery,
  getWorkoutSchedulesStream,
} from './schedule-reads';

/**
 * One day is a range with the same date at both ends. The query widens it to the local midnights
 * around it, so callers may pass any time of that day.
 */
function readDay(frame: DatabaseFrame, systemId: string, day: Date): Promise<Schedule[]> {
  return getWorkoutSchedulesFuture(frame, { start: day, end: day }, systemId);
}

/** The new entry's id; none on a database failure. */
export function addWorkoutSchedule(
  frame: DatabaseFrame,
  system: System,
  schedule: Schedule,
): Promise<string | undefined> {
  return recorded(
    'addWorkoutSchedule',
    async () => {
      const ref = await addDoc(
        collection(frame.db, scheduleCollection(system.systemId)),
        schedule.toMap(),
      );
      return ref.id;
    },
    undefined,
  );
}

/**
 * The schedule must have an id: the cast merely satisfies the type checker, and both callers test
 * for the id first.
 */
function entryAddress(frame: DatabaseFrame, system: System, schedule: Schedule) {
  return doc(frame.db, scheduleCollection(system.systemId), schedule.id as string);
}

export function updateWorkoutSchedule(
  frame: DatabaseFrame,
  system: System,
  schedule: Schedule,
): Promise<boolean> {
  // Tested before the address is built, as that needs the id. The caller gets a resolved false,
  // not a rejected promise.
  if (!schedule.id) {
    logError('updateWorkoutSchedule', 'missing schedule ID');
    return Promise.resolve(false);
  }
  return recorded(
    'updateWorkoutSchedule',
    async () => {
      await updateDoc(entryAddress(frame, system, schedule), schedule.toMap());
      return true;
    },
    false,
  );
}

export function deleteWorkoutSchedule(
  frame: DatabaseFrame,
  system: System,
  schedule: Schedule,
): Promise<boolean> {
  if (!schedule.id) {
    logError('deleteWorkoutSchedule', 'missing schedule ID');
    return Promise.resolve(false);
  }
  return recorded(
    'deleteWorkoutSchedule',
    async () => {
      await deleteDoc(entryAddress(frame, system, schedule));
      return true;
    },
    false,
  );
}

/**
 * For log text alone. It is in UTC, so a local midnight can show the date before: 25 October 2026,
 * 0:00 in Berlin prints as 2026-10-24T22:00:00.000Z.
 */
function dayText(day: Date): string {
  return day.toISOString();
}

/** Points every entry of the day at the workout, keeping their times. */
export function replaceWorkoutDaySchedule(
  frame: DatabaseFrame,
  system: System,
  day: Date,
  workout: Workout,
): Promise<boolean> {
  const systemId = system.systemId;
  const workoutPath = (workout.dbPath ?? new DbPathBuilder()).toString();
  const label = `replaceWorkoutDaySchedule error (systemId=${systemId}, day=${dayText(day)}, workout=${workoutPath})`;
  // The shorter label goes with messages that already name the workout or the day themselves, so
  // these are not repeated.
  const shortLabel = `replaceWorkoutDaySchedule error (systemId=${systemId})`;
  return recorded(
    label,
    async () => {
      const name = workout.name;
      // Tested before the day is read, so a workout without a name costs no database call and
      // changes no entry.
      if (!name) {
        logError(shortLabel, `workout name not set (${workoutPath})`);
        return false;
      }
      const entries = await readDay(frame, systemId, day);
      if (entries.length === 0) {
        logError(shortLabel, `schedule empty for ${dayText(day)}`);
        return false;
      }
      const batch = writeBatch(frame.db);
      for (const entry of entries) {
        // The path is the address to update, and an entry without one is skipped.
        if (!entry.path) continue;
        // The spread carries over the start time and the offset; the two properties after it
        // replace the old name and path, so they have to stay last.
        const renamed = new Schedule({ ...entry, workoutName: name, workoutPath });
        batch.update(doc(frame.db, entry.path), renamed.toMap());
      }
      // The loop merely queues the updates. They are sent here together, so the day does not end
      // up split between two workouts.
      await batch.commit();
      return true;
    },
    false,
  );
}

/**
 * Replaces the target day's entries with those of the source day, each at its own local hour
 * and minute on the target day, with the time-zone offset of that new start.
 */
export function copyWorkoutDaySchedule(
  frame: DatabaseFrame,
  system: System,
  from: Date,
  to: Date,
): Promise<boolean> {
  const systemId = system.systemId;
  const label = `copyWorkoutDaySchedule error (systemId=${systemId}, from=${dayText(from)}, to=${dayText(to)})`;
  return recorded(
    label,
    async () => {
      // Both days are in memory before anything is written, which is what lets a day be copied
      // onto itself: the source entries survive the deletes queued below.
      const [source, target] = await Promise.all([
        readDay(frame, systemId, from),
        readDay(frame, systemId, to),
      ]);
      // This test has to precede the deletes, so that an empty source day leaves the target day as
      // it was.
      if (source.length === 0) {
        logError(
          `copyWorkoutDaySchedule error (systemId=${systemId})`,
          `schedule empty for ${dayText(from)}`,
        );
        return false;
      }
      const batch = writeBatch(frame.db);
      // The deletes share the batch with the new entries, so the target is not left cleared if the
      // copies fail to be written.
      for (const entry of target) if (entry.path) batch.delete(doc(frame.db, entry.path));
      const entries = collection(frame.db, scheduleCollection(systemId));
      for (const entry of source) {
        const at = entry.dateTime.toDate();
        // Built from local date parts instead of by adding milliseconds, so 9:00 stays 9:00 across
        // a clock change. Seconds are dropped. An hour that the target day skips moves on: where
        // clocks jump from 2:00 to 3:00, 2:30 becomes 3:30.
        const moved = new Date(
          to.getFullYear(),
          to.getMonth(),
          to.getDate(),
          at.getHours(),
          at.getMinutes(),
        );
        // The offset is the one at the new start: a daylight-saving change between the days moves it.
        const copy = new Schedule({
          ...entry,
          id: undefined,
          dateTime: Timestamp.fromDate(moved),
          timeZoneOffset: Schedule.localTimeZoneOffset(moved),
        });
        // A reference made from the collection without an id gets a newly generated one, so a copy
        // cannot land on a document that this batch deletes.
        batch.set(doc(entries), copy.toMap());
      }
      await batch.commit();
      return true;
    },
    false,
  );
}

/** Deletes every entry of the day. */
export function deleteWorkoutDaySchedule(
  frame: DatabaseFrame,
  system: System,
  day: Date,
): Promise<boolean> {
  const systemId = system.systemId;
  const label = `deleteWorkoutDaySchedule error (systemId=${systemId}, day=${dayText(day)})`;
  return recorded(
    label,
    async () => {
      const entries = await readDay(frame, systemId, day);
      // An empty day is logged and answered with false, so true means that a batch of deletes was
      // committed.
      if (entries.length === 0) {
        logError(
          `deleteWorkoutDaySchedule error (systemId=${systemId})`,
          `schedule empty for ${dayText(day)}`,
        );
        return false;
      }
      const batch = writeBatch(frame.db);
      for (const entry of entries) if (entry.path) batch.delete(doc(frame.db, entry.path));
      await batch.commit();
      return true;
    },
    false,
  );
}
