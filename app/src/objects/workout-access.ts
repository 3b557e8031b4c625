import type { PermissionContext } from '../permissions/permission-context';
import type { DbPathBuilder } from '../utils/db-path-builder';
import type { System } from './system';

/** What the access queries need of a workout. */
export interface WorkoutAccessSubject {
  readonly dbPath: DbPathBuilder;
  readonly createdByUid?: string;
}

/** A global example: no system id on its path and not a published copy. */
export function isSampleWorkout(workout: WorkoutAccessSubject): boolean {
  return !workout.dbPath.systemId && !workout.dbPath.published;
}

/** Examples, and workouts of any system other than the active one, are read-only. */
export function isReadOnly(workout: WorkoutAccessSubject, systemId: string): boolean {
  if (isSampleWorkout(workout)) return true;
  return workout.dbPath.systemId !== systemId;
}

/** A workout without a creator counts as created by the system's owner. */
export function effectiveCreatorUid(workout: WorkoutAccessSubject, system: System): string {
  const creator = workout.createdByUid?.trim() ?? '';
  if (creator !== '') return creator;
  return system.ownerUid ?? '';
}

export function isCreatedByCurrentUser(
  workout: WorkoutAccessSubject,
  permissions: PermissionContext,
  system: System,
): boolean {
  const uid = permissions.uid;
  if (!uid) return false;
  return uid === effectiveCreatorUid(workout, system);
}

export function canCurrentUserManage(
  workout: WorkoutAccessSubject,
  permissions: PermissionContext,
  system: System,
): boolean {
  if (isReadOnly(workout, system.systemId)) return false;
  if (permissions.can('manageWorkouts')) return true;
  if (permissions.can('manageOwnWorkouts')) {
    return isCreatedByCurrentUser(workout, permissions, system);
  }
  return false;
}

export function isReadOnlyForUser(
  workout: WorkoutAccessSubject,
  permissions: PermissionContext,
  systemId: string,
): boolean {
  return (
    isReadOnly(workout, systemId) || !canCurrentUserManage(workout, permissions, permissions.system)
  );
}
