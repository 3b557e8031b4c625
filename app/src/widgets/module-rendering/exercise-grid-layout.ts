import { calculateAutoExerciseDistribution } from '../../utils/exercise-distribution';
import type { DisplayConfigMap, DisplaySlot } from '../../objects/display-config-map';
import type { Exercise } from '../../objects/exercise';
import type { ModuleBase } from '../../objects/modules/module-base';
import { ExerciseDisplayMode } from '../../objects/modules/exercise-display-mode';
import { ExerciseOrderMode } from '../../objects/modules/exercise-order-mode';
import { ExerciseStartPosition } from '../../objects/modules/exercise-start-position';

/** A paired display as the grid sees it. */
export interface GridPresenter extends DisplaySlot {
  readonly isLowEnd: boolean;
}

/** Everything one display's grid is worked out from; nothing is kept between redraws. */
export interface GridDisplayInputs {
  readonly module: ModuleBase;
  /** 1 for the first display. */
  readonly displayOrder: number;
  /** The number of paired displays, 1 when there are none. */
  readonly displayCount: number;
  readonly isLandscape: boolean;
  /** The system's paired displays in order-number order. */
  readonly presenters: readonly GridPresenter[];
  /** Absent when a module is previewed on its own. */
  readonly workout?: { readonly displayConfig: DisplayConfigMap };
}

/** A display's cells: the running number of the first one (0 when labels are already set) and the entries. */
export interface DisplayList {
  readonly startNumber: number;
  readonly entries: readonly (Exercise | undefined)[];
}

/** One cell of a traversal: display from 1, row and column from 0. */
export interface GridPosition {
  readonly display: number;
  readonly row: number;
  readonly column: number;
}

export function gridPositionId(position: { row: number; column: number }): string {
  return `${position.column}x${position.row}`;
}

const table: readonly (readonly [landscape: [number, number], portrait: [number, number]])[] = [
  [
    [1, 1],
    [1, 1],
  ],
  [
    [1, 2],
    [2, 1],
  ],
  [
    [1, 3],
    [3, 1],
  ],
  [
    [2, 2],
    [4, 1],
  ],
  [
    [2, 3],
    [3, 2],
  ],
  [
    [2, 3],
    [3, 2],
  ],
  [
    [2, 4],
    [4, 2],
  ],
  [
    [2, 4],
    [4, 2],
  ],
  [
    [3, 3],
    [3, 3],
  ],
  [
    [2, 5],
    [5, 2],
  ],
  [
    [3, 4],
    [6, 2],
  ],
  [
    [3, 4],
    [6, 2],
  ],
  [
    [3, 5],
    [7, 2],
  ],
  [
    [3, 5],
    [7, 2],
  ],
  [
    [3, 5],
    [5, 3],
  ],
  [
    [3, 6],
    [6, 3],
  ],
  [
    [3, 6],
    [6, 3],
  ],
  [
    [3, 6],
    [6, 3],
  ],
  [
    [4, 5],
    [5, 4],
  ],
  [
    [4, 5],
    [5, 4],
  ],
];

/** [rows, columns] of a grid for `count` cells; fewer than one cell still gives one. */
export function getVideoGridRowsCols(count: number, isLandscape: boolean): [number, number] {
  if (count < 1) return [1, 1];
  if (count <= table.length) {
    const [landscape, portrait] = table[Math.ceil(count) - 1];
    return isLandscape ? [...landscape] : [...portrait];
  }
  return isLandscape ? [Math.ceil(count / 5), 5] : [Math.ceil(count / 4), 4];
}

/** Whether each paired display shows the module's track; without a workout every display does. */
export function displayStatusFor(inputs: GridDisplayInputs): boolean[] {
  if (!inputs.workout) return Array.from({ length: inputs.displayCount }, () => true);
  return inputs.workout.displayConfig.getDisplayStatusForExercises(
    inputs.presenters,
    inputs.module.track,
  );
}

/** One low-end display showing the track limits every display of the module to 8 cells. */
export function maxExerciseGridCellsForPresenters(
  presenters: readonly GridPresenter[],
  displayStatus: readonly boolean[],
): number {
  const lowEnd = presenters.some((presenter, index) => displayStatus[index] && presenter.isLowEnd);
  return lowEnd ? 8 : 12;
}

function countTrue(values: readonly boolean[]): number {
  return values.filter(Boolean).length;
}

/** 1-based place of the display among those showing the track (0 when none before it shows it). */
export function displayRank(displayStatus: readonly boolean[], displayOrder: number): number {
  return countTrue(displayStatus.slice(0, Math.max(0, displayOrder)));
}

/** 1..count (0..count−1 when zero-based), descending when reversed. */
export function range(count: number, reverse: boolean, zeroBased = false): number[] {
  const values = Array.from({ length: Math.max(0, count) }, (_, i) => (zeroBased ? i : i + 1));
  return reverse ? values.reverse() : values;
}

/** One display from the top right: rows from the top, each row right to left. */
export function buildHorizontalTraversal(columns: number, rows: number): GridPosition[] {
  return range(rows, false, true).flatMap((row) =>
    range(columns, true, true).map((column) => ({ display: 1, row, column })),
  );
}

/** One display from the top right: columns right to left, each column top to bottom. */
export function buildVerticalTraversal(columns: number, rows: number): GridPosition[] {
  return range(columns, true, true).flatMap((column) =>
    range(rows, false, true).map((row) => ({ display: 1, row, column })),
  );
}

/** A snake across all displays row by row, turning at each end. */
export function buildHorizontalLoopTraversal(
  columns: number,
  displays: number,
  rows: number,
  startPosition: ExerciseStartPosition,
): GridPosition[] {
  const firstFromLeft = startPosition !== ExerciseStartPosition.TopRight;
  return range(rows, false, true).flatMap((row) => {
    const fromLeft = row % 2 === 0 ? firstFromLeft : !firstFromLeft;
    return range(displays, !fromLeft).flatMap((display) =>
      range(columns, !fromLeft, true).map((column) => ({ display, row, column })),
    );
  });
}

/** A snake across all displays column by column: down, then up the next column. */
export function buildVerticalLoopTraversal(
  columns: number,
  displays: number,
  rows: number,
  startPosition: ExerciseStartPosition,
): GridPosition[] {
  const reverse = startPosition === ExerciseStartPosition.TopRight;
  const sequence = range(displays, reverse).flatMap((display) =>
    range(columns, reverse, true).map((column) => ({ display, column })),
  );
  return sequence.flatMap(({ display, column }, k) =>
    range(rows, k % 2 === 1, true).map((row) => ({ display, row, column })),
  );
}

function isSnake(mode: ExerciseOrderMode | undefined): boolean {
  return mode === ExerciseOrderMode.Loop || mode === ExerciseOrderMode.LoopVertical;
}

/** A copy to label: the module's record is shared and must never carry a display's labels. */
function copyOf(exercise: Exercise): Exercise {
  const copy = exercise.copy();
  // The written form leaves the name out; the cell still shows and announces it.
  copy.name = exercise.name;
  return copy;
}

/** A copy of the exercise labelled for `position` of the module, unless it carries its own label. */
function labelledCopy(exercise: Exercise, position: number, module: ModuleBase): Exercise {
  const copy = copyOf(exercise);
  if (!copy.hasCustomExerciseNumber)
    copy.numberLabel = exercise.buildExerciseNumber(position, module);
  return copy;
}

/** This display's exercises laid out from the top right; the copies carry their number labels. */
export function buildExerciseListFromTopRight(
  orderMode: ExerciseOrderMode | undefined,
  exercises: readonly Exercise[],
  module: ModuleBase,
  startNumber: number,
  isLandscape: boolean,
): DisplayList {
  const [rows, columns] = getVideoGridRowsCols(exercises.length, isLandscape);
  const entries: (Exercise | undefined)[] = Array.from({ length: rows * columns }, () => undefined);
  const vertical = orderMode === ExerciseOrderMode.Vertical;
  const traversal = vertical
    ? buildVerticalTraversal(columns, rows)
    : buildHorizontalTraversal(columns, rows);
  exercises.forEach((exercise, i) => {
    const p = traversal[i];
    if (!p) return;
    const index = vertical ? rows * p.column + p.row : columns * p.row + p.column;
    entries[index] = labelledCopy(exercise, startNumber + i, module);
  });
  return { startNumber: 0, entries };
}

/** This display's share of a snake that runs over every display showing the track. */
export function buildExerciseListCircular(
  inputs: GridDisplayInputs,
  displayStatus: readonly boolean[],
  cap: number,
): DisplayList {
  const { module, displayOrder, isLandscape } = inputs;
  const config = module.config;
  const mirror = config.exerciseDisplayMode === ExerciseDisplayMode.Mirror;
  const enabled = countTrue(displayStatus);
  const displays = enabled === 0 || mirror ? 1 : enabled;
  const capacity = mirror ? cap : cap * displays;
  const copies = module.exercises.slice(0, capacity).map(copyOf);
  const position =
    displayStatus.length > 0 && !mirror ? displayRank(displayStatus, displayOrder) : 1;
  const empty: DisplayList = { startNumber: 0, entries: [] };
  if (!mirror && displayStatus.length > 0 && displayStatus[displayOrder - 1] !== true) return empty;
  if (position < 1 || position > displays) return empty;

  const [rows, columns] = getVideoGridRowsCols(Math.ceil(copies.length / displays), isLandscape);
  const grids = range(displays, false).map(() =>
    Array.from({ length: rows * columns }, (): Exercise | undefined => undefined),
  );
  const traversal =
    config.exerciseOrderMode === ExerciseOrderMode.LoopVertical
      ? buildVerticalLoopTraversal(columns, displays, rows, config.exerciseStartPosition)
      : buildHorizontalLoopTraversal(columns, displays, rows, config.exerciseStartPosition);
  traversal.forEach((p, index) => {
    const copy = copies[index];
    if (!copy) return;
    if (!copy.hasCustomExerciseNumber) {
      copy.numberLabel = module.exercises[index].buildExerciseNumber(index + 1, module);
    }
    grids[p.display - 1][columns * p.row + p.column] = copy;
  });
  return { startNumber: 0, entries: grids[position - 1] };
}

/** The exercises (or empty cells) of the display being drawn, in cell order. */
export function buildExerciseList(inputs: GridDisplayInputs): DisplayList {
  const { module, displayOrder, isLandscape } = inputs;
  const config = module.config;
  const exercises = module.exercises;
  const displayStatus = displayStatusFor(inputs);
  const cap = maxExerciseGridCellsForPresenters(inputs.presenters, displayStatus);
  const mode = config.exerciseDisplayMode;
  if (isSnake(config.exerciseOrderMode) && mode !== ExerciseDisplayMode.Manual) {
    return buildExerciseListCircular(inputs, displayStatus, cap);
  }

  let startNumber = 1;
  let entries: readonly Exercise[] = [];
  if (mode === ExerciseDisplayMode.Mirror) {
    entries = exercises.slice(0, cap);
  } else if (
    mode === ExerciseDisplayMode.Manual &&
    exercises.every((exercise) => exercise.displayNum != null)
  ) {
    entries = exercises.filter((exercise) => exercise.displayNum === displayOrder);
    startNumber = 1 + exercises.filter((exercise) => exercise.displayNum! < displayOrder).length;
  } else {
    ({ startNumber, entries } = automaticShare(inputs, displayStatus));
  }

  if (entries.length === 0) return { startNumber, entries: [] };
  entries = entries.slice(0, cap);
  if (config.exerciseStartPosition === ExerciseStartPosition.TopRight) {
    return buildExerciseListFromTopRight(
      config.exerciseOrderMode,
      entries,
      module,
      startNumber,
      isLandscape,
    );
  }
  return { startNumber, entries };
}

/** The display's slice of an even spread; the first exercises go to the last display when starting top right. */
function automaticShare(
  inputs: GridDisplayInputs,
  displayStatus: readonly boolean[],
): { startNumber: number; entries: readonly Exercise[] } {
  const { module, displayOrder } = inputs;
  const exercises = module.exercises;
  const none = { startNumber: 1, entries: [] };
  const counts = calculateAutoExerciseDistribution(exercises.length, displayStatus);
  const takesPart = displayStatus.length === 0 || displayStatus[displayOrder - 1] === true;
  if (!takesPart) return none;
  const rank = displayRank(displayStatus, displayOrder);
  // Without paired displays the one preview shows everything, from whichever corner.
  const target =
    module.config.exerciseStartPosition === ExerciseStartPosition.TopRight &&
    displayStatus.length > 0
      ? countTrue(displayStatus) - rank + 1
      : rank;
  let offset = 0;
  let seen = 0;
  for (let i = 0; i < counts.length; i++) {
    if (displayStatus[i] === true) seen += 1;
    if (seen === target) {
      return { startNumber: offset + 1, entries: exercises.slice(offset, offset + counts[i]) };
    }
    offset += counts[i];
  }
  return none;
}

/** In Manual mode a display with nothing assigned shows the full-screen timer instead of the grid. */
export function shouldShowFullScreenTimer(inputs: GridDisplayInputs): boolean {
  if (inputs.module.config.exerciseDisplayMode !== ExerciseDisplayMode.Manual) return false;
  return buildExerciseList(inputs).entries.every((entry) => entry === undefined);
}
