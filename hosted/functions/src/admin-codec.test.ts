/*
 * Checks the conversion between wire values and the admin SDK's values, mostly by round trips: a
 * value goes through toAdminValue, back through fromAdminValue, and must come out equal. Values
 * that change on the way or are refused have tests of their own.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import type { WireValue } from '@trevalo/protocol/wire/wire-value';
import { fromAdminValue, toAdminValue, updateTimeOf, versionOf } from './admin-codec';

describe('the admin SDK codec', () => {
  // 9223372036854775807 is past the safe integer range, so it travels as a bigint where a number
  // would round it.
  it.each<[string, WireValue]>([
    ['null', { nullValue: null }],
    ['a boolean', { booleanValue: true }],
    ['an integer', { integerValue: '-42' }],
    ['a 64-bit integer', { integerValue: '9223372036854775807' }],
    ['a double', { doubleValue: 0.5 }],
    ['NaN', { doubleValue: 'NaN' }],
    ['-Infinity', { doubleValue: '-Infinity' }],
    ['a text', { stringValue: 'Studio A' }],
    ['a timestamp', { timestampValue: { seconds: 1_700_000_000, nanos: 123_456_789 } }],
    ['bytes', { bytesValue: 'AAEC' }],
    [
      'a list of maps',
      { arrayValue: [{ mapValue: { permissions: { arrayValue: [{ stringValue: 'x' }] } } }] },
    ],
  ])('carries %s there and back', (_name, value) => {
    expect(fromAdminValue(toAdminValue(value))).toEqual(value);
  });

  it('writes timestamps as the SDK’s own and whole doubles as integers, as the SDK does', () => {
    expect(toAdminValue({ timestampValue: { seconds: 5, nanos: 6 } })).toBeInstanceOf(Timestamp);
    expect(fromAdminValue(toAdminValue({ doubleValue: 1 }))).toEqual({ integerValue: '1' });
  });

  it('refuses what the functions never write or read', () => {
    expect(() => toAdminValue({ referenceValue: 'systems/a' })).toThrow(/reference/);
    expect(() => fromAdminValue(new Map())).toThrow(/do not read/);
  });

  // The version here is "1700000000.000001000"; a version in milliseconds would lose the 1,000
  // nanoseconds, and a precondition built from it would no longer match.
  it('keeps an update time exact through the opaque version', () => {
    const time = new Timestamp(1_700_000_000, 1_000);
    expect(updateTimeOf(versionOf(time)).isEqual(time)).toBe(true);
  });
});
