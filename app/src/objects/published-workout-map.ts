import type { DocumentMap } from '../utils/document-readers';

/**
 * The fields that tie a workout to its published copy. A copy of a workout made anywhere
 * (another workout, another system, a published copy) leaves them behind.
 */
export const PUBLISHING_FIELDS = [
  'publishedWorkoutId',
  'publishedAt',
  'publishedWorkoutAnalytics',
  'sourceSystemId',
  'sourceWorkoutPath',
  'expiresAt',
] as const;

/**
 * What the public web player needs of a workout, and all a published copy takes of its
 * source's document: creator ids, sharing flags, folders and the publishing fields stay private.
 */
export const PUBLIC_WORKOUT_FIELDS = [
  'name',
  'description',
  'colorConfig',
  'displayConfig',
  'repeat',
  'version',
  'duration',
  'numModules',
  'numTracks',
] as const;

/** The public fields of a workout document that it holds. */
export function publicWorkoutFields(source: DocumentMap): DocumentMap {
  const map: DocumentMap = {};
  for (const key of PUBLIC_WORKOUT_FIELDS) {
    if (source[key] !== undefined) map[key] = source[key];
  }
  return map;
}
