import { MAX_DEPTH, type WireFields, type WireValue } from '@trevalo/protocol/wire/wire-value';

function valueTooDeep(value: WireValue, depth: number): boolean {
  if (depth > MAX_DEPTH) return true;
  if ('arrayValue' in value) {
    for (const item of value.arrayValue) if (valueTooDeep(item, depth + 1)) return true;
    return false;
  }
  if ('mapValue' in value) return fieldsTooDeep(value.mapValue, depth + 1);
  return false;
}

function fieldsTooDeep(fields: WireFields, depth: number): boolean {
  for (const key of Object.keys(fields)) if (valueTooDeep(fields[key], depth)) return true;
  return false;
}

/**
 * Whether a document nests values deeper than a written value may. Masks and transforms name
 * fields by path, so a write can build maps far below what its own values carry; the walk stops
 * at the limit, so that even a very deep document cannot exhaust the stack.
 */
export function nestsTooDeep(fields: WireFields): boolean {
  return fieldsTooDeep(fields, 0);
}
