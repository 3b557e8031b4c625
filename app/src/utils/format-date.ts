// Dates and times in the device's locale (or the one given), in the patterns the screens use.

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Intl puts narrow or no-break spaces before AM/PM; screens and tests expect plain blanks. */
function plainSpaces(text: string): string {
  return text.replace(/[\u202f\u00a0]/g, ' ');
}

/** Hour and minute in the locale's own form ("jm"): 3:05 PM, 15:05. */
export function formatTime(time: Date, locale?: string): string {
  return plainSpaces(
    new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(time),
  );
}

/** "EEE, dd MMMM": Mon, 05 January. */
export function formatDate(time: Date, locale?: string): string {
  const weekday = new Intl.DateTimeFormat(locale, { weekday: 'short' }).format(time);
  const parts = new Intl.DateTimeFormat(locale, { day: '2-digit', month: 'long' }).formatToParts(
    time,
  );
  const day = parts.find((part) => part.type === 'day')?.value ?? '';
  const month = parts.find((part) => part.type === 'month')?.value ?? '';
  return `${weekday}, ${day} ${month}`;
}

export interface AgeStringOptions {
  daysToShowFullDate?: number;
  locale?: string;
  showSeconds?: boolean;
}

function ago(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'} ago`;
}

/**
 * How long ago a time was: "Just now", "1 minute ago", "3 days ago", or from
 * `daysToShowFullDate` days on the date and time ("Jan 5, 3:04 PM").
 * A time in the future (a device clock ahead of the server) reads as "Just now".
 * Undefined when the time cannot be formatted.
 */
export function formatDateTimeAgeString(
  time: Date,
  { daysToShowFullDate = 5, locale, showSeconds = false }: AgeStringOptions = {},
): string | undefined {
  try {
    const elapsed = Date.now() - time.getTime();
    if (Number.isNaN(elapsed)) throw new RangeError('Invalid time value');
    const span = Math.max(0, elapsed);
    const days = Math.trunc(span / DAY);
    if (days >= daysToShowFullDate) {
      const date = new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }).format(time);
      const clock = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(
        time,
      );
      return plainSpaces(`${date}, ${clock}`);
    }
    if (days > 0) return ago(days, 'day');
    const hours = Math.trunc(span / HOUR);
    if (hours > 0) return ago(hours, 'hour');
    const minutes = Math.trunc(span / MINUTE);
    if (minutes > 0) return ago(minutes, 'minute');
    const seconds = Math.trunc(span / SECOND);
    if (showSeconds && seconds > 0) return ago(seconds, 'second');
    return 'Just now';
  } catch (error) {
    console.debug(`Error generating file age string : ${String(error)}`);
    return undefined;
  }
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** Today's local date at that hour and minute. */
export function timeOfDayToDateTime({ hour, minute }: TimeOfDay): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
}
