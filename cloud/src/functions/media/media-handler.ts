import type { AnswerOf, RequestOf, Unchecked } from '@trevalo/protocol/callable/callable-contract';
import {
  MEDIA_HANDLER,
  type MediaFileJson,
  type MediaFolderJson,
  type MediaHandlerOperations,
} from '@trevalo/protocol/callable/media-handler-operations';
import { systemDocumentPath, systemPath } from '@trevalo/protocol/paths/document-paths';
import { stringField } from '../../rules/system-access';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import { optionalId, requireId } from '../access-sharing/access-request';
import { CallableError } from '../callable-error';
import type {
  ContractHandlers,
  FunctionRegistry,
  OperationCall,
  SignedInRequest,
} from '../function-registry';
import type { DocumentSeam, FileSeam, FunctionSeam, StoredFile } from '../seam/function-seam';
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
import { deleteMediaFile, mediaFolderOf, requireChangeableFile } from './media-file-actions';
import { exerciseImagePath, exerciseThumbnailPath, exerciseVideoPath } from './exercise-paths';
import { deleteExercise, renameExercise } from './exercise-operations';
import { describeImage, EXERCISE_IMAGE_SIDE, fitWithin, THUMBNAIL_SIDE } from './image-processing';

type MediaOperation = keyof MediaHandlerOperations;
type MediaCall<Op extends MediaOperation> = OperationCall<MediaHandlerOperations, Op>;
type MediaAnswer<Op extends MediaOperation> = AnswerOf<MediaHandlerOperations, Op>;

/** More than the app shows (1000), so that its own cap is what limits a listing. */
const LISTING_LIMIT = 5000;
const MAX_NAME_LENGTH = 200;

function isThumbnail(path: string): boolean {
  return path.split('/').slice(0, -1).includes(THUMBNAIL_FOLDER);
}

async function requireObject(files: FileSeam, path: string): Promise<StoredFile> {
  const object = await files.get(path);
  if (!object) throw new CallableError('not-found', `No file is stored at "${path}".`);
  return object;
}

/** A file the seam answered as just written or changed; it vanishing meanwhile is a miss. */
function present(object: StoredFile | null, path: string): StoredFile {
  if (!object) throw new CallableError('not-found', `No file is stored at "${path}".`);
  return object;
}

function placeOfPath(path: string, systemId: string): ListingPlace {
  if (path.startsWith(SHARED_MEDIA_FOLDER)) {
    return { prefix: SHARED_MEDIA_FOLDER, root: '/root/system', systemId: null, readOnly: true };
  }
  const owner = /^systems\/([^/]+)\/media\//.exec(path)?.[1];
  if (owner !== undefined && owner !== systemId) {
    return { prefix: mediaFolderOf(owner), root: '/root/other', systemId: owner, readOnly: true };
  }
  const media = mediaFolderOf(systemId);
  if (path.startsWith(media))
    return { prefix: media, root: '/root/user', systemId, readOnly: false };
  return { prefix: systemFolder(systemId), root: '/root/user', systemId, readOnly: false };
}

async function describe(files: FileSeam, object: StoredFile, systemId: string) {
  const thumbnailPath = object.customMetadata[MEDIA_META.thumbnail];
  const thumbnail = thumbnailPath ? await files.get(thumbnailPath) : null;
  return mediaFileData(object, placeOfPath(object.path, systemId), thumbnail);
}

/**
 * Who may read another system's library: its own members, and the members of a managed site
 * whose head office it is (the site shows its head office's library read-only).
 */
async function requireOtherLibraryReader(
  documents: DocumentSeam,
  uid: string,
  systemId: string,
  otherId: string,
): Promise<void> {
  const site = await documents.get(systemPath(systemId));
  if (stringField(site?.fields, 'parentSystemId') === otherId) {
    await requireSystemRight(documents, uid, systemId, 'read');
  } else {
    await requireSystemRight(documents, uid, otherId, 'read');
  }
}

/** "listMediaFiles": the folders and files of one scope, folders first, each in path order. */
async function listMediaFiles(
  request: MediaCall<'listMediaFiles'>,
): Promise<MediaAnswer<'listMediaFiles'>> {
  const { seam, data, auth } = request;
  const files = seam.files;
  const systemId = requireId(data, 'systemId');
  const scope = data.scope;
  const adminOp = data.adminOp === true;
  let place: ListingPlace;
  if (scope === 'user') {
    await requireSystemRight(seam.documents, auth.uid, systemId, 'read');
    place = { prefix: mediaFolderOf(systemId), root: '/root/user', systemId, readOnly: false };
  } else if (scope === 'system') {
    await requireSystemRight(seam.documents, auth.uid, systemId, 'read');
    place = { prefix: SHARED_MEDIA_FOLDER, root: '/root/system', systemId: null, readOnly: true };
  } else if (scope === 'other') {
    const otherId = optionalId(data, 'alternateSystemId');
    if (!otherId) throw new CallableError('invalid-argument', '"alternateSystemId" is required.');
    if (!(adminOp && (await isAdmin(seam.documents, auth.uid))))
      await requireOtherLibraryReader(seam.documents, auth.uid, systemId, otherId);
    place = {
      prefix: mediaFolderOf(otherId),
      root: '/root/other',
      systemId: otherId,
      readOnly: true,
    };
  } else {
    throw new CallableError('invalid-argument', '"scope" must be "user", "system" or "other".');
  }

  const stored = await files.listUnder(place.prefix, LISTING_LIMIT);
  const byPath = new Map(stored.map((object) => [object.path, object]));
  const folders = new Map<string, MediaFolderJson>();
  const described: MediaFileJson[] = [];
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
      ? (byPath.get(thumbnailPath) ?? (await files.get(thumbnailPath)))
      : null;
    described.push(mediaFileData(object, place, thumbnail));
  }
  return { success: true, mediaFilesData: [...folders.values(), ...described] };
}

/** "getMediaFile": one stored file of the system (or of the shared library) described. */
async function getMediaFile(
  request: MediaCall<'getMediaFile'>,
): Promise<MediaAnswer<'getMediaFile'>> {
  const { seam, data, auth } = request;
  const files = seam.files;
  const systemId = requireId(data, 'systemId');
  await requireSystemRight(seam.documents, auth.uid, systemId, 'read');
  const path = requirePathIn(data, 'remoteStoragePath', [
    systemFolder(systemId),
    SHARED_MEDIA_FOLDER,
  ]);
  return {
    success: true,
    mediaFile: await describe(files, await requireObject(files, path), systemId),
  };
}

/**
 * "renameMediaFile": gives the file the name the trainer chose. The stored path stays, so the
 * modules that show the file keep finding it.
 */
async function renameMediaFile(
  request: MediaCall<'renameMediaFile'>,
): Promise<MediaAnswer<'renameMediaFile'>> {
  const { data } = request;
  const raw = data.name ?? data.newName;
  const name = typeof raw === 'string' ? raw.trim() : '';
  if (name === '' || name.length > MAX_NAME_LENGTH) {
    throw new CallableError(
      'invalid-argument',
      `"name" is a text of 1 to ${MAX_NAME_LENGTH} characters.`,
    );
  }
  const { systemId, path } = await requireChangeableFile(request);
  const files = request.seam.files;
  const updated = await files.updateMetadata(path, { [MEDIA_META.customName]: name });
  return { success: true, mediaFile: await describe(files, present(updated, path), systemId) };
}

/** The media file a call names: in its system's media folder, for a caller with the media right. */
async function requireMediaFile(
  request: SignedInRequest & {
    readonly data: Unchecked<RequestOf<MediaHandlerOperations, 'getMediaFile'>>;
  },
): Promise<{
  systemId: string;
  path: string;
  object: StoredFile;
}> {
  const { seam, data, auth } = request;
  const files = seam.files;
  const systemId = requireId(data, 'systemId');
  await requireSystemRight(seam.documents, auth.uid, systemId, 'media');
  const path = requirePathIn(data, 'remoteStoragePath', [mediaFolderOf(systemId)]);
  return { systemId, path, object: await requireObject(files, path) };
}

type UploadKind = 'images' | 'videos';

/** A file name as the app stores uploads: one segment, nothing that climbs or hides. */
function requireUploadName(data: Record<string, unknown>): string {
  const name = data.filename;
  if (typeof name !== 'string' || !/^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/.test(name)) {
    throw new CallableError('invalid-argument', '"filename" must be a plain file name.');
  }
  return name;
}

/**
 * The uploaded file a processing call names. A bare "filename" is read from the system's
 * import folder of its kind; the processed file then belongs in the user's own folder.
 */
async function requireUploadedFile(
  request: SignedInRequest & {
    readonly data: Unchecked<RequestOf<MediaHandlerOperations, 'processImageUpload'>>;
  },
  kind: UploadKind,
): Promise<{ systemId: string; path: string; object: StoredFile; finalPath?: string }> {
  const data = request.data as Record<string, unknown>;
  const { seam, auth } = request;
  if (data.remoteStoragePath !== undefined) {
    return requireMediaFile({
      ...request,
      data: data as { systemId: unknown; remoteStoragePath: unknown },
    });
  }
  const systemId = requireId(data, 'systemId');
  await requireSystemRight(seam.documents, auth.uid, systemId, 'media');
  const name = requireUploadName(data);
  const path = `${mediaFolderOf(systemId)}import/${kind}/${name}`;
  const object = await requireObject(seam.files, path);
  return { systemId, path, object, finalPath: await freePath(seam.files, systemId, kind, name) };
}

/** A path in the user's folder of the kind that nothing occupies yet. */
async function freePath(
  files: FileSeam,
  systemId: string,
  kind: UploadKind,
  name: string,
): Promise<string> {
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const candidate = `${mediaFolderOf(systemId)}${kind}/${attempt === 0 ? base : `${base}_${attempt}`}${extension}`;
    if (!(await files.get(candidate))) return candidate;
  }
  throw new CallableError('already-exists', `Too many files named "${name}".`);
}

/** Moves a processed upload to where it belongs; the path it now has. */
async function settle(
  files: FileSeam,
  path: string,
  finalPath: string | undefined,
): Promise<string> {
  if (!finalPath) return path;
  if (!(await files.rename(path, finalPath))) {
    throw new CallableError('already-exists', `A file is already stored at "${finalPath}".`);
  }
  return finalPath;
}

/** "processImageUpload": reads an uploaded image's size and makes its thumbnail. */
async function processImageUpload(
  request: MediaCall<'processImageUpload'>,
): Promise<MediaAnswer<'processImageUpload'>> {
  const uploaded = await requireUploadedFile(request, 'images');
  const { systemId, object } = uploaded;
  const { seam, auth } = request;
  const files = seam.files;
  const bytes = await files.read(object.path);
  // Reading the size is what proves the bytes are an image, whatever the name or type said.
  const info = await describeImage(bytes);
  const thumbnail = await fitWithin(bytes, THUMBNAIL_SIDE);
  const path = await settle(files, uploaded.path, uploaded.finalPath);
  const thumbnailPath = thumbnailPathOf(path);
  await files.write(thumbnailPath, thumbnail, { contentType: 'image/jpeg', ownerUid: auth.uid });
  const updated = await files.updateMetadata(path, {
    [MEDIA_META.width]: String(info.width),
    [MEDIA_META.height]: String(info.height),
    [MEDIA_META.thumbnail]: thumbnailPath,
  });
  return {
    success: true,
    mediaFileData: await describe(files, present(updated, path), systemId),
  };
}

/**
 * "processVideoUpload": records what the app measured of an uploaded video (its size and
 * length). The server has no video decoder, so it makes no thumbnail of a video.
 */
async function processVideoUpload(
  request: MediaCall<'processVideoUpload'>,
): Promise<MediaAnswer<'processVideoUpload'>> {
  const uploaded = await requireUploadedFile(request, 'videos');
  const { systemId, object } = uploaded;
  const { seam, data } = request;
  const files = seam.files;
  if (mediaTypeOf(object.contentType) !== 'video') {
    throw new CallableError(
      'invalid-argument',
      `"${uploaded.path}" is not a video (${object.contentType}).`,
    );
  }
  const measured: Record<string, string> = {};
  for (const key of [MEDIA_META.width, MEDIA_META.height, MEDIA_META.length] as const) {
    const value = data[key];
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0)
      measured[key] = String(value);
  }
  const path = await settle(files, uploaded.path, uploaded.finalPath);
  const updated = await files.updateMetadata(path, measured);
  return {
    success: true,
    mediaFileData: await describe(files, present(updated, path), systemId),
  };
}

function exerciseDoc(systemId: string, exerciseId: string): string {
  return systemDocumentPath(systemId, 'exercises', exerciseId);
}

async function updateExercise(
  seam: FunctionSeam,
  systemId: string,
  exerciseId: string,
  fields: Record<string, string>,
): Promise<void> {
  const outcome = await seam.documents.commit([
    {
      op: 'update',
      path: exerciseDoc(systemId, exerciseId),
      fields: {
        ...Object.fromEntries(
          Object.entries(fields).map(([key, value]) => [key, { stringValue: value }]),
        ),
        // Media has arrived: the exercise is no longer waiting for its first upload.
        newCustomExercise: { booleanValue: false },
        isProcessing: { booleanValue: false },
      } as WireFields,
      serverTimeFields: ['updated'],
    },
  ]);
  // An update needs the document: "conflict" here means there is no such exercise.
  if (outcome === 'conflict') {
    throw new CallableError('not-found', `The exercise "${exerciseId}" does not exist.`);
  }
}

/** The largest image the server makes an exercise picture of. */
export const MAX_EXERCISE_IMAGE_BYTES = 24 * 1024 * 1024;

/** Marks the exercise as being worked on, so that lists show it is not ready yet. */
async function markProcessing(seam: FunctionSeam, systemId: string, exerciseId: string) {
  await seam.documents.commit([
    {
      op: 'update',
      path: exerciseDoc(systemId, exerciseId),
      fields: { isProcessing: { booleanValue: true } } as WireFields,
    },
  ]);
}

/** Refuses what must not become an exercise picture, judged by the stored bytes. */
async function requireExerciseImage(
  seam: FunctionSeam,
  systemId: string,
  exerciseId: string,
  object: { path: string; size: number },
  allowOverwriteExisting: unknown,
): Promise<Buffer> {
  const document = await seam.documents.get(exerciseDoc(systemId, exerciseId));
  if (!document)
    throw new CallableError('not-found', `The exercise "${exerciseId}" does not exist.`);
  const mediaPath = document.fields.mediaRemoteStoragePath;
  const hasMedia = !!mediaPath && 'stringValue' in mediaPath && mediaPath.stringValue !== '';
  if (allowOverwriteExisting === false && hasMedia) {
    throw new CallableError('already-exists', `The exercise "${exerciseId}" already has media.`);
  }
  if (object.size >= MAX_EXERCISE_IMAGE_BYTES) {
    throw new CallableError('invalid-argument', 'Image file is too large.');
  }
  const bytes = await seam.files.read(object.path);
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a' || object.path.toLowerCase().endsWith('.gif')) {
    throw new CallableError('invalid-argument', "GIF images aren't supported for exercises.");
  }
  return bytes;
}

/**
 * "processExerciseImageUpload": an image uploaded for a custom exercise becomes its picture,
 * scaled down to at most 1080 pixels, with a thumbnail; the uploaded original is removed.
 */
async function processExerciseImageUpload(
  request: MediaCall<'processExerciseImageUpload'>,
): Promise<MediaAnswer<'processExerciseImageUpload'>> {
  const { seam, data, auth } = request;
  const files = seam.files;
  const systemId = requireId(data, 'systemId');
  const exerciseId = requireId(data, 'exerciseId');
  await requireSystemRight(seam.documents, auth.uid, systemId, 'exercises');
  const path = requirePathIn(data, 'remoteStoragePath', [
    `${systemFolder(systemId)}exercises/import/images/`,
  ]);
  const object = await requireObject(files, path);
  const bytes = await requireExerciseImage(
    seam,
    systemId,
    exerciseId,
    object,
    data.allowOverwriteExisting,
  );
  const info = await describeImage(bytes);
  await markProcessing(seam, systemId, exerciseId);
  const imagePath = exerciseImagePath(systemId, exerciseId);
  const thumbnailPath = exerciseThumbnailPath(systemId, exerciseId);
  try {
    await files.write(imagePath, await fitWithin(bytes, EXERCISE_IMAGE_SIDE), {
      contentType: 'image/jpeg',
      ownerUid: auth.uid,
    });
    await files.write(thumbnailPath, await fitWithin(bytes, THUMBNAIL_SIDE), {
      contentType: 'image/jpeg',
      ownerUid: auth.uid,
    });
  } catch (error) {
    // A failed run leaves the exercise as it was, not stuck as being processed.
    await seam.documents.commit([
      {
        op: 'update',
        path: exerciseDoc(systemId, exerciseId),
        fields: { isProcessing: { booleanValue: false } } as WireFields,
      },
    ]);
    throw error;
  }
  await updateExercise(seam, systemId, exerciseId, {
    mediaType: 'image',
    mediaRemoteStoragePath: imagePath,
    mediaThumbnailRemoteStoragePath: thumbnailPath,
  });
  await files.delete(path);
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
async function finalizeExerciseVideoUpload(
  request: MediaCall<'finalizeExerciseVideoUpload'>,
): Promise<MediaAnswer<'finalizeExerciseVideoUpload'>> {
  const { seam, data, auth } = request;
  const files = seam.files;
  const systemId = requireId(data, 'systemId');
  const exerciseId = requireId(data, 'exerciseId');
  await requireSystemRight(seam.documents, auth.uid, systemId, 'exercises');
  const videoPath = exerciseVideoPath(systemId, exerciseId);
  const video = await files.get(videoPath);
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
  await updateExercise(seam, systemId, exerciseId, {
    mediaType: 'video',
    mediaRemoteStoragePath: videoPath,
  });
  return { success: true, mediaRemoteStoragePath: videoPath };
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
