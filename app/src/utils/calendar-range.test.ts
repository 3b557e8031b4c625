/*
 * Pins week, month, visible and default ranges, and a locale's week start, to fixed local dates.
 * The zone is set before the tested module loads and put back after the last test. Expected dates
 * come from one local-time helper, so results must match in both day and time of day.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';

// A zone with daylight saving, so that a range boundary on a change day shows.
const zoneBefore = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined would store the text "undefined" as the zone, so an unset variable is
  // deleted instead.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * A static import would be hoisted above the zone assignment; awaiting the import here keeps the
 * order.
 */
const {
  CalendarFormat,
  convertLocaleToStartingDayOfWeek,
  defaultCalendarRange,
  firstDayOfMonth,
  firstDayOfWeek,
  getVisibleDateRange,
  lastDayOfMonth,
  lastDayOfWeek,
} = await import('./calendar-range');

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('calendar ranges', () => {
  afterEach(() => vi.useRealTimers());

  // Thursday 26 March 10:30 plus three times 24 hours would land on 11:30; adding calendar days
  // keeps 10:30.
  it.each([
    [local(2026, 1, 21, 10, 30), local(2026, 1, 19, 10, 30), local(2026, 1, 25, 10, 30)],
    [local(2026, 1, 19, 8), local(2026, 1, 19, 8), local(2026, 1, 25, 8)],
    [local(2026, 1, 25, 8), local(2026, 1, 19, 8), local(2026, 1, 25, 8)],
    // the clocks go forward in the night to Sunday 29 March 2026
    [local(2026, 3, 26, 10, 30), local(2026, 3, 23, 10, 30), local(2026, 3, 29, 10, 30)],
    [local(2026, 3, 29, 23, 30), local(2026, 3, 23, 23, 30), local(2026, 3, 29, 23, 30)],
  ])('the week of %s runs from %s to %s', (date, monday, sunday) => {
    expect(firstDayOfWeek(date)).toEqual(monday);
    expect(lastDayOfWeek(date)).toEqual(sunday);
  });

  // Midnight of 1 April 2024 less 24 hours would be 23:00 on 30 March, not the 31st.
  it.each([
    [local(2024, 2, 10, 13), local(2024, 2, 1), local(2024, 2, 29)],
    [local(2025, 2, 28), local(2025, 2, 1), local(2025, 2, 28)],
    [local(2026, 12, 31, 23, 59), local(2026, 12, 1), local(2026, 12, 31)],
    // the clocks went forward in the night to Sunday 31 March 2024
    [local(2024, 3, 15), local(2024, 3, 1), local(2024, 3, 31)],
  ])('the month of %s runs from %s to %s', (date, first, last) => {
    expect(firstDayOfMonth(date)).toEqual(first);
    expect(lastDayOfMonth(date)).toEqual(last);
  });

  // Only the week format keeps the 9:00 of the given date; the two others start and end at
  // midnight.
  it.each([
    [CalendarFormat.week, local(2024, 2, 12, 9), local(2024, 2, 18, 9)],
    [CalendarFormat.twoWeeks, local(2024, 2, 1), local(2024, 2, 29)],
    [CalendarFormat.month, local(2024, 2, 1), local(2024, 2, 29)],
  ])('the visible range in %s format', (format, start, end) => {
    expect(getVisibleDateRange(local(2024, 2, 14, 9), format)).toEqual({ start, end });
  });

  it('spans 183 days back and 365 days ahead by default', () => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2026, 0, 1));
    const { start, end } = defaultCalendarRange();
    expect(start.getTime()).toBe(Date.UTC(2026, 0, 1) - 183 * 86_400_000);
    expect(end.getTime()).toBe(Date.UTC(2026, 0, 1) + 365 * 86_400_000);
  });

  // Sunday comes as 7, becomes 0 by % 7, then (0 + 6) % 7 = 6 picks 'sunday'. The malformed tag
  // makes Intl.Locale throw, which ends in Monday.
  it.each([
    ['en-US', 'sunday'],
    ['de-DE', 'monday'],
    ['en-GB', 'monday'],
    ['ar-EG', 'saturday'],
    ['not a locale', 'monday'],
  ])('the week in %s starts on %s', (locale, expected) => {
    expect(convertLocaleToStartingDayOfWeek(locale)).toBe(expected);
  });
});
