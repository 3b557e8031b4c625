/*
 * Helpers for reading times from document maps and writing optional values to them.
 */
import { Timestamp } from '../../platform/firestore';
import { JsonFormatError } from '../../utils/document-readers';
import { TimestampConverter } from '../../utils/timestamp-converter';
import type { DocumentMap } from '../../utils/document-readers';

/**
 * Null counts as missing, and a value of another kind, even a date as text, is refused rather than
 * converted.
 */
export function requireTime(map: DocumentMap, key: string): Date {
  const value = map[key];
  if (value == null) throw new JsonFormatError(key, 'is required');
  if (!(value instanceof Timestamp)) throw new JsonFormatError(key, 'expected a timestamp');
  return TimestampConverter.fromJson(value);
}

export function optionalTime(map: DocumentMap, key: string): Date | undefined {
  // Only a missing or null value gives undefined; a value of the wrong kind still throws.
  return map[key] == null ? undefined : requireTime(map, key);
}

/** Sets the key only when the value is present, as the studio-management documents expect. */
export function putPresent(map: DocumentMap, key: string, value: unknown): void {
  // Null, 0, false and empty text count as present and are written; undefined alone is left out.
  if (value !== undefined) map[key] = value;
}
