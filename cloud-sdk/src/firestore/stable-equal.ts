import type { WireFields } from '@trevalo/protocol/wire/wire-value';

function stable(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stable).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) =>
      a < b ? -1 : a > b ? 1 : 0,
    );
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stable(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** Exact equality of stored fields (types included), whatever the key order. */
export function fieldsEqual(a: WireFields | null, b: WireFields | null): boolean {
  if (a === null || b === null) return a === b;
  return stable(a) === stable(b);
}
