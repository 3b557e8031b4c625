/*
 * Turns plain JavaScript data into the wire's tagged values, the two functions calling each other
 * to descend into arrays and nested objects.
 */
import type { WireFields, WireValue } from '@trevalo/protocol/wire/wire-value';

/** Plain test data as stored values: whole numbers become integers, Dates timestamps. */
export function plainValue(value: unknown): WireValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    // 2.0 is the same number as 2 and becomes an integer; NaN and the infinities become doubles.
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Date) {
    const ms = value.getTime();
    const seconds = Math.floor(ms / 1000);
    // Rounding down keeps nanos non-negative before 1970: -1500 ms gives -2 seconds and
    // 500,000,000 nanos.
    return { timestampValue: { seconds, nanos: (ms - seconds * 1000) * 1e6 } };
  }
  if (Array.isArray(value)) return { arrayValue: value.map(plainValue) };
  return { mapValue: plainFields(value as Record<string, unknown>) };
}

export function plainFields(data: Record<string, unknown>): WireFields {
  const out: WireFields = {};
  for (const [k, v] of Object.entries(data)) out[k] = plainValue(v);
  return out;
}
