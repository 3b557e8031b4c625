// Durations are given in seconds (fractions allowed); every whole unit truncates.

export interface FormatDurationOptions {
  hideZeroHours?: boolean;
  hideZeroMinutes?: boolean;
  withZeroPrefix?: boolean;
}

function twoDigits(value: number, pad: boolean): string {
  return pad && value < 10 ? `0${value}` : String(value);
}

function wholeUnits(seconds: number) {
  const total = Math.trunc(seconds);
  return {
    total,
    totalMinutes: Math.trunc(total / 60),
    hours: Math.trunc(total / 3600),
    minutes: Math.trunc(total / 60) % 60,
    seconds: total % 60,
  };
}

/** Clock text such as 01:02:05; "" for a missing duration. */
export function formatDuration(
  seconds: number | null | undefined,
  {
    hideZeroHours = false,
    hideZeroMinutes = false,
    withZeroPrefix = true,
  }: FormatDurationOptions = {},
): string {
  if (seconds == null) return '';
  const { total, hours, minutes, seconds: secs } = wholeUnits(seconds);
  if (hideZeroMinutes && total < 60) return twoDigits(secs, withZeroPrefix);
  const clock = `${twoDigits(minutes, withZeroPrefix)}:${twoDigits(secs, true)}`;
  if (hideZeroHours && hours === 0) return clock;
  return `${twoDigits(hours, withZeroPrefix)}:${clock}`;
}

/** "5 minutes" under an hour, else "2h 5m"; "" for a missing duration. */
export function formatDurationLongForm(seconds: number | null | undefined): string {
  if (seconds == null) return '';
  const { totalMinutes, hours, minutes } = wholeUnits(seconds);
  if (totalMinutes < 60) return `${totalMinutes} minutes`;
  return `${hours}h ${minutes}m`;
}

/** Compact text such as "1h 2m 5s" (or "1h2m5s" without spacing). */
export function formatTimingDuration(seconds: number, spacing = true): string {
  const separator = spacing ? ' ' : '';
  const { total, totalMinutes, hours, minutes, seconds: secs } = wholeUnits(seconds);
  if (total < 60) return `${total}s`;
  let text: string;
  if (totalMinutes > 59) {
    text = `${hours}h`;
    if (minutes > 0) text += `${separator}${minutes}m`;
  } else {
    text = `${totalMinutes}m`;
  }
  if (secs > 0) text += `${separator}${secs}s`;
  return text;
}
