/*
 * Serves the media library's operations: listing, describing and renaming stored files, and
 * turning an uploaded image into an exercise's picture. A handler takes its ids from the unchecked
 * request data, has the caller's right on the system checked, confines paths to the folders of
 * that system or the shared library, and only then works on storage through the request's seam. No
 * state is kept between calls; names, thumbnails and pictures live in file metadata and exercise
 * documents. The remaining operations are imported and join the same table, which is registered as
 * one unit under the handler's name.
 */
import type { AnswerOf } from '@trevalo/protocol/callable/callable-contract';
import {
  MEDIA_HANDLER,
  type MediaFileJson,
  type MediaFolderJson,
  type MediaHandlerOperations,
} from '@trevalo/protocol/callable/media-handler-operations';
import { systemPath } from '@trevalo/protocol/paths/document-paths';
import { stringField } from '../../rules/system-access';
import { optionalId, requireId } from '../access-sharing/access-request';
import { CallableError } from '../callable-error';
import type { ContractHandlers, FunctionRegistry, OperationCall } from '../function-registry';
import type { DocumentSeam, FunctionSeam } from '../seam/function-seam';
import {
  isAdmin,
  requirePathIn,
  requireSystemRight,
  SHARED_MEDIA_FOLDER,
  systemFolder,
} from './media-access';
import { describe, present, requireObject } from './media-description';
import {
  isDerivedFile,
  MEDIA_META,
  mediaFileData,
  mediaFolderData,
  mediaTypeOf,
  type ListingPlace,
} from './media-file-data';
import { deleteMediaFile, mediaFolderOf, requireChangeableFile } from './media-file-actions';
import { exerciseImagePath, exerciseThumbnailPath } from './exercise-paths';
import { deleteExercise, renameExercise } from './exercise-operations';
import { exerciseDoc, markProcessing, updateExercise } from './exercise-documents';
import { finalizeExerciseVideoUpload } from './exercise-video-finalize';
import {
  recordImageSource,
  repeatedImageAnswer,
  type ExerciseImageAnswer,
} from './exercise-image-repeat';
import {
  blurHashOf,
  describeImage,
  EXERCISE_IMAGE_SIDE,
  fitWithin,
  THUMBNAIL_SIDE,
} from './image-processing';
import { processImageUpload } from './image-upload';
import { processVideoUpload } from './video-upload';

/**
 * Derived from the contract's keys, so an operation name the contract does not have fails to
 * compile.
 */
type MediaOperation = keyof MediaHandlerOperations;
type MediaCall<Op extends MediaOperation> = OperationCall<MediaHandlerOperations, Op>;
type MediaAnswer<Op extends MediaOperation> = AnswerOf<MediaHandlerOperations, Op>;

/** More than the app shows (1000), so that its own cap is what limits a listing. */
const LISTING_LIMIT = 5000;
/**
 * Counted after trimming, in UTF-16 units, so a character outside the basic plane uses two.
 */
const MAX_NAME_LENGTH = 200;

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
  // This document is read before any right is checked, because its parent link decides on which
  // system the right is needed. If "site" has the parent "head", a reader of "site" may list
  // "head" without any right on "head" itself.
  const site = await documents.get(systemPath(systemId));
  if (stringField(site?.fields, 'parentSystemId') === otherId) {
    await requireSystemRight(documents, uid, systemId, 'read');
  } else {
    // With no site document, or with another parent, the caller needs the right on the other
    // system itself.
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
  // Just the boolean true counts; the text "true" leaves the call an ordinary one.
  const adminOp = data.adminOp === true;
  let place: ListingPlace;
  if (scope === 'user') {
    await requireSystemRight(seam.documents, auth.uid, systemId, 'read');
    place = { prefix: mediaFolderOf(systemId), root: '/root/user', systemId, readOnly: false };
  } else if (scope === 'system') {
    await requireSystemRight(seam.documents, auth.uid, systemId, 'read');
    // The shared library belongs to no single system, hence the null; the caller still has to be a
    // reader of the system named in the call.
    place = { prefix: SHARED_MEDIA_FOLDER, root: '/root/system', systemId: null, readOnly: true };
  } else if (scope === 'other') {
    const otherId = optionalId(data, 'alternateSystemId');
    if (!otherId) throw new CallableError('invalid-argument', '"alternateSystemId" is required.');
    // The flag alone opens nothing: the admin lookup must agree, and it runs only when the flag is
    // set. A caller who sends the flag without being an admin goes through the ordinary reader
    // check.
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
  // Lets a thumbnail be found in the listing already fetched, instead of one storage request per
  // file.
  const byPath = new Map(stored.map((object) => [object.path, object]));
  const folders = new Map<string, MediaFolderJson>();
  const described: MediaFileJson[] = [];
  for (const object of stored) {
    // Skipped before folders are collected, so a folder holding nothing but derived files or
    // unsupported types does not show up.
    if (isDerivedFile(object.path) || !mediaTypeOf(object.contentType)) continue;
    // The last segment is the file name and is dropped: under the prefix "systems/studio/media/",
    // the path "systems/studio/media/videos/clip.mp4" leaves ["videos"]. A file directly under the
    // prefix leaves no segments and adds no folder.
    const segments = object.path.slice(place.prefix.length).split('/').slice(0, -1);
    // Folders exist only as parts of file paths, so each level is derived here. For "a/b/c.jpg"
    // depth 0 adds "a" under the root and depth 1 adds "b" under "root/a", which puts a parent in
    // the map ahead of its children.
    for (let depth = 0; depth < segments.length; depth++) {
      const parent = [place.root, ...segments.slice(0, depth)].join('/');
      const key = `${parent}/${segments[depth]}`;
      if (!folders.has(key)) {
        // The first file met in a folder lends it its creation time.
        folders.set(key, mediaFolderData(segments[depth], parent, place, object.timeCreated));
      }
    }
    const thumbnailPath = object.customMetadata[MEDIA_META.thumbnail];
    // The single read covers a thumbnail that the listing did not return, for instance one past
    // the limit.
    const thumbnail = thumbnailPath
      ? (byPath.get(thumbnailPath) ?? (await files.get(thumbnailPath)))
      : null;
    described.push(mediaFileData(object, place, thumbnail));
  }
  // A Map iterates in insertion order, so the folders keep the order in which the listing first
  // reached them.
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
  // Wider than the media folder: exercise files of the system can be described here too.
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
  // "newName" is used only when "name" is null or undefined; an empty "name" does not fall through
  // to it and is refused below.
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

/** The largest image the server makes an exercise picture of. */
export const MAX_EXERCISE_IMAGE_BYTES = 24 * 1024 * 1024;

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
  // Wire values are tagged by kind, so a missing field, a value of another kind and an empty text
  // all count as having no media.
  const hasMedia = !!mediaPath && 'stringValue' in mediaPath && mediaPath.stringValue !== '';
  // Only an explicit false protects existing media; leaving the option out allows the overwrite.
  if (allowOverwriteExisting === false && hasMedia) {
    throw new CallableError('already-exists', `The exercise "${exerciseId}" already has media.`);
  }
  // Taken from the stored object's record, so an oversized file is never loaded into memory. A
  // file of exactly 25,165,824 bytes is already refused.
  if (object.size >= MAX_EXERCISE_IMAGE_BYTES) {
    throw new CallableError('invalid-argument', 'Image file is too large.');
  }
  const bytes = await seam.files.read(object.path);
  // A GIF starts with one of two six-byte ASCII signatures, whatever its name or content type
  // says; the extension is tested as well.
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a' || object.path.toLowerCase().endsWith('.gif')) {
    throw new CallableError('invalid-argument', "GIF images aren't supported for exercises.");
  }
  return bytes;
}

/**
 * "processExerciseImageUpload": an image uploaded for a custom exercise becomes its picture,
 * scaled down to at most 1080 pixels, with a thumbnail and blur hash; the upload is removed.
 */
async function processExerciseImageUpload(
  request: MediaCall<'processExerciseImageUpload'>,
): Promise<MediaAnswer<'processExerciseImageUpload'>> {
  const { seam, data, auth } = request;
  const files = seam.files;
  const systemId = requireId(data, 'systemId');
  const exerciseId = requireId(data, 'exerciseId');
  await requireSystemRight(seam.documents, auth.uid, systemId, 'exercises');
  // Confined to the import folder because the file at this path is deleted at the end.
  const path = requirePathIn(data, 'remoteStoragePath', [
    `${systemFolder(systemId)}exercises/import/images/`,
  ]);
  const object = await files.get(path);
  if (!object) {
    // The import is removed once it has become the picture: a repeat answers as the first did.
    const repeated = await repeatedImageAnswer(seam, systemId, exerciseId, path);
    if (repeated) return repeated;
    throw new CallableError('not-found', `No file is stored at "${path}".`);
  }
  const bytes = await requireExerciseImage(
    seam,
    systemId,
    exerciseId,
    object,
    data.allowOverwriteExisting,
  );
  // Runs before the exercise is marked, so if it throws, neither the document nor any picture has
  // been touched.
  const info = await describeImage(bytes);
  await markProcessing(seam, systemId, exerciseId);
  const imagePath = exerciseImagePath(systemId, exerciseId);
  const thumbnailPath = exerciseThumbnailPath(systemId, exerciseId);
  let blurHash: string;
  try {
    await files.write(imagePath, await fitWithin(bytes, EXERCISE_IMAGE_SIDE), {
      contentType: 'image/jpeg',
      ownerUid: auth.uid,
    });
    // Scaled from the original bytes again, not from the JPEG just written, which avoids a second
    // lossy generation. The blur hash then needs to go through just the small image.
    const thumbnail = await fitWithin(bytes, THUMBNAIL_SIDE);
    await files.write(thumbnailPath, thumbnail, { contentType: 'image/jpeg', ownerUid: auth.uid });
    blurHash = await blurHashOf(thumbnail);
  } catch (error) {
    // A failed run leaves the exercise as it was, not stuck as being processed.
    await markProcessing(seam, systemId, exerciseId, false);
    throw error;
  }
  // Comes after both writes, so the document does not point at a picture that has yet to be
  // stored.
  await updateExercise(seam, systemId, exerciseId, {
    mediaType: 'image',
    mediaRemoteStoragePath: imagePath,
    mediaThumbnailRemoteStoragePath: thumbnailPath,
    blurHash,
  });
  // Width and height are those of the uploaded image, measured before scaling.
  const answer: ExerciseImageAnswer = {
    success: true,
    mediaRemoteStoragePath: imagePath,
    mediaThumbnailRemoteStoragePath: thumbnailPath,
    width: info.width,
    height: info.height,
  };
  // Recorded before the upload is removed: in the other order, a failure between the two steps
  // would leave a repeated call with neither the file nor a record to answer from.
  await recordImageSource(seam, answer, path);
  await files.delete(path);
  return answer;
}

/**
 * The property names are the operation names callers send, so renaming one of these functions also
 * changes what a call must ask for.
 */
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
