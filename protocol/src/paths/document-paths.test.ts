/*
 * Pins down how workout addresses turn into storage paths and how texts turn back into addresses.
 * One table runs each address through the four path builders and the text form, another runs texts
 * through the parser, and the last sends texts through the parser and back. The functions only
 * work on strings, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  moduleDocumentPath,
  modulesCollectionPath,
  parseWorkoutAddress,
  systemDocumentPath,
  workoutAddressText,
  workoutDocumentPath,
  workoutsCollectionPath,
  type WorkoutAddress,
} from './document-paths';

describe('workout addresses', () => {
  // The five expected values follow the order of the assertions below: workouts collection,
  // workout, modules collection, module, text form. `undefined` marks a path whose own or parent
  // id is missing or empty.
  it.each<[string, WorkoutAddress, (string | undefined)[]]>([
    [
      'a system workout with a module',
      { systemId: 's1', workoutId: 'w1', moduleId: 'm1' },
      [
        'systems/s1/workouts',
        'systems/s1/workouts/w1',
        'systems/s1/workouts/w1/modules',
        'systems/s1/workouts/w1/modules/m1',
        'systems/s1/workouts/w1/modules/m1',
      ],
    ],
    [
      'an empty system id',
      { systemId: '', workoutId: 'w1' },
      ['workouts', 'workouts/w1', 'workouts/w1/modules', undefined, 'workouts/w1'],
    ],
    [
      'a published copy keeps its system only in the text form',
      { systemId: 's1', workoutId: 'p1', moduleId: 'm1', published: true },
      [
        'published_workouts',
        'published_workouts/p1',
        'published_workouts/p1/modules',
        'published_workouts/p1/modules/m1',
        'systems/s1/workouts/p1/modules/m1',
      ],
    ],
    [
      'a module without a workout',
      { systemId: 's1', workoutId: '', moduleId: 'm1' },
      ['systems/s1/workouts', undefined, undefined, undefined, 'systems/s1/modules/m1'],
    ],
  ])('%s', (_, address, [workouts, workout, modules, module, text]) => {
    expect(workoutsCollectionPath(address)).toBe(workouts);
    expect(workoutDocumentPath(address)).toBe(workout);
    expect(modulesCollectionPath(address)).toBe(modules);
    expect(moduleDocumentPath(address)).toBe(module);
    expect(workoutAddressText(address)).toBe(text);
  });

  it('names a document below a system', () => {
    expect(systemDocumentPath('s1', 'presenters', 'p1')).toBe('systems/s1/presenters/p1');
  });
});

describe('parseWorkoutAddress', () => {
  // `{}` is the answer to a text that fits no shape: `systems//workouts/w1` splits into four
  // parts, but its second is empty, which is checked before the words are compared.
  it.each<[string, WorkoutAddress]>([
    ['systems/s1', { systemId: 's1' }],
    ['/workouts/w1', { workoutId: 'w1' }],
    ['published_workouts/p1', { workoutId: 'p1', published: true }],
    ['published_workouts/p1/modules/m1', { workoutId: 'p1', moduleId: 'm1', published: true }],
    ['workouts/w1/modules/m1', { workoutId: 'w1', moduleId: 'm1' }],
    [' /systems/s1/workouts/w1 ', { systemId: 's1', workoutId: 'w1' }],
    ['systems/s1/workouts/w1/modules/m1', { systemId: 's1', workoutId: 'w1', moduleId: 'm1' }],
    ['', {}],
    ['systems', {}],
    ['Systems/s1', {}],
    ['systems/s1/presenters/p1', {}],
    ['systems//workouts/w1', {}],
    ['published_workouts/p1/workouts/w1', {}],
    ['systems/s1/workouts/w1/tracks/t1', {}],
  ])('reads %j', (path, address) => {
    expect(parseWorkoutAddress(path)).toEqual(address);
  });

  // A published path would not survive this round trip: `published_workouts/p1` comes back as
  // `workouts/p1`, because the text form drops the flag.
  it.each([
    'systems/s1/workouts/w1/modules/m1',
    'workouts/w1/modules/m1',
    'systems/s1',
    'systems/s1/workouts/w1',
  ])('reads back the text form %j', (path) => {
    expect(workoutAddressText(parseWorkoutAddress(path))).toBe(path);
  });
});
