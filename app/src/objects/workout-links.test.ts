/*
 * Checks the two links of a workout: the staff link, whose path includes the system only when
 * there is one, and the customer link, which needs a published copy or a published id. `at` gives
 * every workout the id w1, so `/p7` shows that the published id, not the workout's own, goes into
 * the link.
 */
import { describe, expect, it } from 'vitest';
import { webAppAddress, webPlayerWorkoutBase } from '../config/app-addresses';
import { DbPathBuilder } from '../utils/db-path-builder';
import { Workout } from './workout';

const at = (dbPath: DbPathBuilder, publishedWorkoutId?: string) =>
  new Workout('w1', { dbPath, publishedWorkoutId });

describe('workout links', () => {
  it.each<[string, DbPathBuilder, string]>([
    [
      'a system workout',
      new DbPathBuilder({ systemId: 's1', workoutId: 'w1' }),
      'system/s1/workout/w1',
    ],
    ['a sample workout', new DbPathBuilder({ workoutId: 'w1' }), 'workout/w1'],
  ])('the staff link of %s', (_case, dbPath, path) => {
    expect(at(dbPath).buildUri().toString()).toBe(`${webAppAddress()}/${path}`);
  });

  it.each<[string, DbPathBuilder, string | undefined, string]>([
    ['a published copy', new DbPathBuilder().publishedWorkout('w1'), undefined, '/w1'],
    ['a published workout', new DbPathBuilder({ systemId: 's1', workoutId: 'w1' }), 'p7', '/p7'],
    [
      'an unpublished workout',
      new DbPathBuilder({ systemId: 's1', workoutId: 'w1' }),
      undefined,
      '',
    ],
    ['an empty published id', new DbPathBuilder({ systemId: 's1', workoutId: 'w1' }), '', ''],
  ])('the customer link of %s', (_case, dbPath, publishedId, suffix) => {
    // An empty suffix means no link at all, not the bare player base.
    const expected = suffix === '' ? '' : `${webPlayerWorkoutBase()}${suffix}`;
    expect(at(dbPath, publishedId).publishedUrl).toBe(expected);
  });

  it('the player base is the player address and "/workout"', () => {
    // No slash may follow `/workout`, since the suffixes above bring their own.
    expect(webPlayerWorkoutBase()).toMatch(/^https?:\/\/[^/]+(\/.*)?\/workout$/);
  });
});
