import { ImageEditorHolder } from '../../../objects/modules/image-editor-holder';
import type { ModuleBase } from '../../../objects/modules/module-base';
import { StorageService } from '../../../services/storage-service';
import { imageEditHistoryText, type ImageEdit } from './image-edits';

/** Edited pictures lie beside the module's canvas pictures, which workout editors may write. */
export function editedImageFolder(workoutId: string, moduleId: string): string {
  return `images/whiteboard-text/workouts/${workoutId}/modules/${moduleId}`;
}

function pngOf(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/**
 * Uploads the edited picture drawn on the canvas; the holder of the upload and the history of
 * edits, or nothing when the picture could not be made or sent. The module's keys are written by
 * the row that opened the editor.
 */
export async function saveEditedBackgroundImage(
  canvas: HTMLCanvasElement,
  module: ModuleBase,
  edits: readonly ImageEdit[],
  nowMs: () => number = Date.now,
): Promise<ImageEditorHolder | undefined> {
  const systemId = module.dbPath?.systemId;
  const workoutId = module.dbPath?.workoutId;
  if (!systemId || !workoutId || !module.id) return undefined;
  let blob: Blob | null;
  try {
    blob = await pngOf(canvas);
  } catch (error) {
    console.warn('The edited background image could not be drawn:', error);
    return undefined;
  }
  if (!blob) return undefined;
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const file = new File([bytes.slice()], `background-${Math.trunc(nowMs())}.png`, {
    type: 'image/png',
  });
  const uploaded = await StorageService.instance.uploadFile(
    bytes,
    file,
    editedImageFolder(workoutId, module.id),
    systemId,
  );
  if (!uploaded) return undefined;
  return new ImageEditorHolder({
    image: uploaded.fullPath,
    editHistory: imageEditHistoryText(edits),
  });
}
