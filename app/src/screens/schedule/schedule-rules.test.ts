/*
 * Checks the rules for starting, adding and copying schedule entries, together with the calendar's
 * page functions, as plain calls without rendering anything. The times are built around Wednesday
 * 14 January 2026 and the current time is passed in, so no result depends on the clock. Most
 * tables sit on both sides of a limit, such as 120 000 and 120 001 ms, to fix which side the limit
 * itself belongs to.
 */
import { isSameDay } from 'date-fns';
import { afterAll, describe, expect, it } from 'vitest';
import { Schedule } from '../../objects/schedule';
import { Timestamp } from '../../platform/firestore';
import { CalendarFormat, getVisibleDateRange } from '../../utils/calendar-range';
import { nextWholeHour } from '../../widgets/kit/time-picker/show-my-time-picker';
import { pageAnchor, pageDays, swipedFormat } from './calendar-pages';
import {
  addRefusal,
  firstCopyTarget,
  isBeforeToday,
  scheduledCountText,
  scheduleReadWindow,
  startAt,
  startRefusal,
} from './schedule-rules';

const zone = process.env.TZ;
// Set before the dates below are built, because they use local time. Brisbane keeps UTC+10 all
// year, so the expected offset has no daylight saving in it.
process.env.TZ = 'Australia/Brisbane';
afterAll(() => {
  process.env.TZ = zone;
});

// Wednesday 14 January 2026.
const at = (day: number, hour: number, minute = 0, second = 0, ms = 0) =>
  new Date(2026, 0, day, hour, minute, second, ms);
/**
 * Only the start matters to the rules tested here; the names and the path are filler.
 */
const entry = (start: Date) =>
  new Schedule({
    dateTime: Timestamp.fromDate(start),
    workoutName: 'Legs',
    workoutPath: 'systems/s1/workouts/legs',
    timeZoneOffset: Schedule.localTimeZoneOffset(start),
  });

describe('the editor', () => {
  // The result holds no date, so 23:10 wraps to 0:00 without saying which day is meant. A time
  // exactly on the hour still moves on to the next one.
  it.each([
    ['22:40 opens at 23:00', at(14, 22, 40), { hour: 23, minute: 0 }],
    ['23:10 opens at 0:00', at(14, 23, 10), { hour: 0, minute: 0 }],
    ['9:00 sharp opens at 10:00', at(14, 9), { hour: 10, minute: 0 }],
  ])('default time: %s', (_, now, expected) => {
    expect(nextWholeHour(now)).toEqual(expected);
  });

  // The odd seconds and milliseconds would expose a comparison that rounded to minutes: the limits
  // below are counted from 23:10:30.250.
  const now = at(14, 23, 10, 30, 250);
  it.each<[string, Date, 'past' | 'tight' | undefined]>([
    [
      '0:00 of the same day (the 23:10 default) is past',
      startAt(at(14, 0), { hour: 0, minute: 0 }),
      'past',
    ],
    ['exactly now is past', now, 'past'],
    ['a millisecond ahead is tight', new Date(now.getTime() + 1), 'tight'],
    ['120 000 ms ahead is tight', new Date(now.getTime() + 120_000), 'tight'],
    ['120 001 ms ahead is allowed', new Date(now.getTime() + 120_001), undefined],
    ['0:00 of the next day is allowed', startAt(at(15, 0), { hour: 0, minute: 0 }), undefined],
  ])('%s', (_, start, expected) => {
    expect(startRefusal(start, now)).toBe(expected);
  });

  it('starts on the whole minute, and stores the offset of the zone (UTC+10 gives 36000)', () => {
    // The day carries 15:33:20, which must vanish: only its date is used, joined with 7:45.
    const start = startAt(at(14, 15, 33, 20), { hour: 7, minute: 45 });
    expect(start).toEqual(at(14, 7, 45));
    // 10 hours of 3600 seconds each.
    expect(Schedule.localTimeZoneOffset(start)).toBe(36000);
  });
});

describe('adding beside the entries of a day', () => {
  const ten = [entry(at(14, 10))];
  // The long lists place an entry every 6 minutes from midnight, so the hundredth starts at 9:54,
  // still on the 14th. The new start at 22:00 is far from them all, which leaves the count alone
  // to decide.
  it.each<[string, readonly Schedule[], Date, 'full' | 'tooClose' | undefined]>([
    ['10:04 beside 10:00 is refused', ten, at(14, 10, 4), 'tooClose'],
    ['10:05 beside 10:00 is allowed (exactly 300 s)', ten, at(14, 10, 5), undefined],
    ['9:56 before 10:00 is refused', ten, at(14, 9, 56), 'tooClose'],
    ['9:55 before 10:00 is allowed', ten, at(14, 9, 55), undefined],
    ['the same minute is refused', ten, at(14, 10), 'tooClose'],
    [
      'a day of 99 entries takes one more',
      Array.from({ length: 99 }, (_, i) => entry(at(14, 0, i * 6))),
      at(14, 22),
      undefined,
    ],
    [
      'a day of 100 entries is full',
      Array.from({ length: 100 }, (_, i) => entry(at(14, 0, i * 6))),
      at(14, 22),
      'full',
    ],
  ])('%s', (_, day, start, expected) => {
    expect(addRefusal(day, entry(start))).toBe(expected);
  });
});

describe('the read window', () => {
  it('in a Sunday-first week, holds the Sunday shown before the Monday-to-Sunday range', () => {
    // The range for this week runs from Monday the 12th to Sunday the 18th, both at noon. One day
    // earlier and seven later give the 11th and the 25th.
    const visible = getVisibleDateRange(at(14, 12), CalendarFormat.week);
    const window = scheduleReadWindow(visible);
    expect(window.start).toEqual(at(11, 12));
    expect(window.end).toEqual(at(25, 12));
    const shown = pageDays(at(14, 12), CalendarFormat.week, 0);
    expect(shown[0]).toEqual(at(11, 0));
    expect(shown[0].getDay()).toBe(0);
    for (const day of shown) expect(day >= new Date(2026, 0, 11) && day <= window.end).toBe(true);
  });

  // Entries are read by a range that begins on a Monday, whatever day the page begins on. If the
  // anchor's range began off the page, the days shown and the days read would drift apart.
  it.each([
    ['Sunday', 0],
    ['Monday', 1],
    ['Saturday', 6],
  ])('a week page started on %s keeps the Monday of its range on the page', (_, first) => {
    for (const step of [1, -1] as const) {
      const anchor = pageAnchor(at(14, 12), CalendarFormat.week, first, step);
      const page = pageDays(anchor, CalendarFormat.week, first);
      const range = getVisibleDateRange(anchor, CalendarFormat.week);
      expect(page.some((day) => isSameDay(day, range.start))).toBe(true);
      // The page must also have left the 14th in both directions, so an anchor that did not move
      // would fail.
      expect(page.some((day) => isSameDay(day, at(14, 0)))).toBe(false);
    }
  });

  // January 2026 begins on a Thursday and ends on a Saturday, so five weeks from Monday run from
  // 29 December to 1 February.
  it('a month page shows whole weeks around the month', () => {
    const days = pageDays(at(14, 12), CalendarFormat.month, 1);
    expect(days[0]).toEqual(new Date(2025, 11, 29));
    expect(days.at(-1)).toEqual(new Date(2026, 1, 1));
  });

  // Swiping up on a week has nothing narrower to go to and must return the week itself; the
  // calendar relies on that to skip its callback.
  it.each<[CalendarFormat, boolean, CalendarFormat]>([
    [CalendarFormat.month, true, CalendarFormat.twoWeeks],
    [CalendarFormat.twoWeeks, true, CalendarFormat.week],
    [CalendarFormat.week, true, CalendarFormat.week],
    [CalendarFormat.week, false, CalendarFormat.twoWeeks],
    [CalendarFormat.twoWeeks, false, CalendarFormat.month],
  ])('a vertical swipe from %s (up: %s) gives %s', (from, up, to) => {
    expect(swipedFormat(from, up)).toBe(to);
  });
});

describe('days', () => {
  // Nine in the morning, so that midnight of the same day is earlier as an instant yet still
  // counts as today.
  const now = at(14, 9);
  it.each<[string, Date, boolean]>([
    ['yesterday is before today', at(13, 23, 59), true],
    ['today, earlier in the day, is not', at(14, 0), false],
    ['tomorrow is not', at(15, 0), false],
  ])('%s', (_, day, expected) => {
    expect(isBeforeToday(day, now)).toBe(expected);
  });

  // The later of two midnights wins: for the 20th at noon these are the 21st and the 15th, so the
  // 21st.
  it.each<[string, Date, Date]>([
    ['a past day copies from tomorrow on', at(10, 0), at(15, 0)],
    ['today copies from tomorrow on', at(14, 0), at(15, 0)],
    ['a later day copies from its next day on', at(20, 12), at(21, 0)],
  ])('%s', (_, day, expected) => {
    expect(firstCopyTarget(day, now)).toEqual(expected);
  });

  it.each([
    [0, 'No workouts scheduled'],
    [1, '1 workout scheduled'],
    [7, '7 workouts scheduled'],
  ])('%i entries read "%s"', (count, text) => {
    expect(scheduledCountText(count)).toBe(text);
  });
});
