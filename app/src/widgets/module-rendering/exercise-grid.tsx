/*
 * Draws one display's exercises as a CSS grid, sized so that its cells come out at 16:9 inside the
 * measured area, with optional arrows showing their order. The inputs first give the display
 * status and the list of entries, which is cut to the cell cap; the rows, columns, frame, keys and
 * arrow plan all follow from that cut list. An entry's index ties things together: it sets the
 * cell's place, its running number and its item in the arrow plan.
 */
import { Box } from '@mui/material';
import { useMemo } from 'react';
import type { ColorConfig } from '../../objects/color-config';
import type { Exercise } from '../../objects/exercise';
import { ExerciseDisplayMode } from '../../objects/modules/exercise-display-mode';
import { ExerciseOrderMode } from '../../objects/modules/exercise-order-mode';
import { ExerciseStartPosition } from '../../objects/modules/exercise-start-position';
import { ModuleZone } from '../../objects/modules/module-zone';
import type { ArrowCell } from './arrow-layer';
import { ArrowLayer } from './arrow-layer';
import { ExerciseCell } from './exercise-cell';
import {
  buildExerciseList,
  buildHorizontalTraversal,
  buildVerticalTraversal,
  displayRank,
  displayStatusFor,
  getVideoGridRowsCols,
  gridPositionId,
  maxExerciseGridCellsForPresenters,
  type GridDisplayInputs,
} from './exercise-grid-layout';
import { buildTraversalArrowTargets, cellPlace, planGridArrows } from './exercise-order-arrows';
import { useModuleArea } from './module-area';
import { useElementSize } from '../kit/use-element-size';

/**
 * The orientation is left out because the grid takes it from the surrounding module area.
 */
export interface ExerciseGridProps extends Omit<GridDisplayInputs, 'isLandscape'> {
  colorConfig: ColorConfig;
  fontFamily: string;
  /** Draw the order of the exercises over the cells (never for a zone module). */
  showExerciseOrderArrows?: boolean;
}

/** Where a grid of this ratio (columns × 16 ÷ rows × 9) sits in a W × H area. */
export function gridFrame(width: number, height: number, ratio: number) {
  // The area is too flat for the full width, so the height decides. Three cells in one row have
  // ratio 16 / 3: in 1800 × 300 the grid is 300 × 16 / 3 = 1600 wide, leaving 100 at each side.
  if (height < width / ratio) {
    const side = (width - height * ratio) / 2;
    return { left: side, right: side, top: 0, bottom: 0 };
  }
  // The width decides here. The same row in 1600 × 900 is 300 high, leaving 300 above and below;
  // an exact match also lands here and gives margins of 0.
  const top = (height - width / ratio) / 2;
  return { left: 0, right: 0, top, bottom: top };
}

/** React keys for the cells: the exercise's unique key, so a redraw never re-creates its video. */
function cellKeys(entries: readonly (Exercise | undefined)[]): string[] {
  // Counts how often each key was used, since React needs sibling keys to differ. An exercise
  // listed three times with key "a" yields "a", "a#1" and "a#2".
  const seen = new Map<string, number>();
  return entries.map((entry, index) => {
    // Empty cells have no exercise to take a key from, so their index serves.
    if (!entry) return `empty-${index}`;
    const key = entry.uniqueKey;
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}#${count}`;
  });
}

/** One display's exercise grid, every cell kept at 16:9 by boxing the whole grid. */
export function ExerciseGrid({
  colorConfig,
  fontFamily,
  showExerciseOrderArrows = false,
  ...inputs
}: ExerciseGridProps) {
  const breakpoint = useModuleArea();
  const gridInputs: GridDisplayInputs = { ...inputs, isLandscape: breakpoint.isLandscape };
  const { module, displayOrder, displayCount } = inputs;
  const config = module.config;
  const status = displayStatusFor(gridInputs);
  const cap = maxExerciseGridCellsForPresenters(inputs.presenters, status);
  const list = buildExerciseList(gridInputs);
  // Cut before the rows and columns are worked out, so the grid is shaped for the cells really
  // drawn. Empty entries count as cells too.
  const entries = list.entries.slice(0, cap);
  const [rows, columns] = getVideoGridRowsCols(entries.length, breakpoint.isLandscape);
  const orderMode = config.exerciseOrderMode;
  const snake =
    orderMode === ExerciseOrderMode.Loop || orderMode === ExerciseOrderMode.LoopVertical;
  const topRight = config.exerciseStartPosition === ExerciseStartPosition.TopRight;
  const mirror = config.exerciseDisplayMode === ExerciseDisplayMode.Mirror;
  // When this is 0, as with an empty status list, the arrow plan below falls back to displayCount.
  const enabled = status.filter(Boolean).length;
  const withArrows = showExerciseOrderArrows && !(module instanceof ModuleZone);

  // Called even without arrows, because hooks must run on every render; the flag is handled
  // inside. Mirrored displays plan as display 1 of 1, so no snake runs on to a neighbour.
  // Otherwise the position is the rank from displayRank, or displayOrder when there is no status,
  // and at least 1.
  const arrowCells = useArrowCells(withArrows, {
    entries,
    rows,
    columns,
    orderMode,
    snake,
    topRight,
    displays: mirror ? 1 : enabled || displayCount,
    position: mirror
      ? 1
      : Math.max(1, status.length === 0 ? displayOrder : displayRank(status, displayOrder)),
    startNumber: list.startNumber,
  });

  const [ref, { width, height }] = useElementSize<HTMLDivElement>();
  const frame = gridFrame(width, height, (columns * 16) / (rows * 9));
  const keys = cellKeys(entries);

  const grid = (
    <Box
      data-testid="exercise-grid"
      sx={{
        display: 'grid',
        width: '100%',
        height: '100%',
        gap: '2px',
        gridTemplateRows: `repeat(${rows}, minmax(0, 1fr))`,
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
      }}
    >
      {entries.map((exercise, index) => {
        // The arrow plan uses the same function, so arrows and cells agree on places. CSS grid
        // lines count from 1, hence the + 1 below: index 1 of a two-row Vertical grid is row 1,
        // column 0, and goes to grid row 2, column 1.
        const place = cellPlace(index, rows, columns, orderMode);
        return (
          <Box
            key={keys[index]}
            data-arrow-cell={withArrows ? index : undefined}
            sx={{
              position: 'relative',
              minWidth: 0,
              minHeight: 0,
              gridRow: place.row + 1,
              gridColumn: place.column + 1,
            }}
          >
            <ExerciseCell
              colorConfig={colorConfig}
              exercise={exercise}
              number={list.startNumber + index}
              fontFamily={fontFamily}
              module={module}
            />
            {withArrows && (
              <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.3)' }} />
            )}
          </Box>
        );
      })}
    </Box>
  );

  // A new key makes React re-create the arrow layer with the whole grid inside it, videos
  // included. It is therefore built from plain values that stay equal when a redraw brings fresh
  // copies of the same exercises.
  const layerKey = [
    orderMode ?? 'null',
    config.exerciseStartPosition,
    config.exerciseDisplayMode,
    displayOrder,
    displayCount,
    rows,
    columns,
    entries.map((entry) => entry?.numberLabel ?? entry?.id ?? '_').join(','),
  ].join('|');

  // The outer box is rendered even at width 0, because the ref needs an element to measure before
  // the grid can appear.
  return (
    <Box ref={ref} sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {width > 0 && (
        <Box sx={{ position: 'absolute', ...frame }}>
          {withArrows ? (
            <ArrowLayer key={layerKey} cells={arrowCells}>
              {grid}
            </ArrowLayer>
          ) : (
            grid
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * The position counts from 1 among the displays; entries, rows and columns describe this display
 * alone.
 */
interface ArrowPlanInputs {
  entries: readonly (Exercise | undefined)[];
  rows: number;
  columns: number;
  orderMode?: ExerciseOrderMode;
  snake: boolean;
  topRight: boolean;
  displays: number;
  position: number;
  startNumber: number;
}

function useArrowCells(withArrows: boolean, plan: ArrowPlanInputs): ArrowCell[] {
  const { entries, rows, columns, orderMode, snake, topRight, displays, position, startNumber } =
    plan;
  // Stands in for the entries in the dependency list; "_" marks an empty cell, so moving a gap
  // also changes it.
  const signature = entries.map((entry) => entry?.uniqueKey ?? '_').join(',');
  return useMemo(() => {
    if (!withArrows) return [];
    let arrowTargets = new Map<string, string>();
    // Only this layout reads the targets: snakes work out their own neighbours, and plain top-left
    // grids link by running number.
    if (topRight && !snake) {
      const traversal =
        orderMode === ExerciseOrderMode.Vertical
          ? buildVerticalTraversal(columns, rows)
          : buildHorizontalTraversal(columns, rows);
      // Empty cells don't count, so five exercises take the first five places of the traversal and
      // get four links.
      const filled = entries.filter((entry) => entry !== undefined).length;
      arrowTargets = buildTraversalArrowTargets(filled, traversal);
    }
    const planned = planGridArrows({
      entries,
      rows,
      columns,
      orderMode,
      startTopRight: topRight,
      displays,
      position,
      startNumber,
      arrowTargets,
    });
    // The plan has one item per entry in the same order. Only snake and top-right arrows name
    // cells by position, such as "2x1" for column 2, row 1; plain grids use running numbers as
    // ids, so their cells get none.
    return planned.map((elements, index) => ({
      cellId:
        (snake || topRight) && entries[index]
          ? gridPositionId(cellPlace(index, rows, columns, orderMode))
          : undefined,
      elements,
    }));
    // The entries are new copies on every redraw; their keys say whether anything changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    withArrows,
    signature,
    rows,
    columns,
    orderMode,
    snake,
    topRight,
    displays,
    position,
    startNumber,
  ]);
}
