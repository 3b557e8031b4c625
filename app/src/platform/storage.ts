import {
  getDownloadURL,
  getStorage,
  ref,
  StorageError,
  type Storage,
  type StorageReference,
} from '@trevalo/cloud-sdk/storage';
import { cloudApp } from './cloud-app';

export {
  StorageError,
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  list,
  listAll,
  updateMetadata,
  uploadBytes,
  uploadBytesResumable,
  type FullMetadata,
  type StorageReference,
  type ListResult,
  type MetadataUpdate,
  type SettableMetadata,
  type TaskState,
  type UploadData,
  type UploadResult,
  type UploadTask,
  type UploadTaskSnapshot,
} from '@trevalo/cloud-sdk/storage';

/** The file-storage client of the app (its retry times are settable). */
export function appStorage(): Storage {
  return getStorage(cloudApp());
}

/** The reference of a storage path such as "systems/{systemId}/logo.png"; the root when empty. */
export function storageRef(path = ''): StorageReference {
  return ref(appStorage(), path);
}

/** The reference behind one of the cloud's download addresses. */
export function refFromURL(url: string): StorageReference {
  if (!/^(https?|gs):\/\//i.test(url)) {
    throw new StorageError('storage/invalid-url', `"${url}" is not a storage address.`);
  }
  return ref(appStorage(), url);
}

/**
 * Starts reading an object through its download address and gives its bytes as they arrive;
 * an abort of `signal` stops the transfer.
 */
export async function openDownload(
  reference: StorageReference,
  signal?: AbortSignal,
): Promise<{ body: ReadableStream<Uint8Array>; size: number }> {
  const url = await getDownloadURL(reference);
  const res = await cloudApp().fetch(url, signal ? { signal } : {});
  if (!res.ok || !res.body) {
    await res.body?.cancel();
    throw new StorageError('storage/unknown', `The download answered ${res.status}.`, res.status);
  }
  return { body: res.body, size: Number(res.headers.get('content-length') ?? 0) };
}
