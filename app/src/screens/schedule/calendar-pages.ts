import {
  addDays,
  addMonths,
  differenceInCalendarDays,
  endOfMonth,
  isAfter,
  isBefore,
  startOfDay,
  startOfMonth,
} from 'date-fns';
import { CalendarFormat, type DateRange } from '../../utils/calendar-range';

/** 0 = Sunday … 6 = Saturday, as `Date.getDay` counts. */
export type WeekdayIndex = number;

/** The first shown day of the week that holds the day. */
export function weekStart(day: Date, firstWeekday: WeekdayIndex): Date {
  const start = startOfDay(day);
  return addDays(start, -((start.getDay() - firstWeekday + 7) % 7));
}

/** The days a page of the calendar shows, in rows of seven. */
export function pageDays(
  focused: Date,
  format: CalendarFormat,
  firstWeekday: WeekdayIndex,
): Date[] {
  if (format === CalendarFormat.month) {
    const first = weekStart(startOfMonth(focused), firstWeekday);
    const last = endOfMonth(focused);
    const weeks = Math.ceil((differenceInCalendarDays(last, first) + 1) / 7);
    return Array.from({ length: weeks * 7 }, (_, index) => addDays(first, index));
  }
  const first = weekStart(focused, firstWeekday);
  const length = format === CalendarFormat.twoWeeks ? 14 : 7;
  return Array.from({ length }, (_, index) => addDays(first, index));
}

/**
 * The day that anchors the next (+1) or previous (-1) page: the first of the month for the
 * month view, else the middle of the first week shown, so that its Monday-to-Sunday week lies
 * on the page whichever day the locale starts the week on.
 */
export function pageAnchor(
  focused: Date,
  format: CalendarFormat,
  firstWeekday: WeekdayIndex,
  step: 1 | -1,
): Date {
  if (format === CalendarFormat.month) return startOfMonth(addMonths(focused, step));
  const days = format === CalendarFormat.twoWeeks ? 14 : 7;
  return addDays(weekStart(focused, firstWeekday), step * days + 3);
}

/** Whether the day lies inside the calendar's bounds (whole days). */
export function withinBounds(day: Date, bounds: DateRange): boolean {
  const start = startOfDay(day);
  return !isBefore(start, startOfDay(bounds.start)) && !isAfter(start, startOfDay(bounds.end));
}

/** Narrower on a swipe up (month, two weeks, week), wider on a swipe down. */
export function swipedFormat(format: CalendarFormat, up: boolean): CalendarFormat {
  const order = [CalendarFormat.week, CalendarFormat.twoWeeks, CalendarFormat.month];
  const index = order.indexOf(format) + (up ? -1 : 1);
  return order[Math.min(order.length - 1, Math.max(0, index))];
}
