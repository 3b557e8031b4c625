/*
 * Checks the geometry, mode cycling and painting behind the canvas editor's backdrops, without a
 * browser canvas. Geometry cases compare plain rectangles with values worked out by hand, and the
 * painters draw into a recorder that turns their calls into strings. The placement tests work as
 * round trips: they take a computed display, derive the canvas area from it again and expect the
 * starting rectangle. The last group applies a computed fit to a body and verifies that the entire
 * preview frame ends up inside it.
 */
import { describe, expect, it } from 'vitest';
import { LayoutMode } from '../../../objects/modules/whiteboard-layout-mode';
import {
  advancedTextImageRectInDisplay,
  canvasFrameFit,
  centeredAspectRect,
  previewPlacementForCanvasRect,
  rectBottom,
  rectRight,
  topBarHeightForDisplay,
  transformedCanvasRect,
  whiteboardTextSlotRect,
  type Rect,
  type WhiteboardSlotConfig,
} from './canvas-backdrop-geometry';
import { identityMatrix } from './canvas-editor-api';
import {
  backgroundModeFromPreference,
  nextBackgroundMode,
  WhiteboardEditorBackgroundMode,
} from './canvas-backdrop-mode';
import {
  paintCanvasBoundary,
  paintTransparencyGrid,
  type PaintContext,
} from './canvas-backdrop-painters';

/**
 * Builds a column-major 4 x 4 matrix: the scale sits at indexes 0 and 5, the translation at 12 and
 * 13, so a point x maps to s × x + tx.
 */
const zoom = (s: number, tx: number, ty: number) => [
  s,
  0,
  0,
  0,
  0,
  s,
  0,
  0,
  0,
  0,
  1,
  0,
  tx,
  ty,
  0,
  1,
];
/**
 * The base case is text on the left with a logo and neither timer nor flexi timings; each test
 * overrides just what it is about.
 */
const slot = (overrides: Partial<WhiteboardSlotConfig> = {}): WhiteboardSlotConfig => ({
  layoutMode: LayoutMode.TextLeft,
  hasFlexiTimings: false,
  showLogo: true,
  showTimer: false,
  ...overrides,
});

/**
 * Imitates the part of the drawing context the painters use. Fill and stroke calls log the style
 * in force at that moment, so setting a colour too late shows up as a wrong string.
 */
function recorder() {
  const calls: string[] = [];
  const context = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    // Clearing is accepted but not logged, so the expected lists hold drawing calls only.
    clearRect: () => undefined,
    beginPath: () => calls.push('beginPath'),
    rect: (...a: number[]) => calls.push(`rect ${a.join(',')}`),
    fill: (rule?: string) => calls.push(`fill ${rule} ${context.fillStyle}`),
    fillRect: (...a: number[]) => calls.push(`fillRect ${context.fillStyle} ${a.join(',')}`),
    strokeRect: (...a: number[]) => calls.push(`strokeRect ${context.strokeStyle} ${a.join(',')}`),
  };
  // The cast goes through unknown because the logging methods return the new array length instead
  // of nothing.
  return { context: context as unknown as PaintContext, calls };
}

describe('canvas rectangle', () => {
  // At width 400 a 4/3 canvas is 300 high and starts at (600 - 300) / 2 = 150. Zooming by 2 with a
  // shift of -200, -300 moves its corner to 0 × 2 - 200 = -200 and 150 × 2 - 300 = 0.
  it.each([
    ['identity', identityMatrix, { left: 0, top: 150, width: 400, height: 300 }],
    [
      'zoomed twice about the body centre',
      zoom(2, -200, -300),
      { left: -200, top: 0, width: 800, height: 600 },
    ],
    ['panned', zoom(1, 10, -20), { left: 10, top: 130, width: 400, height: 300 }],
  ])('at %s on a 400 x 600 body with a 4/3 canvas', (_, matrix, rect) => {
    expect(transformedCanvasRect({ width: 400, height: 600 }, matrix, 4 / 3)).toEqual(rect);
  });

  it('fits a tall ratio by height', () => {
    // Full width would need a height of 100 / 0.5 = 200, which is too tall. The height of 100
    // decides, giving width 50 and left 50 - 25 = 25.
    expect(centeredAspectRect({ x: 50, y: 50 }, { width: 100, height: 100 }, 0.5)).toEqual({
      left: 25,
      top: 0,
      width: 50,
      height: 100,
    });
  });
});

describe('backdrop modes', () => {
  // A missing name and an unknown one both open the preview.
  it.each([
    [undefined, WhiteboardEditorBackgroundMode.preview],
    ['sparkles', WhiteboardEditorBackgroundMode.preview],
    ['transparencyGrid', WhiteboardEditorBackgroundMode.transparencyGrid],
    ['black', WhiteboardEditorBackgroundMode.black],
  ])('opens the stored %s as %s', (name, mode) =>
    expect(backgroundModeFromPreference(name)).toBe(mode),
  );

  it('returns to the starting mode after three presses', () => {
    const start = WhiteboardEditorBackgroundMode.preview;
    // Three steps back to the start, together with the check on the first step, pin the cycle's
    // length and direction.
    expect(nextBackgroundMode(nextBackgroundMode(nextBackgroundMode(start)))).toBe(start);
    expect(nextBackgroundMode(start)).toBe(WhiteboardEditorBackgroundMode.black);
  });
});

describe('whiteboard placement', () => {
  it('takes the top bar from the short side', () => {
    // The 220 found here is the bar height passed to the slot cases below.
    expect(topBarHeightForDisplay({ width: 1600, height: 900 })).toBe(220);
  });

  // In landscape a side panel takes a third of the width: 1500 / 3 = 500, so text on the right
  // starts at 500 and is 1000 wide. In portrait the panel takes a strip of the height instead,
  // above the text for TextRight and below it for TextLeft. NoText ignores the panels and fills
  // the content.
  it.each([
    [
      'none, landscape, logo',
      slot(),
      { width: 1600, height: 900 },
      { left: 0, top: 0, width: 1600 - 1600 / 3, height: 900 },
    ],
    [
      'none, landscape, no panel',
      slot({ showLogo: false }),
      { width: 1600, height: 900 },
      { left: 0, top: 0, width: 1600, height: 900 },
    ],
    [
      'none, portrait, logo',
      slot(),
      { width: 900, height: 1600 },
      { left: 0, top: 0, width: 900, height: 1600 - 220 },
    ],
    [
      'set, landscape, text right',
      slot({ hasFlexiTimings: true, layoutMode: LayoutMode.TextRight }),
      { width: 1500, height: 900 },
      { left: 500, top: 0, width: 1000, height: 900 },
    ],
    [
      'set, portrait, text right',
      slot({ hasFlexiTimings: true, layoutMode: LayoutMode.TextRight }),
      { width: 900, height: 1600 },
      { left: 0, top: 224, width: 900, height: 1600 - 224 },
    ],
    [
      'set, portrait, text left',
      slot({ hasFlexiTimings: true }),
      { width: 900, height: 1600 },
      { left: 0, top: 0, width: 900, height: 1600 - 224 },
    ],
    [
      'no text',
      slot({ layoutMode: LayoutMode.NoText }),
      { width: 900, height: 1600 },
      { left: 0, top: 0, width: 900, height: 1600 },
    ],
  ])('text slot with flexi timings %s', (_, config, content, rect) => {
    expect(whiteboardTextSlotRect(config, content, 220)).toEqual(rect);
  });

  it('puts a NoText canvas in the whole content less 16 on each side', () => {
    const area = advancedTextImageRectInDisplay(
      { width: 1600, height: 900 },
      slot({ layoutMode: LayoutMode.NoText }),
      4 / 3,
    );
    // The bar takes 220 / 4.3, about 51.2, leaving 848.8. Less 16 at top and bottom that is 816.8,
    // and the 4/3 width of about 1089 fits easily, so the height decides the size.
    const contentHeight = 900 - 220 / 4.3;
    expect(area.height).toBeCloseTo(contentHeight - 32);
    expect(area.width).toBeCloseTo((contentHeight - 32) * (4 / 3));
    expect(area.top).toBeCloseTo(16);
  });

  it('places the display so that its canvas area lies on the canvas', () => {
    const canvas = { left: 20, top: 150, width: 400, height: 300 };
    // The function works backwards from where the canvas is to where the whole 16/9 display must
    // lie. Adding the area's offset to the placement has to lead back to 20, 150.
    const placement = previewPlacementForCanvasRect(canvas, slot(), 4 / 3);
    const area = advancedTextImageRectInDisplay(placement, slot(), 4 / 3);
    expect(placement.left + area.left).toBeCloseTo(20);
    expect(placement.top + area.top).toBeCloseTo(150);
    // Zero digits of precision allow a difference below half a pixel.
    expect(area.width).toBeCloseTo(400, 0);
    expect(placement.width / placement.height).toBeCloseTo(16 / 9);
  });
});

describe('backdrop painters', () => {
  // Both rectangles belong to one path. A point inside the canvas lies in two of them, an even
  // count, so it stays unfilled, while the rest of the body lies in one and is darkened. A
  // beginPath between the two would break this.
  it('darkens outside the canvas with the even-odd rule and outlines it', () => {
    const { context, calls } = recorder();
    paintCanvasBoundary(
      context,
      { width: 400, height: 600 },
      { left: 0, top: 150, width: 400, height: 300 },
    );
    expect(calls).toEqual([
      'beginPath',
      'rect 0,0,400,600',
      'rect 0,150,400,300',
      'fill evenodd rgba(0, 0, 0, 0.55)',
      'strokeRect rgba(158, 158, 158, 0.75) 0,150,400,300',
    ]);
  });

  // The 42 x 21 canvas is cut to the 28 x 21 that the body shows. That leaves two columns and two
  // rows, the second row 7 high, and the dark cells are those where column plus row is odd: 14,0
  // and 0,14.
  it('draws 14-pixel cells from the canvas corner, cut to what is visible', () => {
    const { context, calls } = recorder();
    const dark = paintTransparencyGrid(
      context,
      { width: 28, height: 28 },
      { left: 0, top: 0, width: 42, height: 21 },
    );
    expect(calls[0]).toBe('fillRect #767676 0,0,28,21');
    expect(calls.slice(1)).toEqual(['fillRect #646464 14,0,14,14', 'fillRect #646464 0,14,14,7']);
    // The return value counts the dark cells drawn; an empty body, as in the next call, gives 0.
    expect(dark).toBe(2);
    expect(
      paintTransparencyGrid(
        context,
        { width: 0, height: 10 },
        { left: 0, top: 0, width: 5, height: 5 },
      ),
    ).toBe(0);
  });
});

describe('canvasFrameFit', () => {
  const body = { width: 1440, height: 788 };
  const canvas = { width: 1600, height: 1200 };

  // With the frame equal to the canvas there is nothing extra to make room for, so neither scale
  // nor position changes.
  it('leaves a canvas without a wider frame as it is', () => {
    expect(canvasFrameFit(body, canvas, (rect) => rect)).toEqual({
      factor: 1,
      shift: { x: 0, y: 0 },
    });
  });

  // The bodies cover wide, upright and very flat shapes, so both the width and the height get to
  // be the limiting side.
  it.each([
    ['landscape desktop', body],
    ['phone upright', { width: 390, height: 732 }],
    ['phone landscape', { width: 844, height: 278 }],
  ])('fits and centres the whole preview display (%s)', (_label, size) => {
    const slot = {
      layoutMode: LayoutMode.TextLeft,
      hasFlexiTimings: false,
      showLogo: true,
      showTimer: true,
    };
    const frameFor = (rect: Rect) => previewPlacementForCanvasRect(rect, slot, 4 / 3);
    const { factor, shift } = canvasFrameFit(size, canvas, frameFor);
    // The factor multiplies the plain fit. For 1440 x 788 that fit is min(0.9, 0.657) = 0.657, set
    // by the height.
    const fit = Math.min(size.width / canvas.width, size.height / canvas.height) * factor;
    const width = canvas.width * fit;
    const height = canvas.height * fit;
    // Rebuilds where the canvas appears: centred in the body, then moved by the shift. The frame
    // is derived from this rectangle, so a wrong factor or shift shows up in the bounds below.
    const onScreen = {
      left: size.width / 2 + shift.x - width / 2,
      top: size.height / 2 + shift.y - height / 2,
      width,
      height,
    };
    const frame = frameFor(onScreen);
    // Half a pixel of tolerance absorbs rounding in the placement.
    expect(frame.left).toBeGreaterThanOrEqual(-0.5);
    expect(frame.top).toBeGreaterThanOrEqual(-0.5);
    expect(rectRight(frame)).toBeLessThanOrEqual(size.width + 0.5);
    expect(rectBottom(frame)).toBeLessThanOrEqual(size.height + 0.5);
    // Centred, and as large as the body allows in one direction.
    expect(frame.left + rectRight(frame)).toBeCloseTo(size.width, 0);
    // Top plus bottom equals the body height exactly when the margins above and below are the
    // same.
    expect(frame.top + rectBottom(frame)).toBeCloseTo(size.height, 0);
    // Guards against a fit that is centred but needlessly small: one side has to fill more than 99
    // percent of the body.
    expect(Math.max(frame.width / size.width, frame.height / size.height)).toBeGreaterThan(0.99);
  });
});
