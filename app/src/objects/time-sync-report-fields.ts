import { roundHalfAwayFromZero } from '../utils/round-half-away-from-zero';
import { formatDateTimeAgeString } from '../utils/format-date';
import { IsoDateTime } from '../platform/iso-date-time';
import { TimeSyncPreference } from './time-sync-preference';

// Reading and labelling helpers shared by the per-display report and the system-wide diagnostics.
// Both documents are written by other programs, so a value of an unexpected kind counts as absent.

export type ReportMap = Readonly<Record<string, unknown>>;

/** Any map becomes a text-keyed copy; anything else an empty map. */
export function reportMapFromDynamic(value: unknown): Record<string, unknown> {
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, entry]) => [String(key), entry]));
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return { ...(value as Record<string, unknown>) };
  }
  return {};
}

export function reportText(map: ReportMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
}

export function reportNumber(map: ReportMap, key: string): number | undefined {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function stateLabel(state: string | undefined): string {
  return state === 'synced' || state === 'pending' || state === 'error' || state === 'disabled'
    ? state
    : 'unknown';
}

const sourceLabels: Record<string, string> = { ntp: 'NTP', http: 'HTTP', local: 'local' };

export function sourceLabel(source: string | undefined): string {
  return (
    (source !== undefined && Object.hasOwn(sourceLabels, source) && sourceLabels[source]) ||
    'unknown'
  );
}

const preferenceLabels: Record<string, string> = {
  httpFirst: 'HTTP first',
  ntpFirst: 'NTP first',
  default: 'default',
};

export function preferenceLabel(preference: string | undefined): string {
  return (
    (preference !== undefined &&
      Object.hasOwn(preferenceLabels, preference) &&
      preferenceLabels[preference]) ||
    'unknown'
  );
}

/** How the system's settings ask the displays to synchronise. */
export function systemModeLabel(preference: TimeSyncPreference, useHttpTimeSync: boolean): string {
  if (!useHttpTimeSync) return 'local only';
  switch (preference) {
    case TimeSyncPreference.ntpFirst:
      return 'NTP first';
    case TimeSyncPreference.httpFirst:
      return 'HTTP first';
    default:
      return 'default';
  }
}

export function countText(value: number | undefined): string {
  return String(value === undefined ? 0 : roundHalfAwayFromZero(value));
}

/** Whole milliseconds followed by "ms", or "unknown". */
export function millisecondsText(value: number | undefined): string {
  return value === undefined ? 'unknown' : `${roundHalfAwayFromZero(value)}ms`;
}

/** A report time as a local time; undefined beyond the range a date can hold. */
function timeFromMilliseconds(value: number): IsoDateTime | undefined {
  const date = new Date(roundHalfAwayFromZero(value));
  return Number.isNaN(date.getTime()) ? undefined : new IsoDateTime(date);
}

/** How long ago a report time was, or "never". */
export function ageText(milliseconds: number | undefined): string {
  if (milliseconds === undefined) return 'never';
  const time = timeFromMilliseconds(milliseconds);
  if (!time) return 'unknown';
  return formatDateTimeAgeString(time.date, { showSeconds: true }) ?? time.toIsoString();
}

/** The local ISO 8601 date-time of a report time, or "never". */
export function dateText(milliseconds: number | undefined): string {
  if (milliseconds === undefined) return 'never';
  return timeFromMilliseconds(milliseconds)?.toIsoString() ?? 'unknown';
}
