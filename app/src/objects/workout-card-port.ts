import type { Workout } from './workout';

export interface WorkoutCardOptions {
  /** Runs after every menu action has completed. */
  onActionComplete?: () => void;
  showDescription?: boolean;
  /** Style properties of the title, as the widget kit takes them. */
  titleStyle?: Readonly<Record<string, string | number>>;
  withPadding?: boolean;
}

/** Draws a workout's list card; the widget kit registers it at start-up. The result is a UI element. */
export type WorkoutCardBuilder = (workout: Workout, options: WorkoutCardOptions) => unknown;

let builder: WorkoutCardBuilder | undefined;

export function registerWorkoutCard(cardBuilder: WorkoutCardBuilder): void {
  builder = cardBuilder;
}

export function buildWorkoutCard(workout: Workout, options: WorkoutCardOptions): unknown {
  if (!builder) throw new Error('buildWorkoutCard: no workout card is registered at start-up');
  return builder(workout, options);
}
