/*
 * Holds the state behind the canvas editor and the actions that change it. Finished edits go
 * through `pushState` and `commit`, which update the history in a ref and in React state and
 * report whether undo and redo are possible; a stroke being drawn stays in `draft` until it ends,
 * so it makes one undo step. The measured body, the frame fit and the view together give the scale
 * and origin, which `canvasPoint` inverts to turn pointer positions into canvas coordinates. The
 * same numbers are reported as a matrix, so the two calculations must be changed together.
 */
import type Konva from 'konva';
import {
  type ForwardedRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { CanvasEditorHandle, CanvasEditorProps, ZoomMatrix } from './canvas-editor-api';
import { maxZoom } from './canvas-editor-api';
import { CanvasHistory } from './canvas-history';
import { exportCanvasHistory } from './canvas-history-format';
import {
  newLayerId,
  type CanvasLayer,
  type CanvasState,
  type PaintLayer,
  type PaintTool,
  type TextLayer,
} from './canvas-layers';
import { canvasFrameFit, noFrameFit } from './canvas-backdrop-geometry';
import { followsPointer } from './paint-shapes';
import { useSizeOf } from '../../../widgets/kit/use-element-size';

/**
 * Zoom is a factor on top of the fitted size; the pan is in body pixels, not canvas units.
 */
interface View {
  zoom: number;
  panX: number;
  panY: number;
}

const fitView: View = { zoom: 1, panX: 0, panY: 0 };

/**
 * Counts the fonts that finished loading while the editor is open: the canvas measures and
 * draws its texts once, so a font that arrives late has them drawn again.
 */
function useLateFonts(): number {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    // Does nothing where there is no document or no font loading events; the count then stays 0.
    if (!fonts?.addEventListener) return;
    const loaded = () => setGeneration((value) => value + 1);
    fonts.addEventListener('loadingdone', loaded);
    return () => fonts.removeEventListener('loadingdone', loaded);
  }, []);
  return generation;
}

/**
 * Loads an image and returns undefined until it has loaded. When the source changes, the former
 * image stays in use until the new one is ready.
 */
function useImage(source: string) {
  const [image, setImage] = useState<HTMLImageElement>();
  useEffect(() => {
    const element = new window.Image();
    element.onload = () => setImage(element);
    element.src = source;
  }, [source]);
  return image;
}

/**
 * Decodes the base64 part after the first comma into bytes: "data:image/png;base64,AAEC" gives 0,
 * 1, 2. `atob` returns one character per byte, so the character codes are the bytes.
 */
function dataUrlBytes(url: string): Uint8Array {
  const binary = atob(url.slice(url.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export type Tool = PaintTool | 'move';
/**
 * The open dialog, or undefined for none. A text dialog without `editing` makes a new text.
 */
export type Dialog = { kind: 'text'; editing?: TextLayer } | { kind: 'emoji' } | undefined;

/**
 * The canvas editor's state and actions: the layers and their undo history, the selection, the
 * paint tool and its stroke, the open dialog, the zoom and pan, and the handle the page drives.
 */
export function useKonvaCanvasState(
  props: CanvasEditorProps,
  ref: ForwardedRef<CanvasEditorHandle>,
) {
  const { width, height, readOnly, onHistoryChanged, onTransformChanged, onFirstFrame } = props;
  // Read once, when the editor opens: a restored history is taken over under the current undo
  // limit, and later changes of these props have no effect here.
  const [history, setHistory] = useState(
    () => props.restored?.withLimit(props.undoLimit) ?? CanvasHistory.empty(props.undoLimit),
  );
  // The newest history for callbacks. State would lag until the next render, so two edits in a row
  // would both build on the same older history and the first would be lost.
  const historyRef = useRef(history);
  const [selected, setSelected] = useState<string>();
  const [paintTool, setPaintTool] = useState<Tool>();
  const [paintColor, setPaintColor] = useState('#FFFFFF');
  const [draft, setDraft] = useState<PaintLayer>();
  const [dialog, setDialog] = useState<Dialog>();
  const [view, setView] = useState<View>(fitView);
  // Kept as state and not as a ref, so that attaching the element causes a render in which it can
  // be measured.
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  const bodySize = useSizeOf(body);
  const stageRef = useRef<Konva.Stage>(null);
  const contentRef = useRef<Konva.Layer>(null);
  const transformerRef = useRef<Konva.Transformer>(null);
  const baseImage = useImage(props.baseImage);
  const pinch = useRef<number | undefined>(undefined);
  const fontGeneration = useLateFonts();

  const { fitFrame } = props;
  const frameFit = useMemo(
    () => (fitFrame ? canvasFrameFit(bodySize, { width, height }, fitFrame) : noFrameFit),
    [fitFrame, bodySize, width, height],
  );
  // Body pixels per canvas unit at zoom 1. A body of 540 x 1200 and a canvas of 1080 x 1920 give
  // min(0.5, 0.625) = 0.5, so the whole canvas fits before the frame's factor is applied. Until
  // the body has a size, 1 stands in for the ratio.
  const fit =
    (bodySize.width > 0 && bodySize.height > 0
      ? Math.min(bodySize.width / width, bodySize.height / height)
      : 1) * frameFit.factor;
  const scale = fit * view.zoom;
  // The canvas's centre: the body's, moved by the frame's fit and by the pan.
  const centreX = bodySize.width / 2 + frameFit.shift.x * view.zoom + view.panX;
  const centreY = bodySize.height / 2 + frameFit.shift.y * view.zoom + view.panY;
  // The canvas's top left corner in the body. In the same example, without shift or pan, x is 270
  // - 1080 x 0.5 / 2 = 0 and y is 600 - 1920 x 0.5 / 2 = 120.
  const originX = centreX - (width * scale) / 2;
  const originY = centreY - (height * scale) / 2;

  // The one way to a new history in this hook. The ref is set first, so that code running before
  // the next render already sees it.
  const commit = useCallback(
    (next: CanvasHistory) => {
      historyRef.current = next;
      setHistory(next);
      onHistoryChanged({ canUndo: next.canUndo, canRedo: next.canRedo });
    },
    [onHistoryChanged],
  );
  const pushState = useCallback(
    (state: CanvasState) => commit(historyRef.current.push(state)),
    [commit],
  );
  // Pushes a new state with one layer exchanged, as a single undo step. `change` should return a
  // new object: earlier states share the layers that were not replaced.
  const replaceLayer = (id: string, change: (layer: CanvasLayer) => CanvasLayer) =>
    pushState(historyRef.current.current.map((layer) => (layer.id === id ? change(layer) : layer)));

  // The restored history is the editor's first change; then the first frame is reported.
  useEffect(() => {
    if (props.restored) onHistoryChanged({ canUndo: history.canUndo, canRedo: history.canRedo });
    // Waits for an animation frame so that the first render can be in place; closing the editor
    // before then cancels the report.
    const frame = requestAnimationFrame(() => onFirstFrame());
    return () => cancelAnimationFrame(frame);
    // Only once, when the editor opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The body's transform: a body point p is drawn at zoom x p + shift, the canvas staying
  // centred on the body's centre moved by the frame's fit and the pan. The frame's fit is
  // a first zoom about the body's centre, so whatever follows the transform (backdrops,
  // boundary) draws the canvas where the editor does.
  useEffect(() => {
    const zoom = view.zoom * frameFit.factor;
    // The terms keep the centre fixed. With a body 400 wide, zoom 2, a frame factor of 1 and no
    // shift or pan, this is 200 x (1 - 2) = -200, and the centre point 200 lands on 2 x 200 - 200
    // = 200.
    const shiftX =
      view.panX +
      view.zoom * frameFit.shift.x +
      (bodySize.width / 2) * (1 - view.zoom) +
      view.zoom * (bodySize.width / 2) * (1 - frameFit.factor);
    const shiftY =
      view.panY +
      view.zoom * frameFit.shift.y +
      (bodySize.height / 2) * (1 - view.zoom) +
      view.zoom * (bodySize.height / 2) * (1 - frameFit.factor);
    // Sixteen numbers column by column: the zoom sits on the first two diagonal places and the
    // shift in the last column, at indexes 12 and 13.
    onTransformChanged([
      zoom,
      0,
      0,
      0,
      0,
      zoom,
      0,
      0,
      0,
      0,
      1,
      0,
      shiftX,
      shiftY,
      0,
      1,
    ] satisfies ZoomMatrix);
  }, [view, frameFit, bodySize.width, bodySize.height, onTransformChanged]);

  // Attaches the transform handles to the selected layer's node. History and font count are
  // dependencies because both can redraw the layers, after which the node has to be looked up and
  // its box drawn anew.
  useEffect(() => {
    const transformer = transformerRef.current;
    const node = selected ? stageRef.current?.findOne(`#${CSS.escape(selected)}`) : undefined;
    // An empty list takes the handles away: with nothing selected, with the selected layer gone
    // after an undo, or while a paint tool is active.
    transformer?.nodes(node && paintTool === undefined ? [node] : []);
    transformer?.getLayer()?.batchDraw();
  }, [selected, history, paintTool, fontGeneration]);

  const defaultPlace = () => ({ x: width / 2, y: height / 2, rotation: 0, scale: 1 });

  // Without a dependency list the handle is rebuilt after each render, so its methods see the
  // current size and props.
  useImperativeHandle(ref, () => ({
    exportHistory: () =>
      Promise.resolve(exportCanvasHistory(historyRef.current, { width, height })),
    addLayer: (layer) => {
      const place = defaultPlace();
      // The default place and a new id come after the given layer's fields and override them, so
      // an added layer never reuses an id or position it was passed with.
      const placed = { ...layer, ...place, id: newLayerId() } as CanvasLayer;
      // Texts start near the top left, not in the middle: at (108, 192) on a canvas of 1080 x
      // 1920.
      if (placed.type === 'text') {
        placed.x = width * 0.1;
        placed.y = height * 0.1;
      }
      pushState([...historyRef.current.current, placed]);
    },
    openTextTool: () => setDialog({ kind: 'text' }),
    openPaintTool: () => {
      // Clears the selection, so closing the paint tool does not bring the handles back.
      setSelected(undefined);
      setPaintTool('freehand');
    },
    openEmojiPicker: () => setDialog({ kind: 'emoji' }),
    undo: () => {
      if (historyRef.current.canUndo) commit(historyRef.current.undo());
    },
    redo: () => {
      if (historyRef.current.canRedo) commit(historyRef.current.redo());
    },
    // Asks for confirmation only while there is something to undo; after undoing back to the
    // start, the editor closes without a question.
    requestClose: async () => (historyRef.current.canUndo ? props.confirmClose() : true),
    renderPng: async () => {
      const layer = contentRef.current;
      if (!layer) throw new Error('The canvas is not drawn yet');
      // Drawn at the canvas's own size, whatever the zoom: a scale that is no round number
      // would otherwise lose a row of pixels to rounding. Nothing is painted meanwhile.
      const placed = {
        x: layer.x(),
        y: layer.y(),
        scaleX: layer.scaleX(),
        scaleY: layer.scaleY(),
      };
      // Drops the origin and scale of the view, so that one canvas unit is one pixel in the
      // export.
      layer.setAttrs({ x: 0, y: 0, scaleX: 1, scaleY: 1 });
      try {
        const url = layer.toDataURL({
          x: 0,
          y: 0,
          width,
          height,
          pixelRatio: 1,
          mimeType: 'image/png',
        });
        return dataUrlBytes(url);
      } finally {
        layer.setAttrs(placed);
      }
    },
    resetZoom: () => setView(fitView),
  }));

  // Zooms about a body point, which stays where it is. With a body 400 wide, no shift or pan, zoom
  // 1 and factor 2 at x = 300, the pan becomes (300 - 200) x (1 - 2) = -100; the centre moves to
  // 100 and the point is drawn at 100 + 2 x 100 = 300.
  const zoomAt = (factor: number, pointX: number, pointY: number) => {
    setView((current) => {
      // The ratio is taken after clamping: at either limit it is 1 and the pan stays unchanged,
      // where the raw factor would make the canvas drift.
      const zoom = Math.min(maxZoom, Math.max(1, current.zoom * factor));
      const ratio = zoom / current.zoom;
      const centreX = bodySize.width / 2 + frameFit.shift.x * current.zoom + current.panX;
      const centreY = bodySize.height / 2 + frameFit.shift.y * current.zoom + current.panY;
      return {
        zoom,
        // The frame's shift grows with the zoom; the pan makes up for it.
        panX: current.panX + (pointX - centreX + frameFit.shift.x * current.zoom) * (1 - ratio),
        panY: current.panY + (pointY - centreY + frameFit.shift.y * current.zoom) * (1 - ratio),
      };
    });
  };

  // Undoes the drawing transform. With origin (0, 120) and scale 0.5, the pointer at (270, 600) is
  // canvas point (540, 960). Undefined while the stage has no pointer position.
  const canvasPoint = () => {
    const point = stageRef.current?.getPointerPosition();
    if (!point) return undefined;
    return { x: (point.x - originX) / scale, y: (point.y - originY) / scale };
  };

  const drawing = paintTool !== undefined && paintTool !== 'move' && !readOnly;
  // Begins a draft at the pointer. The layer's x and y are the first point and `points` are
  // offsets from it, so moving the layer later needs no change to its points.
  const startStroke = () => {
    if (!drawing) return;
    const point = canvasPoint();
    if (!point) return;
    // A polygon grows by one corner per press and stays a draft between presses.
    if (paintTool === 'polygon' && draft?.tool === 'polygon') {
      setDraft({ ...draft, points: [...draft.points, point.x - draft.x, point.y - draft.y] });
      return;
    }
    setDraft({
      id: newLayerId(),
      type: 'paint',
      tool: paintTool,
      points: [0, 0, 0, 0],
      color: paintColor,
      strokeWidth: paintTool === 'eraser' ? 32 : 8,
      fill: false,
      x: point.x,
      y: point.y,
      rotation: 0,
      scale: 1,
    });
  };
  // Tools that follow the pointer gather a point per move; the others keep the start and replace
  // the end, so the shape stretches. Polygons ignore moves.
  const moveStroke = () => {
    if (!draft || draft.tool === 'polygon') return;
    const point = canvasPoint();
    if (!point) return;
    const local = [point.x - draft.x, point.y - draft.y];
    setDraft({
      ...draft,
      points: followsPointer(draft.tool) ? [...draft.points, ...local] : [0, 0, ...local],
    });
  };
  // Stores the stroke as one undo step. A polygon is left open here, since releasing the pointer
  // only ends a corner.
  const endStroke = () => {
    if (!draft || draft.tool === 'polygon') return;
    pushState([...historyRef.current.current, draft]);
    setDraft(undefined);
  };
  const finishPolygon = () => {
    // The first press stores its point twice, as four numbers, so six mean at least one more
    // press. A shorter polygon is dropped without an undo step.
    if (draft?.tool === 'polygon' && draft.points.length >= 6) {
      pushState([...historyRef.current.current, draft]);
    }
    setDraft(undefined);
  };
  const closePaint = () => {
    // Comes first so that an open polygon is kept when the paint tool is closed; a draft of
    // another tool is discarded.
    finishPolygon();
    setPaintTool(undefined);
  };

  const layers = history.current;
  // Layers can be selected only outside the paint tool, and not in a read-only editor.
  const selecting = paintTool === undefined && !readOnly;
  const removeSelected = () => {
    if (!selected) return;
    pushState(layers.filter((layer) => layer.id !== selected));
    // The removed layer's id must not stay selected, or an undo that restores the layer would show
    // its handles again.
    setSelected(undefined);
  };

  return {
    history,
    setHistory,
    historyRef,
    selected,
    setSelected,
    paintTool,
    setPaintTool,
    paintColor,
    setPaintColor,
    draft,
    setDraft,
    dialog,
    setDialog,
    view,
    setView,
    body,
    setBody,
    bodySize,
    stageRef,
    contentRef,
    transformerRef,
    baseImage,
    pinch,
    fontGeneration,
    frameFit,
    fit,
    scale,
    centreX,
    centreY,
    originX,
    originY,
    commit,
    pushState,
    replaceLayer,
    defaultPlace,
    zoomAt,
    canvasPoint,
    drawing,
    startStroke,
    moveStroke,
    endStroke,
    finishPolygon,
    closePaint,
    layers,
    selecting,
    removeSelected,
  };
}
