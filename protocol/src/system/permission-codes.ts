/**
 * The permission codes that a system's owner grants to staff in the system document's
 * "sharedAccess" map. The key order is the order in which an owner's full set is answered.
 */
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
