/*
 * Pins down how IsoDateTime reads, writes and compares times. Accepted texts are parsed, written
 * in canonical form and parsed again, while impossible dates and malformed texts must raise
 * IsoDateTimeFormatError. The remaining cases cover local time, leap years, microseconds before
 * the epoch and the UTC flag.
 */
import { describe, expect, it } from 'vitest';
import { IsoDateTime, IsoDateTimeFormatError } from './iso-date-time';

describe('IsoDateTime', () => {
  // Any zone gives UTC: 05:06 at +09:00 is 20:06 the day before, and at -0130 it is 06:36. A
  // seventh fraction digit is cut off, not rounded. Year 0099 must not turn into 1999.
  it.each([
    ['2025-03-04T05:06:07.123Z', '2025-03-04T05:06:07.123Z', true],
    ['2025-03-04T05:06:07.123456Z', '2025-03-04T05:06:07.123456Z', true],
    ['2025-03-04T05:06:07.123000Z', '2025-03-04T05:06:07.123Z', true],
    ['2025-03-04T05:06:07Z', '2025-03-04T05:06:07.000Z', true],
    ['2025-03-04T05:06:07.1234567Z', '2025-03-04T05:06:07.123456Z', true],
    ['2025-03-04T05:06:07+09:00', '2025-03-03T20:06:07.000Z', true],
    ['2025-03-04T05:06:07-0130', '2025-03-04T06:36:07.000Z', true],
    ['2025-03-04 05:06:07.1', '2025-03-04T05:06:07.100', false],
    ['2025-03-04T05:06', '2025-03-04T05:06:00.000', false],
    ['2025-03-04', '2025-03-04T00:00:00.000', false],
    ['0099-12-31T23:59:59.999', '0099-12-31T23:59:59.999', false],
  ])('reads %s and writes it as %s', (text, written, isUtc) => {
    const value = IsoDateTime.parse(text);
    expect(value.isUtc).toBe(isUtc);
    expect(value.toIsoString()).toBe(written);
    expect(IsoDateTime.parse(written).equals(value)).toBe(true);
  });

  it('reads a text without a zone as local time', () => {
    const value = IsoDateTime.parse('2025-01-01T08:30:00.000');
    expect(value.date.getTime()).toBe(new Date(2025, 0, 1, 8, 30).getTime());
  });

  // Days are checked against the month's real length, so 29 February 2025 is refused rather than
  // rolled over to 1 March.
  it.each([
    '',
    'yesterday',
    '2025-13-01',
    '2025-02-29',
    '2025-04-31T00:00:00',
    '2025-03-04T24:00:00',
    '2025-03-04T05:60:00',
    '2025-03-04T05:06:07.123Zjunk',
    '2025-03-04T05:06:07+25:00',
  ])('refuses %j', (text) => {
    expect(() => IsoDateTime.parse(text)).toThrow(IsoDateTimeFormatError);
  });

  it('accepts 29 February in a leap year', () => {
    expect(IsoDateTime.parse('2024-02-29').toIsoString()).toBe('2024-02-29T00:00:00.000');
  });

  it('keeps microseconds through the epoch count', () => {
    const value = IsoDateTime.parse('1969-12-31T23:59:59.999999Z');
    // Rounding down splits -1 into millisecond -1 and microsecond 999, which keeps the microsecond
    // part from going negative.
    expect(value.microsecondsSinceEpoch).toBe(-1);
    const back = IsoDateTime.fromMicrosecondsSinceEpoch(-1, true);
    expect(back.toIsoString()).toBe('1969-12-31T23:59:59.999999Z');
  });

  it('tells UTC and local times of the same instant apart', () => {
    const instant = new Date(Date.UTC(2025, 0, 1));
    expect(new IsoDateTime(instant, true).equals(new IsoDateTime(instant, false))).toBe(false);
  });
});
