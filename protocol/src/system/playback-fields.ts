/**
 * The fields of the system document that drive the displays: the running workout, its state
 * and clock, and the bookkeeping of a start. Staff with "controlPlayback" may write them.
 */
export const PLAYBACK_FIELD = {
  state: 'state',
  startTime: 'startTime',
  pauseTime: 'pauseTime',
  workout: 'workout',
  numPresenters: 'numPresenters',
  minTvAppVersion: 'minTvAppVersion',
  recentWorkouts: 'recentWorkouts',
} as const;

export type PlaybackField = (typeof PLAYBACK_FIELD)[keyof typeof PLAYBACK_FIELD];

export const PLAYBACK_FIELDS: readonly PlaybackField[] = Object.values(PLAYBACK_FIELD);

/** A change of playback fields, each named as the system document stores it. */
export type PlaybackFieldsUpdate = { [Field in PlaybackField]?: unknown };
