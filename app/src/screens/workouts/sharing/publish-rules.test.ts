/*
 * Checks the rules for publishing a workout as plain functions, with no rendering: the duration
 * limits, the warning texts and the expiry presets. Small shape objects are turned into real
 * modules, run through the warning rules and compared with whole sentences, so both the wording
 * and the order of the warnings are pinned. The sentence builders below take just the part that
 * varies, the count, the type names and the verb. The preset cases pass in a fixed moment instead
 * of reading the clock, which keeps their results repeatable.
 */
import { describe, expect, it } from 'vitest';
import { Exercise } from '../../../objects/exercise';
import { ExerciseDisplayMode } from '../../../objects/modules/exercise-display-mode';
import { ModuleBase } from '../../../objects/modules/module-base';
import { ModuleType } from '../../../objects/modules/module-type';
import {
  expiryPresets,
  publishDurationError,
  publishWarnings,
  publishWarningText,
} from './publish-rules';

/**
 * Compared with toBe, so a change of wording in the rule has to be made here as well.
 */
const short = 'Workout must be at least 5 minutes to publish';
const long = 'Workout must be 60 minutes or less to publish';

describe('the duration rule', () => {
  // Sits on both sides of each limit. Seconds are floored to minutes first: 299 s gives 4 and is
  // refused, 3659 s gives 60 and passes, 3660 s gives 61 and is refused. A missing duration counts
  // as 0 minutes.
  it.each<[string, number | undefined, string | undefined]>([
    ['no duration', undefined, short],
    ['4:59', 4 * 60 + 59, short],
    ['5:00', 5 * 60, undefined],
    ['60:59', 60 * 60 + 59, undefined],
    ['61:00', 61 * 60, long],
  ])('%s', (_case, seconds, error) => {
    expect(publishDurationError(seconds)).toBe(error);
  });
});

interface Shape {
  type: ModuleType;
  exercises?: number;
  track?: number;
  /**
   * Display number for the first exercise; setting it also switches the module to manual
   * allocation.
   */
  manualOnDisplay?: number;
}

/**
 * Builds a real module from a shape. Without further fields it sits on track 0, the main track,
 * with no exercises and its display mode untouched.
 */
function module({ type, exercises = 0, track = 0, manualOnDisplay }: Shape): ModuleBase {
  const created = ModuleBase.create(type);
  created.track = track;
  // Just the exercise at index 0 gets the display number; the others keep undefined, which the
  // rule reads as display 1. One exercise on display 2 is therefore enough to trigger the manual
  // warning.
  created.exercises = Array.from(
    { length: exercises },
    (_, i) => new Exercise(`e${i}`, { displayNum: i === 0 ? manualOnDisplay : undefined }),
  );
  // Tested against undefined and not for truth, so that a display number of 0 would still select
  // manual mode.
  if (manualOnDisplay !== undefined)
    created.config.exerciseDisplayMode = ExerciseDisplayMode.Manual;
  return created;
}

/**
 * The builders repeat the full sentences instead of importing them, so an accidental edit of the
 * rule's text makes a case fail.
 */
const tracks = (n: number) =>
  `This workout has ${n} tracks. Only track 1 will be used in the published workout — modules on other tracks will be ignored.`;
const grid = (start: string) =>
  `${start} more than 2 exercises and will display in a grid layout. This does not display well on a single mobile screen. Consider using a Flow module to show exercises one at a time.`;
const unsuited = (start: string) =>
  `${start} not well suited to published workouts, which run on a single screen. Consider using a Flow module to show exercises one at a time.`;
const overEight = (start: string) =>
  `${start} more than 8 exercises. Published workouts can only show up to 8 exercises in a grid module, so any extra exercises will not be displayed.`;
const manual = (start: string) =>
  `${start} manual exercise display allocation with exercises assigned to display 2 or higher. Those exercises will not appear in the published workout.`;
const empty = (start: string) =>
  `${start} no exercises and will show only a timer in the published workout.`;

describe('the publish warnings', () => {
  // Each row holds a name, the modules and the warnings in the order they are pushed: tracks,
  // grid, more than 8, manual, empty. The track count is 1 plus the highest track number, so
  // tracks 0 and 2 give 3 although track 1 holds nothing.
  it.each<[string, Shape[], string[]]>([
    ['nothing to say for flows with exercises', [{ type: ModuleType.Flow, exercises: 4 }], []],
    ['no modules at all', [], []],
    [
      'tracks 0 and 2 count as three',
      [
        { type: ModuleType.Flow, exercises: 1 },
        { type: ModuleType.Flow, exercises: 1, track: 2 },
      ],
      [tracks(3)],
    ],
    [
      'one circuit of 10: the grid and the more-than-8 message, singular',
      [{ type: ModuleType.Circuit, exercises: 10 }],
      [grid('1 module (Circuit) has'), overEight('1 module (Circuit) has')],
    ],
    [
      'one circuit of 2: only not well suited',
      [{ type: ModuleType.Circuit, exercises: 2 }],
      [unsuited('1 module (Circuit) is')],
    ],
    [
      'small grids of two types, plural, types once each in order of appearance',
      [
        { type: ModuleType.Zones, exercises: 1 },
        { type: ModuleType.Circuit, exercises: 2 },
        { type: ModuleType.Zones, exercises: 2 },
      ],
      [unsuited('3 modules (Zones, Circuit) are')],
    ],
    [
      'the grid message names only the crowded grids; other tracks are not looked at',
      [
        { type: ModuleType.Circuit, exercises: 3 },
        { type: ModuleType.Timebox, exercises: 9 },
        { type: ModuleType.Circuit, exercises: 1 },
        { type: ModuleType.Circuit, exercises: 12, track: 1 },
      ],
      [
        tracks(2),
        grid('2 modules (Circuit, Exercises) have'),
        overEight('1 module (Exercises) has'),
      ],
    ],
    [
      'a flow placing an exercise on display 2',
      [{ type: ModuleType.Flow, exercises: 2, manualOnDisplay: 2 }],
      [manual('1 module (Flow) uses')],
    ],
    [
      'manual allocation on display 1 only is fine',
      [{ type: ModuleType.Flow, exercises: 2, manualOnDisplay: 1 }],
      [],
    ],
    [
      'exercise modules without exercises; a whiteboard carries none',
      [{ type: ModuleType.Flow }, { type: ModuleType.Flow }, { type: ModuleType.Whiteboard }],
      [empty('2 modules (Flow) have')],
    ],
  ])('%s', (_case, shapes, expected) => {
    // map also passes an index and the array, which module ignores because it takes a single
    // parameter.
    expect(publishWarnings(shapes.map(module))).toEqual(expected);
  });

  it('lists the warnings in the dialog text', () => {
    expect(publishWarningText(['A', 'B'])).toBe(
      'Published workouts run on a single screen, so some configurations may not display optimally:\n\n• A\n\n• B\n\nPublish anyway?',
    );
  });
});

describe('the expiry presets', () => {
  it('counts each from the same moment and shows its time', () => {
    // Months count from 0, so this is 5 January, 15:04 local time. "1 Month" is 30 days, not a
    // calendar month, which gives 4 February and not 5 February.
    const now = new Date(2026, 0, 5, 15, 4);
    expect(expiryPresets(now).map(({ label, time, subtitle }) => [label, time, subtitle])).toEqual([
      ['24 Hours', new Date(2026, 0, 6, 15, 4), 'Jan 6, 3:04 PM'],
      ['1 Week', new Date(2026, 0, 12, 15, 4), 'Jan 12, 3:04 PM'],
      ['2 Weeks', new Date(2026, 0, 19, 15, 4), 'Jan 19, 3:04 PM'],
      ['1 Month', new Date(2026, 1, 4, 15, 4), 'Feb 4, 3:04 PM'],
    ]);
  });
});
