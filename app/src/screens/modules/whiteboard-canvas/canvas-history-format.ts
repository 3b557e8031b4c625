import { isDocumentMap, type DocumentMap } from '../../../utils/document-readers';
import { CanvasHistory } from './canvas-history';
import { layerTypes, type CanvasLayer, type CanvasState, type TextLayer } from './canvas-layers';
import type { TextShadow } from './text-shadows';

/*
 * The stored form of a canvas history ("advancedTextEditHistory"), version 1:
 *
 *   {
 *     "format": "trevalo-whiteboard-canvas", "version": 1,
 *     "canvas": { "width": 1600, "height": 1200 },
 *     "position": 3,                          // the state on display
 *     "references": { "<layer id>": { …the layer as first seen, without its id… } },
 *     "history": [ { "layers": [ { "id": "<layer id>", …fields changed since… } ] }, … ]
 *   }
 *
 * A state's layers are read in order: each entry layer is laid over what that id held in the
 * states before it (starting from its reference), and the result is what the id holds from
 * then on. A field that became empty is written as null. This is the shape that
 * `ConfigWhiteboard.compactEditHistoryToCurrentState` reads and writes, so a compacted history
 * (one state, its layers whole in "references") imports like any other.
 */

export const canvasHistoryFormat = 'trevalo-whiteboard-canvas';
export const canvasHistoryVersion = 1;

export class CanvasHistoryFormatError extends Error {
  constructor(detail: string) {
    super(`The canvas history cannot be read: ${detail}`);
    this.name = 'CanvasHistoryFormatError';
  }
}

export interface CanvasSize {
  width: number;
  height: number;
}

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function withoutId(layer: CanvasLayer): DocumentMap {
  const copy: DocumentMap = { ...layer };
  delete copy.id;
  return copy;
}

/** The history as stored text. */
export function exportCanvasHistory(history: CanvasHistory, canvas: CanvasSize): string {
  const references: DocumentMap = {};
  const known = new Map<string, DocumentMap>();
  const entries = history.states.map((state) => ({
    layers: state.map((layer) => {
      const before = known.get(layer.id);
      const whole = layer as unknown as DocumentMap;
      if (!before) {
        references[layer.id] = withoutId(layer);
        known.set(layer.id, whole);
        return { id: layer.id };
      }
      const changes: DocumentMap = { id: layer.id };
      for (const [key, value] of Object.entries(whole)) {
        if (!sameValue(before[key], value)) changes[key] = value ?? null;
      }
      for (const key of Object.keys(before)) if (!(key in whole)) changes[key] = null;
      known.set(layer.id, whole);
      return changes;
    }),
  }));
  return JSON.stringify({
    format: canvasHistoryFormat,
    version: canvasHistoryVersion,
    canvas: { width: canvas.width, height: canvas.height },
    position: history.position,
    references,
    history: entries,
  });
}

function finite(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function shadowsFrom(value: unknown): TextShadow[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isDocumentMap).map((shadow) => ({
    color: finite(shadow.color, 0x99000000) >>> 0,
    offsetX: finite(shadow.offsetX, 0),
    offsetY: finite(shadow.offsetY, 0),
    blur: Math.max(0, finite(shadow.blur, 0)),
  }));
}

/** The text's weight, slant, underline and shadows, each only when stored. */
function textStyleFields(map: DocumentMap): Partial<TextLayer> {
  const fields: Partial<TextLayer> = {};
  if (typeof map.fontWeight === 'number') fields.fontWeight = map.fontWeight >= 600 ? 700 : 400;
  if (map.fontStyle === 'italic' || map.fontStyle === 'normal') fields.fontStyle = map.fontStyle;
  if (map.decoration === 'underline' || map.decoration === 'none')
    fields.decoration = map.decoration;
  if (map.shadows != null) fields.shadows = shadowsFrom(map.shadows);
  return fields;
}

/** A layer from its stored fields, with every field of its kind set; nothing for an unknown kind. */
function layerFrom(id: string, map: DocumentMap): CanvasLayer | undefined {
  const type = map.type;
  if (typeof type !== 'string' || !(layerTypes as readonly string[]).includes(type)) {
    return undefined;
  }
  const placement = {
    id,
    x: finite(map.x, 0),
    y: finite(map.y, 0),
    rotation: finite(map.rotation, 0),
    scale: finite(map.scale, 1),
  };
  switch (type) {
    case 'text': {
      const align = map.align === 'center' || map.align === 'right' ? map.align : 'left';
      return {
        ...placement,
        type,
        text: text(map.text, ''),
        color: text(map.color, '#FFFFFF'),
        background: typeof map.background === 'string' ? map.background : null,
        align,
        fontFamily: text(map.fontFamily, 'Roboto'),
        fontScale: finite(map.fontScale, 1),
        ...textStyleFields(map),
      };
    }
    case 'paint':
      return {
        ...placement,
        type,
        tool: text(map.tool, 'freehand') as never,
        points: Array.isArray(map.points) ? map.points.map((point) => finite(point, 0)) : [],
        color: text(map.color, '#FFFFFF'),
        strokeWidth: finite(map.strokeWidth, 6),
        fill: map.fill === true,
      };
    case 'emoji':
      return { ...placement, type, emoji: text(map.emoji, '') };
    default:
      return {
        ...placement,
        type: 'widget',
        exportId: text(map.exportId, ''),
        meta: isDocumentMap(map.meta) ? map.meta : {},
        width: finite(map.width, 0),
        height: finite(map.height, 0),
      };
  }
}

export interface ImportedCanvasHistory {
  states: CanvasState[];
  position: number;
  canvas?: CanvasSize;
}

/** The states of a stored history; throws `CanvasHistoryFormatError` for text it cannot read. */
export function importCanvasHistory(json: string): ImportedCanvasHistory {
  let root: unknown;
  try {
    root = JSON.parse(json);
  } catch {
    throw new CanvasHistoryFormatError('it is not JSON');
  }
  if (!isDocumentMap(root)) throw new CanvasHistoryFormatError('it is not an object');
  if (typeof root.version === 'number' && root.version > canvasHistoryVersion) {
    throw new CanvasHistoryFormatError(`version ${root.version} is newer than this app`);
  }
  if (!Array.isArray(root.history)) throw new CanvasHistoryFormatError('it has no history');
  const accumulated: DocumentMap = {};
  if (isDocumentMap(root.references)) {
    for (const [id, value] of Object.entries(root.references)) {
      if (isDocumentMap(value)) accumulated[id] = value;
    }
  }
  const states: CanvasState[] = root.history.filter(isDocumentMap).map((entry) => {
    const stored = Array.isArray(entry.layers) ? entry.layers.filter(isDocumentMap) : [];
    const layers: CanvasLayer[] = [];
    for (const layer of stored) {
      const id = layer.id == null ? '' : String(layer.id);
      const before = id !== '' ? accumulated[id] : undefined;
      const merged: DocumentMap = { ...(isDocumentMap(before) ? before : {}), ...layer };
      if (id !== '') accumulated[id] = merged;
      const built = layerFrom(id !== '' ? id : `stored-${layers.length}`, merged);
      if (built) layers.push(built);
    }
    return layers;
  });
  const canvas = isDocumentMap(root.canvas)
    ? { width: finite(root.canvas.width, 0), height: finite(root.canvas.height, 0) }
    : undefined;
  return { states, position: finite(root.position, 0), canvas };
}

/**
 * A stored history as the editor's history: the empty canvas first (so the restored state can
 * be undone), then the stored states.
 */
export function restoreCanvasHistory(json: string, limit: number): CanvasHistory {
  const { states, position } = importCanvasHistory(json);
  const startsEmpty = states.length > 0 && states[0].length === 0;
  const all = startsEmpty ? states : [[], ...states];
  return CanvasHistory.of(all, position + (startsEmpty ? 0 : 1), limit);
}
