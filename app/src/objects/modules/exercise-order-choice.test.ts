/*
 * Tests two decisions about exercise ordering: whether displays of mixed orientation block a
 * snake, and which group size results from choosing a number style. Small helpers build a Circuit
 * module, presenters of either orientation and a workout that holds nothing but a display
 * configuration. The first table starts with blocked cases, then varies the ordering, the
 * assignment mode, the workout and the displays to show what lifts the block.
 */
import { describe, expect, it } from 'vitest';
import { DisplayConfig } from '../display-config';
import { DisplayConfigMap } from '../display-config-map';
import { DisplayMode } from '../display-mode';
import { OrientationMode } from '../orientation-mode';
import { Presenter } from '../presenter';
import { ExerciseDisplayMode } from './exercise-display-mode';
import { ExerciseNumberMode } from './exercise-number-mode';
import { ExerciseOrderMode } from './exercise-order-mode';
import {
  exerciseOrderSelectionBlockedByMixedOrientation,
  withNumberMode,
} from './exercise-order-choice';
import { ExerciseOrderOptionsHolder } from './exercise-order-options-holder';
import { ModuleBase } from './module-base';
import { ModuleType } from './module-type';

/**
 * Passes no orientation and relies on the presenter's default counting as landscape; the mixed
 * rows would not be blocked otherwise.
 */
const landscape = (order: number) => new Presenter(`d${order}`, { order });
const portrait = (order: number) =>
  new Presenter(`d${order}`, { order, orientationMode: OrientationMode.portraitLeft });

/**
 * The defaults, automatic assignment on track 0, are the combination in which a snake can be
 * blocked, so a row names only what differs from it.
 */
function circuit(displayMode = ExerciseDisplayMode.Automatic, track = 0): ModuleBase {
  const module = ModuleBase.fromMap('m1', {
    type: ModuleType.Circuit,
    track,
    config: { exerciseDisplayMode: displayMode },
  });
  return module;
}

/**
 * Shared by many rows, which is fine because `copyWith` returns a new holder and leaves this one
 * as it is.
 */
const snake = new ExerciseOrderOptionsHolder({ orderMode: ExerciseOrderMode.Loop });
/**
 * An entry is display order, mode and track. Without entries the map is empty, and the first row
 * expects displays with no entry to show a module of track 0.
 */
const workout = (entries: [number, DisplayMode, number][] = []) => ({
  displayConfig: new DisplayConfigMap(
    new Map(entries.map(([order, mode, track]) => [order, new DisplayConfig(mode, track)])),
  ),
});

describe('exerciseOrderSelectionBlockedByMixedOrientation', () => {
  it.each<
    [
      string,
      ModuleBase,
      ExerciseOrderOptionsHolder,
      Presenter[],
      ReturnType<typeof workout> | undefined,
      boolean,
    ]
  >([
    [
      'a snake over portrait and landscape displays',
      circuit(),
      snake,
      [landscape(1), portrait(2)],
      workout(),
      true,
    ],
    [
      'the vertical snake too',
      circuit(),
      snake.copyWith({ orderMode: ExerciseOrderMode.LoopVertical }),
      [portrait(1), landscape(2)],
      workout(),
      true,
    ],
    [
      'a horizontal ordering',
      circuit(),
      new ExerciseOrderOptionsHolder(),
      [landscape(1), portrait(2)],
      workout(),
      false,
    ],
    [
      'numbering only',
      circuit(),
      snake.copyWith({ numberingOnly: true }),
      [landscape(1), portrait(2)],
      workout(),
      false,
    ],
    [
      'manual assignment',
      circuit(ExerciseDisplayMode.Manual),
      snake,
      [landscape(1), portrait(2)],
      workout(),
      false,
    ],
    ['no workout yet', circuit(), snake, [landscape(1), portrait(2)], undefined, false],
    ['displays of one orientation', circuit(), snake, [portrait(1), portrait(2)], workout(), false],
    ['no display', circuit(), snake, [], workout(), false],
    [
      'the portrait display switched off',
      circuit(),
      snake,
      [landscape(1), portrait(2)],
      workout([[2, DisplayMode.disabled, 0]]),
      false,
    ],
    [
      'the portrait display showing timers',
      circuit(),
      snake,
      [landscape(1), portrait(2)],
      workout([[2, DisplayMode.timer, 0]]),
      false,
    ],
    [
      'the portrait display on another track',
      circuit(),
      snake,
      [landscape(1), portrait(2)],
      workout([[2, DisplayMode.enabled, 1]]),
      false,
    ],
    [
      'a module of track 1 on its two displays',
      circuit(ExerciseDisplayMode.Automatic, 1),
      snake,
      [landscape(1), portrait(2)],
      workout([
        [1, DisplayMode.enabled, 1],
        [2, DisplayMode.enabled, 1],
      ]),
      true,
    ],
  ])('%s: %s', (_case, module, holder, displays, forWorkout, blocked) => {
    // Only displays that show the module's track are compared. With display 2 disabled, landscape
    // display 1 is the only one left, no portrait display takes part, and the answer is false. An
    // undefined workout gives false before any display is looked at.
    expect(
      exerciseOrderSelectionBlockedByMixedOrientation(module, displays, holder, forWorkout),
    ).toBe(blocked);
  });
});

describe('choosing a number style', () => {
  it.each<[ExerciseNumberMode, number, number]>([
    [ExerciseNumberMode.NumberDot, 1, 2],
    [ExerciseNumberMode.LetterFirst, 1, 2],
    [ExerciseNumberMode.NumberDash, 6, 6],
    [ExerciseNumberMode.Sequential, 4, 4],
    [ExerciseNumberMode.Off, 1, 1],
  ])('%s on a group size of %i gives groups of %i', (mode, size, expected) => {
    // `NumberDot` on size 1 is raised to 2, `NumberDash` on 6 already makes groups and stays at 6,
    // and `Off` on 1 stays at 1 because it has no groups.
    const holder = new ExerciseOrderOptionsHolder({ groupSize: size });
    const chosen = withNumberMode(holder, mode);
    expect(chosen).toMatchObject({ numberMode: mode, groupSize: expected });
    // The holder passed in still has its default style: the choice comes back as a new holder.
    expect(holder.numberMode).toBe(ExerciseNumberMode.Sequential);
  });

  it('uses the group size only for grouped styles', () => {
    const grouped = new ExerciseOrderOptionsHolder({
      numberMode: ExerciseNumberMode.LetterLast,
      groupSize: 4,
    });
    // The answer depends on the style alone. Switching to `Sequential` turns it false although the
    // size of 4 is carried along.
    expect(grouped.hasGroups).toBe(true);
    expect(withNumberMode(grouped, ExerciseNumberMode.Sequential).hasGroups).toBe(false);
    expect(grouped.equals(undefined)).toBe(false);
  });
});
