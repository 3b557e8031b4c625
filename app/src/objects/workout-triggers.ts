/** What started a workout, as history entries record it. */
export enum WorkoutTriggers {
  manual = 'manual',
  schedule = 'schedule',
}

export const workoutTriggers: readonly WorkoutTriggers[] = [
  WorkoutTriggers.manual,
  WorkoutTriggers.schedule,
];

/** For example "WorkoutTriggers.manual". */
export function workoutTriggerToString(trigger: WorkoutTriggers): string {
  return `WorkoutTriggers.${trigger}`;
}
