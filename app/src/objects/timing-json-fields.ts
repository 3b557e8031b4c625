import { JsonFormatError } from '../utils/json-fields';
import { Color } from '../utils/color';
import { ColorEx } from '../utils/color-ex';

/**
 * Strict readers of the flexi timing JSON: a value of the wrong JSON type fails, never
 * coerced (a duration of 30.5 or "30" is refused). `path` names the entry, so an error
 * says where in the tree the bad value sits. Null counts as absent.
 */
export type TimingJsonMap = Record<string, unknown>;

export function timingJsonKeyPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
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

function describe(value: unknown): string {
  return typeof value === 'number' ? String(value) : kindOf(value);
}
