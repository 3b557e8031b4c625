import { webPlayerWorkoutBase } from '../config/app-addresses';
import { pathToUri } from '../utils/web-app-uri';
import type { WorkoutAccessSubject } from './workout-access';

interface LinkedWorkout extends WorkoutAccessSubject {
  readonly id: string;
  readonly publishedWorkoutId?: string;
}

/** The staff link: the workout in the app, under its system when it has one. */
export function staffLink(workout: LinkedWorkout): URL {
  const systemId = workout.dbPath.systemId;
  const path = systemId ? `system/${systemId}/workout/${workout.id}` : `workout/${workout.id}`;
  return pathToUri(path);
}

/** The customer link in the web player; empty for a workout that is not published. */
export function publishedLink(workout: LinkedWorkout): string {
  if (workout.dbPath.published) return `${webPlayerWorkoutBase()}/${workout.id}`;
  if (workout.publishedWorkoutId) {
    return `${webPlayerWorkoutBase()}/${workout.publishedWorkoutId}`;
  }
  return '';
}
