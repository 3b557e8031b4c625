import { isPm, type TimeOfDay } from './time-of-day';

/** A whole decimal number with an optional sign, as a typed field holds it. */
function parseInteger(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * A typed hour: 0 to 23 on a 24-hour device; otherwise 1 to 12, placed in the
 * selected half of the day (12 is midnight in the morning half, noon in the afternoon).
 */
export function parseHour(
  text: string,
  selected: TimeOfDay,
  use24HourFormat: boolean,
): number | undefined {
  const value = parseInteger(text);
  if (value === undefined) return undefined;
  if (use24HourFormat) return value >= 0 && value <= 23 ? value : undefined;
  if (value < 1 || value > 12) return undefined;
  if (isPm(selected)) return value === 12 ? 12 : value + 12;
  return value === 12 ? 0 : value;
}

/** A typed minute: only the multiples of five that a schedule can start on. */
export function parseMinute(text: string): number | undefined {
  const value = parseInteger(text);
  if (value === undefined || value < 0 || value > 59 || value % 5 !== 0) return undefined;
  return value;
}
