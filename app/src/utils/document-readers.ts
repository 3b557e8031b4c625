import { Timestamp } from '../platform/firestore-values';
import { Color } from './color';
import { ColorEx } from './color-ex';
import { isDocumentMap, type DocumentMap } from './document-map';
import { IsoDateTime, IsoDateTimeFormatError } from '../platform/iso-date-time';
import { roundHalfAwayFromZero } from './round-half-away-from-zero';
import { FirebaseTimestampHook } from './timestamp-converter';

/*
 * The one vocabulary for reading stored documents and JSON maps. Every reader
 * treats an absent or null key as absent and names the key in the
 * `JsonFormatError` it throws, so a malformed document is refused instead of
 * being half read. The families differ only in how strict they are:
 * - `map…`: strict, a present value must already be of the kind asked for;
 * - `require…` / `optional…`: strict, with required keys and number cutting;
 * - path readers (`…WholeNumber`, `requireExactMember`, …): strict, naming the
 *   key by its path in a nested tree;
 * - `ai…`: lenient, converting where a conversion is known (a number read as
 *   text, a numeric text as a number);
 * - `member…`: enumeration members by name.
 */

export { isDocumentMap, type DocumentMap } from './document-map';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function describe(value: unknown): string {
  return typeof value === 'number' ? String(value) : kindOf(value);
}

// Errors and required keys

/** A JSON map that lacks a required key or holds a value of the wrong kind. */
export class JsonFormatError extends Error {
  constructor(
    readonly key: string,
    problem: string,
  ) {
    super(`"${key}": ${problem}`);
    this.name = 'JsonFormatError';
  }
}

/** The value under the key; absent and null are refused as missing. */
function present(map: DocumentMap, key: string): unknown {
  const value = map[key];
  if (value == null) throw new JsonFormatError(key, 'is required');
  return value;
}

export function requireText(map: DocumentMap, key: string): string {
  const value = present(map, key);
  if (typeof value !== 'string')
    throw new JsonFormatError(key, `expected text, got ${kindOf(value)}`);
  return value;
}

export const optionalText = mapText;

/** Any number, cut to a whole number toward zero. */
export function requireInt(map: DocumentMap, key: string): number {
  return Math.trunc(requireNumber(map, key));
}

export function optionalInt(map: DocumentMap, key: string): number | undefined {
  return map[key] == null ? undefined : requireInt(map, key);
}

export function requireNumber(map: DocumentMap, key: string): number {
  const value = present(map, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonFormatError(key, `expected a number, got ${kindOf(value)}`);
  }
  return value;
}

export function optionalNumber(map: DocumentMap, key: string): number | undefined {
  return map[key] == null ? undefined : requireNumber(map, key);
}

export const optionalBool = mapBool;

/** A member named exactly by the text; letter case counts. */
export function requireMember<T extends string>(
  map: DocumentMap,
  key: string,
  members: readonly T[],
): T {
  return memberNamed(requireText(map, key), key, members);
}

export function memberNamed<T extends string>(
  text: unknown,
  key: string,
  members: readonly T[],
): T {
  const member = members.find((m) => m === text);
  if (member === undefined) {
    const shown = typeof text === 'string' ? `"${text}"` : kindOf(text);
    throw new JsonFormatError(key, `${shown} is none of ${members.join(', ')}`);
  }
  return member;
}

export const optionalList = mapList;

export const optionalTextList = mapTextList;

export function requireDateTime(map: DocumentMap, key: string): IsoDateTime {
  const text = requireText(map, key);
  try {
    return IsoDateTime.parse(text);
  } catch (error) {
    if (error instanceof IsoDateTimeFormatError) throw new JsonFormatError(key, error.message);
    throw error;
  }
}

export function optionalDateTime(map: DocumentMap, key: string): IsoDateTime | undefined {
  return map[key] == null ? undefined : requireDateTime(map, key);
}

// Strict document-map readers

/**
 * Readers of document maps. A key that is absent or null reads as absent; a
 * present value of the wrong kind throws a `JsonFormatError` naming the key, so
 * a malformed document is refused instead of being half read.
 */

export function mapText(map: DocumentMap, key: string): string | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'string')
    throw new JsonFormatError(key, `expected text, got ${kindOf(value)}`);
  return value;
}

export function mapTimestamp(map: DocumentMap, key: string): Timestamp | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (!(value instanceof Timestamp)) {
    throw new JsonFormatError(key, `expected a database timestamp, got ${kindOf(value)}`);
  }
  return value;
}

/** Whole numbers only: a fraction is as wrong here as a text. */
export function mapInt(map: DocumentMap, key: string): number | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonFormatError(key, `expected a whole number, got ${describe(value)}`);
  }
  return value;
}

export function mapBool(map: DocumentMap, key: string): boolean | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'boolean') {
    throw new JsonFormatError(key, `expected a truth value, got ${kindOf(value)}`);
  }
  return value;
}

export function mapMap(map: DocumentMap, key: string): DocumentMap | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (!isDocumentMap(value)) throw new JsonFormatError(key, `expected a map, got ${kindOf(value)}`);
  return value;
}

export function mapList(map: DocumentMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (!Array.isArray(value))
    throw new JsonFormatError(key, `expected a list, got ${kindOf(value)}`);
  return value;
}

export function mapIntList(map: DocumentMap, key: string): number[] | undefined {
  return mapList(map, key)?.map((element) => {
    if (typeof element !== 'number' || !Number.isInteger(element)) {
      throw new JsonFormatError(
        key,
        `list holds ${describe(element)}, expected only whole numbers`,
      );
    }
    return element;
  });
}

export function mapTextList(map: DocumentMap, key: string): string[] | undefined {
  return mapList(map, key)?.map((element) => {
    if (typeof element !== 'string') {
      throw new JsonFormatError(key, `list holds ${kindOf(element)}, expected only text`);
    }
    return element;
  });
}

/** Each element of the list under the key, which must be a map. */
export function mapMapList(map: DocumentMap, key: string): DocumentMap[] | undefined {
  return mapList(map, key)?.map((element) => {
    if (!isDocumentMap(element)) {
      throw new JsonFormatError(key, `list holds ${kindOf(element)}, expected only maps`);
    }
    return element;
  });
}

/**
 * A duration in whole seconds: `fallback` when the key is absent; a key that is
 * present must hold a whole number (null included is refused).
 */
export function mapDurationSeconds(map: DocumentMap, key: string, fallback: number): number {
  if (!(key in map) || map[key] === undefined) return fallback;
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonFormatError(key, `expected whole seconds, got ${describe(value)}`);
  }
  return value;
}

// Path readers of nested trees

/**
 * Strict readers of the flexi timing JSON: a value of the wrong JSON type fails, never
 * coerced (a duration of 30.5 or "30" is refused). `path` names the entry, so an error
 * says where in the tree the bad value sits. Null counts as absent.
 */
export type TimingJsonMap = DocumentMap;

export function timingJsonKeyPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

export function asJsonMap(value: unknown, path: string): TimingJsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonFormatError(path, `expected an object, got ${kindOf(value)}`);
  }
  return value as TimingJsonMap;
}

export function optionalWholeNumber(
  map: TimingJsonMap,
  key: string,
  path: string,
): number | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new JsonFormatError(
      timingJsonKeyPath(path, key),
      `expected a whole number, got ${describe(value)}`,
    );
  }
  return value;
}

export function requireWholeNumber(map: TimingJsonMap, key: string, path: string): number {
  const value = optionalWholeNumber(map, key, path);
  if (value === undefined) throw new JsonFormatError(timingJsonKeyPath(path, key), 'is required');
  return value;
}

export function optionalString(map: TimingJsonMap, key: string, path: string): string | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'string') {
    throw new JsonFormatError(timingJsonKeyPath(path, key), `expected text, got ${kindOf(value)}`);
  }
  return value;
}

/** A member named exactly by the stored text; letter case counts. */
export function requireExactMember<T extends string>(
  map: TimingJsonMap,
  key: string,
  path: string,
  members: readonly T[],
): T {
  const text = optionalString(map, key, path);
  if (text === undefined) throw new JsonFormatError(timingJsonKeyPath(path, key), 'is required');
  const member = members.find((m) => m === text);
  if (member === undefined) {
    throw new JsonFormatError(
      timingJsonKeyPath(path, key),
      `"${text}" is none of ${members.join(', ')}`,
    );
  }
  return member;
}

export function requireList(map: TimingJsonMap, key: string, path: string): unknown[] {
  const value = map[key];
  if (value == null) throw new JsonFormatError(timingJsonKeyPath(path, key), 'is required');
  if (!Array.isArray(value)) {
    throw new JsonFormatError(
      timingJsonKeyPath(path, key),
      `expected a list, got ${kindOf(value)}`,
    );
  }
  return value;
}

/** A colour text; one that is not hexadecimal reads as white, as the stored format allows. */
export function optionalColor(map: TimingJsonMap, key: string, path: string): Color | undefined {
  const text = optionalString(map, key, path);
  return text === undefined ? undefined : ColorEx.fromHexString(text);
}

// Lenient readers

// Readers of the AI conversation's documents: absent and null read as absent, and values are
// converted where a conversion is known (a number read as text, a numeric text as a number).

function toText(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  throw new JsonFormatError(key, 'expected text');
}

function toInt(value: unknown, key: string): number {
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

function lenientList(map: DocumentMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (!Array.isArray(value)) throw new JsonFormatError(key, 'expected a list');
  return value;
}

export function aiOptionalTextList(map: DocumentMap, key: string): string[] | undefined {
  return lenientList(map, key)?.map((element) => toText(element, key));
}

export function aiOptionalRecordList<T>(
  map: DocumentMap,
  key: string,
  read: (element: DocumentMap) => T,
): T[] | undefined {
  return lenientList(map, key)?.map((element) => {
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
    if (error instanceof JsonFormatError) throw error;
    throw new JsonFormatError(key, error instanceof Error ? error.message : 'not a time');
  }
  if (value instanceof Date) return value;
  if (typeof value === 'number' && Number.isFinite(value)) {
    return new Date(roundHalfAwayFromZero(value));
  }
  throw new JsonFormatError(key, 'expected a time');
}

// Enumeration members

/** The member whose name equals the text, comparing upper-case forms. */
export function memberIgnoringCase<T extends string>(
  members: readonly T[],
  text: string | null | undefined,
): T | undefined {
  if (text == null) return undefined;
  const wanted = text.toUpperCase();
  return members.find((member) => member.toUpperCase() === wanted);
}

/** The member whose name is exactly the text. */
export function memberExactly<T extends string>(
  members: readonly T[],
  text: string | null | undefined,
): T | undefined {
  if (text == null) return undefined;
  return members.find((member) => member === text);
}
