/*
 * Checks the conversions between times, stored forms and timestamps. `timestampFromAny` takes
 * several stored forms and gives undefined for the rest, while a recognised form with values out
 * of range throws. The hook differs on decoding: it returns a `Date`, parses texts and passes
 * unknown values through.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/firestore';
import { FirebaseTimestampHook, TimestampConverter, timestampFromAny } from './timestamp-converter';

describe('timestampFromAny', () => {
  const stamp = new Timestamp(10, 5);

  // Seconds round down so that nanoseconds are never negative: -1500 ms becomes -2 s plus 500 ms.
  // Fractions are cut off first, so 1500.9 counts as 1500, and nanoseconds that are not a number
  // count as 0.
  it.each<[string, unknown, [number, number] | undefined]>([
    ['milliseconds with a fraction', 1500.9, [1, 500_000_000]],
    ['negative milliseconds', -1500, [-2, 500_000_000]],
    ['a server map without nanoseconds', { _seconds: 10 }, [10, 0]],
    ['a server map with fractions', { _seconds: 10.7, _nanoseconds: 42.9 }, [10, 42]],
    ['a server map with text nanoseconds', { _seconds: 10, _nanoseconds: '7' }, [10, 0]],
    ['a time', new Date(2500), [2, 500_000_000]],
    ['a text', '2024-01-01T00:00:00Z', undefined],
    ['a map without seconds', { seconds: 10 }, undefined],
    ['nothing', null, undefined],
  ])('reads %s', (_, value, expected) => {
    const timestamp = timestampFromAny(value);
    // The `&&` lets undefined through, so rows that expect no timestamp compare undefined with
    // undefined.
    expect(timestamp && [timestamp.seconds, timestamp.nanoseconds]).toEqual(expected);
  });

  it('hands a timestamp back unchanged', () => {
    expect(timestampFromAny(stamp)).toBe(stamp);
  });

  // The seconds rows lie just outside the range: 253_402_300_800 is one above the maximum, and the
  // milliseconds come to -62_135_596_801 s, one below the minimum.
  it.each<[string, unknown]>([
    ['seconds past the year 9999', { _seconds: 253_402_300_800 }],
    ['nanoseconds of a whole second', { _seconds: 1, _nanoseconds: 1_000_000_000 }],
    ['negative nanoseconds', { _seconds: 1, _nanoseconds: -1 }],
    ['milliseconds before the year 1', -62_135_596_801_000],
  ])('refuses %s', (_, value) => {
    expect(() => timestampFromAny(value)).toThrow(RangeError);
  });
});

describe('TimestampConverter', () => {
  it('keeps the instant both ways', () => {
    const time = new Date(1_700_000_000_123);
    const timestamp = TimestampConverter.toJson(time);
    expect([timestamp.seconds, timestamp.nanoseconds]).toEqual([1_700_000_000, 123_000_000]);
    expect(TimestampConverter.fromJson(timestamp).getTime()).toBe(time.getTime());
  });
});

describe('FirebaseTimestampHook', () => {
  it('encodes times only', () => {
    expect(FirebaseTimestampHook.beforeEncode(new Date(2000))).toEqual(new Timestamp(2, 0));
    expect(FirebaseTimestampHook.beforeEncode('text')).toBe('text');
  });

  it.each<[string, unknown, number]>([
    ['a timestamp', new Timestamp(3, 0), 3000],
    ['an ISO text with a zone', '1970-01-01T00:00:04Z', 4000],
    ['whole milliseconds', 5000, 5000],
  ])('decodes %s as a time', (_, value, ms) => {
    const decoded = FirebaseTimestampHook.beforeDecode(value);
    expect(decoded).toBeInstanceOf(Date);
    expect((decoded as Date).getTime()).toBe(ms);
  });

  it('leaves other values alone and refuses a text that is no ISO time', () => {
    const map = { a: 1 };
    expect(FirebaseTimestampHook.beforeDecode(map)).toBe(map);
    // Only whole numbers are read as milliseconds here; `timestampFromAny` would cut the fraction
    // off instead.
    expect(FirebaseTimestampHook.beforeDecode(1.5)).toBe(1.5);
    expect(() => FirebaseTimestampHook.beforeDecode('yesterday')).toThrow();
  });
});
