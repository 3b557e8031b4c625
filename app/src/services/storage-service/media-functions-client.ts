import type {
  AnswerOf,
  OperationData,
  OperationName,
  Unchecked,
} from '@trevalo/protocol/callable/callable-contract';
import {
  MEDIA_HANDLER,
  type MediaFileJson,
  type MediaHandlerOperations,
} from '@trevalo/protocol/callable/media-handler-operations';
import { MediaFile } from '../../objects/media-file';
import { MediaFolder } from '../../objects/media-folder';
import type { MediaItem } from '../../objects/media-item';
import type { MediaScope } from '../../objects/media-scope';
import { getHttpsCallable } from '../../utils/get-https-callable';
import { logError } from '../../utils/log-error';

export const MEDIA_LISTING_CAP = 1000;

type Reply = Record<string, unknown>;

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

/** A media listing the function answered without success; the message is its error. */
export class MediaListingRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaListingRefusedError';
  }
}

/** A file in its JSON form, as rename and delete requests carry it. */
function mediaFileRequestJson(file: MediaFile): MediaFileJson {
  return file.toJson() as unknown as MediaFileJson;
}

/** The calls of the cloud's media function: exercise video rename and delete, media listing. */
export class MediaFunctionsClient {
  /** @param inProgressKeys operations running now, so that a repeat while one runs does nothing */
  constructor(private readonly inProgressKeys: Set<string>) {}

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
    if (this.inProgressKeys.has(key)) return false;
    this.inProgressKeys.add(key);
    try {
      const reply = await this.call({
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
      this.inProgressKeys.delete(key);
    }
  }

  /** Makes an image uploaded for a custom exercise its picture; refused as a whole or done. */
  async processExerciseImageUpload(request: {
    systemId: string;
    exerciseId: string;
    remoteStoragePath: string;
    allowOverwriteExisting: boolean;
  }): Promise<void> {
    const reply = await this.call({ operation: 'processExerciseImageUpload', ...request });
    if (reply.success !== true) throw new Error('The image was not processed. Please try again.');
  }

  /** Has the cloud play the video the queue uploaded for a custom exercise. */
  async finalizeExerciseVideoUpload(request: {
    systemId: string;
    exerciseId: string;
  }): Promise<boolean> {
    const reply = await this.call({ operation: 'finalizeExerciseVideoUpload', ...request });
    return reply.success === true;
  }

  async deleteExerciseVideo({
    exerciseId,
    systemId,
  }: {
    exerciseId: string;
    systemId: string;
  }): Promise<boolean> {
    const key = `deleteExerciseVideo-${systemId}-${exerciseId}`;
    if (this.inProgressKeys.has(key)) return false;
    this.inProgressKeys.add(key);
    try {
      const reply = await this.call({ operation: 'deleteExercise', systemId, exerciseId });
      return reply.success === true;
    } finally {
      this.inProgressKeys.delete(key);
    }
  }

  /**
   * The folders and files of a media scope, at most 1000 of them; an answer without success
   * gives an empty list.
   */
  async getMediaFilesData(
    systemId: string,
    options: { adminOp?: boolean; alternateSystemId?: string; scope: MediaScope },
  ): Promise<MediaItem[]> {
    try {
      return await this.listMediaFiles(systemId, options);
    } catch (error) {
      if (!(error instanceof MediaListingRefusedError)) throw error;
      logError('getMediaFileMetaData error from server', error.message);
      return [];
    }
  }

  /**
   * The folders and files of a media scope, at most 1000 of them; items that cannot be read are
   * skipped. An answer without success fails with a `MediaListingRefusedError` carrying its error.
   */
  async listMediaFiles(
    systemId: string,
    {
      adminOp = false,
      alternateSystemId,
      scope,
    }: { adminOp?: boolean; alternateSystemId?: string; scope: MediaScope },
  ): Promise<MediaItem[]> {
    const reply = await this.call({
      operation: 'listMediaFiles',
      systemId,
      scope,
      ...(alternateSystemId !== undefined ? { alternateSystemId } : {}),
      adminOp,
    });
    const entries = reply.mediaFilesData;
    if (!Array.isArray(entries)) throw new TypeError('"mediaFilesData" is not a list');
    if (reply.success !== true) {
      throw new MediaListingRefusedError(
        typeof reply.error === 'string' ? reply.error : 'Unknown error',
      );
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

  /** Gives a media file a new name; the answer's "mediaFile" is still to be read. */
  async renameMediaFile({
    adminOp,
    mediaFile,
    name,
    systemId,
  }: {
    adminOp: boolean;
    mediaFile: MediaFile;
    name: string;
    systemId: string;
  }): Promise<{ mediaFile: unknown }> {
    const reply = await this.call({
      operation: 'renameMediaFile',
      systemId,
      mediaFile: mediaFileRequestJson(mediaFile),
      name,
      adminOp,
    });
    return { mediaFile: reply.mediaFile };
  }

  /** Deletes a media file, or counts the modules that show it until the caller confirms. */
  async deleteMediaFile({
    adminOp,
    confirmedLargeDelete,
    mediaFile,
    systemId,
  }: {
    adminOp: boolean;
    confirmedLargeDelete: boolean;
    mediaFile: MediaFile;
    systemId: string;
  }): Promise<{ success: unknown; requiresConfirmation: unknown; affectedModuleCount: unknown }> {
    const reply = await this.call({
      operation: 'deleteMediaFile',
      systemId,
      mediaFile: mediaFileRequestJson(mediaFile),
      adminOp,
      confirmedLargeDelete,
    });
    return {
      success: reply.success,
      requiresConfirmation: reply.requiresConfirmation,
      affectedModuleCount: reply.affectedModuleCount,
    };
  }

  async getMediaFileData({
    remoteStoragePath,
    systemId,
  }: {
    remoteStoragePath: string;
    systemId: string;
  }): Promise<MediaFile | undefined> {
    try {
      const reply = await this.call({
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

  /**
   * Has the cloud prepare a file just stored in the import folder; its answer's file data, not
   * yet read. Failures reach the caller, which words them for the user.
   */
  async processUploadedMedia({
    video,
    systemId,
    filename,
    adminOp,
  }: {
    video: boolean;
    systemId: string;
    filename: string;
    adminOp: boolean;
  }): Promise<unknown> {
    const reply = await this.call({
      operation: video ? 'processVideoUpload' : 'processImageUpload',
      systemId,
      filename,
      adminOp,
    });
    return reply.mediaFileData;
  }

  /** A media operation whose answer must be a map; its fields are still to be checked. */
  private async call<Op extends OperationName<MediaHandlerOperations>>(
    data: OperationData<MediaHandlerOperations, Op>,
  ): Promise<Unchecked<AnswerOf<MediaHandlerOperations, Op>>> {
    const result = await getHttpsCallable(MEDIA_HANDLER)(data);
    return asMap(result.data);
  }
}
