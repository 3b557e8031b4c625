import type { DocumentMap } from '../utils/document-readers';
import type { Workout } from './workout';

/**
 * The header fields that open both the workout document and the displays' payload:
 * what the workout is called and how many modules and tracks it has.
 */
export function workoutHeaderFields(workout: Workout): DocumentMap {
  return {
    id: workout.id,
    name: workout.name ?? null,
    description: workout.description ?? null,
    tags: workout.folders ?? null,
    numModules: workout.numModules,
    numTracks: workout.numTracks,
  };
}

/** How the workout plays, written after the header in both forms. */
export function workoutPlayFields(workout: Workout): DocumentMap {
  return { version: workout.version ?? null, repeat: workout.repeat };
}
