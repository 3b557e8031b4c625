import type { Workout } from './workout';

export interface WorkoutCardOptions {
  /** Runs after every menu action has completed. */
  onActionComplete?: () => void;
  showDescription?: boolean;
  /** Style properties of the title, as the widget kit takes them. */
  titleStyle?: Readonly<Record<string, string | number>>;
  withPadding?: boolean;
}

/** Draws a workout's list card; the widget kit fills the slot at start-up. */
export interface WorkoutCardPort {
  /** The card as a UI element. */
  build(workout: Workout, options: WorkoutCardOptions): unknown;
}

declare module './ports' {
  interface AppPorts {
    workoutCard: WorkoutCardPort;
  }
}
