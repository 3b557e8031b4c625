import { describe, expect, it, vi } from 'vitest';
import { applyWrite, type WireTransform } from './wire-write';
import type { WireFields, WireValue } from './wire-value';

const counted = vi.hoisted(() => ({ comparisons: 0 }));

// Counts the value comparisons a transform makes, whichever of the two helpers it uses.
vi.mock('./value-order', async (importOriginal) => {
  const original = await importOriginal<typeof import('./value-order')>();
  return {
    ...original,
    compareValues: (a: WireValue, b: WireValue) => {
      counted.comparisons++;
      return original.compareValues(a, b);
    },
    valuesEqual: (a: WireValue, b: WireValue) => {
      counted.comparisons++;
      return original.valuesEqual(a, b);
    },
  };
});

const int = (n: number): WireValue => ({ integerValue: String(n) });
const dbl = (n: number | 'NaN'): WireValue => ({ doubleValue: n });
const str = (s: string): WireValue => ({ stringValue: s });
const map = (fields: Record<string, WireValue>): WireValue => ({ mapValue: fields });

function transformed(
  list: WireValue[] | undefined,
  kind: 'arrayUnion' | 'arrayRemove',
  values: WireValue[],
): WireValue | undefined {
  const transform: WireTransform = { field: ['list'], kind, values };
  const current: WireFields = list === undefined ? {} : { list: { arrayValue: list } };
  const fields = applyWrite(
    current,
    { op: 'set', path: 'a/b', fields: {}, mask: [], transforms: [transform] },
    null,
  );
  return fields?.list;
}

describe('list transforms', () => {
  it.each<
    [string, WireValue[] | undefined, 'arrayUnion' | 'arrayRemove', WireValue[], WireValue[]]
  >([
    [
      'a union appends missing values in their order',
      [int(1)],
      'arrayUnion',
      [int(3), int(2)],
      [int(1), int(3), int(2)],
    ],
    [
      'a union adds each value once',
      [],
      'arrayUnion',
      [int(2), str('x'), int(2), str('x')],
      [int(2), str('x')],
    ],
    [
      'a union skips values the list holds',
      [int(1), int(2)],
      'arrayUnion',
      [int(2), int(3), int(1)],
      [int(1), int(2), int(3)],
    ],
    [
      'a union keeps the list duplicates it finds',
      [int(1), int(1)],
      'arrayUnion',
      [int(1)],
      [int(1), int(1)],
    ],
    ['a union starts a missing list', undefined, 'arrayUnion', [int(1)], [int(1)]],
    [
      'numbers are equal across integer and double',
      [int(1)],
      'arrayUnion',
      [dbl(1), dbl(1.5)],
      [int(1), dbl(1.5)],
    ],
    ['NaN equals NaN', [dbl('NaN')], 'arrayUnion', [dbl('NaN')], [dbl('NaN')]],
    [
      'maps compare by content',
      [map({ a: int(1) })],
      'arrayUnion',
      [map({ a: dbl(1) }), map({ a: int(2) })],
      [map({ a: int(1) }), map({ a: int(2) })],
    ],
    [
      'a removal drops every equal value',
      [int(1), int(2), dbl(1), int(3), int(1)],
      'arrayRemove',
      [int(1)],
      [int(2), int(3)],
    ],
    [
      'a removal of several values keeps the order',
      [str('a'), str('b'), str('c'), str('d')],
      'arrayRemove',
      [str('d'), str('b'), str('x')],
      [str('a'), str('c')],
    ],
    ['a removal from a missing list leaves an empty one', undefined, 'arrayRemove', [int(1)], []],
  ])('%s', (_name, list, kind, values, expected) => {
    expect(transformed(list, kind, values)).toEqual({ arrayValue: expected });
  });

  // A long list with a long union or removal must not cost one comparison per pair of values:
  // that many turns a single commit into minutes of a busy server.
  it.each(['arrayUnion', 'arrayRemove'] as const)(
    '%s compares far fewer than every pair',
    (kind) => {
      const n = 2000;
      const list = Array.from({ length: n }, (_, i) => int(i * 2));
      const values = Array.from({ length: n }, (_, i) => int(i * 3));
      counted.comparisons = 0;
      const result = transformed(list, kind, values);
      expect(counted.comparisons).toBeLessThan(n * 100);
      const number = (v: WireValue) => Number((v as { integerValue: string }).integerValue);
      const inList = (v: WireValue) => number(v) % 2 === 0 && number(v) < 2 * n;
      expect(result).toEqual({
        arrayValue:
          kind === 'arrayUnion'
            ? [...list, ...values.filter((v) => !inList(v))]
            : list.filter((v) => number(v) % 3 !== 0),
      });
    },
  );
});
