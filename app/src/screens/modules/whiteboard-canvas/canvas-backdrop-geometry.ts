import { LayoutMode } from '../../../objects/modules/whiteboard-layout-mode';
import type { ZoomMatrix } from './canvas-editor-api';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The canvas page's two toolbar rows above the editor body. */
export const editorToolbarHeight = 112;

/** The body starts below the status bar and the toolbar rows. */
export function editorBodyTopInset(systemTopInset: number): number {
  return systemTopInset + editorToolbarHeight;
}

export const rectRight = (rect: Rect) => rect.left + rect.width;
export const rectBottom = (rect: Rect) => rect.top + rect.height;
export const isEmptyRect = (rect: Rect) => !(rect.width > 0 && rect.height > 0);

/** The rectangle of a ratio (width / height) that fills a size, centred on a point. */
export function centeredAspectRect(
  centre: { x: number; y: number },
  size: Size,
  ratio: number,
): Rect {
  const [width, height] =
    ratio < size.width / size.height
      ? [ratio * size.height, size.height]
      : [size.width, size.width / ratio];
  return { left: centre.x - width / 2, top: centre.y - height / 2, width, height };
}

/** Where the canvas of a ratio lies in a body of a size under its zoom transform. */
export function transformedCanvasRect(body: Size, transform: ZoomMatrix, ratio: number): Rect {
  const scale = Math.max(Math.abs(transform[0]), Math.abs(transform[5]));
  const scaled = { width: body.width * scale, height: body.height * scale };
  const centre = { x: scaled.width / 2 + transform[12], y: scaled.height / 2 + transform[13] };
  return centeredAspectRect(centre, scaled, ratio);
}

/** The largest rectangle of a ratio centred in bounds (the bounds when empty or no ratio). */
export function aspectRectInside(bounds: Rect, ratio: number): Rect {
  if (isEmptyRect(bounds) || !(ratio > 0)) return bounds;
  return centeredAspectRect(
    { x: bounds.left + bounds.width / 2, y: bounds.top + bounds.height / 2 },
    bounds,
    ratio,
  );
}

/** The display's top bar: a fraction of its short side, in whole pixels. */
export function topBarHeightForDisplay(display: Size): number {
  return Math.round(Math.min(display.width, display.height) / 4.1);
}

/** What of a whiteboard's settings decides where its text stands. */
export interface WhiteboardSlotConfig {
  layoutMode: LayoutMode;
  hasFlexiTimings: boolean;
  showLogo: boolean;
  showTimer: boolean;
}

/** The whiteboard drawing's own text area in a content area (see `ModuleWhiteboardWidget`). */
export function whiteboardTextSlotRect(
  config: WhiteboardSlotConfig,
  content: Size,
  topBar: number,
): Rect {
  const { width: w, height: h } = content;
  if (config.layoutMode === LayoutMode.NoText) return { left: 0, top: 0, width: w, height: h };
  const sidePanel = config.showLogo || config.showTimer;
  const landscape = w >= h;
  const textRight = config.layoutMode === LayoutMode.TextRight;
  if (!config.hasFlexiTimings) {
    return landscape
      ? { left: 0, top: 0, width: w - (sidePanel ? w / 3 : 0), height: h }
      : { left: 0, top: 0, width: w, height: h - (sidePanel ? topBar : 0) };
  }
  if (landscape) return { left: textRight ? w / 3 : 0, top: 0, width: w - w / 3, height: h };
  const t = sidePanel ? topBar + 4 : 0;
  return { left: 0, top: textRight ? t : 0, width: w, height: h - t };
}

/** The slot less 16 on every side, or the slot when that leaves nothing. */
export function advancedTextImageBounds(slot: Rect): Rect {
  const inner = {
    left: slot.left + 16,
    top: slot.top + 16,
    width: slot.width - 32,
    height: slot.height - 32,
  };
  return isEmptyRect(inner) ? slot : inner;
}

/** Where a display of a size draws the canvas picture of a ratio. */
export function advancedTextImageRectInDisplay(
  display: Size,
  config: WhiteboardSlotConfig,
  ratio: number,
): Rect {
  const topBar = topBarHeightForDisplay(display);
  const content = { width: display.width, height: display.height - topBar / 4.3 };
  const slot = whiteboardTextSlotRect(config, content, topBar);
  return aspectRectInside(advancedTextImageBounds(slot), ratio);
}

/** A first guess at the display whose canvas area is the on-screen canvas. */
export function initialPreviewDisplaySize(canvas: Rect, ratio: number): Size {
  const displayRatio = ratio < 1 ? 9 / 16 : 16 / 9;
  const width = ratio < 1 ? canvas.width + 32 : ((canvas.width + 32) * 3) / 2;
  return { width, height: width / displayRatio };
}

/**
 * Where to draw the simulated display so that its canvas area lies exactly under the canvas on
 * screen: the display is grown until its canvas area is as wide as the canvas (a few rounds
 * converge, the 16-pixel margins being the only part that does not scale).
 */
export function previewPlacementForCanvasRect(
  canvas: Rect,
  config: WhiteboardSlotConfig,
  ratio: number,
): Rect {
  let display = initialPreviewDisplaySize(canvas, ratio);
  for (let round = 0; round < 4; round++) {
    const area = advancedTextImageRectInDisplay(display, config, ratio);
    if (isEmptyRect(area)) break;
    const factor = canvas.width / area.width;
    display = { width: display.width * factor, height: display.height * factor };
  }
  const area = advancedTextImageRectInDisplay(display, config, ratio);
  return {
    left: canvas.left - area.left,
    top: canvas.top - area.top,
    width: display.width,
    height: display.height,
  };
}

/** How the editor fits its canvas so that a frame drawn around it fits the body as well. */
export interface CanvasFrameFit {
  /** The canvas's fitted size is multiplied by this (1: the canvas alone fills the body). */
  factor: number;
  /** The canvas's centre moves by this from the body's centre, so the frame is centred. */
  shift: { x: number; y: number };
}

export const noFrameFit: CanvasFrameFit = { factor: 1, shift: { x: 0, y: 0 } };

/**
 * The largest canvas whose frame (`frameFor`: the frame around a canvas rectangle, in the same
 * coordinates) fits the body, with the frame centred in it. The frame grows with the canvas,
 * so the size is found by halving the interval a few dozen times.
 */
export function canvasFrameFit(
  body: Size,
  canvas: Size,
  frameFor: (canvas: Rect) => Rect,
): CanvasFrameFit {
  if (!(body.width > 0 && body.height > 0 && canvas.width > 0 && canvas.height > 0)) {
    return noFrameFit;
  }
  const fit = Math.min(body.width / canvas.width, body.height / canvas.height);
  const frameAt = (factor: number) => {
    const rect = {
      left: 0,
      top: 0,
      width: canvas.width * fit * factor,
      height: canvas.height * fit * factor,
    };
    return { rect, frame: frameFor(rect) };
  };
  const fits = (frame: Rect) =>
    frame.width <= body.width + 0.5 && frame.height <= body.height + 0.5;
  let factor = 1;
  if (!fits(frameAt(1).frame)) {
    let low = 0;
    let high = 1;
    for (let round = 0; round < 30; round++) {
      const middle = (low + high) / 2;
      if (fits(frameAt(middle).frame)) low = middle;
      else high = middle;
    }
    factor = low;
  }
  if (!(factor > 0)) return noFrameFit;
  const { rect, frame } = frameAt(factor);
  const canvasLeft = (body.width - frame.width) / 2 + (rect.left - frame.left);
  const canvasTop = (body.height - frame.height) / 2 + (rect.top - frame.top);
  return {
    factor,
    shift: {
      x: canvasLeft + rect.width / 2 - body.width / 2,
      y: canvasTop + rect.height / 2 - body.height / 2,
    },
  };
}
