import { readFileSync } from 'node:fs';
import type { AnswerOf, RequestOf, Unchecked } from '@trevalo/protocol/callable/callable-contract';
import {
  MEDIA_HANDLER,
  type MediaFileJson,
  type MediaFolderJson,
  type MediaHandlerOperations,
} from '@trevalo/protocol/callable/media-handler-operations';
import { systemDocumentPath } from '@trevalo/protocol/paths/document-paths';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import type { CloudContext } from '../../cloud-context';
import { dbService } from '../../db/db-module';
import type { ObjectRecord } from '../../storage/object-store';
import { storageService } from '../../storage/storage-module';
import { optionalId, requireId } from '../access-sharing/access-request';
import { CallableError } from '../callable-error';
import type {
  ContractHandlers,
  FunctionRegistry,
  OperationCall,
  SignedInRequest,
} from '../function-registry';
import {
  isAdmin,
  requirePathIn,
  requireSystemRight,
  SHARED_MEDIA_FOLDER,
  systemFolder,
} from './media-access';
import {
  MEDIA_META,
  mediaFileData,
  mediaFolderData,
  mediaTypeOf,
  THUMBNAIL_FOLDER,
  thumbnailPathOf,
  type ListingPlace,
} from './media-file-data';
import { describeImage, EXERCISE_IMAGE_SIDE, fitWithin, THUMBNAIL_SIDE } from './image-processing';

type MediaOperation = keyof MediaHandlerOperations;
type MediaCall<Op extends MediaOperation> = OperationCall<MediaHandlerOperations, Op>;
type MediaAnswer<Op extends MediaOperation> = AnswerOf<MediaHandlerOperations, Op>;

/** More than the app shows (1000), so that its own cap is what limits a listing. */
const LISTING_LIMIT = 5000;
const MAX_NAME_LENGTH = 200;

const objects = (ctx: CloudContext) => storageService(ctx).objects;
const originOf = (request: SignedInRequest) => request.origin ?? '';

function mediaFolderOf(systemId: string): string {
  return `${systemFolder(systemId)}media/`;
}

function exerciseVideoPath(systemId: string, exerciseId: string): string {
  return `${systemFolder(systemId)}exercises/${exerciseId}.mp4`;
}

function exerciseThumbnailPath(systemId: string, exerciseId: string): string {
  return `${systemFolder(systemId)}exercises/${THUMBNAIL_FOLDER}/${exerciseId}.jpg`;
}

function exerciseImagePath(systemId: string, exerciseId: string): string {
  return `${systemFolder(systemId)}exercises/images/${exerciseId}.jpg`;
}

function isThumbnail(path: string): boolean {
  return path.split('/').slice(0, -1).includes(THUMBNAIL_FOLDER);
}

function requireObject(ctx: CloudContext, path: string): ObjectRecord {
  const object = objects(ctx).get(path);
  if (!object) throw new CallableError('not-found', `No file is stored at "${path}".`);
  return object;
}

function bytesOf(ctx: CloudContext, object: ObjectRecord): Buffer {
  return readFileSync(objects(ctx).fileOf(object.fileId));
}

function placeOfPath(path: string, systemId: string): ListingPlace {
  if (path.startsWith(SHARED_MEDIA_FOLDER)) {
    return { prefix: SHARED_MEDIA_FOLDER, root: '/root/system', systemId: null, readOnly: true };
  }
  const media = mediaFolderOf(systemId);
  if (path.startsWith(media))
    return { prefix: media, root: '/root/user', systemId, readOnly: false };
  return { prefix: systemFolder(systemId), root: '/root/user', systemId, readOnly: false };
}

function describe(
  ctx: CloudContext,
  request: SignedInRequest,
  object: ObjectRecord,
  systemId: string,
) {
  const thumbnailPath = object.customMetadata[MEDIA_META.thumbnail];
  const thumbnail = thumbnailPath ? objects(ctx).get(thumbnailPath) : null;
  return mediaFileData(object, placeOfPath(object.path, systemId), originOf(request), thumbnail);
}

/** "listMediaFiles": the folders and files of one scope, folders first, each in path order. */
function listMediaFiles(request: MediaCall<'listMediaFiles'>): MediaAnswer<'listMediaFiles'> {
  const { ctx, data, auth } = request;
  const systemId = requireId(data, 'systemId');
  const scope = data.scope;
  const adminOp = data.adminOp === true;
  let place: ListingPlace;
  if (scope === 'user') {
    requireSystemRight(ctx, auth.uid, systemId, 'read');
    place = { prefix: mediaFolderOf(systemId), root: '/root/user', systemId, readOnly: false };
  } else if (scope === 'system') {
    requireSystemRight(ctx, auth.uid, systemId, 'read');
    place = { prefix: SHARED_MEDIA_FOLDER, root: '/root/system', systemId: null, readOnly: true };
  } else if (scope === 'other') {
    const otherId = optionalId(data, 'alternateSystemId');
    if (!otherId) throw new CallableError('invalid-argument', '"alternateSystemId" is required.');
    if (!(adminOp && isAdmin(ctx, auth.uid))) requireSystemRight(ctx, auth.uid, otherId, 'read');
    place = {
      prefix: mediaFolderOf(otherId),
      root: '/root/other',
      systemId: otherId,
      readOnly: true,
    };
  } else {
    throw new CallableError('invalid-argument', '"scope" must be "user", "system" or "other".');
  }

  const stored = objects(ctx).objectsUnder(place.prefix, LISTING_LIMIT);
  const byPath = new Map(stored.map((object) => [object.path, object]));
  const folders = new Map<string, MediaFolderJson>();
  const files: MediaFileJson[] = [];
  for (const object of stored) {
    if (isThumbnail(object.path) || !mediaTypeOf(object.contentType)) continue;
    const segments = object.path.slice(place.prefix.length).split('/').slice(0, -1);
    for (let depth = 0; depth < segments.length; depth++) {
      const parent = [place.root, ...segments.slice(0, depth)].join('/');
      const key = `${parent}/${segments[depth]}`;
      if (!folders.has(key)) {
        folders.set(key, mediaFolderData(segments[depth], parent, place, object.timeCreated));
      }
    }
    const thumbnailPath = object.customMetadata[MEDIA_META.thumbnail];
    const thumbnail = thumbnailPath
      ? (byPath.get(thumbnailPath) ?? objects(ctx).get(thumbnailPath))
      : null;
    files.push(mediaFileData(object, place, originOf(request), thumbnail));
  }
  return { success: true, mediaFilesData: [...folders.values(), ...files] };
}

/** "getMediaFile": one stored file of the system (or of the shared library) described. */
function getMediaFile(request: MediaCall<'getMediaFile'>): MediaAnswer<'getMediaFile'> {
  const { ctx, data, auth } = request;
  const systemId = requireId(data, 'systemId');
  requireSystemRight(ctx, auth.uid, systemId, 'read');
  const path = requirePathIn(data, 'remoteStoragePath', [
    systemFolder(systemId),
    SHARED_MEDIA_FOLDER,
  ]);
  return { success: true, mediaFile: describe(ctx, request, requireObject(ctx, path), systemId) };
}

/**
 * "renameMediaFile": gives the file the name the trainer chose. The stored path stays, so the
 * modules that show the file keep finding it.
 */
function renameMediaFile(request: MediaCall<'renameMediaFile'>): MediaAnswer<'renameMediaFile'> {
  const { ctx, data, auth } = request;
  const systemId = requireId(data, 'systemId');
  requireSystemRight(ctx, auth.uid, systemId, 'media');
  const path = requirePathIn(data, 'remoteStoragePath', [mediaFolderOf(systemId)]);
  const raw = data.newName;
  const name = typeof raw === 'string' ? raw.trim() : '';
  if (name === '' || name.length > MAX_NAME_LENGTH) {
    throw new CallableError(
      'invalid-argument',
      `"newName" is a text of 1 to ${MAX_NAME_LENGTH} characters.`,
    );
  }
  requireObject(ctx, path);
  const updated = objects(ctx).updateMetadata(path, {
    customMetadata: { [MEDIA_META.customName]: name },
  });
  return { success: true, mediaFile: describe(ctx, request, updated as ObjectRecord, systemId) };
}

/** The media file a call names: in its system's media folder, for a caller with the media right. */
function requireMediaFile(
  request: SignedInRequest & {
    readonly data: Unchecked<RequestOf<MediaHandlerOperations, 'deleteMediaFile'>>;
  },
): {
  systemId: string;
  path: string;
  object: ObjectRecord;
} {
  const { ctx, data, auth } = request;
  const systemId = requireId(data, 'systemId');
  requireSystemRight(ctx, auth.uid, systemId, 'media');
  const path = requirePathIn(data, 'remoteStoragePath', [mediaFolderOf(systemId)]);
  return { systemId, path, object: requireObject(ctx, path) };
}

/** "deleteMediaFile": the file and its thumbnail. */
function deleteMediaFile(request: MediaCall<'deleteMediaFile'>): MediaAnswer<'deleteMediaFile'> {
  const { path, object } = requireMediaFile(request);
  const { ctx } = request;
  const thumbnail = object.customMetadata[MEDIA_META.thumbnail];
  objects(ctx).delete(path);
  if (thumbnail) objects(ctx).delete(thumbnail);
  return { success: true };
}

/** "processImageUpload": reads an uploaded image's size and makes its thumbnail. */
async function processImageUpload(
  request: MediaCall<'processImageUpload'>,
): Promise<MediaAnswer<'processImageUpload'>> {
  const { systemId, path, object } = requireMediaFile(request);
  const { ctx, auth } = request;
  const bytes = bytesOf(ctx, object);
  const info = await describeImage(bytes);
  const thumbnailPath = thumbnailPathOf(path);
  objects(ctx).writeBytes(thumbnailPath, await fitWithin(bytes, THUMBNAIL_SIDE), {
    contentType: 'image/jpeg',
    ownerUid: auth.uid,
  });
  const updated = objects(ctx).updateMetadata(path, {
    customMetadata: {
      [MEDIA_META.width]: String(info.width),
      [MEDIA_META.height]: String(info.height),
      [MEDIA_META.thumbnail]: thumbnailPath,
    },
  });
  return {
    success: true,
    mediaFileData: describe(ctx, request, updated as ObjectRecord, systemId),
  };
}

/**
 * "processVideoUpload": records what the app measured of an uploaded video (its size and
 * length). The server has no video decoder, so it makes no thumbnail of a video.
 */
function processVideoUpload(
  request: MediaCall<'processVideoUpload'>,
): MediaAnswer<'processVideoUpload'> {
  const { systemId, path, object } = requireMediaFile(request);
  const { ctx, data } = request;
  if (mediaTypeOf(object.contentType) !== 'video') {
    throw new CallableError(
      'invalid-argument',
      `"${path}" is not a video (${object.contentType}).`,
    );
  }
  const measured: Record<string, string> = {};
  for (const key of [MEDIA_META.width, MEDIA_META.height, MEDIA_META.length] as const) {
    const value = data[key];
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0)
      measured[key] = String(value);
  }
  const updated = objects(ctx).updateMetadata(path, { customMetadata: measured });
  return {
    success: true,
    mediaFileData: describe(ctx, request, updated as ObjectRecord, systemId),
  };
}

function exerciseDoc(systemId: string, exerciseId: string): string {
  return systemDocumentPath(systemId, 'exercises', exerciseId);
}

function updateExercise(
  ctx: CloudContext,
  systemId: string,
  exerciseId: string,
  fields: Record<string, string>,
): void {
  const path = exerciseDoc(systemId, exerciseId);
  if (!dbService(ctx).store.get(path)) {
    throw new CallableError('not-found', `The exercise "${exerciseId}" does not exist.`);
  }
  dbService(ctx).store.commit([
    {
      op: 'update',
      path,
      fields: Object.fromEntries(
        Object.entries(fields).map(([key, value]) => [key, { stringValue: value }]),
      ) as WireFields,
      mask: [...Object.keys(fields).map((key) => [key]), ['updated']],
      transforms: [{ field: ['updated'], kind: 'serverTimestamp' }],
    },
  ]);
}

/**
 * "processExerciseImageUpload": an image uploaded for a custom exercise becomes its picture,
 * scaled down to at most 1080 pixels, with a thumbnail; the uploaded original is removed.
 */
async function processExerciseImageUpload(
  request: MediaCall<'processExerciseImageUpload'>,
): Promise<MediaAnswer<'processExerciseImageUpload'>> {
  const { ctx, data, auth } = request;
  const systemId = requireId(data, 'systemId');
  const exerciseId = requireId(data, 'exerciseId');
  requireSystemRight(ctx, auth.uid, systemId, 'exercises');
  const path = requirePathIn(data, 'remoteStoragePath', [
    `${systemFolder(systemId)}exercises/import/images/`,
  ]);
  const object = requireObject(ctx, path);
  const bytes = bytesOf(ctx, object);
  const info = await describeImage(bytes);
  const imagePath = exerciseImagePath(systemId, exerciseId);
  const thumbnailPath = exerciseThumbnailPath(systemId, exerciseId);
  objects(ctx).writeBytes(imagePath, await fitWithin(bytes, EXERCISE_IMAGE_SIDE), {
    contentType: 'image/jpeg',
    ownerUid: auth.uid,
  });
  objects(ctx).writeBytes(thumbnailPath, await fitWithin(bytes, THUMBNAIL_SIDE), {
    contentType: 'image/jpeg',
    ownerUid: auth.uid,
  });
  updateExercise(ctx, systemId, exerciseId, {
    mediaType: 'image',
    mediaRemoteStoragePath: imagePath,
    mediaThumbnailRemoteStoragePath: thumbnailPath,
  });
  objects(ctx).delete(path);
  return {
    success: true,
    mediaRemoteStoragePath: imagePath,
    mediaThumbnailRemoteStoragePath: thumbnailPath,
    width: info.width,
    height: info.height,
  };
}

/**
 * "finalizeExerciseVideoUpload": once the app has uploaded a custom exercise's video, the
 * exercise plays it. Refused while the video is not stored, so a failed upload is never
 * taken as done.
 */
function finalizeExerciseVideoUpload(
  request: MediaCall<'finalizeExerciseVideoUpload'>,
): MediaAnswer<'finalizeExerciseVideoUpload'> {
  const { ctx, data, auth } = request;
  const systemId = requireId(data, 'systemId');
  const exerciseId = requireId(data, 'exerciseId');
  requireSystemRight(ctx, auth.uid, systemId, 'exercises');
  const videoPath = exerciseVideoPath(systemId, exerciseId);
  const video = objects(ctx).get(videoPath);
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
  updateExercise(ctx, systemId, exerciseId, {
    mediaType: 'video',
    mediaRemoteStoragePath: videoPath,
  });
  return { success: true, mediaRemoteStoragePath: videoPath };
}

/** "renameExercise": moves a custom exercise's video (and thumbnail) to the new id. */
function renameExercise(request: MediaCall<'renameExercise'>): MediaAnswer<'renameExercise'> {
  const { ctx, data, auth } = request;
  const systemId = requireId(data, 'systemId');
  const fromId = requireId(data, 'fromExerciseId').trim();
  const toId = requireId(data, 'toExerciseId').trim();
  requireSystemRight(ctx, auth.uid, systemId, 'exercises');
  if (fromId === toId)
    throw new CallableError('invalid-argument', 'The two exercise ids are the same.');
  if (data.renameStorageFile !== true) return { success: true };
  const from = exerciseVideoPath(systemId, fromId);
  const to = exerciseVideoPath(systemId, toId);
  if (!objects(ctx).get(from))
    return { success: false, error: `No video is stored for "${fromId}".` };
  if (!objects(ctx).rename(from, to)) {
    throw new CallableError('already-exists', `A video is already stored for "${toId}".`);
  }
  const thumbnail = exerciseThumbnailPath(systemId, toId);
  objects(ctx).delete(thumbnail);
  objects(ctx).rename(exerciseThumbnailPath(systemId, fromId), thumbnail);
  return { success: true };
}

/** "deleteExercise": the stored video, picture and thumbnail of a custom exercise. */
function deleteExercise(request: MediaCall<'deleteExercise'>): MediaAnswer<'deleteExercise'> {
  const { ctx, data, auth } = request;
  const systemId = requireId(data, 'systemId');
  const exerciseId = requireId(data, 'exerciseId');
  requireSystemRight(ctx, auth.uid, systemId, 'exercises');
  for (const path of [
    exerciseVideoPath(systemId, exerciseId),
    exerciseImagePath(systemId, exerciseId),
    exerciseThumbnailPath(systemId, exerciseId),
  ]) {
    objects(ctx).delete(path);
  }
  return { success: true };
}

const mediaHandlers: ContractHandlers<MediaHandlerOperations> = {
  listMediaFiles,
  getMediaFile,
  renameMediaFile,
  deleteMediaFile,
  processImageUpload,
  processVideoUpload,
  processExerciseImageUpload,
  finalizeExerciseVideoUpload,
  renameExercise,
  deleteExercise,
};

export function registerMediaHandler(registry: FunctionRegistry): void {
  registry.addOperations(MEDIA_HANDLER, mediaHandlers);
}
