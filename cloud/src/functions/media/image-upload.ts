/*
 * Turns a freshly uploaded image into a finished library entry within one call. The size,
 * thumbnail and blur hash are all worked out in memory before any file is moved or written, so
 * bytes that cannot be read as an image fail before the move. After that the order matters: the
 * final path decides the thumbnail's path, and the metadata needs both.
 */
import type { AnswerOf } from '@trevalo/protocol/callable/callable-contract';
import type { MediaHandlerOperations } from '@trevalo/protocol/callable/media-handler-operations';
import type { OperationCall } from '../function-registry';
import { describe, present } from './media-description';
import { MEDIA_META, thumbnailPathOf } from './media-file-data';
import {
  blurHashOf,
  describeImage,
  fitWithin,
  isLowResolution,
  THUMBNAIL_SIDE,
} from './image-processing';
import { freePath, moveTo, requireUploadedFile } from './uploaded-file';

/**
 * "processImageUpload": reads an uploaded image's size, makes its thumbnail and blur hash, and
 * files it in the library.
 */
export async function processImageUpload(
  request: OperationCall<MediaHandlerOperations, 'processImageUpload'>,
): Promise<AnswerOf<MediaHandlerOperations, 'processImageUpload'>> {
  const uploaded = await requireUploadedFile(request, 'images');
  const { systemId, object } = uploaded;
  const { seam, auth } = request;
  const files = seam.files;
  const bytes = await files.read(object.path);
  // Reading the size is what proves the bytes are an image, whatever the name or type said.
  const info = await describeImage(bytes);
  const thumbnail = await fitWithin(bytes, THUMBNAIL_SIDE);
  // Hashing the thumbnail instead of the upload leaves far fewer pixels to decode, and blurHashOf
  // shrinks its input to 32 pixels anyway.
  const blurHash = await blurHashOf(thumbnail);
  const name = object.path.slice(object.path.lastIndexOf('/') + 1);
  const path = uploaded.targetFolder
    ? await freePath(files, uploaded.targetFolder, name)
    : uploaded.path;
  await moveTo(files, uploaded.path, path);
  const thumbnailPath = thumbnailPathOf(path);
  await files.write(thumbnailPath, thumbnail, { contentType: 'image/jpeg', ownerUid: auth.uid });
  // Comes after the thumbnail is written, so the metadata never names a thumbnail not yet stored.
  // Values are strings: 1920 by 1080 gives isLowRes "false", 1000 by 1000 gives "true".
  const updated = await files.updateMetadata(path, {
    [MEDIA_META.width]: String(info.width),
    [MEDIA_META.height]: String(info.height),
    [MEDIA_META.thumbnail]: thumbnailPath,
    [MEDIA_META.blurHash]: blurHash,
    [MEDIA_META.isLowRes]: String(isLowResolution(info.width, info.height)),
    [MEDIA_META.isProcessing]: null,
    [MEDIA_META.original]: null,
  });
  return {
    success: true,
    mediaFileData: await describe(files, present(updated, path), systemId),
  };
}
