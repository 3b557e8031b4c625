import { Timestamp } from '../platform/firestore';
import { DbPathBuilder } from '../utils/db-path-builder';
import { formatDate, formatTime } from '../utils/format-date';
import { JsonFormatError, mapInt, mapText, type DocumentMap } from '../utils/document-readers';
import { expiryAfter } from './entry-expiry';

export interface ScheduleFields {
  id?: string;
  dateTime: Timestamp;
  workoutPath: string;
  workoutName: string;
  /** Seconds east of UTC of the device's time zone at `dateTime` when the entry was made. */
  timeZoneOffset: number;
  path?: string;
}

function readTimestamp(map: DocumentMap, key: string): Timestamp | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (!(value instanceof Timestamp)) throw new JsonFormatError(key, 'expected a timestamp');
  return value;
}

/** A planned start of a workout in the system's schedule. */
export class Schedule {
  readonly id?: string;
  readonly dateTime: Timestamp;
  readonly workoutPath: string;
  readonly workoutName: string;
  readonly timeZoneOffset: number;
  /** The entry's own document path. */
  readonly path?: string;

  constructor(fields: ScheduleFields) {
    this.id = fields.id;
    this.dateTime = fields.dateTime;
    this.workoutPath = fields.workoutPath;
    this.workoutName = fields.workoutName;
    this.timeZoneOffset = fields.timeZoneOffset;
    this.path = fields.path;
  }

  /** The device's time-zone offset at a time, in seconds east of UTC (UTC+10 gives 36000). */
  static localTimeZoneOffset(at: Date): number {
    return -at.getTimezoneOffset() * 60;
  }

  static fromMap(id: string | undefined, map: DocumentMap, path?: string): Schedule {
    return new Schedule({
      id,
      dateTime: readTimestamp(map, 'dateTime') ?? Timestamp.now(),
      timeZoneOffset: mapInt(map, 'timeZoneOffset') ?? 0,
      workoutName: mapText(map, 'workoutName') ?? 'Unknown',
      workoutPath: mapText(map, 'workoutPath') ?? 'Unknown',
      path,
    });
  }

  /** The whole document; it expires 180 days after the planned start, moving with it. */
  toMap(): DocumentMap {
    return {
      dateTime: this.dateTime,
      timeZoneOffset: Math.trunc(this.timeZoneOffset),
      workoutName: this.workoutName,
      workoutPath: this.workoutPath,
      expireAt: expiryAfter(this.dateTime.toDate()),
    };
  }

  get workoutDbPath(): DbPathBuilder {
    return DbPathBuilder.fromPath(this.workoutPath);
  }

  /** The planned day in the device's local time, for example "Sun, 01 March". */
  get formattedDate(): string {
    return formatDate(this.dateTime.toDate());
  }

  /** The planned hour and minute in the device's local time and locale. */
  get formattedTime(): string {
    return formatTime(this.dateTime.toDate());
  }
}
