/** What a history entry records. */
export enum WorkoutLogEvents {
  startWorkout = 'startWorkout',
  endWorkout = 'endWorkout',
  /**
   * The fallback when a stored event is missing or matches no member exactly.
   */
  unknown = 'unknown',
  startSetup = 'startSetup',
}

export const workoutLogEvents: readonly WorkoutLogEvents[] = Object.values(WorkoutLogEvents);
