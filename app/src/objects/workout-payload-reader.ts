import type { RunningWorkoutReader } from './running-workout';
import { Workout } from './workout';

/** Reads a display payload's running workout as the workout record (`runningWorkoutReader`). */
export const workoutPayloadReader: RunningWorkoutReader = (payload) => Workout.fromJson(payload);
