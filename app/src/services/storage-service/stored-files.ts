import {
  deleteObject,
  getDownloadURL,
  refFromURL,
  storageRef,
  StorageError,
  type StorageReference,
} from '../../platform/storage';
import { logError } from '../../utils/log-error';

/**
 * The download address of a storage path or of a full "http" address. A missing object is
 * tried once more under its ".mp4" name; other failures, and the second one, are raised.
 */
export async function fetchDownloadUrl(path: string): Promise<string> {
  if (path === '') throw new Error('Path is empty');
  const reference = path.startsWith('http') ? refFromURL(path) : storageRef(path);
  try {
    return await getDownloadURL(reference);
  } catch (error) {
    const fallback = mp4FallbackPath(path);
    if (error instanceof StorageError && error.code === 'storage/object-not-found' && fallback) {
      return getDownloadURL(storageRef(fallback));
    }
    throw error;
  }
}

/** The download address, trying the ".mp4" variant of a missing object; "" on failure. */
export async function getMediaFileDownloadUrl(path: string): Promise<string> {
  try {
    return await fetchDownloadUrl(path);
  } catch (error) {
    logError('downloadMediaFile error', error);
    return '';
  }
}

/**
 * The ".mp4" name of a stored file (uploaded videos are kept as MP4 once processed); none for
 * a full address or a name that has it already.
 */
export function mp4FallbackPath(path: string): string | undefined {
  if (path === '' || path.startsWith('http') || path.endsWith('.mp4')) return undefined;
  const dot = path.lastIndexOf('.');
  const slash = path.lastIndexOf('/');
  const base = dot >= 0 && dot > slash ? path.slice(0, dot) : path;
  return `${base}.mp4`;
}

/** Deletes a stored object by its reference; a failure is logged, never thrown. */
export async function deleteStoredFile(reference: StorageReference): Promise<boolean> {
  try {
    await deleteObject(reference);
    return true;
  } catch (error) {
    logError('deleteStoredFile error', error);
    return false;
  }
}

export async function deleteFileFromUrl(url: string): Promise<void> {
  let reference: StorageReference;
  try {
    reference = refFromURL(url);
  } catch (error) {
    logError('deleteFileFromUrl error', error);
    return;
  }
  await deleteObject(reference);
}
