import { AdvancedWhiteboardTextEditorHolder } from '../../../objects/modules/advanced-whiteboard-text-editor-holder';
import { ConfigWhiteboard } from '../../../objects/modules/config-whiteboard';
import type { ModuleBase } from '../../../objects/modules/module-base';
import { moduleConfigWith } from '../../../objects/modules/module-config-change';
import { DisplayMode } from '../../../objects/display-mode';
import { DisplayConfigMap } from '../../../objects/display-config-map';
import type { Presenter } from '../../../objects/presenter';
import { Database } from '../../../services/database';
import { StorageService } from '../../../services/storage-service';
import { logError } from '../../../utils/log-error';
import { aspectRatioForDisplayMix, defaultCanvasAspectRatio } from './canvas-geometry';
import { canvasPngFileName } from './canvas-file-name';

/** What the module editor knows when it opens the canvas. */
export interface CanvasOpening {
  module: ModuleBase;
  /** The workout's per-display settings; none counts every display on the main track. */
  displayConfig?: DisplayConfigMap;
  presenters: readonly Presenter[];
  nowMs?: number;
}

/** The paired displays that show the module's track, by the workout's settings over their own. */
export function presentersShowingModuleTrack(
  module: ModuleBase,
  displayConfig: DisplayConfigMap | undefined,
  presenters: readonly Presenter[],
): Presenter[] {
  const merged = (displayConfig ?? DisplayConfigMap.empty()).mergeWithPresenters(presenters);
  return presenters.filter((presenter) => {
    const setting = merged.getWithDefault(presenter.order);
    return setting.displayMode === DisplayMode.enabled && setting.trackNum === module.track;
  });
}

/**
 * The holder the canvas editor opens with: the ratio of the displays showing the module now
 * (not the stored one), the stored picture and history (compacted when saved more than two
 * days ago, or never), the simple text, and the save and clear callbacks of this module.
 */
export function advancedWhiteboardTextEditorHolder({
  module,
  displayConfig,
  presenters,
  nowMs = Date.now(),
}: CanvasOpening): AdvancedWhiteboardTextEditorHolder {
  const config = module.config as ConfigWhiteboard;
  return new AdvancedWhiteboardTextEditorHolder({
    aspectRatio: aspectRatioForDisplayMix(
      presentersShowingModuleTrack(module, displayConfig, presenters),
    ),
    imagePath: config.advancedTextImage,
    editHistory: ConfigWhiteboard.compactEditHistoryIfStale(
      config.advancedTextEditHistory,
      config.advancedTextEditHistorySaved,
      nowMs,
    ),
    bodyText: config.bodyText,
    onSave: (result) => saveAdvancedWhiteboardText(result, module),
    onClear: () => clearAdvancedWhiteboardText(module),
  });
}

async function writeCanvasKeys(module: ModuleBase, entries: Record<string, unknown>) {
  const { config } = moduleConfigWith(module, entries);
  // The canvas does not change the module's length, so no duration goes with it.
  const written = await Database.instance
    .updateModuleConfig(config, module.dbPath, { loaded: module.config })
    .catch((error: unknown) => {
      logError('updateModuleConfig', error);
      return false;
    });
  return { written, config };
}

/**
 * Uploads the rendered canvas and writes the four canvas keys; the stored holder, or nothing
 * when any step failed. A picture uploaded for a write that failed is deleted again; pictures
 * of earlier saves stay, as running and published workouts may still show them.
 */
export async function saveAdvancedWhiteboardText(
  holder: AdvancedWhiteboardTextEditorHolder | undefined,
  module: ModuleBase,
  nowMs: () => number = Date.now,
): Promise<AdvancedWhiteboardTextEditorHolder | undefined> {
  const bytes = holder?.imageBytes;
  const systemId = module.dbPath?.systemId;
  const workoutId = module.dbPath?.workoutId;
  if (!holder || !bytes || !module.id || !systemId || !workoutId) {
    console.warn('Advanced whiteboard result or module data is null');
    return undefined;
  }
  if (ConfigWhiteboard.editHistoryExceedsLimit(holder.editHistory)) {
    console.warn('Advanced whiteboard canvas state exceeds size cap; rejecting save');
    return undefined;
  }
  const name = canvasPngFileName(nowMs());
  const file = new File([bytes.slice()], name, { type: 'image/png' });
  const folder = ConfigWhiteboard.advancedTextImageRemotePath(module.id, workoutId);
  const uploaded = await StorageService.instance.uploadFile(bytes, file, folder, systemId);
  if (!uploaded) return undefined;
  const { written, config } = await writeCanvasKeys(module, {
    advancedTextImage: uploaded.fullPath,
    advancedTextEditHistory: holder.editHistory,
    advancedTextEditHistorySaved: Math.trunc(nowMs()),
    advancedTextAspectRatio: holder.aspectRatio,
  });
  if (!written) {
    await StorageService.instance.deleteStoredFile(uploaded);
    return undefined;
  }
  return new AdvancedWhiteboardTextEditorHolder({
    imagePath: uploaded.fullPath,
    editHistory: holder.editHistory,
    aspectRatio: holder.aspectRatio,
    bodyText: (config as ConfigWhiteboard).bodyText,
  });
}

/** Removes the canvas keys (the ratio back to 4/3); the simple text stays. True when written. */
export async function clearAdvancedWhiteboardText(module: ModuleBase): Promise<boolean> {
  const { written } = await writeCanvasKeys(module, {
    advancedTextImage: undefined,
    advancedTextEditHistory: undefined,
    advancedTextEditHistorySaved: undefined,
    advancedTextAspectRatio: defaultCanvasAspectRatio,
  });
  return written;
}
