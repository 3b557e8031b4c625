/**
 * The entries of a range of days of a system's workout schedule, as the home follows them from
 * the start; the entry and whole-day writes are in `schedules.ts`, loaded on demand.
 */
import { systemCollectionPath } from '@trevalo/protocol/paths/document-paths';
import type { Schedule } from '../../objects/schedule';
import {
  collection,
  getDocs,
  orderBy,
  query,
  Timestamp,
  where,
  type Query,
} from '../../platform/firestore';
import type { DateRange } from '../../utils/calendar-range';
import type { DataStream } from './data-stream';
import type { DatabaseFrame } from './frame';
import { FirestoreSchedulesParser } from './record-parsers';
import { FirestoreCollectionStream } from './streams';

export function scheduleCollection(systemId: string): string {
  return systemCollectionPath(systemId, 'schedule');
}

function startOfLocalDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/** Midnight after the day, in local time: a day may be 23 or 25 hours long. */
function startOfNextLocalDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

/**
 * The entries from the first day's local midnight up to, not including, the midnight after the
 * last day, earliest first: no last minute is lost, and a daylight-saving change moves nothing.
 */
export function getWorkoutSchedulesQuery(
  frame: DatabaseFrame,
  range: DateRange,
  systemId: string,
): Query {
  return query(
    collection(frame.db, scheduleCollection(systemId)),
    where('dateTime', '>=', Timestamp.fromDate(startOfLocalDay(range.start))),
    where('dateTime', '<', Timestamp.fromDate(startOfNextLocalDay(range.end))),
    orderBy('dateTime'),
  );
}

export function getWorkoutSchedulesStream(
  frame: DatabaseFrame,
  range: DateRange,
  systemId: string,
): DataStream<Schedule[]> | undefined {
  return new FirestoreCollectionStream(frame.db, FirestoreSchedulesParser, {
    query: getWorkoutSchedulesQuery(frame, range, systemId),
  }).stream;
}

export async function getWorkoutSchedulesFuture(
  frame: DatabaseFrame,
  range: DateRange,
  systemId: string,
): Promise<Schedule[]> {
  const snapshot = await getDocs(getWorkoutSchedulesQuery(frame, range, systemId));
  return FirestoreSchedulesParser.parse(snapshot);
}
