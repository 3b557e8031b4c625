import type {
  AnswerOf,
  OperationData,
  OperationName,
  Unchecked,
} from '@trevalo/protocol/callable/callable-contract';
import {
  MEDIA_HANDLER,
  type MediaHandlerOperations,
} from '@trevalo/protocol/callable/media-handler-operations';
import { format } from 'date-fns';
import mime from 'mime/lite';
import type { Exercise } from '../objects/exercise';
import { MediaFile } from '../objects/media-file';
import { MediaFolder } from '../objects/media-folder';
import type { MediaItem } from '../objects/media-item';
import type { MediaScope } from '../objects/media-scope';
import {
  appStorage,
  deleteObject,
  getDownloadURL,
  getMetadata,
  openDownload,
  refFromURL,
  storageRef,
  StorageError,
  uploadBytesResumable,
  type StorageReference,
  type UploadTask,
  type UploadTaskSnapshot,
} from '../platform/storage';
import { BroadcastStream } from '../utils/broadcast-stream';
import { getHttpsCallable } from '../utils/get-https-callable';
import { log, logError } from '../utils/log-error';
import { TimeoutError, withTimeLimit } from '../utils/time-limit';

/** Names that the app's own image capture gives; such a name is replaced by a dated one. */
export const IMAGE_PICKER_PREFIX = 'image_picker_';

export const UPLOAD_TIME_LIMIT_MS = 40_000;
export const UPLOAD_IDLE_LIMIT_MS = 180_000;
export const DOWNLOAD_TIME_LIMIT_MS = 40_000;
export const METADATA_TIME_LIMIT_MS = 10_000;
export const REPLACE_CHECK_INTERVAL_MS = 10 * 60_000;
export const MEDIA_LISTING_CAP = 1000;
const TRANSFER_RETRY_MS = 300_000;
/** As many bytes as the content sniffer needs to tell every type it knows. */
const SNIFF_BYTES = 4100;

type Reply = Record<string, unknown>;

/** A picked file: its name (or path), its bytes, and the type the picker claimed for it. */
export type PickedFile = File;

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** The same hash for the same text in every run, so equal ids make equal keys. */
function hashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

function asMap(value: unknown): Reply {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('The reply entry is not a map');
  }
  return { ...(value as Reply) };
}

/**
 * The app's gate to file storage and to the media operations of the cloud: uploads, download
 * addresses, the exercise videos kept on the device, and media listing, rename and delete.
 */
export class StorageService {
  private static current?: StorageService;

  readonly _inProgressKeys = new Set<string>();
  readonly _lastReplaceCheck = new Map<string, Date>();

  private constructor() {
    const storage = appStorage();
    storage.maxUploadRetryTime = TRANSFER_RETRY_MS;
    storage.maxOperationRetryTime = TRANSFER_RETRY_MS;
  }

  static get instance(): StorageService {
    StorageService.current ??= new StorageService();
    return StorageService.current;
  }

  private target(folder: string, systemId: string, file: string): StorageReference {
    return storageRef(`systems/${systemId}/${folder}/${file}`);
  }

  /** Uploads a picture as PNG; nothing when it fails or takes longer than 40 s. */
  async uploadFile(
    bytes: Uint8Array | undefined,
    file: PickedFile,
    folder: string,
    systemId: string,
  ): Promise<StorageReference | undefined> {
    try {
      const contentType = 'image/png';
      let name = file.name;
      if (extensionOf(lastSegment(name)) === '') {
        name = StorageService.addExtensionFromMimeType(name, contentType);
      }
      const reference = this.target(folder, systemId, lastSegment(name));
      const task = uploadBytesResumable(reference, bytes ?? file, { contentType });
      const { ref } = await withTimeLimit(
        Promise.resolve(task),
        UPLOAD_TIME_LIMIT_MS,
        'uploadFile',
      );
      return ref;
    } catch (error) {
      logError('uploadFile error', error);
      return undefined;
    }
  }

  /**
   * Starts an upload with its sniffed content type and gives the task with a stream of its
   * progress. When 180 s pass without progress the upload is cancelled, `onTimeout` is told and
   * the stream ends.
   */
  async uploadFileWithStream(
    file: PickedFile,
    folder: string,
    systemId: string,
    { onTimeout }: { onTimeout?: (sink: BroadcastStream<UploadTaskSnapshot>) => void } = {},
  ): Promise<[UploadTask, BroadcastStream<UploadTaskSnapshot>]> {
    try {
      const contentType = await StorageService.detectMimeType(file, { useMagicBytesOnly: false });
      if (!contentType) {
        console.log(`Unknown mime type for file: ${file.name}`);
        throw new Error('Unknown file type');
      }
      const name = StorageService.addExtensionFromMimeType(
        this.transformImageFilename(lastSegment(file.name)),
        contentType,
      );
      const task = uploadBytesResumable(this.target(folder, systemId, name), file, {
        contentType,
      });
      return [task, progressStream(task, onTimeout)];
    } catch (error) {
      logError('uploadFileWithStream error', error);
      throw error;
    }
  }

  /**
   * The file's MIME type from its first bytes, else from its name's extension, else (unless
   * `useMagicBytesOnly`) the type the picker reported; nothing when none is known.
   */
  static async detectMimeType(
    file: PickedFile,
    { useMagicBytesOnly = true }: { useMagicBytesOnly?: boolean } = {},
  ): Promise<string | undefined> {
    try {
      const head = new Uint8Array(await file.slice(0, SNIFF_BYTES).arrayBuffer());
      const { fileTypeFromBuffer } = await import('file-type/core');
      const sniffed = (await fileTypeFromBuffer(head))?.mime;
      const fromName = mime.getType(file.name) ?? undefined;
      const found = sniffed ?? fromName;
      if (found) return found;
      return useMagicBytesOnly || file.type === '' ? undefined : file.type;
    } catch (error) {
      console.log(`detectMimeType error: ${String(error)}`);
      return undefined;
    }
  }

  /** A name fit for storage: dated for captured images, else letters, digits, ".", "-", "_". */
  transformImageFilename(name: string, now: Date = new Date()): string {
    if (name.startsWith(IMAGE_PICKER_PREFIX)) {
      return `img_${format(now, 'yyyyMMdd_HHmmss')}${extensionOf(name)}`;
    }
    const unscaled = name.startsWith('scaled_') ? name.slice('scaled_'.length) : name;
    return unscaled.replace(/[^A-Za-z0-9._-]/g, '_');
  }

  /** The name with the type's standard extension in place of its own. */
  static addExtensionFromMimeType(name: string, mimeType: string): string {
    const extension = mime.getExtension(mimeType);
    if (!extension) return name;
    const slash = name.lastIndexOf('/');
    const dot = name.lastIndexOf('.');
    const base = dot > slash + 1 ? name.slice(0, dot) : name;
    return `${base}.${extension}`;
  }

  /**
   * The download address of a storage path or of a full "http" address. A missing object is
   * tried once more under its ".mp4" name; other failures, and the second one, are raised.
   */
  async fetchDownloadUrl(path: string): Promise<string> {
    if (path === '') throw new Error('Path is empty');
    const reference = path.startsWith('http') ? refFromURL(path) : storageRef(path);
    try {
      return await getDownloadURL(reference);
    } catch (error) {
      const fallback = this._mp4FallbackPath(path);
      if (error instanceof StorageError && error.code === 'storage/object-not-found' && fallback) {
        return getDownloadURL(storageRef(fallback));
      }
      throw error;
    }
  }

  /** The download address, trying the ".mp4" variant of a missing object; "" on failure. */
  async getMediaFileDownloadUrl(path: string): Promise<string> {
    try {
      return await this.fetchDownloadUrl(path);
    } catch (error) {
      logError('downloadMediaFile error', error);
      return '';
    }
  }

  /** The ".mp4" name of a stored file; none for a full address or a name that has it already. */
  _mp4FallbackPath(path: string): string | undefined {
    if (path === '' || path.startsWith('http') || path.endsWith('.mp4')) return undefined;
    const dot = path.lastIndexOf('.');
    const slash = path.lastIndexOf('/');
    const base = dot >= 0 && dot > slash ? path.slice(0, dot) : path;
    return `${base}.mp4`;
  }

  buildExerciseRef(exercise: Exercise): StorageReference {
    const own = exercise.userExercise && (exercise.systemId ?? '') !== '';
    return storageRef(
      own
        ? `systems/${exercise.systemId}/exercises/${exercise.id}.mp4`
        : `exercises/${exercise.id}.mp4`,
    );
  }

  /**
   * Fetches the exercise's video into its file on the device. False for a new custom exercise
   * and at the 40 s limit, which also stops the transfer; other failures are raised.
   * An abort of `signal` stops the transfer and raises the abort.
   */
  async downloadExercise(exercise: Exercise, signal?: AbortSignal): Promise<boolean> {
    if (exercise.newCustomExercise) return false;
    log(`_downloadExerciseTask: downloading ${exercise.id}.mp4 from server...`);
    const transfer = new AbortController();
    const stop = () => transfer.abort(signal?.reason);
    signal?.addEventListener('abort', stop, { once: true });
    try {
      await withTimeLimit(
        this._downloadExerciseTask(exercise, transfer.signal),
        DOWNLOAD_TIME_LIMIT_MS,
        'downloadExercise',
        (timeout) => transfer.abort(timeout),
      );
      log(`downloadExercise: download of ${exercise.id} complete`);
      return true;
    } catch (error) {
      if (error instanceof TimeoutError) {
        logError(`downloadExercise error: timed out downloading ${exercise.id}`, error);
        return false;
      }
      if (signal?.aborted) throw error;
      throw logError('downloadExercise error', error, { throwError: true });
    } finally {
      signal?.removeEventListener('abort', stop);
    }
  }

  /** Streams the video into a temporary file that takes the video's name once complete. */
  async _downloadExerciseTask(
    exercise: Exercise,
    signal?: AbortSignal,
  ): Promise<{ bytesTransferred: number }> {
    const { body } = await openDownload(this.buildExerciseRef(exercise), signal);
    let bytesTransferred = 0;
    const counted = body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          bytesTransferred += chunk.byteLength;
          controller.enqueue(chunk);
        },
      }),
    );
    await exercise.localVideoFile.write(counted, signal);
    return { bytesTransferred };
  }

  /**
   * Fetches the exercise's video again when the cloud copy is newer than the one on the
   * device; asks the cloud at most every 10 minutes per exercise.
   */
  async checkReplaceExerciseVideo(exercise: Exercise, now: () => Date = () => new Date()) {
    const key = `checkReplaceExerciseVideo-${exercise.id}`;
    if (this._inProgressKeys.has(key)) return false;
    this._inProgressKeys.add(key);
    try {
      const last = this._lastReplaceCheck.get(exercise.id);
      if (last && now().getTime() - last.getTime() < REPLACE_CHECK_INTERVAL_MS) return false;
      const local = await exercise.localVideoFile.stat();
      if (!local) return false;
      this._lastReplaceCheck.set(exercise.id, now());
      try {
        const metadata = await withTimeLimit(
          getMetadata(this.buildExerciseRef(exercise)),
          METADATA_TIME_LIMIT_MS,
          'checkReplaceExerciseVideo',
        );
        if (new Date(metadata.updated).getTime() <= local.modified.getTime()) return false;
        console.log(
          `checkReplaceExerciseVideo: ${exercise.id}.mp4 stale, re-downloading from server`,
        );
        await this.downloadExercise(exercise);
        return true;
      } catch (error) {
        logError(`checkReplaceExerciseVideo (${exercise.id})`, error);
        return false;
      }
    } finally {
      this._inProgressKeys.delete(key);
    }
  }

  async renameExerciseVideo({
    fromExerciseId,
    renameStorageFile,
    systemId,
    toExerciseId,
  }: {
    fromExerciseId: string;
    renameStorageFile: boolean;
    systemId: string;
    toExerciseId: string;
  }): Promise<boolean> {
    if (fromExerciseId.trim() === toExerciseId.trim()) return false;
    const key = `renameExerciseVideo-${systemId}-${hashCode(fromExerciseId)}-${hashCode(toExerciseId)}`;
    if (this._inProgressKeys.has(key)) return false;
    this._inProgressKeys.add(key);
    try {
      const reply = await this.callMedia({
        operation: 'renameExercise',
        systemId,
        fromExerciseId,
        toExerciseId,
        clientVersion: 2,
        renameStorageFile,
      });
      return reply.success === true;
    } catch (error) {
      logError('renameExerciseVideo error', error, { recordError: true });
      throw error;
    } finally {
      this._inProgressKeys.delete(key);
    }
  }

  async deleteExerciseVideo({
    exerciseId,
    systemId,
  }: {
    exerciseId: string;
    systemId: string;
  }): Promise<boolean> {
    const key = `deleteExerciseVideo-${systemId}-${exerciseId}`;
    if (this._inProgressKeys.has(key)) return false;
    this._inProgressKeys.add(key);
    try {
      const reply = await this.callMedia({ operation: 'deleteExercise', systemId, exerciseId });
      return reply.success === true;
    } finally {
      this._inProgressKeys.delete(key);
    }
  }

  /** The folders and files of a media scope, at most 1000 of them. */
  async getMediaFilesData(
    systemId: string,
    {
      adminOp = false,
      alternateSystemId,
      scope,
    }: { adminOp?: boolean; alternateSystemId?: string; scope: MediaScope },
  ): Promise<MediaItem[]> {
    const reply = await this.callMedia({
      operation: 'listMediaFiles',
      systemId,
      scope,
      ...(alternateSystemId !== undefined ? { alternateSystemId } : {}),
      adminOp,
    });
    const entries = reply.mediaFilesData;
    if (!Array.isArray(entries)) throw new TypeError('"mediaFilesData" is not a list');
    if (reply.success !== true) {
      logError(
        'getMediaFileMetaData error from server',
        typeof reply.error === 'string' ? reply.error : 'Unknown error',
      );
      return [];
    }
    const items: MediaItem[] = [];
    for (const entry of entries as unknown[]) {
      if (items.length >= MEDIA_LISTING_CAP) break;
      try {
        const map = asMap(entry);
        items.push(map.type === 'folder' ? MediaFolder.fromJson(map) : MediaFile.fromJson(map));
      } catch (error) {
        logError('Error parsing media file data', error);
      }
    }
    return items;
  }

  async getMediaFileData({
    remoteStoragePath,
    systemId,
  }: {
    remoteStoragePath: string;
    systemId: string;
  }): Promise<MediaFile | undefined> {
    try {
      const reply = await this.callMedia({
        operation: 'getMediaFile',
        systemId,
        remoteStoragePath,
      });
      return MediaFile.fromJson(asMap(reply.mediaFile));
    } catch (error) {
      logError('getMediaFileData error', error);
      return undefined;
    }
  }

  async deleteFileFromUrl(url: string): Promise<void> {
    let reference: StorageReference;
    try {
      reference = refFromURL(url);
    } catch (error) {
      logError('deleteFileFromUrl error', error);
      return;
    }
    await deleteObject(reference);
  }

  /** A media operation whose answer must be a map; its fields are still to be checked. */
  private async callMedia<Op extends OperationName<MediaHandlerOperations>>(
    data: OperationData<MediaHandlerOperations, Op>,
  ): Promise<Unchecked<AnswerOf<MediaHandlerOperations, Op>>> {
    const result = await getHttpsCallable(MEDIA_HANDLER)(data);
    return asMap(result.data);
  }
}

function progressStream(
  task: UploadTask,
  onTimeout: ((sink: BroadcastStream<UploadTaskSnapshot>) => void) | undefined,
): BroadcastStream<UploadTaskSnapshot> {
  const stream = new BroadcastStream<UploadTaskSnapshot>();
  let idle: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(idle);
    idle = setTimeout(() => {
      unsubscribe();
      task.cancel();
      onTimeout?.(stream);
      stream.close();
    }, UPLOAD_IDLE_LIMIT_MS);
  };
  const unsubscribe = task.on(
    'state_changed',
    (snapshot) => {
      arm();
      stream.add(snapshot);
    },
    (error) => {
      clearTimeout(idle);
      stream.addError(error);
      stream.close();
    },
    () => {
      clearTimeout(idle);
      stream.close();
    },
  );
  arm();
  return stream;
}
