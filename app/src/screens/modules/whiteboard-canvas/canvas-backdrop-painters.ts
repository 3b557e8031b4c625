import {
  isEmptyRect,
  rectBottom,
  rectRight,
  type Rect,
  type Size,
} from './canvas-backdrop-geometry';

/** What the painters draw with: a 2D canvas context or a recording fake. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'fillRect'
  | 'strokeRect'
  | 'beginPath'
  | 'rect'
  | 'fill'
  | 'clearRect'
>;

export const gridCell = 14;
export const gridLight = '#767676';
export const gridDark = '#646464';

function intersect(a: Rect, b: Rect): Rect {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  return {
    left,
    top,
    width: Math.min(rectRight(a), rectRight(b)) - left,
    height: Math.min(rectBottom(a), rectBottom(b)) - top,
  };
}

/**
 * The checkerboard that marks the transparent canvas: 14-pixel cells from the canvas's top-left
 * corner, the dark ones where the cell's column and row differ in parity, all cut to what is
 * visible of the canvas. Returns the number of dark cells drawn.
 */
export function paintTransparencyGrid(context: PaintContext, area: Size, canvas: Rect): number {
  context.clearRect(0, 0, area.width, area.height);
  if (!(area.width > 0 && area.height > 0) || isEmptyRect(canvas)) return 0;
  const visible = intersect(canvas, { left: 0, top: 0, ...area });
  if (isEmptyRect(visible)) return 0;
  context.fillStyle = gridLight;
  context.fillRect(visible.left, visible.top, visible.width, visible.height);
  context.fillStyle = gridDark;
  // Only the cells that touch the visible part are visited, however far the canvas is zoomed.
  const firstColumn = Math.floor((visible.left - canvas.left) / gridCell);
  const firstRow = Math.floor((visible.top - canvas.top) / gridCell);
  let drawn = 0;
  for (let y = canvas.top + firstRow * gridCell; y < rectBottom(visible); y += gridCell) {
    for (let x = canvas.left + firstColumn * gridCell; x < rectRight(visible); x += gridCell) {
      if ((Math.floor(x / gridCell) + Math.floor(y / gridCell)) % 2 === 0) continue;
      const cell = intersect({ left: x, top: y, width: gridCell, height: gridCell }, visible);
      if (isEmptyRect(cell)) continue;
      context.fillRect(cell.left, cell.top, cell.width, cell.height);
      drawn++;
    }
  }
  return drawn;
}

/** Darkens everything outside the canvas and outlines it. */
export function paintCanvasBoundary(context: PaintContext, area: Size, canvas: Rect): void {
  context.clearRect(0, 0, area.width, area.height);
  if (!(area.width > 0 && area.height > 0)) return;
  context.beginPath();
  context.rect(0, 0, area.width, area.height);
  context.rect(canvas.left, canvas.top, canvas.width, canvas.height);
  context.fillStyle = 'rgba(0, 0, 0, 0.55)';
  context.fill('evenodd');
  context.strokeStyle = 'rgba(158, 158, 158, 0.75)';
  context.lineWidth = 1;
  context.strokeRect(canvas.left, canvas.top, canvas.width, canvas.height);
}
