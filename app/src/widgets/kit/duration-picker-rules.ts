import { formatTimingDuration } from '../../utils/format-duration';

export type DurationField = 'hours' | 'minutes' | 'seconds';

export interface DurationTexts {
  hours: string;
  minutes: string;
  seconds: string;
}

export interface DurationRange {
  minDuration: number;
  maxDuration: number;
  allowedDurations?: readonly number[];
}

const pad = (value: number) => String(value).padStart(2, '0');

/** With a list of allowed durations its smallest and largest member are the bounds. */
export function resolveRange(
  minDuration: number,
  maxDuration: number,
  allowedDurations?: readonly number[],
): DurationRange {
  if (allowedDurations && allowedDurations.length > 0) {
    return {
      minDuration: Math.min(...allowedDurations),
      maxDuration: Math.max(...allowedDurations),
      allowedDurations,
    };
  }
  return { minDuration, maxDuration };
}

/** Hours only above an hour, minutes only above a minute, seconds always. */
export function shownFields(maxDuration: number): DurationField[] {
  const fields: DurationField[] = [];
  if (maxDuration > 3600) fields.push('hours');
  if (maxDuration > 60) fields.push('minutes');
  fields.push('seconds');
  return fields;
}

export function startingTexts(initial: number, maxDuration: number): DurationTexts {
  const i = Math.trunc(initial);
  const m = Math.trunc(maxDuration);
  // Without the larger field, a whole minute or hour is written in the next one down.
  if (i === 60 && m === 60) return { hours: '00', minutes: '00', seconds: '60' };
  if (i === 3600 && m === 3600) return { hours: '00', minutes: '60', seconds: '00' };
  if (i > m) return { hours: '00', minutes: '00', seconds: '30' };
  return {
    hours: pad(Math.trunc(i / 3600)),
    minutes: pad(Math.trunc(i / 60) % 60),
    seconds: pad(i % 60),
  };
}

/**
 * The field that takes the focus first. Where the chosen field is not shown (a start over an
 * hour with a maximum of an hour or less, or minutes with a maximum of a minute or less) the
 * seconds field takes it: that is where the shown entry is.
 */
export function firstFocus(initial: number, maxDuration: number): DurationField {
  const i = Math.trunc(initial);
  const m = Math.trunc(maxDuration);
  let field: DurationField;
  if (i > 3600) field = 'hours';
  else if ((i < 60 && i !== 0) || m === 60) field = 'seconds';
  else field = 'minutes';
  return shownFields(maxDuration).includes(field) ? field : 'seconds';
}

/** An empty field counts 0; fields are not normalised, so 90 seconds stays 90 s. */
export function durationOf(texts: DurationTexts): number {
  const read = (text: string) => (text === '' ? 0 : Number.parseInt(text, 10) || 0);
  return read(texts.hours) * 3600 + read(texts.minutes) * 60 + read(texts.seconds);
}

/** "1s - 3s, 10s": ascending, neighbours under 2 s apart join one group. */
export function allowedDurationsText(allowed: readonly number[]): string {
  const sorted = [...allowed].sort((a, b) => a - b);
  const groups: number[][] = [];
  for (const value of sorted) {
    const group = groups[groups.length - 1];
    if (group && Math.trunc(value) - Math.trunc(group[group.length - 1]) < 2) group.push(value);
    else groups.push([value]);
  }
  const short = (value: number) => formatTimingDuration(value, false);
  return groups
    .map((group) => {
      const first = group[0];
      const last = group[group.length - 1];
      return Math.trunc(first) === Math.trunc(last)
        ? short(first)
        : `${short(first)} - ${short(last)}`;
    })
    .join(', ');
}

/** Why a duration cannot be saved, or "" when it can. */
export function durationError(duration: number, range: DurationRange): string {
  if (duration < range.minDuration) {
    return `Minimum duration is ${formatTimingDuration(range.minDuration)}`;
  }
  if (duration > range.maxDuration) {
    return `Maximum duration is ${formatTimingDuration(range.maxDuration)}`;
  }
  if (range.allowedDurations && !range.allowedDurations.includes(duration)) {
    return `Allowed durations are:\n${allowedDurationsText(range.allowedDurations)}`;
  }
  return '';
}

/** What Save accepts: a member of the allowed list, else a value within the bounds. */
export function durationAccepted(
  duration: number,
  minDuration: number,
  maxDuration: number,
  allowedDurations?: readonly number[],
): boolean {
  if (allowedDurations) return allowedDurations.includes(duration);
  return duration >= minDuration && duration <= maxDuration;
}
