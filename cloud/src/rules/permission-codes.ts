/** Permission codes that the owner grants to staff in the system's `sharedAccess` map. */
export const PERMISSION = {
  manageWorkouts: 'manageWorkouts',
  manageOwnWorkouts: 'manageOwnWorkouts',
  manageDisplays: 'manageDisplays',
  manageSchedule: 'manageSchedule',
  manageExercises: 'manageExercises',
  manageMedia: 'manageMedia',
  controlPlayback: 'controlPlayback',
} as const;

export type PermissionCode = (typeof PERMISSION)[keyof typeof PERMISSION];

/** Fields of the system document that drive the displays; "controlPlayback" may write them. */
export const PLAYBACK_FIELDS: readonly string[] = [
  'state',
  'startTime',
  'pauseTime',
  'workout',
  'numPresenters',
  'minTvAppVersion',
  'recentWorkouts',
];

/** Fields of the system document only the server (its functions) may write. */
export const SERVER_OWNED_SYSTEM_FIELDS: readonly string[] = [
  'ownerUid',
  'sharedAccess',
  'pendingInvites',
  'parentSystemId',
];

/** Fields of `users/{uid}` the user may not write: `admin` always, `systemId` once set. */
export const SERVER_OWNED_USER_FIELDS: readonly string[] = ['admin'];
