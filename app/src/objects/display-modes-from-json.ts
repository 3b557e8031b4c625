import { log } from '../utils/log-error';
import { JsonFormatError, mapMap, type DocumentMap } from '../utils/document-readers';
import type { DisplayMode } from './display-mode';
import { Presenter } from './presenter';

function parseEntry(key: string, value: unknown): [number, DisplayMode] {
  if (!/^[+-]?\d+$/.test(key)) throw new JsonFormatError(key, 'display order is not an integer');
  if (value != null && typeof value !== 'string') {
    throw new JsonFormatError(key, 'display mode is not a text');
  }
  return [Number.parseInt(key, 10), Presenter.displayModeFromString(value)];
}

/**
 * The older mode-only per-display form of workout documents under
 * "displayModes": display order → mode name. A broken entry is skipped, not
 * the whole document; absent when the key is missing or nothing was read.
 */
export function displayModesFromJson(map: DocumentMap): Map<number, DisplayMode> | undefined {
  const stored = mapMap(map, 'displayModes');
  if (!stored) return undefined;
  const modes = new Map<number, DisplayMode>();
  for (const [key, value] of Object.entries(stored)) {
    try {
      const [order, mode] = parseEntry(key, value);
      if (order >= 0) modes.set(order, mode);
    } catch (error) {
      log(`_displayModesFromJson error: ${String(error)}`);
    }
  }
  return modes.size > 0 ? modes : undefined;
}
