/*
 * Checks how plainToWireValue tags plain JavaScript values for the wire, which inputs it refuses
 * while naming the field, and how a caller's converter takes over other objects.
 */
import { describe, expect, it } from 'vitest';
import { plainToWireValue } from './plain-value';

describe('plainToWireValue', () => {
  it('converts JSON-like values, integers apart from doubles', () => {
    expect(plainToWireValue({ a: [1, 1.5, 'x', true, null], b: { c: 2n } }, '')).toEqual({
      mapValue: {
        a: {
          arrayValue: [
            { integerValue: '1' },
            { doubleValue: 1.5 },
            { stringValue: 'x' },
            { booleanValue: true },
            { nullValue: null },
          ],
        },
        b: { mapValue: { c: { integerValue: '2' } } },
      },
    });
  });

  // toThrow with a string looks for a substring, so a row may give just the tail of the message.
  it.each([
    ['undefined', { a: undefined }, 'undefined (found in a)'],
    ['a nested array', { a: [[1]] }, 'Nested arrays are not supported (found in a)'],
    [
      'an object it was not given a converter for',
      { a: { b: new Date(0) } },
      'a custom object (found in a.b)',
    ],
  ])('refuses %s, naming the field', (_name, value, message) => {
    expect(() => plainToWireValue(value, '')).toThrow(message);
  });

  it('hands other objects to the converter, also inside arrays and maps', () => {
    const marker = new Date(0);
    // The converter is asked before arrays and maps are walked, so it also sees the outer map and
    // the array; answering undefined lets the recursion go on to the marker.
    const value = plainToWireValue({ a: [marker] }, '', (object) =>
      object === marker ? { stringValue: 'converted' } : undefined,
    );
    expect(value).toEqual({ mapValue: { a: { arrayValue: [{ stringValue: 'converted' }] } } });
  });
});
