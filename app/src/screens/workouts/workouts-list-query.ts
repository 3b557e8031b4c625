import type { WorkoutsQueryArgs } from '../../objects/workouts-query-args';

/**
 * The query a workout list follows. A new one is made only when the arguments ask the database
 * for another list (`WorkoutsQueryArgs.equals`: collection, order, direction, filters, folder);
 * the search text and the parent id never make one, so typing filters the loaded list.
 */
export class WorkoutListQuery<S> {
  private queried: WorkoutsQueryArgs | undefined;
  private current: S | undefined;

  constructor(private readonly makeStream: (args: WorkoutsQueryArgs) => S) {}

  streamFor(args: WorkoutsQueryArgs): S {
    if (this.current === undefined || !args.equals(this.queried)) {
      this.queried = args.copy();
      this.current = this.makeStream(args);
    }
    return this.current;
  }
}

/** The loaded workouts that match the search text; without one, all of them. */
export function searchWorkouts<W extends { matchSearch(term: string): boolean }>(
  workouts: readonly W[],
  searchTerm: string | undefined,
): readonly W[] {
  if (!searchTerm) return workouts;
  return workouts.filter((workout) => workout.matchSearch(searchTerm));
}
