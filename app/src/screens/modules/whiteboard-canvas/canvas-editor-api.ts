import type { ReactNode } from 'react';
import type { CanvasHistory } from './canvas-history';
import type { CanvasLayer, TextLayer } from './canvas-layers';

/** A 4 x 4 matrix, column by column (x scale at 0, y scale at 5, x and y shift at 12 and 13). */
export type ZoomMatrix = readonly number[];

export const identityMatrix: ZoomMatrix = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

/** The body may be zoomed up to this many times. */
export const maxZoom = 6;

type Unplaced<T> = T extends CanvasLayer ? Omit<T, 'id' | 'x' | 'y' | 'rotation' | 'scale'> : never;
/** A layer before the editor has placed it. */
export type NewCanvasLayer = Unplaced<CanvasLayer>;

/** What the canvas screen asks of the running editor. */
export interface CanvasEditorHandle {
  /** The whole edit history in its stored form. */
  exportHistory(): Promise<string>;
  /** A new layer at the editor's default place for new layers. */
  addLayer(layer: NewCanvasLayer): void;
  openTextTool(): void;
  openPaintTool(): void;
  openEmojiPicker(): void;
  undo(): void;
  redo(): void;
  /** Asks the editor to close; `true` when it may (it asks its own question when it has steps). */
  requestClose(): Promise<boolean>;
  /** The canvas as PNG bytes at its own size, transparent where nothing is drawn. */
  renderPng(): Promise<Uint8Array>;
  resetZoom(): void;
}

export interface CanvasHistoryState {
  canUndo: boolean;
  canRedo: boolean;
}

/** A rectangle in the editor body's coordinates. */
export interface CanvasRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface CanvasEditorProps {
  width: number;
  height: number;
  /** The transparent base image the canvas is laid on. */
  baseImage: string;
  /** The history it opens with; the editor reports it as its first change. */
  restored?: CanvasHistory;
  undoLimit: number;
  readOnly: boolean;
  /** Transparent lets what is behind the editor show through; else black. */
  bodyBackground: 'transparent' | 'black';
  topBar: ReactNode;
  /** Drawn over the body, passing touches through (the canvas boundary). */
  bodyOverlay?: ReactNode;
  /**
   * The frame drawn around the canvas (the simulated display of the whiteboard preview) for
   * a canvas rectangle in body coordinates; the canvas is then fitted so that the whole frame
   * fits the body, at the first view and after "Reset zoom". None fits the canvas alone.
   */
  fitFrame?: (canvas: CanvasRect) => CanvasRect;
  /** The text tool, for a new text or one being changed; it reports the text's new look. */
  renderTextTool: (
    editing: TextLayer | undefined,
    onClose: (
      result: Omit<TextLayer, 'id' | 'x' | 'y' | 'rotation' | 'scale' | 'type'> | undefined,
    ) => void,
  ) => ReactNode;
  /** The question asked before closing with steps to undo; true closes. */
  confirmClose: () => Promise<boolean>;
  onFirstFrame: () => void;
  onHistoryChanged: (state: CanvasHistoryState) => void;
  onTransformChanged: (matrix: ZoomMatrix) => void;
}
