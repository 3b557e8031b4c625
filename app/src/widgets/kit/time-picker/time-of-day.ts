/** A time of day without date or zone: hour 0 to 23, minute 0 to 59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** Hours 12 to 23 are the afternoon half (PM). */
export function isPm(time: TimeOfDay): boolean {
  return time.hour >= 12;
}

export function sameTime(a: TimeOfDay, b: TimeOfDay): boolean {
  return a.hour === b.hour && a.minute === b.minute;
}

/** The hour of the half day as a clock shows it: 12, 1, …, 11. */
export function hourOfPeriod(time: TimeOfDay): number {
  const hour = time.hour % 12;
  return hour === 0 ? 12 : hour;
}

export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The US English time format: "9:07 AM", or "09:07" on a 24-hour device. */
export function formatTimeOfDay(time: TimeOfDay, use24HourFormat: boolean): string {
  if (use24HourFormat) return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
  return `${hourOfPeriod(time)}:${twoDigits(time.minute)} ${isPm(time) ? 'PM' : 'AM'}`;
}
