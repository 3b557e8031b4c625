import { FieldValue, Timestamp, type DocumentData } from 'firebase-admin/firestore';
import { doubleOf, type WireFields, type WireValue } from '@trevalo/protocol/wire/wire-value';

/**
 * Between the wire values the functions work in and the values the admin SDK reads and writes.
 * The SDK has one number type: whole numbers go as integers and come back as integers, so a
 * double with a whole value (1.0) is stored as the integer 1. Bytes are Buffers; references
 * and other SDK objects the functions never write are refused rather than guessed at.
 */
export function toAdminValue(value: WireValue): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) {
    const n = BigInt(value.integerValue);
    return n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(n)
      : n;
  }
  if ('doubleValue' in value) return doubleOf(value);
  if ('stringValue' in value) return value.stringValue;
  if ('timestampValue' in value) {
    return new Timestamp(value.timestampValue.seconds, value.timestampValue.nanos);
  }
  if ('bytesValue' in value) return Buffer.from(value.bytesValue, 'base64');
  if ('arrayValue' in value) return value.arrayValue.map(toAdminValue);
  if ('mapValue' in value) return toAdminData(value.mapValue);
  throw new Error('A reference cannot be written through the hosted binding.');
}

export function toAdminData(fields: WireFields): DocumentData {
  const data: DocumentData = {};
  for (const [key, value] of Object.entries(fields)) data[key] = toAdminValue(value);
  return data;
}

export function fromAdminValue(value: unknown): WireValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'bigint') return { integerValue: value.toString() };
  if (typeof value === 'number') {
    if (Number.isInteger(value) && !Object.is(value, -0)) return { integerValue: String(value) };
    if (Number.isNaN(value)) return { doubleValue: 'NaN' };
    if (value === Infinity) return { doubleValue: 'Infinity' };
    if (value === -Infinity) return { doubleValue: '-Infinity' };
    return { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Timestamp) {
    return { timestampValue: { seconds: value.seconds, nanos: value.nanoseconds } };
  }
  if (value instanceof Uint8Array) return { bytesValue: Buffer.from(value).toString('base64') };
  if (Array.isArray(value)) return { arrayValue: value.map(fromAdminValue) };
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return { mapValue: fromAdminData(value as DocumentData) };
  }
  throw new Error('The document holds a value the functions do not read (a reference or a place).');
}

export function fromAdminData(data: DocumentData): WireFields {
  const fields: WireFields = {};
  for (const [key, value] of Object.entries(data)) fields[key] = fromAdminValue(value);
  return fields;
}

/** A document's update time as the seam's opaque version, and back as a precondition. */
export function versionOf(updateTime: Timestamp | undefined): string {
  return updateTime
    ? `${updateTime.seconds}.${String(updateTime.nanoseconds).padStart(9, '0')}`
    : '';
}

export function updateTimeOf(version: string): Timestamp {
  const [seconds, nanos] = version.split('.');
  return new Timestamp(Number(seconds), Number(nanos));
}

export const serverTime = (): FieldValue => FieldValue.serverTimestamp();
