import { useEffect, useState, type ReactNode } from 'react';
import { Database } from '../../services/database';
import type { Workout } from '../../objects/workout';
import type { DbPathBuilder } from '../../utils/db-path-builder';
import { logError } from '../../utils/log-error';

export interface WorkoutDatabaseProviderProps {
  dbPath?: DbPathBuilder;
  /** Called with the workout (none until it arrives, or when there is none) and whether it loads. */
  builder: (workout: Workout | undefined, loading: boolean) => ReactNode;
}

interface LoadState {
  readonly workout?: Workout;
  readonly loading: boolean;
}

/**
 * Reads the workout at a module's or workout's address once, for the life of the component: a
 * later change of the address or of the stored workout is not followed. Without a workout id
 * there is nothing to read and the builder is told at once.
 */
export function WorkoutDatabaseProvider({ dbPath, builder }: WorkoutDatabaseProviderProps) {
  const [read] = useState(() =>
    dbPath?.workoutPath === undefined ? undefined : Database.instance.getWorkoutFuture(dbPath),
  );
  const [state, setState] = useState<LoadState>({ loading: read !== undefined });
  useEffect(() => {
    if (!read) return;
    let live = true;
    read.then(
      (workout) => live && setState({ workout, loading: false }),
      (error: unknown) => {
        logError('WorkoutDatabaseProvider', error);
        if (live) setState({ loading: false });
      },
    );
    return () => {
      live = false;
    };
  }, [read]);
  return builder(state.workout, state.loading);
}
