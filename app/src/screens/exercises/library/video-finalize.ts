import type { Exercise } from '../../../objects/exercise';
import { MediaType } from '../../../objects/media-type';
import { logError } from '../../../utils/log-error';

/** What finishing an uploaded exercise video needs; tests give fakes. */
export interface VideoFinalizeDeps {
  finalize(systemId: string, exerciseId: string): Promise<boolean>;
  readCustomExercise(systemId: string, exerciseId: string): Promise<Exercise | undefined>;
  localExercise(exerciseId: string): Exercise | undefined;
  putLocal(exercise: Exercise): Promise<void>;
}

/**
 * After the queue uploaded a video: the cloud makes it the exercise's media, and the device
 * takes the cloud's document; without one, the device points the exercise at the uploaded file
 * itself, so that it never stays waiting for media. True when the cloud finalised it.
 */
export async function finalizeExerciseVideo(
  deps: VideoFinalizeDeps,
  systemId: string,
  exerciseId: string,
): Promise<boolean> {
  let finalized = false;
  try {
    finalized = await deps.finalize(systemId, exerciseId);
  } catch (error) {
    logError('videoProcessJobSuccessListener finalize upload error', error);
  }
  try {
    const document = await deps.readCustomExercise(systemId, exerciseId);
    if (document) {
      await deps.putLocal(document);
      return finalized;
    }
  } catch (error) {
    logError('videoProcessJobSuccessListener refresh local exercise error', error);
  }
  const local = deps.localExercise(exerciseId);
  if (local && systemId !== '' && exerciseId !== '') {
    const videoPath = `systems/${systemId}/exercises/${exerciseId}.mp4`;
    console.log(
      `videoProcessJobSuccessListener using legacy exercise media fallback for ${exerciseId} (finalizeSucceeded=${finalized}, mediaRemoteStoragePath=${videoPath})`,
    );
    local.newCustomExercise = false;
    local.blurHash = undefined;
    local.mediaType = MediaType.video;
    local.mediaRemoteStoragePath = videoPath;
    local.mediaThumbnailRemoteStoragePath = `systems/${systemId}/exercises/thumbnail/${exerciseId}.jpg`;
    await deps.putLocal(local);
  }
  return finalized;
}
