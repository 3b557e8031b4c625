/*
 * Parses path texts into builders and checks the ids read and the paths built back from them, with
 * unrecognised shapes giving an empty builder.
 */
import { describe, expect, it } from 'vitest';
import { DbPathBuilder } from './db-path-builder';

describe('DbPathBuilder.fromPath', () => {
  it.each<[string, Partial<DbPathBuilder>, string | undefined]>([
    ['systems/s1', { systemId: 's1' }, undefined],
    ['/workouts/w1', { workoutId: 'w1' }, '/workouts/w1'],
    ['published_workouts/p1', { workoutId: 'p1', published: true }, '/published_workouts/p1'],
    [' /systems/s1/workouts/w1 ', { systemId: 's1', workoutId: 'w1' }, '/systems/s1/workouts/w1'],
    [
      'systems/s1/workouts/w1/modules/m1',
      { systemId: 's1', workoutId: 'w1', moduleId: 'm1' },
      '/systems/s1/workouts/w1',
    ],
    ['workouts/w1/modules/m1', { workoutId: 'w1', moduleId: 'm1' }, '/workouts/w1'],
  ])('reads %j', (path, ids, workoutPath) => {
    const builder = DbPathBuilder.fromPath(path);
    // The row's ids are spread last, so a published row overrides the false default; ids that a
    // row leaves out are not compared.
    expect(builder).toMatchObject({ published: false, ...ids });
    expect(builder.workoutPath).toBe(workoutPath);
  });

  it.each([
    '',
    'systems',
    'systems/s1/presenters/p1',
    'users/u1',
    'workouts/w1/tracks/t1',
    'systems//workouts/w1',
  ])('gives a builder without ids for %j', (path) => {
    // Equality covers the private id fields too, so an id kept from a half-matched path such as
    // "workouts/w1/tracks/t1" would fail.
    expect(DbPathBuilder.fromPath(path)).toEqual(new DbPathBuilder());
  });

  it('gives the module path only with a workout and a module', () => {
    expect(DbPathBuilder.fromPath('systems/s1/workouts/w1/modules/m1').modulePath).toBe(
      '/systems/s1/workouts/w1/modules/m1',
    );
    // Without a workout id there is no modules path to extend.
    expect(DbPathBuilder.fromPath('systems/s1').modulePath).toBeUndefined();
  });
});
