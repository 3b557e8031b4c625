import { readFile } from 'node:fs/promises';
import type { AnswerOf } from '@trevalo/protocol/callable/callable-contract';
import type { MediaHandlerOperations } from '@trevalo/protocol/callable/media-handler-operations';
import { CallableError } from '../callable-error';
import type { OperationCall } from '../function-registry';
import type { FileSeam } from '../seam/function-seam';
import { runInBackground } from './background-work';
import { blurHashOf, isLowResolution, THUMBNAIL_SIDE } from './image-processing';
import { describe, present } from './media-description';
import { MEDIA_META, mediaTypeOf, ORIGINAL_FOLDER, thumbnailPathOf } from './media-file-data';
import { freePath, moveTo, requireUploadedFile } from './uploaded-file';
import { requireVideoFacts, requireVideoSize, videoLengthLimit } from './video-limits';
import { transcodes, videoWorkSettings } from './video-work';
import {
  optimisedVideo,
  probeVideo,
  scratchInput,
  videoThumbnail,
  withScratchFolder,
  type VideoFacts,
} from './video-tools';

/** The displays' largest screens are 4K; a copy larger than that only costs bandwidth. */
const OPTIMISED_VIDEO_SIDE = 1920;

function factsMetadata(facts: VideoFacts): Record<string, string> {
  return {
    [MEDIA_META.width]: String(facts.width),
    [MEDIA_META.height]: String(facts.height),
    [MEDIA_META.length]: String(facts.length),
    [MEDIA_META.isLowRes]: String(isLowResolution(facts.width, facts.height)),
  };
}

/** Where the upload is kept once its copy is filed at `path`: an "original" folder beside it. */
function originalPathOf(path: string, uploadPath: string): string {
  const slash = path.lastIndexOf('/');
  const uploadName = uploadPath.slice(uploadPath.lastIndexOf('/') + 1);
  const dot = uploadName.lastIndexOf('.');
  const base = path.slice(slash + 1).replace(/\.[^.]*$/, '');
  return `${path.slice(0, slash)}/${ORIGINAL_FOLDER}/${base}${dot > 0 ? uploadName.slice(dot) : ''}`;
}

/**
 * "processVideoUpload": checks the uploaded video as the app does (size, resolution, length),
 * makes its thumbnail, keeps the upload as the original and files a copy of it that plays at
 * once. The optimised copy replaces that one in the background; until then the file is
 * processing.
 */
export async function processVideoUpload(
  request: OperationCall<MediaHandlerOperations, 'processVideoUpload'>,
): Promise<AnswerOf<MediaHandlerOperations, 'processVideoUpload'>> {
  const uploaded = await requireUploadedFile(request, 'videos');
  const { systemId, object } = uploaded;
  const { seam, auth } = request;
  const files = seam.files;
  if (mediaTypeOf(object.contentType) !== 'video') {
    throw new CallableError(
      'invalid-argument',
      `"${uploaded.path}" is not a video (${object.contentType}).`,
    );
  }
  // The system's own limit, within the bounds the server keeps for every system.
  const server = videoWorkSettings();
  const limit = Math.min(await videoLengthLimit(seam.documents, systemId), server.maxSeconds);
  requireVideoSize(object.size, limit, server.maxBytes);
  const bytes = await files.read(object.path);
  const { facts, thumbnail } = await withScratchFolder(async (folder) => {
    const input = await scratchInput(folder, bytes);
    const facts = await probeVideo(input);
    requireVideoFacts(facts, limit);
    const thumbnail = await readFile(await videoThumbnail(folder, input, facts, THUMBNAIL_SIDE));
    return { facts, thumbnail };
  });
  const blurHash = await blurHashOf(thumbnail);

  const name = object.path.slice(object.path.lastIndexOf('/') + 1);
  const path = uploaded.targetFolder
    ? await freePath(files, uploaded.targetFolder, name, '.mp4')
    : uploaded.path;
  const originalPath = originalPathOf(path, uploaded.path);
  if (await files.get(originalPath)) {
    throw new CallableError('already-exists', `A file is already stored at "${originalPath}".`);
  }
  await moveTo(files, uploaded.path, originalPath);
  const thumbnailPath = thumbnailPathOf(path);
  const meta = {
    ...factsMetadata(facts),
    [MEDIA_META.thumbnail]: thumbnailPath,
    [MEDIA_META.blurHash]: blurHash,
    [MEDIA_META.original]: originalPath,
  };
  let updated;
  try {
    await files.write(path, bytes, { contentType: object.contentType, ownerUid: auth.uid });
    await files.write(thumbnailPath, thumbnail, { contentType: 'image/jpeg', ownerUid: auth.uid });
    updated = await files.updateMetadata(path, { ...meta, [MEDIA_META.isProcessing]: 'true' });
  } catch (error) {
    // The upload goes back where it was, so that a failed run hides nothing.
    await files.delete(thumbnailPath);
    if (path !== uploaded.path) await files.delete(path);
    await files.rename(originalPath, uploaded.path);
    throw error;
  }
  runInBackground(`optimising ${path}`, () =>
    transcodes.run(systemId, () =>
      optimise(files, { path, originalPath, meta, ownerUid: auth.uid, maxSeconds: limit }),
    ),
  );
  return {
    success: true,
    mediaFileData: await describe(files, present(updated, path), systemId),
  };
}

interface OptimiseJob {
  path: string;
  originalPath: string;
  meta: Record<string, string>;
  ownerUid: string;
  /** The copy ends here whatever the container claims its length to be. */
  maxSeconds: number;
}

/** Whether the file is still the copy this job made: not deleted or replaced meanwhile. */
async function stillOurs(files: FileSeam, job: OptimiseJob): Promise<boolean> {
  const current = await files.get(job.path);
  return current?.customMetadata[MEDIA_META.original] === job.originalPath;
}

/**
 * Makes the optimised copy and puts it in the place of the plain one. A failure leaves the
 * plain copy, which plays, and ends the processing all the same.
 */
async function optimise(files: FileSeam, job: OptimiseJob): Promise<void> {
  try {
    const made = await withScratchFolder(async (folder) => {
      const input = await scratchInput(folder, await files.read(job.originalPath));
      const output = await optimisedVideo(folder, input, OPTIMISED_VIDEO_SIDE, job.maxSeconds);
      return { bytes: await readFile(output), facts: await probeVideo(output) };
    });
    if (!(await stillOurs(files, job))) return;
    await files.write(job.path, made.bytes, { contentType: 'video/mp4', ownerUid: job.ownerUid });
    // A write stores the file afresh, without the metadata of the copy it replaced.
    await files.updateMetadata(job.path, { ...job.meta, ...factsMetadata(made.facts) });
  } catch (error) {
    if (await stillOurs(files, job)) {
      await files.updateMetadata(job.path, { [MEDIA_META.isProcessing]: null });
    }
    throw error;
  }
}
