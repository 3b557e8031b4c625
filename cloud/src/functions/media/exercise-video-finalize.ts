import { readFile } from 'node:fs/promises';
import type { AnswerOf } from '@trevalo/protocol/callable/callable-contract';
import type { MediaHandlerOperations } from '@trevalo/protocol/callable/media-handler-operations';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import { requireId } from '../access-sharing/access-request';
import { CallableError } from '../callable-error';
import type { OperationCall } from '../function-registry';
import type { FunctionSeam, StoredFile } from '../seam/function-seam';
import { exerciseDoc, markProcessing, updateExercise } from './exercise-documents';
import { requireOwnExerciseLibrary } from './exercise-library';
import { exerciseThumbnailPath, exerciseVideoPath } from './exercise-paths';
import { blurHashOf, THUMBNAIL_SIDE } from './image-processing';
import { requireSystemRight } from './media-access';
import { mediaTypeOf } from './media-file-data';
import {
  probeVideo,
  scratchInput,
  videoThumbnail,
  VIDEO_TOOLS_MISSING,
  withScratchFolder,
} from './video-tools';

type Answer = AnswerOf<MediaHandlerOperations, 'finalizeExerciseVideoUpload'>;

/**
 * Set on the stored video once its exercise plays it: the thumbnail path made for it, or "" when
 * none could be made. A new upload to the same path is stored without it.
 */
const FINALIZED_META = 'exerciseFinalizedThumbnail';

/** Finalisations running now, so that the upload's own and the app's call share one run. */
const running = new Map<string, Promise<Answer>>();

function text(fields: WireFields, key: string): string | undefined {
  const value = fields[key];
  return value && 'stringValue' in value ? value.stringValue : undefined;
}

function flag(fields: WireFields, key: string): boolean {
  const value = fields[key];
  return !!value && 'booleanValue' in value && value.booleanValue;
}

function answerOf(videoPath: string, thumbnailPath: string): Answer {
  return {
    success: true,
    mediaRemoteStoragePath: videoPath,
    ...(thumbnailPath ? { mediaThumbnailRemoteStoragePath: thumbnailPath } : {}),
  };
}

/** The thumbnail and blur hash of a video, or nothing when the video cannot be read. */
async function thumbnailOf(bytes: Buffer): Promise<{ thumbnail: Buffer; blurHash: string } | null> {
  try {
    const thumbnail = await withScratchFolder(async (folder) => {
      const input = await scratchInput(folder, bytes);
      const facts = await probeVideo(input);
      return readFile(await videoThumbnail(folder, input, facts, THUMBNAIL_SIDE));
    });
    return { thumbnail, blurHash: await blurHashOf(thumbnail) };
  } catch (error) {
    // The exercise plays its video all the same; lists then show it without a picture.
    const reason = error instanceof Error ? error.message : String(error);
    console.warn(
      `[functions] no thumbnail for an exercise video: ${reason === VIDEO_TOOLS_MISSING ? reason : `the video could not be read (${reason})`}`,
    );
    return null;
  }
}

async function requireUploadedVideo(seam: FunctionSeam, videoPath: string, exerciseId: string) {
  const video = await seam.files.get(videoPath);
  if (!video)
    throw new CallableError(
      'failed-precondition',
      `No video has been uploaded for "${exerciseId}".`,
    );
  if (
    mediaTypeOf(video.contentType) !== 'video' &&
    video.contentType !== 'application/octet-stream'
  ) {
    throw new CallableError(
      'invalid-argument',
      `The uploaded file is not a video (${video.contentType}).`,
    );
  }
  return video;
}

async function finalize(
  seam: FunctionSeam,
  ownerUid: string,
  systemId: string,
  exerciseId: string,
): Promise<Answer> {
  const videoPath = exerciseVideoPath(systemId, exerciseId);
  const video: StoredFile = await requireUploadedVideo(seam, videoPath, exerciseId);
  const document = await seam.documents.get(exerciseDoc(systemId, exerciseId));
  if (!document) {
    throw new CallableError('not-found', `The exercise "${exerciseId}" does not exist.`);
  }
  const done = video.customMetadata[FINALIZED_META];
  const fields = document.fields;
  if (
    done !== undefined &&
    text(fields, 'mediaType') === 'video' &&
    text(fields, 'mediaRemoteStoragePath') === videoPath &&
    !flag(fields, 'newCustomExercise') &&
    !flag(fields, 'isProcessing')
  ) {
    return answerOf(videoPath, done);
  }

  await markProcessing(seam, systemId, exerciseId);
  let thumbnailPath = '';
  try {
    const made = await thumbnailOf(await seam.files.read(videoPath));
    const media: Record<string, string> = { mediaType: 'video', mediaRemoteStoragePath: videoPath };
    if (made) {
      thumbnailPath = exerciseThumbnailPath(systemId, exerciseId);
      await seam.files.write(thumbnailPath, made.thumbnail, {
        contentType: 'image/jpeg',
        ownerUid,
      });
      media.mediaThumbnailRemoteStoragePath = thumbnailPath;
      media.blurHash = made.blurHash;
    }
    await updateExercise(seam, systemId, exerciseId, media);
  } catch (error) {
    // A failed run leaves the exercise as it was, not stuck as being processed.
    await markProcessing(seam, systemId, exerciseId, false);
    throw error;
  }
  await seam.files.updateMetadata(videoPath, { [FINALIZED_META]: thumbnailPath });
  return answerOf(videoPath, thumbnailPath);
}

/**
 * Makes the exercise play the video uploaded for it, with a thumbnail and blur hash when the
 * video can be read. Refused while the video is not stored, so a failed upload is never taken
 * as done; a repeat for the same upload changes nothing and answers the same.
 */
export async function finalizeExerciseVideo(
  seam: FunctionSeam,
  uid: string,
  systemId: string,
  exerciseId: string,
): Promise<Answer> {
  await requireSystemRight(seam.documents, uid, systemId, 'exercises');
  // A site that plays its head office's exercises has no library of its own to give a video.
  await requireOwnExerciseLibrary(seam.documents, systemId);
  const key = `${systemId}/${exerciseId}`;
  const pending = running.get(key);
  if (pending) return pending;
  const run = finalize(seam, uid, systemId, exerciseId).finally(() => running.delete(key));
  running.set(key, run);
  return run;
}

/** "finalizeExerciseVideoUpload", the app's call once its video queue has uploaded the video. */
export function finalizeExerciseVideoUpload(
  request: OperationCall<MediaHandlerOperations, 'finalizeExerciseVideoUpload'>,
): Promise<Answer> {
  const { seam, data, auth } = request;
  return finalizeExerciseVideo(
    seam,
    auth.uid,
    requireId(data, 'systemId'),
    requireId(data, 'exerciseId'),
  );
}

/** The exercise a stored file is the uploaded video of, by the path the video queue uses. */
export function exerciseOfVideoPath(path: string): { systemId: string; exerciseId: string } | null {
  const match = /^systems\/([^/]+)\/exercises\/([^/]+)\.mp4$/.exec(path);
  return match ? { systemId: match[1], exerciseId: match[2] } : null;
}
