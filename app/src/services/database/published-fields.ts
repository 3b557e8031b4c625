import { PUBLISHING_FIELDS } from '../../objects/published-workout-map';
import type { DocumentMap } from '../../utils/document-readers';

// Kept apart from the copy: `Database` answers `_removePublishedWorkoutFields` at once, before
// the copy operations have loaded.

/** The fields that tie a workout to its published copy. */
export const publishedWorkoutFields = PUBLISHING_FIELDS;

/** The same map without the publishing fields. */
export function _removePublishedWorkoutFields(map: DocumentMap): DocumentMap {
  for (const field of publishedWorkoutFields) delete map[field];
  return map;
}
