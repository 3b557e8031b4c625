/*
 * Exercises the path builder from both ends: reading an address into ids, and turning ids into
 * document paths, collection paths and the text form. Tables pair an input with the expected
 * getters, so the cases where a path is undefined are pinned along with the others. The last cases
 * cover the order of calls and the ids that are refused.
 */
import { describe, expect, it } from 'vitest';
import { DbPathBuilder } from './db-path-builder';

describe('DbPathBuilder.fromPath', () => {
  // The third column is the workout path, undefined when the address names only a system. Outer
  // spaces and a leading slash are accepted.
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
    // The row's ids are spread after `published: false`, so a published row overrides that
    // default.
    const builder = DbPathBuilder.fromPath(path);
    expect(builder).toMatchObject({ published: false, ...ids });
    expect(builder.workoutPath).toBe(workoutPath);
  });

  // A valid start does not rescue an address: "workouts/w1/tracks/t1" yields no workout id either.
  it.each([
    '',
    'systems',
    'systems/s1/presenters/p1',
    'users/u1',
    'workouts/w1/tracks/t1',
    'systems//workouts/w1',
  ])('gives a builder without ids for %j', (path) => {
    expect(DbPathBuilder.fromPath(path)).toEqual(new DbPathBuilder());
  });

  it('gives the module path only with a workout and a module', () => {
    expect(DbPathBuilder.fromPath('systems/s1/workouts/w1/modules/m1').modulePath).toBe(
      '/systems/s1/workouts/w1/modules/m1',
    );
    expect(DbPathBuilder.fromPath('systems/s1').modulePath).toBeUndefined();
  });
});

describe('DbPathBuilder paths and text form', () => {
  // A function rather than a shared builder, because module() and publishedWorkout() change the
  // builder they are called on.
  const published = () => new DbPathBuilder({ systemId: 's1' }).publishedWorkout('p1');
  // An empty system id counts as unset, so the workout moves to the top-level collection. A
  // published copy keeps its system in systemPath and in the text, while its workout and module
  // paths ignore it. A module without a workout shows in the text but has no path.
  it.each<[string, () => DbPathBuilder, Record<string, string | undefined>]>([
    [
      'system and workout',
      () => new DbPathBuilder({ systemId: 's1', workoutId: 'w1' }),
      {
        systemPath: '/systems/s1',
        workoutPath: '/systems/s1/workouts/w1',
        workoutsPath: '/systems/s1/workouts',
        modulesPath: '/systems/s1/workouts/w1/modules',
        modulePath: undefined,
        text: 'systems/s1/workouts/w1',
      },
    ],
    [
      'an empty system id',
      () => new DbPathBuilder({ systemId: '', workoutId: 'w1' }).module('m1'),
      {
        systemPath: undefined,
        workoutPath: '/workouts/w1',
        workoutsPath: '/workouts',
        modulesPath: '/workouts/w1/modules',
        modulePath: '/workouts/w1/modules/m1',
        text: 'workouts/w1/modules/m1',
      },
    ],
    [
      'a published copy',
      () => published().module('m1'),
      {
        systemPath: '/systems/s1',
        workoutPath: '/published_workouts/p1',
        workoutsPath: '/published_workouts',
        modulesPath: '/published_workouts/p1/modules',
        modulePath: '/published_workouts/p1/modules/m1',
        text: 'systems/s1/workouts/p1/modules/m1',
      },
    ],
    [
      'no workout',
      () => new DbPathBuilder({ systemId: 's1', moduleId: 'm1' }),
      {
        workoutPath: undefined,
        workoutsPath: '/systems/s1/workouts',
        modulesPath: undefined,
        modulePath: undefined,
        text: 'systems/s1/modules/m1',
      },
    ],
    ['nothing', () => new DbPathBuilder(), { workoutsPath: '/workouts', text: '' }],
  ])('gives the paths of %s', (_name, make, expected) => {
    const builder = make();
    // The remaining keys are getter names; a getter that a row leaves out goes unchecked, while
    // one listed as undefined must be undefined.
    const { text, ...paths } = expected;
    expect(builder.toString()).toBe(text);
    for (const [getter, path] of Object.entries(paths)) {
      expect(builder[getter as keyof DbPathBuilder], getter).toBe(path);
    }
  });

  // The text form does not round-trip the published flag: "published_workouts/p1" is written as
  // "workouts/p1", which reads back as an unpublished workout.
  it.each<[string, Partial<DbPathBuilder>, string]>([
    [
      'published_workouts/p1/modules/m1',
      { published: true, moduleId: 'm1' },
      'workouts/p1/modules/m1',
    ],
    ['systems/s1/workouts/w1/modules/m1', { hasModule: true }, 'systems/s1/workouts/w1/modules/m1'],
    ['/systems/abc', { hasSystem: true, hasWorkout: false }, 'systems/abc'],
  ])('reads %j into its text form again', (path, fields, text) => {
    const builder = DbPathBuilder.fromPath(path);
    expect(builder).toMatchObject(fields);
    expect(builder.toString()).toBe(text);
  });

  // A leading slash is fine but a trailing one is not, the words compare case-exact, and published
  // copies are not read beneath a system.
  it.each([
    '/systems/abc/',
    'Systems/abc',
    'systems/s1/published_workouts/p1',
    'workouts/w1/Modules/m1',
  ])('gives an empty builder for %j', (path) => {
    expect(DbPathBuilder.fromPath(path)).toEqual(new DbPathBuilder());
  });

  // Only an undefined workout id is refused; an empty one passes, although hasWorkout is then
  // false.
  it('needs a workout before a module, an empty id will do', () => {
    expect(() => new DbPathBuilder({ systemId: 's1' }).module('m1')).toThrow(
      'Must set workout before calling module()',
    );
    expect(new DbPathBuilder({ workoutId: '' }).module('m1').moduleId).toBe('m1');
  });

  // Unchecked, the system id "s1/workouts/w2" would turn a system path into that of a workout. The
  // rows are functions so that the throw happens inside expect, and %# names them by index.
  it.each([
    () => new DbPathBuilder({ systemId: 's1/workouts/w2' }),
    () => new DbPathBuilder({ workoutId: '..' }),
    () => new DbPathBuilder({ workoutId: 'w1' }).module('m1/x'),
    () => new DbPathBuilder().publishedWorkout('p1/modules/m1'),
  ])('refuses an id that is not one path segment (%#)', (make) => {
    expect(make).toThrow(/is not a document id/);
  });
});
