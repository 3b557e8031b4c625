/*
 * Checks the arrow plan of planGridArrows for plain, top-right and snake grids, mostly by
 * comparing elements as short strings. Cells are listed in entry order, which is row by row in
 * these cases, and position ids read column first: "2x1" is column 2, row 1. The helper entries
 * builds the cells from a pattern and ids prints the planned elements. For the plain grid, drawn
 * also passes the plan through arrowLines to see which lines really appear.
 */
import { describe, expect, it } from 'vitest';
import { Exercise } from '../../objects/exercise';
import { ExerciseOrderMode } from '../../objects/modules/exercise-order-mode';
import { arrowLines, type ArrowCell } from './arrow-layer';
import { buildHorizontalTraversal } from './exercise-grid-layout';
import {
  buildTraversalArrowTargets,
  cellPlace,
  planGridArrows,
  type GridArrowInputs,
} from './exercise-order-arrows';

const { Horizontal, Loop, LoopVertical } = ExerciseOrderMode;

/** Cells as a pattern: "x" holds an exercise, "-" is empty. */
function entries(pattern: string): (Exercise | undefined)[] {
  // The id comes from the cell's index, so gaps are skipped in the numbering: "x-x" gives e0 and
  // e2.
  return [...pattern].map((c, i) => (c === 'x' ? new Exercise(`e${i}`) : undefined));
}

/** The visible arrows as "from->to" pairs of cell indexes and anchors, over 100 × 100 cells. */
function drawn(inputs: GridArrowInputs, cells: ArrowCell[]): string[] {
  // Places the boxes with cellPlace, as the real grid does, so box and cell share an index.
  const boxes = inputs.entries.map((_, index) => {
    const { row, column } = cellPlace(index, inputs.rows, inputs.columns, inputs.orderMode);
    return { left: column * 100, top: row * 100, width: 100, height: 100 };
  });
  const at = (x: number, y: number) => `${Math.round(x)},${Math.round(y)}`;
  return arrowLines(cells, boxes).map((line) => `${at(line.x1, line.y1)}>${at(line.x2, line.y2)}`);
}

/**
 * Prints the id, target, hidden mark and both anchors; padStart is left out, so a change to it
 * would not show up here.
 */
function ids(inputs: GridArrowInputs) {
  return planGridArrows(inputs).map((elements) =>
    elements.map(
      (e) => `${e.id}->${e.targetId ?? ''}${e.show ? '' : ' (hidden)'}:${e.source}/${e.target}`,
    ),
  );
}

describe('planGridArrows', () => {
  it('points every cell of a plain grid at the next: 5 cells give 4 arrows', () => {
    const inputs: GridArrowInputs = {
      entries: entries('xxxxx'),
      rows: 1,
      columns: 5,
      startTopRight: false,
      displays: 1,
      position: 1,
      startNumber: 1,
      arrowTargets: new Map(),
    };
    const planned = planGridArrows(inputs);
    // Cell 0 has running number 1 and gets id 2 with target 3. The last cell is planned too, but
    // no element has its target 7.
    expect(planned.map((cell) => cell.map((e) => `${e.id}->${e.targetId}`))).toEqual([
      ['2->3'],
      ['3->4'],
      ['4->5'],
      ['5->6'],
      ['6->7'],
    ]);
    // Five elements give four lines, as the fifth finds no target. The first starts at 74, the
    // centre 50 plus the default padStart of 24, and ends at 146, just short of the next centre at
    // 150.
    expect(
      drawn(
        inputs,
        planned.map((elements) => ({ elements })),
      ),
    ).toEqual(['74,50>146,50', '174,50>246,50', '274,50>346,50', '374,50>446,50']);
  });

  it('follows the traversal in a top-right grid and leaves empty cells without arrows', () => {
    const traversal = buildHorizontalTraversal(3, 2);
    const inputs: GridArrowInputs = {
      entries: entries('xxx-xx'),
      rows: 2,
      columns: 3,
      orderMode: Horizontal,
      startTopRight: true,
      displays: 1,
      position: 1,
      startNumber: 0,
      arrowTargets: buildTraversalArrowTargets(5, traversal),
    };
    // The traversal runs 2x0, 1x0, 0x0, 2x1, 1x1. Five exercises make four links, so 1x1 at index
    // 4 ends the chain without an arrow, while index 3 has none because it is empty.
    expect(ids(inputs).map((cell) => cell.map((e) => e.split(':')[0]))).toEqual([
      ['0x0->2x1'],
      ['1x0->0x0'],
      ['2x0->1x0'],
      [],
      [],
      ['2x1->1x1'],
    ]);
  });

  // With display 2 still to come, 2x0 cannot turn down here and points at its own right edge. On
  // the way back 2x1 is the entry column of row 1, so it gets a second arrow, "2x1x", coming in
  // from the right edge.
  it('draws the horizontal snake of display 1 of 2 (10 exercises, top left)', () => {
    // Display 1 shows 1 2 3 over - - 10: the top row leaves to the right, the bottom row enters from the right.
    expect(
      ids({
        entries: entries('xxx--x'),
        rows: 2,
        columns: 3,
        orderMode: Loop,
        startTopRight: false,
        displays: 2,
        position: 1,
        startNumber: 0,
        arrowTargets: new Map(),
      }),
    ).toEqual([
      ['0x0->1x0:center/center'],
      ['1x0->2x0:center/center'],
      ['2x0->2x0:center/centerRight'],
      [],
      [],
      // It points at the empty cell to its left, which has no id, so only the entering arrow shows.
      ['2x1->1x1:center/center', '2x1x->2x1:centerRight/center'],
    ]);
  });

  // This is the last display for the rightward row, so the turn happens here: 2x0 keeps a hidden
  // element without a target, and 2x1 draws the turn from its top edge as "2x1_down". Then 0x1
  // leaves through the left edge towards display 1.
  it('draws the horizontal snake of display 2 of 2, turning down on its own cells', () => {
    // Display 2 shows 4 5 6 over 9 8 7.
    expect(
      ids({
        entries: entries('xxxxxx'),
        rows: 2,
        columns: 3,
        orderMode: Loop,
        startTopRight: false,
        displays: 2,
        position: 2,
        startNumber: 0,
        arrowTargets: new Map(),
      }),
    ).toEqual([
      ['0x0->1x0:center/center'],
      ['1x0->2x0:center/center'],
      ['2x0-> (hidden):center/center'],
      ['0x1->0x1:center/centerLeft'],
      ['1x1->0x1:center/center'],
      ['2x1->1x1:center/center', '2x1_down->2x1:topCenter/center'],
    ]);
  });

  // Columns are counted across displays, and even ones run down, odd ones up. Column 1 runs up to
  // 1x0, where the snake leaves to the right because columns 2 and 3 are on the next display.
  it('draws the vertical snake of display 1 of 2 (8 exercises, top left)', () => {
    // Row-major cells: 1 4 over 2 3.
    expect(
      ids({
        entries: entries('xxxx'),
        rows: 2,
        columns: 2,
        orderMode: LoopVertical,
        startTopRight: false,
        displays: 2,
        position: 1,
        startNumber: 0,
        arrowTargets: new Map(),
      }),
    ).toEqual([
      ['0x0->0x1:center/center'],
      ['1x0->1x0:center/centerRight'],
      ['0x1->1x1:center/center'],
      ['1x1->1x0:center/center'],
    ]);
  });

  it('ends the vertical snake on the last display without an arrow', () => {
    // Display 2: 5 8 over 6 7; the last column runs up and 8 ends the snake.
    const cells = ids({
      entries: entries('xxxx'),
      rows: 2,
      columns: 2,
      orderMode: LoopVertical,
      startTopRight: false,
      displays: 2,
      position: 2,
      startNumber: 0,
      arrowTargets: new Map(),
    });
    // Index 1 is the top of the right column. That is column 3 of 0 to 3 over both displays, so
    // nothing follows.
    expect(cells[1]).toEqual([]);
  });
});
