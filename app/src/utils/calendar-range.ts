import { addDays, subDays } from 'date-fns';

// Days are calendar days in local time, so a daylight-saving change never moves
// a range boundary onto the neighbouring day.

export const CalendarFormat = { week: 'week', twoWeeks: 'twoWeeks', month: 'month' } as const;
export type CalendarFormat = (typeof CalendarFormat)[keyof typeof CalendarFormat];

export const startingDaysOfWeek = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;
export type StartingDayOfWeek = (typeof startingDaysOfWeek)[number];

export interface DateRange {
  start: Date;
  end: Date;
}

/** 1 = Monday … 7 = Sunday. */
function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** The Monday of the date's week, at the date's time of day. */
export function firstDayOfWeek(date: Date): Date {
  return subDays(date, isoWeekday(date) - 1);
}

/** The Sunday of the date's week, at the date's time of day. */
export function lastDayOfWeek(date: Date): Date {
  return addDays(date, 7 - isoWeekday(date));
}

export function firstDayOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** Midnight of the month's last day. */
export function lastDayOfMonth(date: Date): Date {
  return subDays(new Date(date.getFullYear(), date.getMonth() + 1, 1), 1);
}

/** What the calendar shows: the week in week format, otherwise the whole month. */
export function getVisibleDateRange(date: Date, format: CalendarFormat): DateRange {
  if (format === CalendarFormat.week)
    return { start: firstDayOfWeek(date), end: lastDayOfWeek(date) };
  return { start: firstDayOfMonth(date), end: lastDayOfMonth(date) };
}

/** From 183 days ago to 365 days ahead. */
export function defaultCalendarRange(): DateRange {
  const now = Date.now();
  return { start: new Date(now - 15_811_200_000), end: new Date(now + 31_536_000_000) };
}

interface WeekInfo {
  firstDay: number;
}

/** The locale's first day of the week as 0 = Sunday … 6 = Saturday; Monday when unknown. */
function localeFirstDayIndex(locale: string): number {
  try {
    const tag = new Intl.Locale(locale) as Intl.Locale & {
      weekInfo?: WeekInfo;
      getWeekInfo?: () => WeekInfo;
    };
    const info = tag.getWeekInfo?.() ?? tag.weekInfo;
    return info ? info.firstDay % 7 : 1;
  } catch {
    return 1;
  }
}

/** The calendar's week start for a locale (the device's when none is given). */
export function convertLocaleToStartingDayOfWeek(locale?: string): StartingDayOfWeek {
  const tag = locale ?? new Intl.DateTimeFormat().resolvedOptions().locale;
  return startingDaysOfWeek[(localeFirstDayIndex(tag) + 6) % 7];
}
