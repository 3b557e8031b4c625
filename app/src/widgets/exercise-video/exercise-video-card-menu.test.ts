/*
 * Checks which entries the exercise card menu offers, and in what order, for different pairs of
 * exercise and module.
 */
import { describe, expect, it } from 'vitest';
import { Exercise } from '../../objects/exercise';
import { ModuleCircuit } from '../../objects/modules/module-circuit';
import { ModuleFlow } from '../../objects/modules/module-flow';
import { exerciseCardMenuEntries } from './exercise-video-card-menu';

const plain = () => new Exercise('squat', { name: 'Squat' });
/**
 * Sets all three things the menu words differently once present: label, station number and timing.
 */
const customised = () =>
  new Exercise('squat', { name: 'Squat', label: 'Heavy', numberLabel: 'A1', timings: [40, 20] });
/**
 * Entries expected at the end of the menu in every case, whatever the module.
 */
const tail = ['Replace Exercise', 'Duplicate Exercise', 'Delete Exercise'];

describe('the exercise card menu', () => {
  // The circuit row uses an exercise with a custom timing on purpose: timing entries must still be
  // absent there, as they belong to the flow module rows.
  it.each([
    ['no module', plain(), undefined, ['Add Label', 'Override Station Number', ...tail]],
    [
      'a circuit, with a custom timing',
      customised(),
      new ModuleCircuit(),
      ['Edit Label', 'Edit Station Number', ...tail],
    ],
    [
      'a flow module',
      plain(),
      new ModuleFlow(),
      ['Add Label', 'Override Station Number', 'Override Exercise Timing', ...tail],
    ],
    [
      'a flow module, with a custom timing',
      customised(),
      new ModuleFlow(),
      [
        'Edit Label',
        'Edit Station Number',
        'Edit Timing Override',
        'Remove timing override',
        ...tail,
      ],
    ],
  ])('for %s', (_, exercise, module, labels) => {
    expect(exerciseCardMenuEntries(exercise, module).map((entry) => entry.label)).toEqual(labels);
  });
});
