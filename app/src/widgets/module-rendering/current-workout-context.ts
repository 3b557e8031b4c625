import { createContext, useContext } from 'react';
import type { Workout } from '../../objects/workout';

/**
 * The workout being edited, previewed or played, for the screens that draw its modules; absent
 * when a module is previewed on its own.
 */
export const CurrentWorkoutContext = createContext<Workout | undefined>(undefined);

export function useCurrentWorkout(): Workout | undefined {
  return useContext(CurrentWorkoutContext);
}
