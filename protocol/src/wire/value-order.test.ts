/*
 * Pins the order that compareValues gives to values of the same and of different types, the looser
 * equality of valuesEqual, and the inputs that parseWireValue refuses. The ordering rows
 * concentrate on pairs that a simpler comparison would get wrong.
 */
import { describe, expect, it } from 'vitest';
import { compareValues, valuesEqual } from './value-order';
import { parseWireValue, type WireValue } from './wire-value';

const int = (n: string | number) => ({ integerValue: String(n) });
const dbl = (n: number | 'NaN' | 'Infinity' | '-Infinity') => ({ doubleValue: n });
const str = (s: string) => ({ stringValue: s });

describe('value order', () => {
  // Each row names the lower value first. For example, 9007199254740993 rounds to 9007199254740992
  // as a double, so that pair needs an exact comparison, and U+10000 starts with the unit 0xD800,
  // which would put it below U+FFFF by UTF-16 units.
  it.each<[string, WireValue, WireValue]>([
    ['NaN below every other number', dbl('NaN'), dbl('-Infinity')],
    ['integers beyond 2^53 stay exact', int('9007199254740992'), int('9007199254740993')],
    ['a double just below an integer', dbl(2.5), int(3)],
    ['a large integer against a double', dbl(9007199254740992), int('9007199254740993')],
    ['code point order, not UTF-16 units', str('\uFFFF'), str('\u{10000}')],
    ['upper case before lower case', str('Z'), str('a')],
    ['bytes by unsigned value', { bytesValue: 'AA==' }, { bytesValue: '/w==' }],
    ['references by segment', { referenceValue: 'a/b' }, { referenceValue: 'a/b/c/d' }],
    ['arrays element by element', { arrayValue: [int(1), int(9)] }, { arrayValue: [int(2)] }],
    ['shorter array first', { arrayValue: [int(1)] }, { arrayValue: [int(1), int(1)] }],
    ['maps by sorted keys', { mapValue: { a: int(2) } }, { mapValue: { b: int(1) } }],
    [
      'timestamps by nanos',
      { timestampValue: { seconds: 1, nanos: 1 } },
      { timestampValue: { seconds: 1, nanos: 2 } },
    ],
    ['booleans before numbers', { booleanValue: true }, dbl('-Infinity')],
    ['timestamps before strings', { timestampValue: { seconds: 9e9, nanos: 0 } }, str('')],
  ])('%s', (_name, lower, higher) => {
    // Both directions are asserted, so a comparison that ignores the order of its arguments fails.
    expect(compareValues(lower, higher)).toBe(-1);
    expect(compareValues(higher, lower)).toBe(1);
  });

  it('treats 1 and 1.0 as equal but keeps them distinct values', () => {
    expect(valuesEqual(int(1), dbl(1))).toBe(true);
    expect(valuesEqual(dbl('NaN'), dbl('NaN'))).toBe(true);
    expect(int(1)).not.toEqual(dbl(1));
  });
});

describe('value parsing', () => {
  // The first row is 2^63, one more than the largest signed 64-bit integer.
  it.each([
    [{ integerValue: '9223372036854775808' }, /64-bit/],
    [{ integerValue: '1.5' }, /decimal integer/],
    [{ doubleValue: 'nan' }, /number/],
    [{ timestampValue: { seconds: 1, nanos: 1e9 } }, /seconds, nanos/],
    [{ stringValue: 'a', booleanValue: true }, /exactly one/],
    [{ arrayValue: [{ arrayValue: [] }] }, /arrays cannot hold arrays/],
    [{ mapValue: { __x__: { nullValue: null } } }, /reserved/],
  ])('refuses %j', (input, message) => {
    expect(() => parseWireValue(input)).toThrow(message);
  });
});
