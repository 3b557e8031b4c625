/*
 * Finds stored files and describes them for the app as seen from one system. The path alone
 * decides which library a file is shown in and whether it is read-only there; the file's metadata
 * only adds the thumbnail.
 */
import type { MediaFileJson } from '@trevalo/protocol/callable/media-handler-operations';
import { CallableError } from '../callable-error';
import type { FileSeam, StoredFile } from '../seam/function-seam';
import { SHARED_MEDIA_FOLDER, systemFolder } from './media-access';
import { mediaFolderOf } from './media-file-actions';
import { MEDIA_META, mediaFileData, type ListingPlace } from './media-file-data';

/**
 * Looks the file up itself, while `present` checks an object the caller already holds; both answer
 * a miss with the same error.
 */
export async function requireObject(files: FileSeam, path: string): Promise<StoredFile> {
  const object = await files.get(path);
  if (!object) throw new CallableError('not-found', `No file is stored at "${path}".`);
  return object;
}

/** A file the seam answered as just written or changed; it vanishing meanwhile is a miss. */
export function present(object: StoredFile | null, path: string): StoredFile {
  if (!object) throw new CallableError('not-found', `No file is stored at "${path}".`);
  return object;
}

export function placeOfPath(path: string, systemId: string): ListingPlace {
  if (path.startsWith(SHARED_MEDIA_FOLDER)) {
    return { prefix: SHARED_MEDIA_FOLDER, root: '/root/system', systemId: null, readOnly: true };
  }
  // For system "a", "systems/b/media/x.jpg" yields owner "b" and is listed read-only under
  // "/root/other"; "systems/a/media/x.jpg" yields "a" and goes on to the writable places below.
  const owner = /^systems\/([^/]+)\/media\//.exec(path)?.[1];
  if (owner !== undefined && owner !== systemId) {
    return { prefix: mediaFolderOf(owner), root: '/root/other', systemId: owner, readOnly: true };
  }
  const media = mediaFolderOf(systemId);
  if (path.startsWith(media))
    return { prefix: media, root: '/root/user', systemId, readOnly: false };
  // Reached by the system's files outside its media folder, such as exercise videos, so the prefix
  // is the whole system folder.
  return { prefix: systemFolder(systemId), root: '/root/user', systemId, readOnly: false };
}

/** A stored file as the app's media file description reads it, with its thumbnail's address. */
export async function describe(
  files: FileSeam,
  object: StoredFile,
  systemId: string,
): Promise<MediaFileJson> {
  const thumbnailPath = object.customMetadata[MEDIA_META.thumbnail];
  const thumbnail = thumbnailPath ? await files.get(thumbnailPath) : null;
  return mediaFileData(object, placeOfPath(object.path, systemId), thumbnail);
}
