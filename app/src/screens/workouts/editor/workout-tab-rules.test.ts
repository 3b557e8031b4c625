/*
 * Pins the rules behind the workout editor's tabs as tables of inputs and expected results: which
 * rows a user sees, how a repeat value reads, when a folder is written, and how exercises become
 * chart points and axis ticks. No component is rendered; the rules are called directly with values
 * built in memory.
 */
import { describe, expect, it } from 'vitest';
import { Exercise } from '../../../objects/exercise';
import { Exercises } from '../../../objects/exercises';
import { createData, leftInterval, leftTicks } from './summary-chart-data';
import {
  folderToWrite,
  repeatPreselection,
  repeatText,
  visibleConfigRows,
} from './workout-config-rows';

const exercise = (id: string, types: string[]) => new Exercise(id, { name: id, types });

describe('the configuration rows', () => {
  it('leaves out sound, folder, favourite, archive and delete for a user who may not manage', () => {
    expect(visibleConfigRows(false)).toEqual([
      'workoutHeader',
      'name',
      'description',
      'colors',
      'repeat',
      'time',
      'adminHeader',
      'copy',
      'share',
    ]);
    // The nine rows above plus the five named in the title make 14.
    expect(visibleConfigRows(true)).toHaveLength(14);
  });

  // An unset repeat reads like 0 but preselects nothing, so it stays distinct from a chosen single
  // run. The value 3 falls back to the same text, also without a preselection.
  it.each<[number | undefined, string, number | undefined]>([
    [0, 'Workout runs once', 0],
    [-1, 'Workout repeats until stopped', -1],
    [3, 'Workout runs once', undefined],
    [undefined, 'Workout runs once', undefined],
  ])('repeat %j reads %j and preselects %j', (repeat, text, preselected) => {
    expect(repeatText(repeat)).toBe(text);
    expect(repeatPreselection(repeat)).toBe(preselected);
  });

  // Undefined means that nothing is to be written, as for a blank choice or one equal to the
  // current folder. The comparison does not trim, so ' Core ' over 'Core' is written with its
  // spaces.
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['Core', undefined, 'Core'],
    ['Core', 'Cardio', 'Core'],
    [' Core ', 'Core', ' Core '],
    ['Core', 'Core', undefined],
    ['   ', undefined, undefined],
    ['', 'Core', undefined],
    [undefined, 'Core', undefined],
  ])('folder %j over %j writes %j', (chosen, current, written) => {
    expect(folderToWrite(chosen, current)).toBe(written);
  });
});

describe('the summary chart', () => {
  it('counts an exercise in each of its types, and a repeated one twice', () => {
    // Squat occurs twice and has two types, so it adds 2 to both Strength and Lower Body.
    const squat = exercise('squat', ['Strength', 'lower body']);
    const data = createData(
      new Exercises([squat, exercise('run', ['cardio']), squat, exercise('mine', ['custom'])]),
    );
    expect(data).toEqual([
      { position: 0, label: 'Custom', count: 1 },
      { position: 1, label: 'Cardio', count: 1 },
      { position: 2, label: 'Lower Body', count: 2 },
      { position: 3, label: 'Strength', count: 2 },
    ]);
  });

  // Two spaces in a row would leave an empty word between them when the type is split.
  it('drops empty words from a label', () => {
    expect(createData(new Exercises([exercise('a', ['upper  body'])]))[0].label).toBe('Upper Body');
  });

  // Ticks start at 0 and stop at the last multiple of the interval that does not pass the highest
  // count: 10 in steps of 3 ends at 9, and 5 in steps of 2 ends at 4. Without points the interval
  // is 1 and 0 is the single tick.
  it.each<[number[], number, number[]]>([
    [[1], 1, [0, 1]],
    [[2, 1], 1, [0, 1, 2]],
    [[4], 1, [0, 1, 2, 3, 4]],
    [[5, 2], 2, [0, 2, 4]],
    [[9], 3, [0, 3, 6, 9]],
    [[10], 3, [0, 3, 6, 9]],
    [[], 1, [0]],
  ])('highest of %j steps by %i', (counts, interval, ticks) => {
    const points = counts.map((count, position) => ({ position, label: `${position}`, count }));
    expect(leftInterval(points)).toBe(interval);
    expect(leftTicks(points)).toEqual(ticks);
  });
});
