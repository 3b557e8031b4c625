import type { System } from '../../objects/system';
import type { Workout } from '../../objects/workout';
import { WorkoutsQueryArgs } from '../../objects/workouts-query-args';
import { makeStringSearchable } from '../../utils/text';

export interface PickerFlags {
  /** Offer the head office's workouts too (a managed site). */
  showParentWorkouts: boolean;
  /** Only the head office's workouts. */
  parentOnly: boolean;
  /** By name (true) or newest first (false). */
  sortByName: boolean;
}

/** What the picker's list was read for: typing in the search field changes none of it. */
export function pickerCacheKey(system: System, flags: PickerFlags): string {
  return [
    system.systemId,
    system.parentSystemId,
    system.shouldInheritWorkouts,
    system.shouldInheritWorkoutsFavoritesOnly,
    system.inheritWorkoutsFolder,
    flags.showParentWorkouts,
    flags.parentOnly,
    flags.sortByName,
  ]
    .map((value) => (value === undefined ? 'null' : String(value)))
    .join('|');
}

const lowerName = (workout: Workout) => (workout.name ?? '').toLowerCase();

/** By name without regard to case. */
export function sortByLowerName(workouts: Workout[]): Workout[] {
  return workouts.sort((a, b) => compareText(lowerName(a), lowerName(b)));
}

function compareText(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** Newest first; a workout without a time counts as now, equal times by name. */
export function sortByUpdated(workouts: Workout[], now = Date.now()): Workout[] {
  const millis = (workout: Workout) => workout.updated?.toMillis() ?? now;
  return workouts.sort((a, b) => millis(b) - millis(a) || compareText(lowerName(a), lowerName(b)));
}

export interface PickerReads {
  getWorkoutsFuture(system: System, args: WorkoutsQueryArgs): Promise<Workout[]>;
}

/**
 * The workouts the picker offers: the system's own live ones, and on a managed site that
 * inherits workouts (when asked) also the head office's, merged and sorted here.
 */
export async function readPickerWorkouts(
  system: System,
  flags: PickerFlags,
  reads: PickerReads,
): Promise<Workout[]> {
  const order = flags.sortByName
    ? { orderBy: 'name', orderDesc: false }
    : { orderBy: 'updated', orderDesc: true };
  const own = reads.getWorkoutsFuture(system, new WorkoutsQueryArgs({ personal: true, ...order }));
  const parentId = system.parentSystemId;
  if (!parentId || !flags.showParentWorkouts || !system.shouldInheritWorkouts) return own;
  const parent = reads.getWorkoutsFuture(
    system,
    new WorkoutsQueryArgs({
      ...order,
      parentSystemId: parentId,
      workoutFolder: system.inheritWorkoutsFolder,
    }),
  );
  const [ownWorkouts, parentWorkouts] = await Promise.all([own, parent]);
  const merged = flags.parentOnly ? parentWorkouts : [...ownWorkouts, ...parentWorkouts];
  return flags.sortByName ? sortByLowerName(merged) : sortByUpdated(merged);
}

/** The names that hold the search text; descriptions are not searched. */
export function filterByName(workouts: readonly Workout[], search: string): readonly Workout[] {
  const key = makeStringSearchable(search);
  if (key === '') return workouts;
  return workouts.filter((workout) => makeStringSearchable(workout.name).includes(key));
}
