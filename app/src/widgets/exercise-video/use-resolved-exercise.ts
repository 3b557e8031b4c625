import { useCallback, useSyncExternalStore } from 'react';
import type { Exercise } from '../../objects/exercise';
import { ExerciseDatabase } from '../../services/exercise-database';

const noChanges = () => () => {};

/** A custom exercise as the local library keeps it now; others as given. */
export function useResolvedExercise(exercise: Exercise | undefined): Exercise | undefined {
  const own = exercise?.userExercise === true;
  const id = exercise?.id;
  const subscribe = useCallback(
    (onChange: () => void) => {
      try {
        return ExerciseDatabase.instance.listenableForExercise(id).subscribe(onChange);
      } catch {
        // The library is not open (a preview outside a signed-in system): nothing to follow.
        return () => {};
      }
    },
    [id],
  );
  return useSyncExternalStore(own ? subscribe : noChanges, () =>
    own && exercise ? safeResolve(exercise) : exercise,
  );
}

const resolvedCache = new WeakMap<Exercise, { source: unknown; resolved: Exercise }>();

/** Stable between renders while the library entry is unchanged, as the store hook needs. */
function safeResolve(exercise: Exercise): Exercise {
  let entry: unknown;
  try {
    entry = ExerciseDatabase.instance.get(exercise.id);
  } catch {
    return exercise;
  }
  const cached = resolvedCache.get(exercise);
  if (cached && cached.source === entry) return cached.resolved;
  const resolved = ExerciseDatabase.instance.resolveExercise(exercise);
  resolvedCache.set(exercise, { source: entry, resolved });
  return resolved;
}
