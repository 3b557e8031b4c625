/*
 * Draws one whiteboard layer with Konva, whatever its type. The exported component wraps the layer
 * in a Group that carries position, rotation, scale and the pointer handlers, and the body inside
 * it is drawn in the layer's own coordinates. The layer type picks the body: text and emoji are
 * built here, paint layers go on to a shape chosen by tool, and widget layers go to a renderer
 * looked up by export id. Nothing here keeps state or writes to the layer; moves and transforms
 * are reported through the callbacks.
 */
import type Konva from 'konva';
import {
  Arrow,
  Ellipse,
  Group,
  Label,
  Line,
  Rect,
  RegularPolygon,
  Shape,
  Tag,
  Text,
} from 'react-konva';
import { baseTextSize, emojiSize, type CanvasLayer, type PaintLayer } from './canvas-layers';
import { Color } from '../../../utils/color';
import { widgetLayerRenderer } from './canvas-widget-layers';
import type { TextShadow } from './text-shadows';
import { textToolBaseFontSize } from './text-sizes';
import { dashFor, regionSceneFunc, spanBox } from './paint-shapes';

export interface LayerNodeProps {
  layer: CanvasLayer;
  draggable: boolean;
  onSelect?: (id: string) => void;
  /**
   * Runs on a double click or double tap. The Group must be listening for that, so with draggable
   * false and no onSelect it does not fire.
   */
  onEdit?: (id: string) => void;
  /**
   * Called after a drag and after a transform alike. The caller has to read the new placement from
   * the node, since the layer still holds the old one.
   */
  onMoved?: (id: string, node: Konva.Node) => void;
}

function PaintShape({ layer }: { layer: PaintLayer }) {
  const { tool, points, color, strokeWidth, fill } = layer;
  // Shared by the stroked shapes below. Thin strokes get a hit width of at least 24, so a 4 wide
  // line can be grabbed as if it were 24 wide, while a 30 wide one keeps 30.
  const stroke = {
    stroke: color,
    strokeWidth,
    lineCap: 'round' as const,
    lineJoin: 'round' as const,
    hitStrokeWidth: Math.max(strokeWidth, 24),
  };
  const box = spanBox(points);
  switch (tool) {
    case 'freehand':
      return <Line points={points} tension={0.4} {...stroke} />;
    // Drawn like freehand, but destination-out removes what is already on the same canvas under
    // the stroke. It therefore acts on layers drawn earlier, and a layer drawn later covers the
    // gap again.
    case 'eraser':
      return (
        <Line
          points={points}
          tension={0.4}
          {...stroke}
          globalCompositeOperation="destination-out"
        />
      );
    // Four numbers are two points, start and end; anything after them is ignored. The head grows
    // with the stroke: a width of 5 gives a 15 x 15 pointer.
    case 'arrow':
      return (
        <Arrow
          points={points.slice(0, 4)}
          pointerLength={strokeWidth * 3}
          pointerWidth={strokeWidth * 3}
          fill={color}
          {...stroke}
        />
      );
    case 'line':
    case 'dashLine':
    case 'dashDotLine':
      return <Line points={points.slice(0, 4)} dash={dashFor(tool, strokeWidth)} {...stroke} />;
    case 'rectangle':
      return <Rect {...box} fill={fill ? color : undefined} {...stroke} />;
    case 'circle':
      return (
        <Ellipse
          x={box.x + box.width / 2}
          y={box.y + box.height / 2}
          radiusX={box.width / 2}
          radiusY={box.height / 2}
          fill={fill ? color : undefined}
          {...stroke}
        />
      );
    // A regular polygon has one radius, so the longer side decides: a 200 x 100 box gives radius
    // 100, and the hexagon reaches past the short side instead of being squashed.
    case 'hexagon':
      return (
        <RegularPolygon
          x={box.x + box.width / 2}
          y={box.y + box.height / 2}
          sides={6}
          radius={Math.max(box.width, box.height) / 2}
          fill={fill ? color : undefined}
          {...stroke}
        />
      );
    case 'polygon':
      return <Line points={points} closed fill={fill ? color : undefined} {...stroke} />;
    case 'pixelate':
    case 'blur':
      return (
        <Shape
          sceneFunc={regionSceneFunc(tool, points)}
          hitFunc={(context, shape) => {
            // The hit area is the plain box. Without a hitFunc Konva would use the sceneFunc for
            // hits as well, and that one reworks existing pixels instead of tracing a path.
            context.beginPath();
            context.rect(box.x, box.y, box.width, box.height);
            context.closePath();
            context.fillStrokeShape(shape);
          }}
        />
      );
  }
}

/** Konva's font style text: "normal", "bold", "italic" or "italic bold". */
function textFontStyle(weight: number | undefined, style: string | undefined): string {
  // Weight counts as bold at exactly 700, so 600 comes out as "normal". Italic goes first: 700
  // with italic gives "italic bold".
  const parts = [style === 'italic' ? 'italic' : '', weight === 700 ? 'bold' : ''].filter(Boolean);
  return parts.length > 0 ? parts.join(' ') : 'normal';
}

/** Shadows are measured at the text tool's size; the canvas draws text larger by this much. */
const shadowScale = baseTextSize / textToolBaseFontSize;

/** Konva draws one shadow per shape: the text's first. */
function textShadowProps(shadows: readonly TextShadow[] | undefined) {
  // With no shadow the result is an empty object, so spreading it adds no shadow props to the
  // text.
  const first = shadows?.[0];
  if (!first) return {};
  return {
    shadowColor: Color.fromARGB32(first.color).toCss(),
    shadowBlur: first.blur * shadowScale,
    shadowOffsetX: first.offsetX * shadowScale,
    shadowOffsetY: first.offsetY * shadowScale,
    shadowEnabled: true,
  };
}

function LayerBody({ layer }: { layer: CanvasLayer }) {
  switch (layer.type) {
    case 'text':
      return (
        <Label>
          <Tag fill={layer.background ?? undefined} cornerRadius={8} />
          <Text
            text={layer.text}
            fill={layer.color}
            fontFamily={layer.fontFamily}
            fontSize={baseTextSize * layer.fontScale}
            align={layer.align}
            fontStyle={textFontStyle(layer.fontWeight, layer.fontStyle)}
            textDecoration={layer.decoration === 'underline' ? 'underline' : ''}
            {...textShadowProps(layer.shadows)}
            padding={12}
            lineHeight={1.2}
          />
        </Label>
      );
    // The offset of half the size puts the middle of the emoji on the layer's position, so it also
    // turns and scales around its middle.
    case 'emoji':
      return (
        <Text
          text={layer.emoji}
          fontSize={emojiSize}
          offsetX={emojiSize / 2}
          offsetY={emojiSize / 2}
          width={emojiSize}
          align="center"
        />
      );
    case 'paint':
      return <PaintShape layer={layer} />;
    // The lookup may give no renderer, and a renderer may give nothing; either way the body is
    // empty and the Group stays.
    case 'widget':
      return <>{widgetLayerRenderer(layer.exportId)?.(layer) ?? null}</>;
  }
}

/** One layer, placed, rotated and scaled; draggable and selectable while the canvas is edited. */
export function KonvaLayerNode({ layer, draggable, onSelect, onEdit, onMoved }: LayerNodeProps) {
  // Bound to press, not click, so the layer is reported as selected before a drag of it starts.
  const select = () => onSelect?.(layer.id);
  return (
    <Group
      id={layer.id}
      name="canvas-layer"
      x={layer.x}
      y={layer.y}
      rotation={layer.rotation}
      scaleX={layer.scale}
      scaleY={layer.scale}
      draggable={draggable}
      listening={draggable || onSelect !== undefined}
      onMouseDown={select}
      onTouchStart={select}
      onDblClick={() => onEdit?.(layer.id)}
      onDblTap={() => onEdit?.(layer.id)}
      onDragEnd={(event) => onMoved?.(layer.id, event.target)}
      onTransformEnd={(event) => onMoved?.(layer.id, event.target)}
    >
      <LayerBody layer={layer} />
    </Group>
  );
}
