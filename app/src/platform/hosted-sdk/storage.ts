/*
 * Passes the SDK's file functions and types through unchanged and obtains an app's storage through
 * appComponent. Only errors are adapted, so callers can test for and create them with full codes.
 */
import {
  StorageError as HostedStorageError,
  getStorage as getHostedStorage,
  type FirebaseStorage,
  type StorageErrorCode,
} from 'firebase/storage';
import { appComponent } from '../app-components';
import type { CloudApp } from './app';

export {
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  list,
  listAll,
  ref,
  updateMetadata,
  uploadBytes,
  uploadBytesResumable,
} from 'firebase/storage';
export type {
  StorageReference,
  FullMetadata,
  ListResult,
  SettableMetadata as MetadataUpdate,
  SettableMetadata,
  TaskState,
  UploadMetadata as UploadData,
  UploadResult,
  UploadTask,
  UploadTaskSnapshot,
} from 'firebase/storage';

export type Storage = FirebaseStorage;

export function getStorage(app: CloudApp): Storage {
  return appComponent(app, 'storage', () => getHostedStorage(app.hosted));
}

/**
 * A file-storage error made with its whole code ("storage/object-not-found"), as the platform
 * names them; the SDK's own errors are instances too.
 */
export class StorageError extends HostedStorageError {
  constructor(code: `storage/${string}`, message: string, status?: number) {
    // The SDK's constructor adds "storage/" itself, so "storage/invalid-url" goes in as
    // "invalid-url" and comes out whole.
    super(code.slice('storage/'.length) as StorageErrorCode, message, status);
    // The SDK's constructor sets its own prototype, which would otherwise hide this class.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /**
   * Widens instanceof to errors the SDK threw itself.
   */
  static override [Symbol.hasInstance](value: unknown): boolean {
    return value instanceof HostedStorageError;
  }
}
