import { mapInt, type DocumentMap } from '../utils/document-readers';

/**
 * The counters of a workout's published copy. They are kept by the server on
 * the published copy; the app only reads them, so there is no map writer.
 */
export class PublishedWorkoutAnalytics {
  constructor(
    readonly loadCount = 0,
    readonly startCount = 0,
    readonly completeCount = 0,
  ) {}

  /** All zero for an absent map; 0 for each absent counter. */
  static fromMap(map: DocumentMap | null | undefined): PublishedWorkoutAnalytics {
    if (map == null) return new PublishedWorkoutAnalytics();
    return new PublishedWorkoutAnalytics(
      mapInt(map, 'loadCount') ?? 0,
      mapInt(map, 'startCount') ?? 0,
      mapInt(map, 'completeCount') ?? 0,
    );
  }
}
