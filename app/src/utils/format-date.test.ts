/*
 * Pins the date, time and age texts for fixed inputs. The age tests run on a fake clock stopped at
 * one moment, and each input is an offset from it or a fixed date, so the elapsed time is exact.
 * The other tests use the real clock and name their locale where the text depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  formatDate,
  formatDateTimeAgeString,
  formatTime,
  timeOfDayToDateTime,
} from './format-date';

/**
 * Months count from 0, so this is 20 January. It is local time, as are the formatted texts.
 */
const now = new Date(2026, 0, 20, 15, 4, 30);
const secondsAgo = (seconds: number) => new Date(now.getTime() - seconds * 1000);

describe('formatDateTimeAgeString', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  // Units truncate: 4 days and 1 hour stay "4 days ago", and half a second counts as 0 seconds. A
  // negative offset lies in the future and is raised to 0.
  it.each([
    [0, {}, 'Just now'],
    [30, {}, 'Just now'],
    [30, { showSeconds: true }, '30 seconds ago'],
    [1, { showSeconds: true }, '1 second ago'],
    [0.5, { showSeconds: true }, 'Just now'],
    [90, {}, '1 minute ago'],
    [59 * 60, {}, '59 minutes ago'],
    [3600, {}, '1 hour ago'],
    [5 * 3600, {}, '5 hours ago'],
    [86_400, {}, '1 day ago'],
    [4 * 86_400 + 3600, {}, '4 days ago'],
    [86_400, { daysToShowFullDate: 1, locale: 'en-US' }, 'Jan 19, 3:04 PM'],
    [-120, {}, 'Just now'],
  ])('%s s ago with %o gives %s', (seconds, options, expected) => {
    expect(formatDateTimeAgeString(secondsAgo(seconds), options)).toBe(expected);
  });

  // From 15:04:00 on the 15th to 15:04:30 on the 20th is five days and 30 seconds, which reaches
  // the default limit of 5.
  it('gives the full date from the fifth day on', () => {
    expect(formatDateTimeAgeString(new Date(2026, 0, 15, 15, 4), { locale: 'en-US' })).toBe(
      'Jan 15, 3:04 PM',
    );
    expect(formatDateTimeAgeString(new Date(2026, 0, 15, 15, 4), { locale: 'de-DE' })).toBe(
      '15. Jan., 15:04',
    );
  });

  // The invalid date makes the elapsed time NaN, which is thrown and caught inside the function,
  // so the caller sees only undefined and a debug message.
  it('gives none for a time that cannot be formatted', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(formatDateTimeAgeString(new Date(Number.NaN))).toBeUndefined();
    expect(debug).toHaveBeenCalledWith(
      expect.stringContaining('Error generating file age string : '),
    );
    debug.mockRestore();
  });
});

describe('times and dates', () => {
  it.each([
    ['en-US', '3:05 PM'],
    ['en-GB', '15:05'],
  ])('formatTime in %s', (locale, expected) => {
    expect(formatTime(new Date(2026, 0, 5, 15, 5), locale)).toBe(expected);
  });

  it.each([
    ['en-US', 'Mon, 05 January'],
    ['de-DE', 'Mo, 05 Januar'],
  ])('formatDate in %s', (locale, expected) => {
    expect(formatDate(new Date(2026, 0, 5, 15, 5), locale)).toBe(expected);
  });

  it('puts a time of day on today', () => {
    const date = timeOfDayToDateTime({ hour: 7, minute: 45 });
    const today = new Date();
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([
      today.getFullYear(),
      today.getMonth(),
      today.getDate(),
    ]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([7, 45, 0]);
  });
});
