import { serverTimestamp, Timestamp } from '../platform/firestore';
import { DbPathBuilder } from '../utils/db-path-builder';
import { formatTime } from '../utils/format-date';
import {
  JsonFormatError,
  mapBool,
  mapInt,
  mapText,
  mapTextList,
  type DocumentMap,
} from '../utils/document-readers';
import { expiryAfter } from './entry-expiry';
import {
  moduleValidationFromString,
  moduleValidationMessage,
  type ModuleValidationTypes,
} from './modules/module-validation-types';
import { WorkoutLogEvents, workoutLogEvents } from './workout-log-events';
import { WorkoutTriggers, workoutTriggers } from './workout-triggers';

export interface WorkoutLogFields {
  event: WorkoutLogEvents;
  timestamp?: Timestamp;
  workoutName?: string;
  workoutPath?: DbPathBuilder;
  workoutId?: string;
  /** Whole seconds. */
  workoutLength?: number;
  workoutTrigger?: WorkoutTriggers;
  warnings?: ModuleValidationTypes[];
  error?: string;
  exerciseIds?: string[];
}

function readTimestamp(map: DocumentMap, key: string): Timestamp | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (!(value instanceof Timestamp)) throw new JsonFormatError(key, 'expected a timestamp');
  return value;
}

/** One entry of a system's workout history: a start or an end of a workout. */
export class WorkoutLog {
  readonly event: WorkoutLogEvents;
  /** When it happened; the server's time of writing. */
  readonly timestamp?: Timestamp;
  readonly workoutName?: string;
  readonly workoutPath?: DbPathBuilder;
  readonly workoutId?: string;
  readonly workoutLength?: number;
  readonly workoutTrigger: WorkoutTriggers;
  /** Validation warnings that were overridden at the start. */
  readonly warnings: ModuleValidationTypes[];
  readonly error: string;
  readonly exerciseIds: string[];

  constructor(fields: WorkoutLogFields) {
    this.event = fields.event;
    this.timestamp = fields.timestamp;
    this.workoutName = fields.workoutName;
    this.workoutPath = fields.workoutPath;
    this.workoutId = fields.workoutId;
    this.workoutLength = fields.workoutLength;
    this.workoutTrigger = fields.workoutTrigger ?? WorkoutTriggers.manual;
    this.warnings = [...(fields.warnings ?? [])];
    this.error = fields.error ?? '';
    this.exerciseIds = [...(fields.exerciseIds ?? [])];
  }

  static eventFromString(text: string | undefined): WorkoutLogEvents {
    return workoutLogEvents.find((event) => event === text) ?? WorkoutLogEvents.unknown;
  }

  static triggerFromString(text: string | undefined): WorkoutTriggers {
    return workoutTriggers.find((trigger) => trigger === text) ?? WorkoutTriggers.manual;
  }

  static stringFromEvent(event: WorkoutLogEvents): string {
    return event;
  }

  static fromMap(map: DocumentMap): WorkoutLog {
    // Older entries flag workouts of the user's own library; the flag is checked, not kept.
    mapBool(map, 'userWorkout');
    const path = mapText(map, 'workoutPath');
    return new WorkoutLog({
      event: WorkoutLog.eventFromString(mapText(map, 'event')),
      timestamp: readTimestamp(map, 'timestamp'),
      workoutName: mapText(map, 'workoutName'),
      workoutPath: path === undefined ? undefined : DbPathBuilder.fromPath(path),
      workoutId: mapText(map, 'workoutId'),
      workoutLength: mapInt(map, 'workoutLength'),
      workoutTrigger: WorkoutLog.triggerFromString(mapText(map, 'workoutTrigger')),
      warnings: mapTextList(map, 'warnings')?.map((text) => moduleValidationFromString(text)),
      error: mapText(map, 'error'),
      exerciseIds: mapTextList(map, 'exerciseIds'),
    });
  }

  /**
   * The history document, stamped with the server's time. It expires 180 days after it is
   * written by the device's clock, so a wrong server time cannot keep it or drop it early.
   */
  toMap(now = new Date()): DocumentMap {
    const map: DocumentMap = { event: this.event, timestamp: serverTimestamp() };
    if (this.workoutName !== undefined) map.workoutName = this.workoutName;
    if (this.workoutPath !== undefined) map.workoutPath = this.workoutPath.workoutPath ?? null;
    if (this.workoutId !== undefined) map.workoutId = this.workoutId;
    if (this.workoutLength !== undefined) map.workoutLength = Math.trunc(this.workoutLength);
    map.workoutTrigger = this.workoutTrigger;
    map.expireAt = expiryAfter(now);
    map.warnings = [...this.warnings];
    map.error = this.error;
    map.exerciseIds = [...this.exerciseIds];
    return map;
  }

  get hasError(): boolean {
    return this.error !== '';
  }

  get hasWarnings(): boolean {
    return this.warnings.length > 0;
  }

  get hasErrorOrWarnings(): boolean {
    return this.hasError || this.hasWarnings;
  }

  /** One line per warning, each a bullet with its message. */
  get formattedWarnings(): string {
    return this.warnings
      .map((warning) => `• ${moduleValidationMessage(warning) ?? warning}`)
      .join('\n');
  }

  /** "Sun, Mar 1 @ 3:05 PM" in local time; "?" for an entry without a time. */
  formatTimestamp(locale?: string): string {
    if (!this.timestamp) return '?';
    const time = this.timestamp.toDate();
    const day = new Intl.DateTimeFormat(locale, {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
    }).format(time);
    return `${day} @ ${formatTime(time, locale)}`;
  }
}
