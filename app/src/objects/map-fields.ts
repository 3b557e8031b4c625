import { Timestamp } from '../platform/firestore';
import { isDocumentMap, type DocumentMap } from '../utils/document-map';
import { JsonFormatError } from '../utils/json-fields';

/**
 * Readers of document maps. A key that is absent or null reads as absent; a
 * present value of the wrong kind throws a `JsonFormatError` naming the key, so
 * a malformed document is refused instead of being half read.
 */
export { isDocumentMap, type DocumentMap } from '../utils/document-map';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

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

/** A count that a length or a division depends on: anything below 1 counts as 1. */
export function atLeastOne(count: number): number {
  return count < 1 ? 1 : count;
}

function describe(value: unknown): string {
  return typeof value === 'number' ? String(value) : kindOf(value);
}
