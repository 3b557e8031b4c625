import { MAX_DEPTH, type WireFields, type WireValue } from '@trevalo/protocol/wire/wire-value';

function valueTooDeep(value: WireValue, depth: number): boolean {
  if (depth > MAX_DEPTH) return true;
  if ('arrayValue' in value) return value.arrayValue.some((item) => valueTooDeep(item, depth + 1));
  if ('mapValue' in value) return fieldsTooDeep(value.mapValue, depth + 1);
  return false;
}

function fieldsTooDeep(fields: WireFields, depth: number): boolean {
  return Object.values(fields).some((value) => valueTooDeep(value, depth));
}

/**
 * Whether a document nests values deeper than a written value may. Masks and transforms name
 * fields by path, so a write can build maps far below what its own values carry; the walk stops
 * at the limit, so that even a very deep document cannot exhaust the stack.
 */
export function nestsTooDeep(fields: WireFields): boolean {
  return fieldsTooDeep(fields, 0);
}
