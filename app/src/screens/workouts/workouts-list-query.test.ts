/*
 * Checks when `WorkoutListQuery` reuses its stream and when it makes another, by changing one
 * `WorkoutsQueryArgs` object between two calls.
 */
import { describe, expect, it } from 'vitest';
import { WorkoutsQueryArgs } from '../../objects/workouts-query-args';
import { WorkoutListQuery } from './workouts-list-query';

describe('when a workout list queries again', () => {
  it.each<[string, (args: WorkoutsQueryArgs) => void, boolean]>([
    ['typing a search text', (args) => (args.searchTerm = 'legs'), false],
    ['another head office', (args) => (args.parentSystemId = 'hq'), false],
    ['the same order set again', (args) => (args.orderBy = 'name'), false],
    ['another order', (args) => (args.orderBy = 'duration'), true],
    ['the other direction', (args) => (args.orderDesc = true), true],
    ['the favourites', (args) => args.showFavorites(), true],
    ['the archived', (args) => args.showArchived(), true],
    ['the published', (args) => args.showPublished(), true],
    ['another folder', (args) => (args.workoutFolder = 'Arms'), true],
    ['the examples', (args) => (args.personal = false), true],
  ])('%s: %s', (_case, change, requeries) => {
    const made: WorkoutsQueryArgs[] = [];
    const query = new WorkoutListQuery((args) => {
      // Each call returns a new object, so comparing identities below shows whether the first
      // stream was reused.
      made.push(args.copy());
      return { id: made.length };
    });
    const args = new WorkoutsQueryArgs({ workoutFolder: 'Legs' });
    const first = query.streamFor(args);
    // The same object is changed in place, which works only because the query compares against its
    // own copy.
    change(args);
    const second = query.streamFor(args);
    expect(second === first).toBe(!requeries);
    expect(made).toHaveLength(requeries ? 2 : 1);
  });

  it('goes back to a new query when a change is undone', () => {
    let made = 0;
    const query = new WorkoutListQuery(() => ++made);
    const args = new WorkoutsQueryArgs();
    query.streamFor(args);
    args.orderDesc = true;
    query.streamFor(args);
    args.orderDesc = false;
    // Only the last query is remembered, not earlier ones: ascending makes 1, descending 2, and
    // ascending again 3 instead of going back to 1.
    expect(query.streamFor(args)).toBe(3);
  });
});
