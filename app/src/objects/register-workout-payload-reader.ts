import { registerRunningWorkoutReader } from './running-workout';
import { Workout } from './workout';

/** Lets the system record read the running workout's payload; called once at start-up. */
export function registerWorkoutPayloadReader(): void {
  registerRunningWorkoutReader((payload) => Workout.fromJson(payload));
}
