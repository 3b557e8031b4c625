/*
 * Checks how exercises are shared out over displays and placed in grid cells. The helpers build a
 * module, its displays and their settings from a short setup, and the tables feed those inputs to
 * the layout functions. Results are turned into short strings such as e1 or "-", so a failure
 * shows the grid itself. Lists that leave numbering to a start number are checked apart from those
 * whose entries already carry labels.
 */
import { describe, expect, it } from 'vitest';
import { DisplayConfig } from '../../objects/display-config';
import { DisplayConfigMap } from '../../objects/display-config-map';
import { DisplayMode } from '../../objects/display-mode';
import { Exercise } from '../../objects/exercise';
import { ExerciseDisplayMode } from '../../objects/modules/exercise-display-mode';
import { ExerciseOrderMode } from '../../objects/modules/exercise-order-mode';
import { ExerciseStartPosition } from '../../objects/modules/exercise-start-position';
import { ModuleCircuit } from '../../objects/modules/module-circuit';
import { OrientationMode } from '../../objects/orientation-mode';
import { Presenter } from '../../objects/presenter';
import {
  buildExerciseList,
  getVideoGridRowsCols,
  maxExerciseGridCellsForPresenters,
  shouldShowFullScreenTimer,
  type GridDisplayInputs,
} from './exercise-grid-layout';

const { Automatic, Manual, Mirror } = ExerciseDisplayMode;
const { Horizontal, Vertical, Loop, LoopVertical } = ExerciseOrderMode;
const { TopLeft, TopRight } = ExerciseStartPosition;

/**
 * One display per flag, with orders from 1 to match the keys that settings uses. Only
 * deviceSystemName varies with the flag, so the low-end cases rest on it.
 */
function presenters(...lowEnd: boolean[]): Presenter[] {
  return lowEnd.map(
    (low, index) =>
      new Presenter(`p${index + 1}`, {
        order: index + 1,
        deviceSystemName: low ? 'Android' : 'tvOS',
        orientationMode: OrientationMode.landscape,
      }),
  );
}

/** Display settings giving each display (by order) a mode and track. */
function settings(...entries: [DisplayMode, number][]): { displayConfig: DisplayConfigMap } {
  // Keys are display orders from 1, not array indexes. Called with no entries it gives an empty
  // map, as the case without paired displays needs.
  return {
    displayConfig: new DisplayConfigMap(
      new Map(entries.map(([mode, track], i) => [i + 1, new DisplayConfig(mode, track)])),
    ),
  };
}
/**
 * The circuit helper sets no track; the cases count 0 as the module's track and 1 as a different
 * one.
 */
const allShowing = (count: number) =>
  settings(...Array.from({ length: count }, (): [DisplayMode, number] => [DisplayMode.enabled, 0]));

interface Setup {
  count: number;
  mode?: ExerciseDisplayMode;
  order?: ExerciseOrderMode;
  start?: ExerciseStartPosition;
  /**
   * By exercise index from 0; an undefined entry leaves that exercise unassigned, which turns off
   * the manual split for the whole module.
   */
  displayNums?: (number | undefined)[];
  /**
   * Keyed by exercise index from 0, so { 0: 'A' } labels e1.
   */
  numberLabels?: Record<number, string>;
}

function circuit({
  count,
  mode = Automatic,
  order,
  start = TopLeft,
  displayNums,
  numberLabels,
}: Setup) {
  const exercises = Array.from(
    { length: count },
    (_, i) =>
      new Exercise(`e${i + 1}`, { displayNum: displayNums?.[i], numberLabel: numberLabels?.[i] }),
  );
  const module = ModuleCircuit.withExercises(exercises);
  // The three settings are written even when left out of the setup. An undefined order is neither
  // vertical nor a snake, so it takes the horizontal path.
  module.config.exerciseDisplayMode = mode;
  module.config.exerciseOrderMode = order;
  module.config.exerciseStartPosition = start;
  return module;
}

function inputs(
  setup: Setup,
  displayOrder: number,
  displays: number,
  extra: Partial<GridDisplayInputs> = {},
): GridDisplayInputs {
  // A fresh module is built per call, so cases share no exercises. The extras are spread last, and
  // a key given as undefined still overrides: that is how a case removes the workout.
  return {
    module: circuit(setup),
    displayOrder,
    displayCount: displays,
    isLandscape: true,
    presenters: presenters(...Array.from({ length: displays }, () => false)),
    workout: allShowing(displays),
    ...extra,
  };
}

/** Cells as exercise ids (e1, e2, …) and "-" for empty cells. */
function cells(list: { entries: readonly (Exercise | undefined)[] }): string[] {
  // Empty cells are kept as "-", so the comparison also checks the padding and the length of the
  // grid.
  return list.entries.map((entry) => entry?.id ?? '-');
}
const labels = (list: { entries: readonly (Exercise | undefined)[] }) =>
  list.entries.map((entry) => entry?.numberLabel ?? '-');

describe('getVideoGridRowsCols', () => {
  // Counts up to 20 come from the lookup table and larger ones from a formula: 21 in landscape is
  // ceil(21 / 5) = 5 rows of 5, in portrait ceil(21 / 4) = 6 rows of 4. Shapes do not grow
  // steadily: 9 cells take 3 rows in landscape, 10 take 2.
  it.each<[number, [number, number], [number, number]]>([
    [-3, [1, 1], [1, 1]],
    [0, [1, 1], [1, 1]],
    [1, [1, 1], [1, 1]],
    [2, [1, 2], [2, 1]],
    [4, [2, 2], [4, 1]],
    [5, [2, 3], [3, 2]],
    [8, [2, 4], [4, 2]],
    [9, [3, 3], [3, 3]],
    [10, [2, 5], [5, 2]],
    [12, [3, 4], [6, 2]],
    [14, [3, 5], [7, 2]],
    [15, [3, 5], [5, 3]],
    [18, [3, 6], [6, 3]],
    [20, [4, 5], [5, 4]],
    [21, [5, 5], [6, 4]],
    [26, [6, 5], [7, 4]],
  ])('%i cells: landscape %j, portrait %j', (count, landscape, portrait) => {
    expect(getVideoGridRowsCols(count, true)).toEqual(landscape);
    expect(getVideoGridRowsCols(count, false)).toEqual(portrait);
  });

  // Top-right and snake lists are padded to rows × columns, so asking again with the padded length
  // must give the same shape: 5 gives 2 × 3, and 6 gives 2 × 3 again. Twelve is the largest number
  // of cells a display gets.
  it('keeps a full grid of up to 12 cells in its own shape', () => {
    for (let n = 1; n <= 12; n++) {
      for (const landscape of [true, false]) {
        const [rows, columns] = getVideoGridRowsCols(n, landscape);
        expect(getVideoGridRowsCols(rows * columns, landscape)).toEqual([rows, columns]);
      }
    }
  });
});

describe('maxExerciseGridCellsForPresenters', () => {
  // Flags and status are matched by index. A display beyond the end of the status reads as
  // undefined and so does not lower the cap.
  it.each<[string, boolean[], boolean[], number]>([
    ['no displays', [], [], 12],
    ['no low-end display', [false, false], [true, true], 12],
    ['a low-end display that shows the track', [false, true], [true, true], 8],
    ['a low-end display off the track', [false, true], [true, false], 12],
    ['a low-end display beyond the status', [false, true], [true], 12],
  ])('%s', (_name, lowEnd, status, cap) => {
    expect(maxExerciseGridCellsForPresenters(presenters(...lowEnd), status)).toBe(cap);
  });
});

describe('buildExerciseList', () => {
  // Ten exercises over three displays split 4, 3, 3, so the start numbers are 1, 5 and 8. A
  // display that does not take part reports 1, while one that takes part but gets nothing reports
  // the number after the earlier shares, 2 for one exercise over two displays. In manual mode the
  // start counts the exercises of lower displays: with 1, 2, 1, 2, 2 the second display starts at
  // 3, although its first exercise is e2.
  it.each<[string, GridDisplayInputs, number, string[]]>([
    [
      'mirror: the first 12 of 13 on every display',
      inputs({ count: 13, mode: Mirror }, 2, 2),
      1,
      Array.from({ length: 12 }, (_, i) => `e${i + 1}`),
    ],
    [
      'mirror with a low-end display on the track: 8 cells',
      inputs({ count: 13, mode: Mirror }, 1, 2, { presenters: presenters(false, true) }),
      1,
      Array.from({ length: 8 }, (_, i) => `e${i + 1}`),
    ],
    [
      'automatic: 10 over three, first display',
      inputs({ count: 10 }, 1, 3),
      1,
      ['e1', 'e2', 'e3', 'e4'],
    ],
    [
      'automatic: 10 over three, second display',
      inputs({ count: 10 }, 2, 3),
      5,
      ['e5', 'e6', 'e7'],
    ],
    [
      'automatic: 10 over three, third display',
      inputs({ count: 10 }, 3, 3),
      8,
      ['e8', 'e9', 'e10'],
    ],
    [
      'automatic: a display off the track gets nothing',
      inputs({ count: 4 }, 2, 3, {
        workout: settings(
          [DisplayMode.enabled, 0],
          [DisplayMode.enabled, 1],
          [DisplayMode.enabled, 0],
        ),
      }),
      1,
      [],
    ],
    [
      'automatic: the display after one off the track takes the second share',
      inputs({ count: 4 }, 3, 3, {
        workout: settings(
          [DisplayMode.enabled, 0],
          [DisplayMode.disabled, 0],
          [DisplayMode.enabled, 0],
        ),
      }),
      3,
      ['e3', 'e4'],
    ],
    ['automatic: a display outside the status gets nothing', inputs({ count: 4 }, 4, 2), 1, []],
    [
      'automatic: fewer exercises than displays leaves the last empty',
      inputs({ count: 1 }, 2, 2),
      2,
      [],
    ],
    ['no exercises', inputs({ count: 0 }, 1, 1), 1, []],
    [
      'no paired displays: one preview shows all',
      inputs({ count: 3 }, 1, 1, { presenters: [], workout: settings() }),
      1,
      ['e1', 'e2', 'e3'],
    ],
    [
      'without a workout every display counts as showing the track',
      inputs({ count: 6 }, 2, 2, { workout: undefined }),
      4,
      ['e4', 'e5', 'e6'],
    ],
    [
      'manual: the exercises of this display, numbered after the earlier displays',
      inputs({ count: 5, mode: Manual, displayNums: [1, 2, 1, 2, 2] }, 2, 2),
      3,
      ['e2', 'e4', 'e5'],
    ],
    [
      'manual with one exercise unassigned spreads them all',
      inputs({ count: 5, mode: Manual, displayNums: [1, 1, 1, 1, undefined] }, 2, 2),
      4,
      ['e4', 'e5'],
    ],
    [
      'manual with snake order arranges like horizontal',
      inputs({ count: 3, mode: Manual, order: Loop, displayNums: [1, 2, 2] }, 2, 2),
      2,
      ['e2', 'e3'],
    ],
  ])('%s', (_name, given, startNumber, expected) => {
    const list = buildExerciseList(given);
    expect(cells(list)).toEqual(expected);
    // These entries carry no position labels, so a wrong start number would misnumber cells whose
    // order is right.
    expect(list.startNumber).toBe(startNumber);
  });

  // Ten over two displays in a snake need 5 cells each, so 2 × 3. The top row runs e1 to e3 on
  // display 1 and e4 to e6 on display 2; the second row comes back from the right with e7 to e9 on
  // display 2, and e10 lands in the last cell of display 1. From the top right, the automatic
  // split is mirrored too: display 3 of 3 takes the first share, e1 to e4.
  it.each<[string, GridDisplayInputs, string[], string[]]>([
    [
      'top right, horizontal, 5 in landscape (2 × 3)',
      inputs({ count: 5, start: TopRight, order: Horizontal }, 1, 1),
      ['e3', 'e2', 'e1', '-', 'e5', 'e4'],
      ['3', '2', '1', '-', '5', '4'],
    ],
    [
      'top right, vertical, 5 in portrait (3 × 2), stored column by column',
      inputs({ count: 5, start: TopRight, order: Vertical }, 1, 1, { isLandscape: false }),
      ['e4', 'e5', '-', 'e1', 'e2', 'e3'],
      ['4', '5', '-', '1', '2', '3'],
    ],
    [
      'top right, automatic over three: the first exercises go to the last display',
      inputs({ count: 10, start: TopRight }, 3, 3),
      ['e2', 'e1', 'e4', 'e3'],
      ['2', '1', '4', '3'],
    ],
    [
      'top right, automatic over three: the first display ends the list, labelled 8 to 10',
      inputs({ count: 10, start: TopRight }, 1, 3),
      ['e10', 'e9', 'e8'],
      ['10', '9', '8'],
    ],
    [
      'top right keeps an exercise’s own number label',
      inputs({ count: 2, start: TopRight, numberLabels: { 0: 'A' } }, 1, 1),
      ['e2', 'e1'],
      ['2', 'A'],
    ],
    [
      'snake, top left, 10 over two: display 1',
      inputs({ count: 10, order: Loop }, 1, 2),
      ['e1', 'e2', 'e3', '-', '-', 'e10'],
      ['1', '2', '3', '-', '-', '10'],
    ],
    [
      'snake, top left, 10 over two: display 2',
      inputs({ count: 10, order: Loop }, 2, 2),
      ['e4', 'e5', 'e6', 'e9', 'e8', 'e7'],
      ['4', '5', '6', '9', '8', '7'],
    ],
    [
      'vertical snake, top left, 8 over two: display 1 (row-major)',
      inputs({ count: 8, order: LoopVertical }, 1, 2),
      ['e1', 'e4', 'e2', 'e3'],
      ['1', '4', '2', '3'],
    ],
    [
      'vertical snake, top left, 8 over two: display 2 (row-major)',
      inputs({ count: 8, order: LoopVertical }, 2, 2),
      ['e5', 'e8', 'e6', 'e7'],
      ['5', '8', '6', '7'],
    ],
    [
      'snake, top right, 4 over two: display 2 starts the row from its right',
      inputs({ count: 4, order: Loop, start: TopRight }, 2, 2),
      ['e2', 'e1'],
      ['2', '1'],
    ],
    [
      'mirror with snake order: a one-display snake on every display',
      inputs({ count: 5, mode: Mirror, order: Loop }, 2, 2),
      ['e1', 'e2', 'e3', '-', 'e5', 'e4'],
      ['1', '2', '3', '-', '5', '4'],
    ],
    [
      'snake on a display off the track',
      inputs({ count: 4, order: Loop }, 2, 2, {
        workout: settings([DisplayMode.enabled, 0], [DisplayMode.enabled, 1]),
      }),
      [],
      [],
    ],
    [
      'snake keeps an exercise’s own number label',
      inputs({ count: 3, order: Loop, numberLabels: { 1: 'B' } }, 1, 1),
      ['e1', 'e2', 'e3'],
      ['1', 'B', '3'],
    ],
  ])('%s', (_name, given, expectedCells, expectedLabels) => {
    const list = buildExerciseList(given);
    expect(cells(list)).toEqual(expectedCells);
    // Labels are compared separately from ids because they count through the whole module, not
    // from 1 on each display.
    expect(labels(list)).toEqual(expectedLabels);
    // Zero marks a list whose entries are already labelled.
    expect(list.startNumber).toBe(0);
  });

  it('labels copies and leaves the module’s own exercises untouched', () => {
    // Three exercises in landscape fill a 1 × 3 grid, so no entry is undefined and the non-null
    // assertion below holds.
    const given = inputs({ count: 3, start: TopRight }, 1, 1);
    const list = buildExerciseList(given);
    expect(given.module.exercises.map((e) => e.numberLabel)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The comparison is by identity: an original placed in the grid would fail here even if its
    // label had not changed.
    expect(list.entries.every((entry) => !given.module.exercises.includes(entry!))).toBe(true);
  });
});

describe('shouldShowFullScreenTimer', () => {
  // An empty grid alone is not enough: the automatic display with no share still gives false. With
  // no exercises, the check that they are all assigned holds trivially, so manual mode keeps its
  // own path, yields an empty list and gives true.
  it.each<[string, GridDisplayInputs, boolean]>([
    [
      'manual with nothing for this display',
      inputs({ count: 2, mode: Manual, displayNums: [1, 1] }, 2, 2),
      true,
    ],
    [
      'manual with exercises for this display',
      inputs({ count: 2, mode: Manual, displayNums: [1, 2] }, 2, 2),
      false,
    ],
    ['automatic with nothing for this display', inputs({ count: 1 }, 2, 2), false],
    ['manual, no exercises at all', inputs({ count: 0, mode: Manual }, 1, 1), true],
  ])('%s', (_name, given, expected) => {
    expect(shouldShowFullScreenTimer(given)).toBe(expected);
  });
});
