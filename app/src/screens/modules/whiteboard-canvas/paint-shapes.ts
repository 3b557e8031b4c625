/*
 * Holds the paint tools' choices and the geometry and pixel work behind their shapes. Line tools
 * take their dash pattern from here and box tools their rectangle. Pixelate and blur regions go
 * further: their box is mapped to canvas pixels, the pixels there are read, reworked and written
 * back, which makes them depend on being drawn after the layers they cover.
 */
import type Konva from 'konva';
import type { PaintTool } from './canvas-layers';

export interface PaintToolEntry {
  tool: PaintTool | 'move';
  label: string;
}

/** The paint tools in the order the paint bar offers them; it opens on freehand. */
export const paintTools: readonly PaintToolEntry[] = [
  { tool: 'move', label: 'Move and zoom' },
  { tool: 'freehand', label: 'Freehand' },
  { tool: 'arrow', label: 'Arrow' },
  { tool: 'line', label: 'Line' },
  { tool: 'rectangle', label: 'Rectangle' },
  { tool: 'circle', label: 'Circle' },
  { tool: 'dashLine', label: 'Dashed line' },
  { tool: 'dashDotLine', label: 'Dash-dot line' },
  { tool: 'hexagon', label: 'Hexagon' },
  { tool: 'polygon', label: 'Polygon' },
  { tool: 'pixelate', label: 'Pixelate' },
  { tool: 'blur', label: 'Blur' },
  { tool: 'eraser', label: 'Eraser' },
];

/**
 * The paint bar uses these strings as React keys and compares them exactly with the current
 * colour, so each must be unique and its letter case matters.
 */
export const paintColors: readonly string[] = [
  '#FFFFFF',
  '#000000',
  '#F44336',
  '#FF9800',
  '#FFEB3B',
  '#4CAF50',
  '#2196F3',
  '#9C27B0',
];

/** Tools drawn by following the pointer; the others span from where it went down. */
export function followsPointer(tool: PaintTool): boolean {
  return tool === 'freehand' || tool === 'eraser';
}

/**
 * Lengths grow with the stroke: width 10 gives 30 on, 20 off for dashes and 30, 15, 3, 15 for
 * dash-dot. Undefined means a solid line. Round caps add half the width at both ends, so the
 * visible gaps are shorter.
 */
export function dashFor(tool: PaintTool, strokeWidth: number): number[] | undefined {
  if (tool === 'dashLine') return [strokeWidth * 3, strokeWidth * 2];
  if (tool === 'dashDotLine') {
    return [strokeWidth * 3, strokeWidth * 1.5, strokeWidth * 0.3, strokeWidth * 1.5];
  }
  return undefined;
}

/** The box of a span tool's two points, whatever way it was dragged. */
export function spanBox(points: readonly number[]) {
  // Missing coordinates fall back to the first point, giving a box of no size. The points 50, 80,
  // 10, 20 give x 10, y 20, 40 wide and 60 high.
  const [x1 = 0, y1 = 0, x2 = x1, y2 = y1] = points;
  return {
    x: Math.min(x1, x2),
    y: Math.min(y1, y2),
    width: Math.abs(x2 - x1),
    height: Math.abs(y2 - y1),
  };
}

/** Whole-pixel box of the local rectangle in the canvas's own pixels. */
function deviceBox(native: CanvasRenderingContext2D, box: ReturnType<typeof spanBox>) {
  const m = native.getTransform();
  // All four corners are mapped, because under rotation any of them can be the outermost.
  const corners = [
    [box.x, box.y],
    [box.x + box.width, box.y],
    [box.x, box.y + box.height],
    [box.x + box.width, box.y + box.height],
  ].map(([x, y]) => [m.a * x + m.c * y + m.e, m.b * x + m.d * y + m.f]);
  const xs = corners.map((c) => c[0]);
  const ys = corners.map((c) => c[1]);
  // Clamped to the canvas. A region wholly outside ends up with a width or height of zero or less,
  // which the caller must check.
  const left = Math.max(0, Math.floor(Math.min(...xs)));
  const top = Math.max(0, Math.floor(Math.min(...ys)));
  const right = Math.min(native.canvas.width, Math.ceil(Math.max(...xs)));
  const bottom = Math.min(native.canvas.height, Math.ceil(Math.max(...ys)));
  return { left, top, width: right - left, height: bottom - top, scale: Math.hypot(m.a, m.b) };
}

/**
 * Averages each block in place, channel by channel. Blocks at the right and bottom edges may be
 * smaller, so the sum is divided by the pixels counted, not by block squared.
 */
function pixelate(image: ImageData, block: number): void {
  const { data, width, height } = image;
  for (let by = 0; by < height; by += block) {
    for (let bx = 0; bx < width; bx += block) {
      const sums = [0, 0, 0, 0];
      let count = 0;
      for (let y = by; y < Math.min(by + block, height); y++) {
        for (let x = bx; x < Math.min(bx + block, width); x++) {
          const at = (y * width + x) * 4;
          for (let c = 0; c < 4; c++) sums[c] += data[at + c];
          count++;
        }
      }
      for (let y = by; y < Math.min(by + block, height); y++) {
        for (let x = bx; x < Math.min(bx + block, width); x++) {
          const at = (y * width + x) * 4;
          for (let c = 0; c < 4; c++) data[at + c] = sums[c] / count;
        }
      }
    }
  }
}

/**
 * Draws a pixelate or blur region: it reworks what the layers below have already drawn inside
 * its box, so it follows them as they move, and exports as it shows.
 */
export function regionSceneFunc(tool: 'pixelate' | 'blur', points: readonly number[]) {
  return (context: Konva.Context) => {
    const native = (context as unknown as { _context: CanvasRenderingContext2D })._context;
    const box = deviceBox(native, spanBox(points));
    // getImageData throws on a zero size, so an empty or off-canvas region stops here.
    if (box.width < 1 || box.height < 1) return;
    const image = native.getImageData(box.left, box.top, box.width, box.height);
    if (tool === 'pixelate') {
      // The block is 24 layer units in canvas pixels: 12 at scale 0.5, and at least 2.
      pixelate(image, Math.max(2, Math.round(24 * box.scale)));
      native.putImageData(image, box.left, box.top);
      return;
    }
    // putImageData ignores filters, so the pixels go through a second canvas that drawImage can
    // blur.
    const copy = document.createElement('canvas');
    copy.width = box.width;
    copy.height = box.height;
    copy.getContext('2d')?.putImageData(image, 0, 0);
    native.save();
    // The box is already in canvas pixels, so the current transform must not apply again. The clip
    // keeps the blur from spreading past the box, and restore brings back transform, clip and
    // filter.
    native.setTransform(1, 0, 0, 1, 0, 0);
    native.beginPath();
    native.rect(box.left, box.top, box.width, box.height);
    native.clip();
    native.filter = `blur(${Math.max(2, Math.round(12 * box.scale))}px)`;
    native.drawImage(copy, box.left, box.top);
    native.restore();
  };
}
