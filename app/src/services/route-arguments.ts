import {
  allSampleWorkoutCategories,
  sampleWorkoutSeries,
  type SampleWorkoutCategory,
  type SampleWorkoutSeries,
} from '../config/sample-workouts-config';
import { WorkoutsQueryArgs } from '../objects/workouts-query-args';
import { IsoDateTime } from '../platform/iso-date-time';

/*
 * What each route hands its screen, read from the matched location. Path parameters always
 * come from the location, so a route's own parameters are present; query parameters and the
 * extra value (the navigation's state) may be missing or of the wrong shape.
 */

function queryRecord(search: URLSearchParams): Record<string, string> {
  return Object.fromEntries(search.entries());
}

/** "/workouts": the list's filter and order. */
export function workoutsArgs(search: URLSearchParams): WorkoutsQueryArgs {
  return WorkoutsQueryArgs.fromUriParams(queryRecord(search));
}

/** "/folders": personal folders only when "p" is "true". */
export function foldersPersonal(search: URLSearchParams): boolean {
  return search.get('p') === 'true';
}

/** "/schedule": the day of the ISO 8601 "date"; an unreadable value gives none. */
export function scheduleDate(search: URLSearchParams): Date | undefined {
  const text = search.get('date');
  if (text === null) return undefined;
  try {
    return IsoDateTime.parse(text).date;
  } catch {
    return undefined;
  }
}

/**
 * The example category whose id, in lower case, equals the parameter as given; only a
 * lower-case parameter can match, and no match shows the categories screen.
 */
export function sampleCategoryFor(categoryId: string): SampleWorkoutCategory | undefined {
  return allSampleWorkoutCategories.find((entry) => entry.id.toLowerCase() === categoryId);
}

export function sampleSeriesFor(seriesId: string): SampleWorkoutSeries | undefined {
  return sampleWorkoutSeries.find((entry) => entry.id.toLowerCase() === seriesId);
}

export interface SwitchingSystemArgs {
  targetSystemId: string;
  targetSystemName: string;
  isOwnedViaParent: boolean;
  returnLocation?: string;
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "/switching-system": read from the extra map; anything else gives empty ids and false. */
export function switchingSystemArgs(extra: unknown): SwitchingSystemArgs {
  if (!isMap(extra)) return { targetSystemId: '', targetSystemName: '', isOwnedViaParent: false };
  const returnLocation = extra.returnLocation;
  return {
    targetSystemId: asText(extra.targetSystemId),
    targetSystemName: asText(extra.targetSystemName),
    isOwnedViaParent: extra.isOwnedViaParent === true,
    ...(returnLocation === undefined || returnLocation === null
      ? {}
      : { returnLocation: String(returnLocation) }),
  };
}

/** "/admin/system/:systemId/backgrounds": the background paths of the extra value, when it is a list of texts. */
export function adminBackgroundPaths(extra: unknown): string[] | undefined {
  if (!Array.isArray(extra) || !extra.every((item) => typeof item === 'string')) return undefined;
  return [...(extra as string[])];
}
