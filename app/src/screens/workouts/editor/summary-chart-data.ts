import type { Exercise } from '../../../objects/exercise';
import { Exercises } from '../../../objects/exercises';
import type { Workout } from '../../../objects/workout';

/** One bar of the summary chart: how many exercises are of one type. */
export interface ExerciseTypeDataPoint {
  readonly position: number;
  readonly label: string;
  readonly count: number;
}

function typeLabel(type: string): string {
  return type
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** One bar per type in the list's order; an exercise of several types counts in each. */
export function createData(exercises: Exercises): ExerciseTypeDataPoint[] {
  return exercises.types.map((type, position) => ({
    position,
    label: typeLabel(type),
    count: exercises.exercises.filter((exercise) =>
      exercise.types.some((own) => own.toLowerCase() === type),
    ).length,
  }));
}

/** The left axis steps by a third of the highest bar, rounded, and never by less than 1. */
export function leftInterval(points: readonly ExerciseTypeDataPoint[]): number {
  const highest = Math.max(0, ...points.map((point) => point.count));
  return Math.round(highest / 3) || 1;
}

/** The values the left axis labels: 0 and each interval up to the highest bar. */
export function leftTicks(points: readonly ExerciseTypeDataPoint[]): number[] {
  const step = leftInterval(points);
  const highest = Math.max(0, ...points.map((point) => point.count));
  const ticks: number[] = [];
  for (let value = 0; value <= highest; value += step) ticks.push(value);
  return ticks;
}

/**
 * The main track's exercises in order, repeats kept, each replaced by the library's version of
 * the same exercise where the library has one.
 */
export function summaryExercises(workout: Workout, library: readonly Exercise[]): Exercises {
  const byId = new Map(library.map((exercise) => [exercise.id, exercise]));
  return new Exercises(
    workout.modules
      .flatMap((module) => module.exercises)
      .map((exercise) => byId.get(exercise.id) ?? exercise),
  );
}
