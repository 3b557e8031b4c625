/*
 * Draws the whiteboard on a Konva stage and turns pointer, wheel, touch and key events into calls
 * on useKonvaCanvasState, which holds the history, selection, paint tool and view. Committed
 * layers come from the history and a stroke in progress comes from draft. Moving a layer or
 * editing its text goes through replaceLayer, while new text and emoji are appended with
 * pushState. The text and emoji dialogs are opened by the dialog state and cleared here before
 * their result is applied.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import { Box, IconButton, Tooltip } from '@mui/material';
import type Konva from 'konva';
import { forwardRef } from 'react';
import { Image as KonvaImage, Layer, Line, Rect, Stage, Transformer } from 'react-konva';
import type { CanvasEditorHandle, CanvasEditorProps } from './canvas-editor-api';
import { newLayerId, type CanvasLayer } from './canvas-layers';
import { EmojiPickerDialog } from './emoji-picker-dialog';
import { KonvaLayerNode } from './konva-layer-node';
// Registers how media library pictures are drawn on the canvas.
import './media-layer-node';
import { PaintToolBar } from './paint-tool-bar';

import { useKonvaCanvasState } from './use-konva-canvas-state';

/**
 * The canvas editor on Konva: layers of text, paint and emoji (and app components) on a
 * fixed-size transparent canvas, with an undo history, a zoomable body and PNG export.
 */
export const KonvaCanvasEditor = forwardRef<CanvasEditorHandle, CanvasEditorProps>(
  function KonvaCanvasEditor(props, ref) {
    const { width, height, readOnly } = props;
    const {
      historyRef,
      selected,
      setSelected,
      paintTool,
      setPaintTool,
      paintColor,
      setPaintColor,
      draft,
      dialog,
      setDialog,
      view,
      setView,
      setBody,
      bodySize,
      stageRef,
      contentRef,
      transformerRef,
      baseImage,
      pinch,
      fontGeneration,
      scale,
      originX,
      originY,
      pushState,
      replaceLayer,
      defaultPlace,
      zoomAt,
      startStroke,
      moveStroke,
      endStroke,
      finishPolygon,
      closePaint,
      layers,
      selecting,
      removeSelected,
    } = useKonvaCanvasState(props, ref);

    // Layer coordinates are in canvas units; originX, originY and scale map them to the body. The
    // first Konva layer holds the content, the second the frame and handles, so contentRef covers
    // the drawing alone. Konva paints text into a bitmap that does not follow a font arriving
    // later, so a new fontGeneration key rebuilds the content layer. Widths divided by scale stay
    // constant on screen: at scale 2 the frame is 0.5 units wide, still one pixel.
    return (
      <Box
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'transparent' }}
      >
        {props.topBar}
        <Box
          ref={setBody}
          tabIndex={-1}
          onKeyDown={(event) => {
            // Keys reach this box only while it or something inside it has focus, which tabIndex
            // -1 makes possible without adding a tab stop. Deleting is limited to selecting, so
            // the keys do nothing to layers while painting.
            if ((event.key === 'Delete' || event.key === 'Backspace') && selecting)
              removeSelected();
            // Sent whatever the tool is, as with a double click, so finishPolygon must accept
            // being called when no polygon is open.
            if (event.key === 'Enter') finishPolygon();
          }}
          sx={{
            flex: 1,
            position: 'relative',
            overflow: 'hidden',
            bgcolor: props.bodyBackground === 'black' ? '#000' : 'transparent',
            touchAction: 'none',
          }}
        >
          {bodySize.width > 0 && (
            <Stage
              ref={stageRef}
              width={bodySize.width}
              height={bodySize.height}
              draggable={paintTool === 'move' || (paintTool === undefined && view.zoom > 1)}
              x={0}
              y={0}
              onDragEnd={(event) => {
                // Drag events bubble in Konva, so the end of a layer's drag arrives here too. The
                // cast holds only after the comparison on the next line; without that check,
                // moving a layer would also pan the view.
                const stage = event.target as Konva.Stage;
                if (stage !== stageRef.current) return;
                const { x, y } = stage.position();
                // The drag offset is moved into the pan and the stage goes back to zero, otherwise
                // it would count twice. A drag ending at (30, -10) adds 30 to panX and takes 10
                // from panY. The position has to be read before this reset.
                stage.position({ x: 0, y: 0 });
                setView((current) => ({
                  ...current,
                  panX: current.panX + x,
                  panY: current.panY + y,
                }));
              }}
              onWheel={(event) => {
                // Keeps the page from scrolling while the wheel zooms.
                event.evt.preventDefault();
                const point = stageRef.current?.getPointerPosition();
                // The two factors are inverses, so a step in followed by a step out multiplies the
                // zoom by 1. The pointer's position is passed along as the point to zoom about,
                // and without one the wheel does nothing.
                if (point) zoomAt(event.evt.deltaY < 0 ? 1.1 : 1 / 1.1, point.x, point.y);
              }}
              onTouchMove={(event) => {
                const touches = event.evt.touches;
                // Any number of touches other than two is treated as drawing.
                if (touches.length !== 2) return moveStroke();
                event.evt.preventDefault();
                const distance = Math.hypot(
                  touches[0].clientX - touches[1].clientX,
                  touches[0].clientY - touches[1].clientY,
                );
                // The first move of a pinch has no earlier distance and only records one. After
                // that each step zooms by the ratio to the previous step: from 100 to 120 pixels
                // apart gives 1.2. The centre of the body is used, not the point between the
                // fingers.
                if (pinch.current)
                  zoomAt(distance / pinch.current, bodySize.width / 2, bodySize.height / 2);
                // Stored on every move, because the factor is relative to the last step and not to
                // the start of the pinch.
                pinch.current = distance;
              }}
              onTouchEnd={() => {
                // Cleared when a finger lifts, so the next pinch does not jump by comparing itself
                // with an old distance.
                pinch.current = undefined;
                endStroke();
              }}
              onMouseDown={(event) => {
                // The target is the stage itself only when no listening shape was hit. The base
                // image does not listen, so a press on it clears the selection as well, while a
                // press on a layer or a transformer handle keeps it.
                if (event.target === event.target.getStage()) setSelected(undefined);
                startStroke();
              }}
              onTouchStart={(event) => {
                // Konva reports touch and mouse presses separately, so this must stay in step with
                // the mouse handler above.
                if (event.target === event.target.getStage()) setSelected(undefined);
                startStroke();
              }}
              onMouseMove={moveStroke}
              onMouseUp={endStroke}
              onDblClick={finishPolygon}
              onDblTap={finishPolygon}
            >
              <Layer
                key={fontGeneration}
                ref={contentRef}
                x={originX}
                y={originY}
                scaleX={scale}
                scaleY={scale}
              >
                {baseImage && (
                  <KonvaImage image={baseImage} width={width} height={height} listening={false} />
                )}
                {layers.map((layer) => (
                  <KonvaLayerNode
                    key={layer.id}
                    layer={layer}
                    draggable={selecting}
                    onSelect={selecting ? setSelected : undefined}
                    onEdit={(id) => {
                      // Only text layers have an editor, so an edit request for another kind is
                      // ignored. The layer found is kept in the dialog state and later tells a
                      // change from an addition.
                      const found = layers.find((entry) => entry.id === id);
                      if (selecting && found?.type === 'text')
                        setDialog({ kind: 'text', editing: found });
                    }}
                    onMoved={(id, node) =>
                      replaceLayer(id, (entry) => ({
                        ...entry,
                        x: node.x(),
                        y: node.y(),
                        rotation: node.rotation(),
                        scale: node.scaleX(),
                      }))
                    }
                  />
                ))}
                {draft && <KonvaLayerNode layer={draft} draggable={false} />}
              </Layer>
              <Layer x={originX} y={originY} scaleX={scale} scaleY={scale} listening={selecting}>
                <Rect
                  width={width}
                  height={height}
                  stroke="#757575"
                  strokeWidth={1 / scale}
                  dash={[6 / scale, 6 / scale]}
                  listening={false}
                />
                {draft?.tool === 'polygon' && (
                  <Line
                    points={draft.points}
                    x={draft.x}
                    y={draft.y}
                    stroke="#90CAF9"
                    strokeWidth={2 / scale}
                  />
                )}
                <Transformer
                  ref={transformerRef}
                  keepRatio
                  enabledAnchors={['top-left', 'top-right', 'bottom-left', 'bottom-right']}
                  rotateEnabled
                  flipEnabled={false}
                />
              </Layer>
            </Stage>
          )}
          {props.bodyOverlay && (
            <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
              {props.bodyOverlay}
            </Box>
          )}
          {selected && selecting && (
            <Tooltip title="Remove layer">
              <IconButton
                aria-label="Remove layer"
                onClick={removeSelected}
                sx={{
                  position: 'absolute',
                  bottom: 16,
                  right: 16,
                  bgcolor: 'rgba(0,0,0,0.7)',
                  color: 'common.white',
                }}
              >
                <DeleteOutline />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        {paintTool !== undefined && !readOnly && (
          <PaintToolBar
            tool={paintTool}
            color={paintColor}
            onTool={(tool) => {
              // Runs before the tool changes, so a polygon in progress is ended under the tool it
              // was drawn with.
              finishPolygon();
              setPaintTool(tool);
            }}
            onColor={setPaintColor}
            onDone={closePaint}
          />
        )}
        {dialog?.kind === 'text' &&
          props.renderTextTool(dialog.editing, (result) => {
            const editing = dialog.editing;
            // The dialog closes whether the tool returns a result or is cancelled; an undefined
            // result then leaves the history untouched.
            setDialog(undefined);
            if (result === undefined) return;
            // The result is spread over the existing layer, so fields it does not carry, such as
            // the id, keep their values. New text is appended last and therefore drawn on top,
            // starting a tenth across and four tenths down: at (100, 200) on a canvas of 1000 by
            // 500.
            if (editing)
              replaceLayer(editing.id, (layer) => ({ ...layer, ...result }) as CanvasLayer);
            else
              pushState([
                ...historyRef.current.current,
                {
                  ...result,
                  id: newLayerId(),
                  type: 'text',
                  x: width * 0.1,
                  y: height * 0.4,
                  rotation: 0,
                  scale: 1,
                },
              ]);
          })}
        {dialog?.kind === 'emoji' && (
          <EmojiPickerDialog
            onClose={(emoji) => {
              setDialog(undefined);
              // A dismissed picker reports undefined and adds nothing. The new layer is appended
              // to the history's current state, read at the moment of picking.
              if (emoji)
                pushState([
                  ...historyRef.current.current,
                  { id: newLayerId(), type: 'emoji', emoji, ...defaultPlace() },
                ]);
            }}
          />
        )}
      </Box>
    );
  },
);
