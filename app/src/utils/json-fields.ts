/*
 * Reads typed fields out of a parsed JSON map and throws a `JsonFormatError` naming the key when a
 * value does not fit. The required readers go through `present`, which refuses an absent key and
 * null alike. The optional ones turn those two cases into undefined and otherwise apply the same
 * checks, so a value of the wrong kind still throws. No state is kept between calls.
 */
import { IsoDateTime, IsoDateTimeFormatError } from './iso-date-time';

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

type JsonMap = Record<string, unknown>;

/**
 * Null and lists are tested first because `typeof` answers "object" for both.
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  // Only undefined and null count as missing; an empty text, 0 and false pass.
  if (value === undefined || value === null) throw new JsonFormatError(key, 'is required');
  return value;
}

export function requireText(map: JsonMap, key: string): string {
  const value = present(map, key);
  if (typeof value !== 'string')
    throw new JsonFormatError(key, `expected text, got ${kindOf(value)}`);
  return value;
}

export function optionalText(map: JsonMap, key: string): string | undefined {
  return map[key] == null ? undefined : requireText(map, key);
}

/** Any number, cut to a whole number toward zero. */
export function requireInt(map: JsonMap, key: string): number {
  return Math.trunc(requireNumber(map, key));
}

export function optionalInt(map: JsonMap, key: string): number | undefined {
  return map[key] == null ? undefined : requireInt(map, key);
}

export function requireNumber(map: JsonMap, key: string): number {
  const value = present(map, key);
  // `typeof` also answers "number" for NaN and the infinities, and JSON text such as 1e999 parses
  // to Infinity, so finiteness is checked separately. `requireInt` relies on this too.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonFormatError(key, `expected a number, got ${kindOf(value)}`);
  }
  return value;
}

export function optionalNumber(map: JsonMap, key: string): number | undefined {
  return map[key] == null ? undefined : requireNumber(map, key);
}

export function optionalBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value == null) return undefined;
  // Nothing is converted: 0, 1 and "true" all throw.
  if (typeof value !== 'boolean') {
    throw new JsonFormatError(key, `expected a truth value, got ${kindOf(value)}`);
  }
  return value;
}

/** A member named exactly by the text; letter case counts. */
export function requireMember<T extends string>(
  map: JsonMap,
  key: string,
  members: readonly T[],
): T {
  return memberNamed(requireText(map, key), key, members);
}

/**
 * Takes the value itself instead of a map, so it also suits texts that are not a direct field;
 * `key` serves only the error message.
 */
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

export function optionalList(map: JsonMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (!Array.isArray(value))
    throw new JsonFormatError(key, `expected a list, got ${kindOf(value)}`);
  return value;
}

export function optionalTextList(map: JsonMap, key: string): string[] | undefined {
  const list = optionalList(map, key);
  if (list === undefined) return undefined;
  // One element of another kind, null included, fails the whole list; an empty list stays empty.
  return list.map((element) => {
    if (typeof element !== 'string') {
      throw new JsonFormatError(key, `list holds ${kindOf(element)}, expected only text`);
    }
    return element;
  });
}

export function requireDateTime(map: JsonMap, key: string): IsoDateTime {
  const text = requireText(map, key);
  try {
    return IsoDateTime.parse(text);
  } catch (error) {
    // Only the parser's format error is rewrapped to carry the key. `requireText` runs before the
    // `try`, as its errors already name it.
    if (error instanceof IsoDateTimeFormatError) throw new JsonFormatError(key, error.message);
    throw error;
  }
}

export function optionalDateTime(map: JsonMap, key: string): IsoDateTime | undefined {
  return map[key] == null ? undefined : requireDateTime(map, key);
}
