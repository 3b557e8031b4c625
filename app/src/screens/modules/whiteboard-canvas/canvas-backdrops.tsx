/*
 * Draws the layers that sit behind and over the canvas editor and keeps them aligned with its
 * zoom. Each layer reads the zoom matrix from a shared observable and measures its own element,
 * and the geometry helpers turn both into the canvas rectangle. The checkerboard and the preview
 * span the page, so they add the toolbar inset, while the boundary overlay measures the body
 * itself and needs none. The layers let pointer events through to the editor.
 */
import { Box } from '@mui/material';
import { useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { ModuleBase } from '../../../objects/modules/module-base';
import { Breakpoint, Dimens } from '../../../utils/breakpoint';
import { useSizeOf } from '../../../widgets/kit/use-element-size';
import { ModuleAreaProvider } from '../../../widgets/module-rendering/module-area';
import { ModuleWhiteboardWidget } from '../../../widgets/module-rendering/module-whiteboard-widget';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';
import {
  editorBodyTopInset,
  previewPlacementForCanvasRect,
  transformedCanvasRect,
  type Rect,
  type Size,
} from './canvas-backdrop-geometry';
import { paintCanvasBoundary, paintTransparencyGrid } from './canvas-backdrop-painters';
import type { ZoomMatrix } from './canvas-editor-api';
import type { ObservableValue } from './observable-value';
import {
  buildPreviewModule,
  buildPreviewStep,
  stablePreviewFallbackBackground,
  whiteboardSlotConfig,
} from './whiteboard-preview';

/** Follows the zoom alone: these layers redraw on zoom without the editor rendering again. */
function useZoom(transform: ObservableValue<ZoomMatrix>): ZoomMatrix {
  // Both functions are passed detached from their object, so they must work without `this`. The
  // snapshot must stay the same array until the zoom changes, or React would keep rendering.
  return useSyncExternalStore(transform.subscribe, transform.getSnapshot);
}

/** The canvas rectangle in page coordinates: the body's, moved down by the top inset. */
function pageCanvasRect(page: Size, transform: ZoomMatrix, ratio: number): Rect {
  // With ratio 4/3 and no zoom, a 1200 x 912 page leaves a 1200 x 800 body; the canvas is about
  // 1067 x 800 at left 67, and its top moves from 0 to 112.
  const top = editorBodyTopInset(0);
  const body = { width: page.width, height: page.height - top };
  const rect = transformedCanvasRect(body, transform, ratio);
  return { ...rect, top: rect.top + top };
}

function PaintedCanvas(props: {
  transform: ObservableValue<ZoomMatrix>;
  ratio: number;
  label: string;
  paint: (context: CanvasRenderingContext2D, size: Size, matrix: ZoomMatrix) => void;
}) {
  const matrix = useZoom(props.transform);
  // Held in state, not a ref, so that mounting renders again and the size hook receives the
  // element.
  const [element, setElement] = useState<HTMLCanvasElement | null>(null);
  const size = useSizeOf(element);
  const { paint } = props;
  useLayoutEffect(() => {
    const context = element?.getContext('2d');
    if (!element || !context) return;
    // Setting the size also clears the bitmap and resets the context. One drawing unit then equals
    // one unit of the measured size.
    element.width = size.width;
    element.height = size.height;
    paint(context, size, matrix);
  }, [element, size, matrix, paint]);
  return (
    <Box
      component="canvas"
      ref={setElement}
      data-testid={props.label}
      aria-hidden
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

/** The grey checkerboard under the transparent canvas, full page. */
export function TransparencyGridBackdrop(props: {
  transform: ObservableValue<ZoomMatrix>;
  ratio: number;
}) {
  const { ratio } = props;
  // The painter is a dependency of the drawing effect, so it keeps its identity until the ratio
  // changes.
  const paint = useMemo(
    () => (context: CanvasRenderingContext2D, size: Size, matrix: ZoomMatrix) =>
      paintTransparencyGrid(context, size, pageCanvasRect(size, matrix, ratio)),
    [ratio],
  );
  return <PaintedCanvas {...props} label="transparency-grid" paint={paint} />;
}

/** Darkens the body outside the canvas and outlines the canvas, over the editor body. */
export function CanvasBoundaryOverlay(props: {
  transform: ObservableValue<ZoomMatrix>;
  ratio: number;
}) {
  const { ratio } = props;
  const paint = useMemo(
    () => (context: CanvasRenderingContext2D, size: Size, matrix: ZoomMatrix) => {
      // A ratio of 0 would give a canvas of no width, and the whole body would be darkened.
      if (!(ratio > 0)) return context.clearRect(0, 0, size.width, size.height);
      paintCanvasBoundary(context, size, transformedCanvasRect(size, matrix, ratio));
    },
    [ratio],
  );
  return <PaintedCanvas {...props} label="canvas-boundary" paint={paint} />;
}

/**
 * The whiteboard as a display would draw it, without its text or old canvas, placed so that the
 * display's canvas area lies under the canvas being edited.
 */
export function WhiteboardPreviewBackdrop(props: {
  transform: ObservableValue<ZoomMatrix>;
  ratio: number;
  module: ModuleBase;
}) {
  const matrix = useZoom(props.transform);
  const system = useCurrentSystem();
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const page = useSizeOf(element);
  // Built once per mount: a later change of the module or system does not reach the preview until
  // it is mounted again.
  const [preview] = useState(() => {
    const module = buildPreviewModule(props.module);
    if (!module) return undefined;
    return {
      module,
      step: buildPreviewStep(module),
      slot: whiteboardSlotConfig(module)!,
      background: stablePreviewFallbackBackground(props.module, system),
    };
  });
  const place =
    preview && page.width > 0
      ? previewPlacementForCanvasRect(
          pageCanvasRect(page, matrix, props.ratio),
          preview.slot,
          props.ratio,
        )
      : undefined;
  // Whole pixels keep the key and the breakpoint steady: panning only moves the box, while a new
  // rounded size mounts the widget afresh.
  const width = Math.round(place?.width ?? 0);
  const height = Math.round(place?.height ?? 0);
  // The size class comes from the simulated display, not the browser window.
  const breakpoint = useMemo(() => {
    const band = Breakpoint.forSize(width, height);
    return new Breakpoint(band.windowSize, new Dimens(8), width, height);
  }, [width, height]);
  // The outer box is rendered even with nothing to preview, because its measured size decides the
  // placement.
  return (
    <Box
      ref={setElement}
      data-testid="whiteboard-preview"
      aria-hidden
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      {preview && place && width > 0 && height > 0 && (
        <Box
          key={`${width}x${height}`}
          sx={{ position: 'absolute', left: place.left, top: place.top, width, height }}
        >
          <ModuleAreaProvider breakpoint={breakpoint}>
            <ModuleWhiteboardWidget
              module={preview.module}
              step={preview.step}
              fallbackBackground={preview.background}
            />
          </ModuleAreaProvider>
        </Box>
      )}
    </Box>
  );
}
