/*
 * Draws arrows between grid cells in an SVG laid over the grid. After layout the marked cells are
 * measured relative to the wrapper, a pure function turns boxes and arrow elements into shortened
 * lines, and the lines are kept in state for drawing. New cells or a resized wrapper start the
 * measuring again.
 */
import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ArrowAnchor, ArrowElement } from './exercise-order-arrows';

/** One measured cell with the arrow elements it carries. */
export interface ArrowCell {
  /** The cell's own id, which arrows may target even when it carries no element. */
  cellId?: string;
  elements: readonly ArrowElement[];
}

interface Box2 {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Line {
  key: string;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/**
 * For a box at (20, 10) of 100 × 50, `centerRight` is (120, 35).
 */
function anchorPoint(box: Box2, anchor: ArrowAnchor): [number, number] {
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  switch (anchor) {
    case 'center':
      return [cx, cy];
    case 'centerLeft':
      return [box.left, cy];
    case 'centerRight':
      return [box.left + box.width, cy];
    case 'topCenter':
      return [cx, box.top];
  }
}

/**
 * Pixels left free between an arrow's tip and its target.
 */
const endGap = 4;

/** The straight lines of the arrows, between anchors of the measured cell boxes. */
export function arrowLines(
  cells: readonly ArrowCell[],
  boxes: readonly (Box2 | undefined)[],
): Line[] {
  // All boxes are gathered before any line is made, so an arrow may point to a cell later in the
  // list. If an id occurs twice, the later box wins.
  const boxOf = new Map<string, Box2>();
  cells.forEach((cell, index) => {
    const box = boxes[index];
    if (!box) return;
    if (cell.cellId) boxOf.set(cell.cellId, box);
    for (const element of cell.elements) boxOf.set(element.id, box);
  });
  const lines: Line[] = [];
  cells.forEach((cell, index) => {
    const own = boxes[index];
    if (!own) return;
    for (const element of cell.elements) {
      if (!element.show || element.targetId === undefined) continue;
      const target = boxOf.get(element.targetId);
      if (!target) continue;
      const [sx, sy] = anchorPoint(own, element.source);
      const [tx, ty] = anchorPoint(target, element.target);
      const length = Math.hypot(tx - sx, ty - sy);
      // Skips arrows with no length left after both gaps, and with them the division by zero when
      // both points coincide. With `padStart` 20, points 100 apart give a line from 20 to 96,
      // while points 24 apart give none.
      if (length <= element.padStart + endGap) continue;
      const ux = (tx - sx) / length;
      const uy = (ty - sy) / length;
      lines.push({
        key: `${element.id}->${element.targetId}`,
        x1: sx + ux * element.padStart,
        y1: sy + uy * element.padStart,
        x2: tx - ux * endGap,
        y2: ty - uy * endGap,
      });
    }
  });
  return lines;
}

const headLength = 10;
/**
 * 36 degrees to either side of the shaft.
 */
const headAngle = 0.2 * Math.PI;

function Arrow({ x1, y1, x2, y2 }: Line) {
  const angle = Math.atan2(y2 - y1, x2 - x1);
  const wing = (side: number) => {
    // Adding half a turn points back along the shaft. For an arrow going right to (96, 0), the
    // wings end near (87.9, -5.9) and (87.9, 5.9).
    const a = angle + Math.PI + side * headAngle;
    return `M ${x2} ${y2} L ${x2 + headLength * Math.cos(a)} ${y2 + headLength * Math.sin(a)}`;
  };
  return (
    <path
      d={`M ${x1} ${y1} L ${x2} ${y2} ${wing(1)} ${wing(-1)}`}
      stroke="#fff"
      strokeWidth={3}
      fill="none"
      strokeLinecap="round"
    />
  );
}

/**
 * Draws the order arrows over the grid it wraps: the cells (marked `data-arrow-cell` with their
 * index) are measured after layout and again whenever the grid changes size.
 */
export function ArrowLayer({
  cells,
  children,
}: {
  cells: readonly ArrowCell[];
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [lines, setLines] = useState<Line[]>([]);

  // A layout effect measures before the browser paints, so the arrows appear together with the
  // grid. It depends on the identity of `cells`: a new array on every parent render means
  // measuring every time.
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    const measure = () => {
      // Subtracting the wrapper's corner gives the SVG's own coordinates and cancels any shift of
      // the whole page.
      const origin = layer.getBoundingClientRect();
      const boxes: (Box2 | undefined)[] = [];
      layer.querySelectorAll<HTMLElement>('[data-arrow-cell]').forEach((element) => {
        const rect = element.getBoundingClientRect();
        // The attribute must equal the cell's index in `cells`. Cells not found in the DOM leave a
        // gap, and arrows from or to them are dropped.
        boxes[Number(element.dataset.arrowCell)] = {
          left: rect.left - origin.left,
          top: rect.top - origin.top,
          width: rect.width,
          height: rect.height,
        };
      });
      setLines(arrowLines(cells, boxes));
    };
    measure();
    // Without `ResizeObserver` the lines are measured only when `cells` changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(layer);
    return () => observer.disconnect();
  }, [cells]);

  return (
    <Box ref={ref} sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      <svg
        aria-hidden
        data-testid="exercise-order-arrows"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          pointerEvents: 'none',
          overflow: 'visible',
        }}
      >
        {lines.map((line) => (
          <Arrow {...line} key={line.key} />
        ))}
      </svg>
    </Box>
  );
}
