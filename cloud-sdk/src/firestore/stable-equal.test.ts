/*
 * Checks fieldsEqual against a table of hand-written pairs and against a reference compare,
 * serialisedEqual, that builds sorted JSON texts. The table fixes the expected answer for each
 * case and requires both compares to give it. The second test generates pairs of documents and
 * takes the reference's answer as the expected one, so a difference between the two can show up on
 * shapes the table does not list.
 */
import { describe, expect, it } from 'vitest';
import type { WireFields, WireValue } from '@trevalo/protocol/wire/wire-value';
import { fieldsEqual } from './stable-equal';

/** The compare the cache used before: both documents as JSON texts with sorted keys. */
function serialisedEqual(a: WireFields | null, b: WireFields | null): boolean {
  const stable = (value: unknown): string => {
    if (Array.isArray(value)) return `[${value.map(stable).join(',')}]`;
    if (value && typeof value === 'object') {
      // Sorting by key at every level makes the text independent of insertion order, while arrays
      // are written in their own order.
      const entries = Object.entries(value as Record<string, unknown>).sort(([x], [y]) =>
        x < y ? -1 : x > y ? 1 : 0,
      );
      return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stable(v)}`).join(',')}}`;
    }
    return JSON.stringify(value);
  };
  if (a === null || b === null) return a === b;
  return stable(a) === stable(b);
}

const int = (n: number): WireValue => ({ integerValue: String(n) });
/**
 * NaN and Infinity are kept as strings, because JSON.stringify would write the numbers themselves
 * as null and the two could not be told apart.
 */
const dbl = (n: number | 'NaN' | 'Infinity'): WireValue => ({ doubleValue: n });
const str = (s: string): WireValue => ({ stringValue: s });
const map = (fields: WireFields): WireValue => ({ mapValue: fields });
const arr = (...values: WireValue[]): WireValue => ({ arrayValue: values });

describe('fieldsEqual', () => {
  const cases: Array<[string, WireFields | null, WireFields | null, boolean]> = [
    ['both missing', null, null, true],
    ['one missing', null, {}, false],
    ['empty documents', {}, {}, true],
    ['keys in another order', { a: int(1), b: str('x') }, { b: str('x'), a: int(1) }, true],
    [
      'nested keys in another order',
      { m: map({ x: int(1), y: int(2) }) },
      { m: map({ y: int(2), x: int(1) }) },
      true,
    ],
    ['an integer against the same double', { n: int(1) }, { n: dbl(1) }, false],
    ['a number against its text', { n: int(1) }, { n: str('1') }, false],
    ['a double of the same value', { n: dbl(1.5) }, { n: dbl(1.5) }, true],
    ['NaN as stored', { n: dbl('NaN') }, { n: dbl('NaN') }, true],
    ['NaN against Infinity', { n: dbl('NaN') }, { n: dbl('Infinity') }, false],
    ['a field more', { a: int(1) }, { a: int(1), b: int(2) }, false],
    ['another field of the same count', { a: int(1) }, { b: int(1) }, false],
    ['arrays in another order', { l: arr(int(1), int(2)) }, { l: arr(int(2), int(1)) }, false],
    ['a longer array', { l: arr(int(1)) }, { l: arr(int(1), int(1)) }, false],
    ['an empty map against an empty array', { v: map({}) }, { v: arr() }, false],
    ['null against false', { v: { nullValue: null } }, { v: { booleanValue: false } }, false],
    [
      'timestamps',
      { t: { timestampValue: { seconds: 1, nanos: 2 } } },
      { t: { timestampValue: { nanos: 2, seconds: 1 } } },
      true,
    ],
    [
      'timestamps a nanosecond apart',
      { t: { timestampValue: { seconds: 1, nanos: 2 } } },
      { t: { timestampValue: { seconds: 1, nanos: 3 } } },
      false,
    ],
  ];

  // The swapped call checks symmetry, which matters for pairs such as a document with one field
  // more, where the walk may start from the smaller or the larger side.
  it.each(cases)('%s', (_name, a, b, equal) => {
    expect(fieldsEqual(a, b)).toBe(equal);
    expect(fieldsEqual(b, a)).toBe(equal);
    expect(serialisedEqual(a, b)).toBe(equal);
  });

  it('agrees with the serialised compare on generated documents', () => {
    // A fixed seed makes each run produce the same documents. The first step gives 1282168116, or
    // about 0.597, so the first document has no field a.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    const value = (depth: number): WireValue => {
      // Values at depth 3 are scalars only, which ends the recursion; a field can hold at most
      // three containers inside one another.
      const kind = depth > 2 ? pick([0, 1, 2, 3]) : pick([0, 1, 2, 3, 4, 5]);
      if (kind === 0) return int(pick([0, 1, 2]));
      if (kind === 1) return dbl(pick([0, 1, 2, 'NaN'] as const));
      if (kind === 2) return str(pick(['', 'a', '1']));
      if (kind === 3) return pick([{ nullValue: null }, { booleanValue: true }] as WireValue[]);
      if (kind === 4)
        return arr(...Array.from({ length: pick([0, 1, 2]) }, () => value(depth + 1)));
      return map(fields(depth + 1));
    };
    const fields = (depth: number): WireFields => {
      const result: WireFields = {};
      for (const key of ['a', 'b', 'c']) if (random() < 0.5) result[key] = value(depth);
      return result;
    };
    // Reverses the keys at each level but keeps array order, so the result must still compare
    // equal.
    const reordered = (input: unknown): unknown => {
      if (Array.isArray(input)) return input.map(reordered);
      if (input && typeof input === 'object') {
        return Object.fromEntries(
          Object.entries(input)
            .reverse()
            .map(([k, v]) => [k, reordered(v)]),
        );
      }
      return input;
    };
    let equalPairs = 0;
    for (let i = 0; i < 2000; i++) {
      const a = fields(0);
      // Independently generated documents are seldom equal, so about 40 percent of the pairs, some
      // 800 of 2000, are reordered copies.
      const b = random() < 0.4 ? (reordered(a) as WireFields) : fields(0);
      const expected = serialisedEqual(a, b);
      if (expected) equalPairs++;
      expect(fieldsEqual(a, b)).toBe(expected);
    }
    // Keeps the test from passing on a run with hardly any equal pairs.
    expect(equalPairs).toBeGreaterThan(500);
  });
});
