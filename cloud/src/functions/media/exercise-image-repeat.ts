import type { FunctionSeam } from '../seam/function-seam';
import { exerciseDoc } from './exercise-documents';
import { exerciseImagePath, exerciseThumbnailPath } from './exercise-paths';

/** Custom metadata on an exercise's picture: the import it was made from, and its size. */
const SOURCE_META = 'sourceUpload';
const WIDTH_META = 'sourceWidth';
const HEIGHT_META = 'sourceHeight';

export interface ExerciseImageAnswer {
  success: true;
  mediaRemoteStoragePath: string;
  mediaThumbnailRemoteStoragePath: string;
  width: number;
  height: number;
}

/** Remembers on the picture which upload it was made from, so a repeated call can answer again. */
export async function recordImageSource(
  seam: FunctionSeam,
  answer: ExerciseImageAnswer,
  importPath: string,
): Promise<void> {
  await seam.files.updateMetadata(answer.mediaRemoteStoragePath, {
    [SOURCE_META]: importPath,
    [WIDTH_META]: String(answer.width),
    [HEIGHT_META]: String(answer.height),
  });
}

/**
 * The answer an earlier call gave for the same upload, once its import file is gone: only when
 * the exercise still shows the picture made from exactly that upload.
 */
export async function repeatedImageAnswer(
  seam: FunctionSeam,
  systemId: string,
  exerciseId: string,
  importPath: string,
): Promise<ExerciseImageAnswer | null> {
  const imagePath = exerciseImagePath(systemId, exerciseId);
  const picture = await seam.files.get(imagePath);
  if (picture?.customMetadata[SOURCE_META] !== importPath) return null;
  const document = await seam.documents.get(exerciseDoc(systemId, exerciseId));
  const stored = document?.fields.mediaRemoteStoragePath;
  const processing = document?.fields.isProcessing;
  if (!stored || !('stringValue' in stored) || stored.stringValue !== imagePath) return null;
  if (processing && 'booleanValue' in processing && processing.booleanValue) return null;
  return {
    success: true,
    mediaRemoteStoragePath: imagePath,
    mediaThumbnailRemoteStoragePath: exerciseThumbnailPath(systemId, exerciseId),
    width: Number(picture.customMetadata[WIDTH_META]),
    height: Number(picture.customMetadata[HEIGHT_META]),
  };
}
