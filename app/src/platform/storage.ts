import { getStorage, ref, type Storage, type StorageReference } from '@trevalo/cloud-sdk/storage';
import { cloudApp } from './cloud-app';

export {
  StorageError,
  StorageReference,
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
  return ref(appStorage(), url);
}
