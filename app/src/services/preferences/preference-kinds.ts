/*
 * Defines how a stored value is checked and handed out: each `Kind` pairs a test with a name for
 * error texts and, for objects, a copy step. `PreferenceEntries.read` runs `is` first, throws
 * `PreferenceKindError` when it fails, and only then calls `copy`, which is why the copies can
 * cast without testing again.
 */
import { ArgbColor } from '../../platform/box';
import { isDocumentMap } from '../../utils/document-readers';
import { IsoDateTime } from '../../platform/iso-date-time';

/** A stored preference of another kind than its key holds. */
export class PreferenceKindError extends TypeError {
  constructor(
    readonly key: string,
    expected: string,
    found: unknown,
  ) {
    super(`Preference "${key}" holds ${describeKind(found)}, not ${expected}.`);
    this.name = 'PreferenceKindError';
  }
}

function describeKind(value: unknown): string {
  // Arrays and dates are objects too, so they must be told apart before the general object case,
  // which names the value's class.
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'a date-time';
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'a map';
  return `a ${typeof value}`;
}

/** What a stored value must be to be read as a T, and how the read hands out its own copy. */
export type Kind<T> = {
  name: string;
  is: (value: unknown) => boolean;
  /**
   * Left out for primitives, which no caller can alter in place; `read` then returns the stored
   * value itself.
   */
  copy?: (value: unknown) => T;
};

export const bool: Kind<boolean> = { name: 'a Boolean', is: (v) => typeof v === 'boolean' };
/**
 * Takes 8 but refuses 1.5, NaN and the text "8".
 */
export const int: Kind<number> = { name: 'a whole number', is: (v) => Number.isInteger(v) };
export const text: Kind<string> = { name: 'a text', is: (v) => typeof v === 'string' };
export const dateTime: Kind<Date> = {
  name: 'a date-time',
  is: (v) => v instanceof Date || v instanceof IsoDateTime,
  copy: (v) => (v instanceof IsoDateTime ? v.date : new Date((v as Date).getTime())),
};
export const textList: Kind<string[]> = {
  name: 'a list of texts',
  is: (v) => Array.isArray(v) && v.every((item) => typeof item === 'string'),
  copy: (v) => [...(v as string[])],
};
export const colorList: Kind<ArgbColor[]> = {
  name: 'a list of colours',
  is: (v) => Array.isArray(v) && v.every((item) => item instanceof ArgbColor),
  copy: (v) => [...(v as ArgbColor[])],
};
export const selectionMap: Kind<Record<string, boolean>> = {
  name: 'a map of texts to Booleans',
  is: (v) => isDocumentMap(v) && Object.values(v).every((item) => typeof item === 'boolean'),
  copy: (v) => ({ ...(v as Record<string, boolean>) }),
};
export const mapList: Kind<Record<string, unknown>[]> = {
  name: 'a list of maps',
  is: (v) => Array.isArray(v) && v.every(isDocumentMap),
  // Only the list is new; its maps are still the stored ones.
  copy: (v) => [...(v as Record<string, unknown>[])],
};
