/*
 * The layers of a whiteboard canvas, in canvas pixels. Every layer is plain JSON so that a
 * state of the canvas is what its history stores. Positions are the layer's centre; `scale`
 * and `rotation` (degrees) are applied around it.
 */

import type { TextShadow } from './text-shadows';

export interface LayerPlacement {
  id: string;
  x: number;
  y: number;
  rotation: number;
  scale: number;
}

export interface TextLayer extends LayerPlacement {
  type: 'text';
  text: string;
  color: string;
  /** The box behind the letters; null draws none. */
  background: string | null;
  align: 'left' | 'center' | 'right';
  fontFamily: string;
  /** Times the base text size (1.2 is the "Heading 3" size). */
  fontScale: number;
  /** 700 draws bold; absent or 400 normal. */
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  decoration?: 'none' | 'underline';
  shadows?: TextShadow[];
}

export type PaintTool =
  | 'freehand'
  | 'arrow'
  | 'line'
  | 'rectangle'
  | 'circle'
  | 'dashLine'
  | 'dashDotLine'
  | 'hexagon'
  | 'polygon'
  | 'pixelate'
  | 'blur'
  | 'eraser';

export interface PaintLayer extends LayerPlacement {
  type: 'paint';
  tool: PaintTool;
  /** x, y pairs relative to the layer's centre. */
  points: number[];
  color: string;
  strokeWidth: number;
  fill: boolean;
}

export interface EmojiLayer extends LayerPlacement {
  type: 'emoji';
  emoji: string;
}

/** A layer drawn by a component of the app, named by its export id (see `canvas-widget-layers`). */
export interface WidgetLayer extends LayerPlacement {
  type: 'widget';
  exportId: string;
  meta: Record<string, unknown>;
  width: number;
  height: number;
}

export type CanvasLayer = TextLayer | PaintLayer | EmojiLayer | WidgetLayer;

/** One state of the canvas: its layers, bottom first. */
export type CanvasState = readonly CanvasLayer[];

export const layerTypes: readonly CanvasLayer['type'][] = ['text', 'paint', 'emoji', 'widget'];

/** The base size of canvas text, in canvas pixels, before its `fontScale`. */
export const baseTextSize = 48;
/** The size of an emoji at scale 1, in canvas pixels. */
export const emojiSize = 160;

let counter = 0;

/** A layer id unique within a canvas (time-based, so ids from earlier sessions do not clash). */
export function newLayerId(): string {
  counter = (counter + 1) % 1_000_000;
  return `${Date.now().toString(36)}-${counter.toString(36)}`;
}
