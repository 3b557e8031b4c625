import type { WireFields, WireValue } from '@trevalo/protocol/wire/wire-value';
import { doubleOf } from '@trevalo/protocol/wire/wire-value';

/** Reading the stored documents the assistant works on: every field is checked, never trusted. */

export function textOf(value: WireValue | undefined): string | undefined {
  return value && 'stringValue' in value ? value.stringValue : undefined;
}

export function numberOf(value: WireValue | undefined): number | undefined {
  if (!value) return undefined;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return doubleOf(value);
  return undefined;
}

export function textsOf(value: WireValue | undefined): string[] {
  if (!value || !('arrayValue' in value)) return [];
  return value.arrayValue.flatMap((item) => ('stringValue' in item ? [item.stringValue] : []));
}

export function mapOf(value: WireValue | undefined): WireFields | undefined {
  return value && 'mapValue' in value ? value.mapValue : undefined;
}

/** Milliseconds since the epoch of a stored timestamp. */
export function millisOf(value: WireValue | undefined): number | undefined {
  if (!value || !('timestampValue' in value)) return undefined;
  return value.timestampValue.seconds * 1000 + Math.floor(value.timestampValue.nanos / 1e6);
}

export const text = (stringValue: string): WireValue => ({ stringValue });
export const int = (n: number): WireValue => ({ integerValue: String(Math.trunc(n)) });
export const bool = (booleanValue: boolean): WireValue => ({ booleanValue });
export const NULL: WireValue = { nullValue: null };
export const list = (values: WireValue[]): WireValue => ({ arrayValue: values });
export const map = (mapValue: WireFields): WireValue => ({ mapValue });

/** A time as stored, to the millisecond: the app reads it back to the same value. */
export function timestamp(ms: number): WireValue {
  const seconds = Math.floor(ms / 1000);
  return { timestampValue: { seconds, nanos: (ms - seconds * 1000) * 1e6 } };
}
