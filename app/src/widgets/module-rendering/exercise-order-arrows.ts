import type { Exercise } from '../../objects/exercise';
import { ExerciseOrderMode } from '../../objects/modules/exercise-order-mode';
import { gridPositionId, type GridPosition } from './exercise-grid-layout';

/** A point of a cell's box an arrow starts or ends at. */
export type ArrowAnchor = 'center' | 'centerLeft' | 'centerRight' | 'topCenter';

/**
 * One item of the arrow layer. The layer draws from this element's source anchor to the target
 * anchor on the cell of the element whose id is `targetId`, when both exist and `show` is set.
 */
export interface ArrowElement {
  id: string;
  targetId?: string;
  source: ArrowAnchor;
  target: ArrowAnchor;
  show: boolean;
  /** How far from the source anchor the line starts. */
  padStart: number;
}

export interface GridArrowInputs {
  entries: readonly (Exercise | undefined)[];
  rows: number;
  columns: number;
  orderMode?: ExerciseOrderMode;
  startTopRight: boolean;
  /** The displays the snake runs over, and this display's place among them (from 1). */
  displays: number;
  position: number;
  startNumber: number;
  /** Top-right grids: the cell that follows each cell. */
  arrowTargets: ReadonlyMap<string, string>;
}

/** From each of the first `count` positions of a traversal to the next one. */
export function buildTraversalArrowTargets(
  count: number,
  traversal: readonly GridPosition[],
): Map<string, string> {
  const targets = new Map<string, string>();
  for (let i = 0; i <= Math.min(count, traversal.length) - 2; i++) {
    targets.set(gridPositionId(traversal[i]), gridPositionId(traversal[i + 1]));
  }
  return targets;
}

function arrow(
  id: string,
  targetId: string | undefined,
  source: ArrowAnchor,
  target: ArrowAnchor,
  { show = true, padStart = 24 }: { show?: boolean; padStart?: number } = {},
): ArrowElement {
  return { id, targetId, source, target, show, padStart };
}

/** The cell's place: the grid is filled column by column for Vertical, else row by row. */
export function cellPlace(
  index: number,
  rows: number,
  columns: number,
  orderMode: ExerciseOrderMode | undefined,
): { row: number; column: number } {
  if (orderMode === ExerciseOrderMode.Vertical) {
    return { row: index % rows, column: Math.floor(index / rows) };
  }
  return { row: Math.floor(index / columns), column: index % columns };
}

/** The arrow elements of every cell, in entry order, that show the order of the exercises. */
export function planGridArrows(inputs: GridArrowInputs): ArrowElement[][] {
  const { entries, orderMode } = inputs;
  const snake =
    orderMode === ExerciseOrderMode.Loop || orderMode === ExerciseOrderMode.LoopVertical;
  return entries.map((entry, index) => {
    if (snake) return snakeArrows(inputs, index);
    if (inputs.startTopRight) {
      if (!entry) return [];
      const id = gridPositionId(cellPlace(index, inputs.rows, inputs.columns, orderMode));
      const targetId = inputs.arrowTargets.get(id);
      return targetId ? [arrow(id, targetId, 'center', 'center')] : [];
    }
    const running = inputs.startNumber + index;
    return [arrow(String(running + 1), String(running + 2), 'center', 'center')];
  });
}

function snakeArrows(inputs: GridArrowInputs, index: number): ArrowElement[] {
  const { entries, rows, columns, startTopRight, displays, position } = inputs;
  if (!entries[index]) return [];
  const row = Math.floor(index / columns);
  const column = index % columns;
  const id = gridPositionId({ row, column });
  const at = (r: number, c: number) => gridPositionId({ row: r, column: c });
  const holds = (r: number, c: number) =>
    r >= 0 && r < rows && c >= 0 && c < columns && entries[columns * r + c] !== undefined;

  if (inputs.orderMode === ExerciseOrderMode.LoopVertical) {
    const h = startTopRight ? displays - position : position - 1;
    const l = startTopRight ? columns - 1 - column : column;
    const k = l + h * columns;
    const lastK = columns * displays - 1;
    const nextColumn = startTopRight ? column - 1 : column + 1;
    const down = k % 2 === 0;
    if (down && row < rows - 1) return [arrow(id, at(row + 1, column), 'center', 'center')];
    if (!down && row > 0) return [arrow(id, at(row - 1, column), 'center', 'center')];
    if (nextColumn >= 0 && nextColumn < columns) {
      return [arrow(id, at(row, nextColumn), 'center', 'center')];
    }
    if (k !== lastK) return [arrow(id, id, 'center', startTopRight ? 'centerLeft' : 'centerRight')];
    return [];
  }

  const fromLeft = startTopRight ? row % 2 === 1 : row % 2 === 0;
  const lastInDirection = fromLeft ? position === displays : position === 1;
  const exitColumn = fromLeft ? columns - 1 : 0;
  const entryColumn = fromLeft ? 0 : columns - 1;
  const elements: ArrowElement[] = [];
  if (column !== exitColumn) {
    elements.push(arrow(id, at(row, fromLeft ? column + 1 : column - 1), 'center', 'center'));
  } else if (lastInDirection && holds(row + 1, column)) {
    // The cell below draws the turn as its entering arrow.
    elements.push(arrow(id, undefined, 'center', 'center', { show: false }));
  } else if (!lastInDirection || row + 1 < rows) {
    elements.push(arrow(id, id, 'center', fromLeft ? 'centerRight' : 'centerLeft'));
  }
  if (row > 0 && column === entryColumn) {
    const previousEndedHere = fromLeft ? position === 1 : position === displays;
    if (previousEndedHere) {
      elements.push(arrow(`${id}_down`, id, 'topCenter', 'center', { padStart: 0 }));
    } else {
      elements.push(
        arrow(`${id}x`, id, fromLeft ? 'centerLeft' : 'centerRight', 'center', { padStart: 0 }),
      );
    }
  }
  return elements;
}
