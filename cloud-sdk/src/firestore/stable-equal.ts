import type { WireFields } from '@trevalo/protocol/wire/wire-value';

/** A number that JSON cannot hold (NaN, ±Infinity) reads as null, as it does in a stored text. */
function primitive(value: unknown): unknown {
  return typeof value === 'number' && !Number.isFinite(value) ? null : value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Deep equality as the values' JSON texts with sorted keys would compare, walked in place: a
 * snapshot of many documents compares them without building a text of each.
 */
function equalValues(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!equalValues(a[i], b[i])) return false;
    return true;
  }
  if (isRecord(a)) {
    if (!isRecord(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    for (const key of keys) {
      if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
      if (!equalValues(a[key], b[key])) return false;
    }
    return true;
  }
  if (Array.isArray(b) || isRecord(b)) return false;
  return primitive(a) === primitive(b);
}

/** Exact equality of stored fields (types included), whatever the key order. */
export function fieldsEqual(a: WireFields | null, b: WireFields | null): boolean {
  if (a === null || b === null) return a === b;
  return equalValues(a, b);
}
