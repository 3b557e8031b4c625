/*
 * Gives the app one shared object whose methods hand their arguments on unchanged and return the
 * helper's promise as it is. Uploads and stored files go to plain functions that get no state from
 * here. Device videos and media calls go to two helper objects built with the service, which share
 * one set of running operations. Limits, logging and the choice between a rejection and a quiet
 * `false`, `undefined` or empty result are therefore settled in the helpers, and differ from
 * method to method.
 */
import type { Exercise } from '../objects/exercise';
import type { MediaFile } from '../objects/media-file';
import type { MediaItem } from '../objects/media-item';
import type { MediaScope } from '../objects/media-scope';
import {
  appStorage,
  type StorageReference,
  type UploadTask,
  type UploadTaskSnapshot,
} from '../platform/storage';
import type { BroadcastStream } from '../platform/broadcast-stream';
import { ExerciseVideoFiles } from './storage-service/exercise-video-files';
import { MediaFunctionsClient } from './storage-service/media-functions-client';
import * as storedFiles from './storage-service/stored-files';
import * as uploads from './storage-service/uploads';
import type { PickedFile } from './storage-service/uploads';

export {
  DOWNLOAD_TIME_LIMIT_MS,
  METADATA_TIME_LIMIT_MS,
  REPLACE_CHECK_INTERVAL_MS,
} from './storage-service/exercise-video-files';
export {
  IMAGE_PICKER_PREFIX,
  LOGO_CONTENT_TYPES,
  UnsupportedLogoError,
  UPLOAD_IDLE_LIMIT_MS,
  UPLOAD_TIME_LIMIT_MS,
  sniffContentType,
} from './storage-service/uploads';
export type { PickedFile };

/**
 * Five minutes in milliseconds, used for uploads and for other storage operations alike.
 */
const TRANSFER_RETRY_MS = 300_000;

/**
 * The app's gate to file storage and to the media operations of the cloud: uploads, download
 * addresses, the exercise videos kept on the device, and media listing, rename and delete.
 *
 * This class only delegates to the modules of `services/storage-service/`: `uploads.ts`,
 * `stored-files.ts` (download addresses and removal), `exercise-video-files.ts` and
 * `media-functions-client.ts` (the calls of the cloud's media function).
 */
export class StorageService {
  private static current?: StorageService;

  /**
   * Shared by both helpers, whose keys start with the operation's name, as in
   * `deleteExerciseVideo-studio-front_squat`, so different operations do not block each other.
   * Must stay above the helpers: fields are initialised in order, and they read it.
   */
  readonly _inProgressKeys = new Set<string>();
  /**
   * Keyed by exercise id. The time is set before the cloud answers, so a failed check also waits
   * 10 minutes; it lives in memory and is gone after a restart.
   */
  readonly _lastReplaceCheck = new Map<string, Date>();
  private readonly videoFiles = new ExerciseVideoFiles(
    this._inProgressKeys,
    this._lastReplaceCheck,
  );
  private readonly mediaFunctions = new MediaFunctionsClient(this._inProgressKeys);

  /**
   * Private, so that `instance` is the way in. It changes the storage object's own retry limits,
   * which happens on the first read of `instance`.
   */
  private constructor() {
    const storage = appStorage();
    storage.maxUploadRetryTime = TRANSFER_RETRY_MS;
    storage.maxOperationRetryTime = TRANSFER_RETRY_MS;
  }

  static get instance(): StorageService {
    StorageService.current ??= new StorageService();
    return StorageService.current;
  }

  // Uploads

  uploadFile(
    bytes: Uint8Array | undefined,
    file: PickedFile,
    folder: string,
    systemId: string,
  ): Promise<StorageReference | undefined> {
    // Gives `undefined` when the 40 s limit passes, so check the reference before using it.
    return uploads.uploadFile(bytes, file, folder, systemId);
  }

  /**
   * Resolves once the upload is under way, not when it is done. An unknown file type rejects here;
   * later failures arrive on the stream, and 180 s without progress cancels the task and calls
   * `onTimeout`.
   */
  uploadFileWithStream(
    file: PickedFile,
    folder: string,
    systemId: string,
    options?: { onTimeout?: (sink: BroadcastStream<UploadTaskSnapshot>) => void },
  ): Promise<[UploadTask, BroadcastStream<UploadTaskSnapshot>]> {
    return uploads.uploadFileWithStream(file, folder, systemId, options);
  }

  /**
   * Bytes decide first, then the name's extension. The picker's declared type counts only with
   * `useMagicBytesOnly: false`: `hello` in a file `blob` declared `text/plain` gives `undefined`
   * with true and `text/plain` with false.
   */
  static detectMimeType(
    file: PickedFile,
    options?: { useMagicBytesOnly?: boolean },
  ): Promise<string | undefined> {
    return uploads.detectMimeType(file, options);
  }

  /**
   * `now` dates the names made for image picker files: 2 March 2026, 14:05:09 gives
   * `img_20260302_140509.png`.
   */
  transformImageFilename(name: string, now?: Date): string {
    return uploads.transformImageFilename(name, now);
  }

  /** The logo's type by its bytes: PNG, JPEG or WebP, else nothing. */
  static logoContentType(file: PickedFile): Promise<string | undefined> {
    return uploads.logoContentType(file);
  }

  /** Uploads the system's logo (PNG, JPEG or WebP by its bytes) and gives its address. */
  uploadLogo(file: PickedFile, systemId: string): Promise<string> {
    return uploads.uploadLogo(file, systemId);
  }

  /**
   * Replaces an extension that does not fit: `clip.mov` with `video/mp4` becomes `clip.mp4`. An
   * unknown type leaves the name alone.
   */
  static addExtensionFromMimeType(name: string, mimeType: string): string {
    return uploads.addExtensionFromMimeType(name, mimeType);
  }

  // Stored files by address

  fetchDownloadUrl(path: string): Promise<string> {
    return storedFiles.fetchDownloadUrl(path);
  }

  /**
   * A missing object gives an empty string, not a rejection, after the `.mp4` variant has been
   * tried.
   */
  getMediaFileDownloadUrl(path: string): Promise<string> {
    return storedFiles.getMediaFileDownloadUrl(path);
  }

  /**
   * `undefined` for an empty path, a web address or a path already in `.mp4`. Only the last
   * segment's dot counts: `a.b/c` gives `a.b/c.mp4`.
   */
  _mp4FallbackPath(path: string): string | undefined {
    return storedFiles.mp4FallbackPath(path);
  }

  /** Deletes an object this app uploaded (say one a failed save left behind); false when it could not. */
  deleteStoredFile(reference: StorageReference): Promise<boolean> {
    return storedFiles.deleteStoredFile(reference);
  }

  deleteFileFromUrl(url: string): Promise<void> {
    return storedFiles.deleteFileFromUrl(url);
  }

  // Exercise videos on the device

  buildExerciseRef(exercise: Exercise): StorageReference {
    return this.videoFiles.buildExerciseRef(exercise);
  }

  downloadExercise(exercise: Exercise, signal?: AbortSignal): Promise<boolean> {
    return this.videoFiles.downloadExercise(exercise, signal);
  }

  _downloadExerciseTask(
    exercise: Exercise,
    signal?: AbortSignal,
  ): Promise<{ bytesTransferred: number }> {
    return this.videoFiles.downloadExerciseTask(exercise, signal);
  }

  checkReplaceExerciseVideo(exercise: Exercise, now?: () => Date): Promise<boolean> {
    return this.videoFiles.checkReplaceExerciseVideo(exercise, now);
  }

  // The cloud's media function

  renameExerciseVideo(request: {
    fromExerciseId: string;
    renameStorageFile: boolean;
    systemId: string;
    toExerciseId: string;
  }): Promise<boolean> {
    // `false` can mean equal ids, the same rename still running or an answer without success; a
    // failed call rejects.
    return this.mediaFunctions.renameExerciseVideo(request);
  }

  processExerciseImageUpload(request: {
    systemId: string;
    exerciseId: string;
    remoteStoragePath: string;
    allowOverwriteExisting: boolean;
  }): Promise<void> {
    // Rejects on an answer without success, unlike the video calls around it, which give `false`.
    return this.mediaFunctions.processExerciseImageUpload(request);
  }

  finalizeExerciseVideoUpload(request: { systemId: string; exerciseId: string }): Promise<boolean> {
    return this.mediaFunctions.finalizeExerciseVideoUpload(request);
  }

  deleteExerciseVideo(request: { exerciseId: string; systemId: string }): Promise<boolean> {
    return this.mediaFunctions.deleteExerciseVideo(request);
  }

  getMediaFilesData(
    systemId: string,
    options: { adminOp?: boolean; alternateSystemId?: string; scope: MediaScope },
  ): Promise<MediaItem[]> {
    // Turns a refusal by the server into an empty list; use `listMediaFiles` where the two must be
    // told apart.
    return this.mediaFunctions.getMediaFilesData(systemId, options);
  }

  listMediaFiles(
    systemId: string,
    options: { adminOp?: boolean; alternateSystemId?: string; scope: MediaScope },
  ): Promise<MediaItem[]> {
    return this.mediaFunctions.listMediaFiles(systemId, options);
  }

  renameMediaFile(
    request: Parameters<MediaFunctionsClient['renameMediaFile']>[0],
  ): ReturnType<MediaFunctionsClient['renameMediaFile']> {
    return this.mediaFunctions.renameMediaFile(request);
  }

  deleteMediaFile(
    request: Parameters<MediaFunctionsClient['deleteMediaFile']>[0],
  ): ReturnType<MediaFunctionsClient['deleteMediaFile']> {
    return this.mediaFunctions.deleteMediaFile(request);
  }

  getMediaFileData(request: {
    remoteStoragePath: string;
    systemId: string;
  }): Promise<MediaFile | undefined> {
    // `undefined` stands for a failed call as well as for a missing file.
    return this.mediaFunctions.getMediaFileData(request);
  }

  processUploadedMedia(request: {
    video: boolean;
    systemId: string;
    filename: string;
    adminOp: boolean;
  }): Promise<unknown> {
    return this.mediaFunctions.processUploadedMedia(request);
  }
}
