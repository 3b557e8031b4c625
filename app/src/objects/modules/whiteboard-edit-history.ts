import { isDocumentMap, type DocumentMap } from '../../utils/document-readers';

/*
 * The canvas editor exports its whole undo history as JSON text. Histories grow
 * with every edit, so they are capped, compacted to the current state when old
 * or too large, compacted in copies of a module and left out of display maps.
 * None of these operations throws: a history they cannot read is returned as it
 * came, because losing a trainer's canvas is worse than keeping a large one.
 */

/** The most UTF-8 bytes a stored canvas history may take (200 KiB). */
export const editHistoryLimitBytes = 204_800;

/** Histories saved longer ago than this are compacted when the canvas is opened. */
export const editHistoryStaleMs = 172_800 * 1000;

const historyKey = 'advancedTextEditHistory';
const historySavedKey = 'advancedTextEditHistorySaved';

interface HistoryKeys {
  history: string;
  position: string;
  references: string;
  layers: string;
  filters: string;
  tune: string;
  blur: string;
  transform: string;
  meta: string;
}

const longKeys: HistoryKeys = {
  history: 'history',
  position: 'position',
  references: 'references',
  layers: 'layers',
  filters: 'filters',
  tune: 'tune',
  blur: 'blur',
  transform: 'transform',
  meta: 'meta',
};

const shortKeys: HistoryKeys = {
  history: 'h',
  position: 'p',
  references: 'r',
  layers: 'l',
  filters: 'f',
  tune: 'a',
  blur: 'b',
  transform: 't',
  meta: 'm',
};

const encoder = new TextEncoder();

export function editHistorySizeBytes(history: string | null | undefined): number {
  return history == null ? 0 : encoder.encode(history).length;
}

export function editHistoryExceedsLimit(history: string | null | undefined): boolean {
  return editHistorySizeBytes(history) > editHistoryLimitBytes;
}

/**
 * The history as it is, when it was saved within the last two days by the
 * device clock; otherwise (or without a save time) compacted.
 */
export function compactEditHistoryIfStale(
  history: string | null | undefined,
  savedMs: number | null | undefined,
  nowMs: number = Date.now(),
): string | undefined {
  if (history == null) return undefined;
  if (savedMs != null && nowMs - savedMs <= editHistoryStaleMs) return history;
  return compactEditHistoryToCurrentState(history);
}

function isEmptyValue(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  return isDocumentMap(value) && Object.keys(value).length === 0;
}

function layerIdText(layer: DocumentMap): string | undefined {
  const id = layer.id;
  if (id == null) return undefined;
  const text = String(id);
  return text.length === 0 ? undefined : text;
}

/**
 * The step state that the current entry shows: for filters, tune, transform and
 * meta the last value that is not empty, for blur the last value set at all.
 */
function lastNonEmptyHistoryValues(
  entries: readonly DocumentMap[],
  keys: HistoryKeys,
): DocumentMap {
  const kept = new Map<string, unknown>();
  for (const entry of entries) {
    for (const key of [keys.filters, keys.tune, keys.transform, keys.meta]) {
      const value = entry[key];
      if (value != null && !isEmptyValue(value)) kept.set(key, value);
    }
    if (keys.blur in entry) kept.set(keys.blur, entry[keys.blur]);
  }
  const result: DocumentMap = {};
  for (const key of [keys.filters, keys.tune, keys.blur, keys.transform, keys.meta]) {
    const value = kept.get(key);
    if (value != null) result[key] = value;
  }
  return result;
}

/** The layers of entries 0..current resolved against the shared references. */
function resolveCurrentLayers(
  entries: readonly DocumentMap[],
  current: number,
  references: DocumentMap,
  keys: HistoryKeys,
): DocumentMap[] {
  let layers: DocumentMap[] = [];
  for (let index = 0; index <= current; index++) {
    const stored = entries[index][keys.layers];
    layers = [];
    if (!Array.isArray(stored)) continue;
    for (const layer of stored) {
      if (!isDocumentMap(layer)) continue;
      const id = layerIdText(layer);
      if (id === undefined) {
        layers.push(layer);
        continue;
      }
      const shared = references[id];
      const merged: DocumentMap = { ...(isDocumentMap(shared) ? shared : {}), ...layer };
      references[id] = merged;
      layers.push(merged);
    }
  }
  return layers;
}

function withoutId(layer: DocumentMap): DocumentMap {
  const copy = { ...layer };
  delete copy.id;
  return copy;
}

function compactObject(root: DocumentMap): string {
  const keys = root.m === true ? shortKeys : longKeys;
  const stored = root[keys.history];
  const entries = Array.isArray(stored) ? stored.filter(isDocumentMap) : [];
  if (entries.length === 0) {
    root[keys.position] = 0;
    return JSON.stringify(root);
  }

  const position = root[keys.position];
  const wanted = typeof position === 'number' ? Math.trunc(position) : 0;
  const current = Math.min(Math.max(wanted, 0), entries.length - 1);

  const storedReferences = root[keys.references];
  const hasReferences = isDocumentMap(storedReferences);
  const references: DocumentMap = {};
  if (hasReferences) {
    for (const [id, value] of Object.entries(storedReferences)) {
      references[id] = isDocumentMap(value) ? { ...value } : value;
    }
  }

  const layers = resolveCurrentLayers(entries, current, references, keys);
  const entry = lastNonEmptyHistoryValues(entries.slice(0, current + 1), keys);
  if (layers.length > 0) {
    // A layer without an id has no reference to point at, so it stays whole in
    // the entry: that is how the editor reads such a layer back.
    entry[keys.layers] = hasReferences
      ? layers.map((layer) => (layerIdText(layer) === undefined ? layer : { id: layer.id }))
      : layers;
  }
  root[keys.history] = [entry];
  root[keys.position] = 0;

  if (hasReferences && layers.length > 0) {
    const compacted: DocumentMap = {};
    for (const layer of layers) {
      const id = layerIdText(layer);
      if (id !== undefined) compacted[id] = withoutId(layer);
    }
    root[keys.references] = compacted;
  } else {
    delete root[keys.references];
  }
  return JSON.stringify(root);
}

/**
 * The history reduced to its current state: a single entry holding the resolved
 * layers and the last filters, tune, blur, transform and meta, at position 0.
 * Every other key stays as it was.
 */
export function compactEditHistoryToCurrentState(history: string): string;
export function compactEditHistoryToCurrentState(
  history: string | null | undefined,
): string | null | undefined;
export function compactEditHistoryToCurrentState(
  history: string | null | undefined,
): string | null | undefined {
  if (history == null || history.trim().length === 0) return history;
  try {
    const root: unknown = JSON.parse(history);
    if (!isDocumentMap(root)) return history;
    return compactObject(root);
  } catch {
    return history;
  }
}

/** Replaces the configuration's canvas history by its compacted form, in place. */
export function compactEditHistoryInModuleMap(moduleMap: DocumentMap): DocumentMap {
  const config = moduleMap.config;
  if (isDocumentMap(config) && typeof config[historyKey] === 'string') {
    config[historyKey] = compactEditHistoryToCurrentState(config[historyKey]);
  }
  return moduleMap;
}

/** Removes the canvas history and its save time from the configuration, in place. */
export function stripEditHistoryFromModuleMap(moduleMap: DocumentMap): DocumentMap {
  const config = moduleMap.config;
  if (isDocumentMap(config)) {
    delete config[historyKey];
    delete config[historySavedKey];
  }
  return moduleMap;
}

/** The storage folder of a whiteboard's rendered canvas image. */
export function advancedTextImageRemotePath(moduleId: string, workoutId: string): string {
  return ['images', '/', 'whiteboard-text', '/workouts/', workoutId, '/modules/', moduleId].join(
    '',
  );
}

function collectTexts(node: unknown, texts: string[]): void {
  if (Array.isArray(node)) {
    for (const element of node) collectTexts(element, texts);
    return;
  }
  if (!isDocumentMap(node)) return;
  const type = node.type ?? node.t;
  const text = node.text ?? node.te;
  if (type === 'text' && typeof text === 'string' && text.trim().length > 0) texts.push(text);
  for (const value of Object.values(node)) collectTexts(value, texts);
}

/** The canvas's texts in document order, one per line; empty for a history that is not JSON. */
export function extractAdvancedText(history: string | null | undefined): string {
  if (history == null || history.trim().length === 0) return '';
  try {
    const texts: string[] = [];
    collectTexts(JSON.parse(history), texts);
    return texts.join('\n');
  } catch {
    return '';
  }
}
