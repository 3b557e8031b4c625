/*
 * Turns single keys of a document map into typed values. Required readers go through one presence
 * check that throws; optional ones test for null first and then delegate to the required reader,
 * so both follow the same conversion rules. The list and record readers check the container's
 * shape here and leave the contents to a callback supplied by the caller. Refusals raised here are
 * JsonFormatErrors carrying the key.
 */
import { JsonFormatError } from '../utils/json-fields';
import { roundHalfAwayFromZero } from '../utils/round-half-away-from-zero';
import { FirebaseTimestampHook } from '../utils/timestamp-converter';
import { isDocumentMap, type DocumentMap } from './map-fields';

// Readers of the AI conversation's documents: absent and null read as absent, and values are
// converted where a conversion is known (a number read as text, a numeric text as a number).

function present(map: DocumentMap, key: string): unknown {
  const value = map[key];
  // The loose comparison matches null and undefined only; an empty text, 0 and false count as
  // present and go on to the conversion.
  if (value == null) throw new JsonFormatError(key, 'is required');
  return value;
}

function toText(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  throw new JsonFormatError(key, 'expected text');
}

function toInt(value: unknown, key: string): number {
  // Blank text becomes NaN because Number('') is 0, which would let an empty field pass as a real
  // number. Booleans and other types also end as NaN and are refused below.
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(number)) throw new JsonFormatError(key, 'expected a number');
  return roundHalfAwayFromZero(number);
}

export function aiText(map: DocumentMap, key: string): string {
  return toText(present(map, key), key);
}

export function aiOptionalText(map: DocumentMap, key: string): string | undefined {
  return map[key] == null ? undefined : aiText(map, key);
}

export function aiInt(map: DocumentMap, key: string): number {
  return toInt(present(map, key), key);
}

export function aiOptionalInt(map: DocumentMap, key: string): number | undefined {
  return map[key] == null ? undefined : aiInt(map, key);
}

function list(map: DocumentMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (!Array.isArray(value)) throw new JsonFormatError(key, 'expected a list');
  return value;
}

export function aiOptionalTextList(map: DocumentMap, key: string): string[] | undefined {
  // One unusable element, a null included, refuses the whole list; the error names the list's key,
  // not the element's position.
  return list(map, key)?.map((element) => toText(element, key));
}

export function aiOptionalRecordList<T>(
  map: DocumentMap,
  key: string,
  read: (element: DocumentMap) => T,
): T[] | undefined {
  return list(map, key)?.map((element) => {
    if (!isDocumentMap(element)) throw new JsonFormatError(key, 'expected a list of maps');
    return read(element);
  });
}

export function aiOptionalRecord<T>(
  map: DocumentMap,
  key: string,
  read: (element: DocumentMap) => T,
): T | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (!isDocumentMap(value)) throw new JsonFormatError(key, 'expected a map');
  return read(value);
}

/** The exact member named by the text; absent gives the fallback. */
export function aiMember<T extends string>(
  map: DocumentMap,
  key: string,
  members: readonly T[],
): T | undefined {
  const value = map[key];
  if (value == null) return undefined;
  // The comparison is strict, so text differing only in case matches no member and is refused with
  // the allowed names listed.
  const member = members.find((m) => m === value);
  if (member === undefined) {
    throw new JsonFormatError(key, `${JSON.stringify(value)} is none of ${members.join(', ')}`);
  }
  return member;
}

/** A time stored as a timestamp, an ISO 8601 text or milliseconds since the epoch. */
export function aiDateTime(map: DocumentMap, key: string): Date {
  let value: unknown;
  try {
    value = FirebaseTimestampHook.beforeDecode(present(map, key));
  } catch (error) {
    // The presence check runs inside the try, so its own error passes through unchanged; other
    // failures are wrapped so that the key is not lost.
    if (error instanceof JsonFormatError) throw error;
    throw new JsonFormatError(key, error instanceof Error ? error.message : 'not a time');
  }
  if (value instanceof Date) return value;
  if (typeof value === 'number' && Number.isFinite(value)) {
    // Date would cut a fraction off, making 1.7 ms into 1, so the number is rounded first.
    return new Date(roundHalfAwayFromZero(value));
  }
  throw new JsonFormatError(key, 'expected a time');
}
