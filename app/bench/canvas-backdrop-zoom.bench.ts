// One zoom step of the whiteboard canvas: what the backdrops and the boundary overlay compute
// and paint when the body's transform changes (the canvas editor itself is not rendered again).
// Painting goes to a context that counts calls, so this measures the arithmetic and the cell
// loop of a fully zoomed checkerboard. Run with `npm run bench`.
import { LayoutMode } from '../src/objects/modules/whiteboard-layout-mode';
import {
  previewPlacementForCanvasRect,
  transformedCanvasRect,
} from '../src/screens/modules/whiteboard-canvas/canvas-backdrop-geometry';
import {
  paintCanvasBoundary,
  paintTransparencyGrid,
  type PaintContext,
} from '../src/screens/modules/whiteboard-canvas/canvas-backdrop-painters';
import { measure, type Row } from './measure';

let calls = 0;
const count = () => {
  calls++;
};
const context = {
  fillStyle: '',
  strokeStyle: '',
  lineWidth: 0,
  clearRect: count,
  beginPath: count,
  rect: count,
  fill: count,
  fillRect: count,
  strokeRect: count,
} as unknown as PaintContext;

const page = { width: 1440, height: 900 };
const body = { width: 1440, height: 788 };
const slot = {
  layoutMode: LayoutMode.TextLeft,
  hasFlexiTimings: false,
  showLogo: true,
  showTimer: true,
};
const zoomed = (scale: number) => [
  scale,
  0,
  0,
  0,
  0,
  scale,
  0,
  0,
  0,
  0,
  1,
  0,
  (1 - scale) * 720,
  (1 - scale) * 394,
  0,
  1,
];

function zoomStep(scale: number) {
  const matrix = zoomed(scale);
  const canvas = transformedCanvasRect(body, matrix, 4 / 3);
  const onPage = { ...canvas, top: canvas.top + 112 };
  paintTransparencyGrid(context, page, onPage);
  paintCanvasBoundary(context, body, canvas);
  return previewPlacementForCanvasRect(onPage, slot, 4 / 3);
}

const rows: Row[] = [];
rows.push(
  await measure('zoom step at 1.1: grid, overlay and preview placement', () => zoomStep(1.1)),
);
rows.push(await measure('zoom step at 6: grid, overlay and preview placement', () => zoomStep(6)));
rows.push(
  await measure('baseline: fill every 14-pixel cell of the page once', () => {
    for (let y = 0; y < page.height; y += 14) for (let x = 0; x < page.width; x += 14) count();
  }),
);
console.table(rows);
console.log(`${calls} paint calls in all`);
const median = Math.max(...rows.slice(0, 2).map((row) => row.median_ms));
if (median >= 16) {
  console.error(`A zoom step took ${median} ms (median), more than a frame.`);
  process.exit(1);
}
