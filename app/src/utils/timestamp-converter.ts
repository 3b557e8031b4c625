import { Timestamp } from '../platform/firestore-values';
import { isDocumentMap } from './document-map';
import { IsoDateTime } from '../platform/iso-date-time';

/** Seconds of 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z: the range a timestamp can hold. */
const minSeconds = -62_135_596_800;
const maxSeconds = 253_402_300_799;

function checkedTimestamp(seconds: number, nanoseconds: number): Timestamp {
  if (!Number.isFinite(seconds) || seconds < minSeconds || seconds > maxSeconds) {
    throw new RangeError(`A timestamp cannot hold ${seconds} seconds since the epoch`);
  }
  if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
    throw new RangeError(`Timestamp nanoseconds out of range: ${nanoseconds}`);
  }
  return new Timestamp(seconds, nanoseconds);
}

function fromMillis(ms: number): Timestamp {
  const whole = Math.trunc(ms);
  const seconds = Math.floor(whole / 1000);
  return checkedTimestamp(seconds, (whole - seconds * 1000) * 1_000_000);
}

/** Between times and the database's timestamps. */
export const TimestampConverter = {
  toJson(time: Date): Timestamp {
    return fromMillis(time.getTime());
  },

  fromJson(timestamp: Timestamp): Date {
    return timestamp.toDate();
  },
} as const;

/**
 * A timestamp stored in any of the forms found in documents: a timestamp, a
 * time, milliseconds since the epoch, or a map with "_seconds" and
 * "_nanoseconds" (as server code serialises them). Anything else is none.
 */
export function timestampFromAny(value: unknown): Timestamp | undefined {
  if (value instanceof Timestamp) return value;
  if (value instanceof Date) return fromMillis(value.getTime());
  if (typeof value === 'number') return fromMillis(value);
  if (isDocumentMap(value) && typeof value._seconds === 'number') {
    const nanos = typeof value._nanoseconds === 'number' ? Math.trunc(value._nanoseconds) : 0;
    return checkedTimestamp(Math.trunc(value._seconds), nanos);
  }
  return undefined;
}

/** Converts times on their way into and out of the generated record readers and writers. */
export const FirebaseTimestampHook = {
  beforeEncode(value: unknown): unknown {
    return value instanceof Date ? fromMillis(value.getTime()) : value;
  },

  /** A text must be an ISO 8601 time; an integer counts milliseconds since the epoch. */
  beforeDecode(value: unknown): unknown {
    if (value instanceof Timestamp) return value.toDate();
    if (typeof value === 'string') return IsoDateTime.parse(value).date;
    if (typeof value === 'number' && Number.isInteger(value)) return new Date(value);
    return value;
  },
} as const;
