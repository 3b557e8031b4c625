import { formatTimingDuration } from '../../utils/format-duration';

/**
 * The longest module timeline that is ever materialised: a day plus an hour. Workouts
 * over 24 hours are refused at start by validation, which must still be able to measure
 * them; a stored configuration far beyond that (huge repeats) must not allocate a step
 * object per second before anything can say "too long".
 */
export const timelineLengthLimitSeconds = 25 * 60 * 60;

/**
 * A configuration whose timeline would exceed `timelineLengthLimitSeconds`, or whose
 * unfolded entry list would hold more entries than the limit has seconds.
 */
export class TimelineTooLongError extends Error {
  constructor(
    readonly key: string,
    readonly size: number,
    readonly unit: 'seconds' | 'entries' = 'seconds',
  ) {
    super(
      unit === 'seconds'
        ? `"${key}": the timeline would last ${formatTimingDuration(size)}, ` +
            `longer than the limit of ${formatTimingDuration(timelineLengthLimitSeconds)}`
        : `"${key}": unfolds to ${size} entries, more than the limit of ${timelineLengthLimitSeconds}`,
    );
    this.name = 'TimelineTooLongError';
  }
}
