/*
 * Provides media files and an in-memory backend for tests of the media library. The service
 * factory joins a cloud listing per scope, a cache store and preferences held in a plain map, and
 * hands back both the assembled services and the parts, so a test can seed or inspect them. Cache
 * writes go to whichever scope is open at that moment, so a scope has to be opened before items
 * are added. Time comes from a clock object that the test moves by hand.
 */
import type { UploadTask, UploadTaskSnapshot } from '../platform/storage';
import type { BroadcastStream } from '../platform/broadcast-stream';
import { vi } from 'vitest';
import { MediaFile } from '../objects/media-file';
import { MediaFolder } from '../objects/media-folder';
import { getFolderFromString } from '../objects/media-folder-tree';
import type { MediaItem } from '../objects/media-item';
import { MediaScope } from '../objects/media-scope';
import { MediaSortModes } from '../objects/media-sort-modes';
import { MediaType } from '../objects/media-type';
import { IsoDateTime } from '../platform/iso-date-time';
import type { BrowseMediaServices } from '../screens/media-library/browse-media-controller';

/** A file of "Your Images" (or of the folder given), created at `createdSeconds`. */
export function mediaFile(
  name: string,
  {
    createdSeconds = 0,
    size = 100,
    path = '/root/user/images',
    type = MediaType.image,
    customName,
    isProcessing,
    readOnly = false,
    keywords,
    width,
    height,
    isLowRes,
  }: {
    createdSeconds?: number;
    size?: number;
    path?: string;
    type?: MediaType;
    customName?: string;
    isProcessing?: boolean;
    readOnly?: boolean;
    keywords?: string[];
    width?: number;
    height?: number;
    isLowRes?: boolean;
  } = {},
): MediaFile {
  // Files under "/root/system" get a storage path outside any one system. With the default path,
  // "a.jpg" is stored at "systems/studio/media/images/a.jpg"; with "/root/system/x" it is at
  // "media/x/a.jpg".
  const storage = path.startsWith('/root/system') ? 'media' : 'systems/studio/media';
  // Only the last path segment reaches the storage path, so nested folders are flattened there,
  // while `path` keeps the full folder.
  const folder = path.split('/').at(-1);
  return new MediaFile({
    name,
    customName,
    path,
    type,
    timeCreated: new IsoDateTime(new Date(Date.UTC(2025, 0, 1) + createdSeconds * 1000)),
    readOnly,
    remoteStoragePath: `${storage}/${folder}/${name}`,
    size,
    contentType: type === MediaType.video ? 'video/mp4' : 'image/jpeg',
    url: `https://files.test/${name}`,
    thumbnailUrl: '',
    thumbnailRemoteStoragePath: `${storage}/${folder}/thumbnail/${name}`,
    isProcessing,
    keywords,
    width,
    height,
    isLowRes,
  });
}

/** The device's media cache in memory: one map per scope, one open at a time. */
export class FakeMediaStore {
  /**
   * Items are keyed by their full path within a scope, so adding one with the same path replaces
   * the earlier one.
   */
  readonly boxes = new Map<MediaScope, Map<string, MediaItem>>([
    [MediaScope.user, new Map()],
    [MediaScope.system, new Map()],
    [MediaScope.other, new Map()],
  ]);
  open: MediaScope | undefined;

  /**
   * Undefined while no scope is open. The optional calls in the methods below then do nothing
   * instead of throwing.
   */
  private get box(): Map<string, MediaItem> | undefined {
    return this.open ? this.boxes.get(this.open) : undefined;
  }

  /**
   * Seeds a scope without opening it and without going through the spies, so a test's call counts
   * stay untouched. Earlier content is dropped, and of two items with one full path the last wins.
   */
  fill(scope: MediaScope, items: MediaItem[]): void {
    const box = this.boxes.get(scope)!;
    box.clear();
    for (const item of items) box.set(item.fullPath, item);
  }

  openMediaBox = vi.fn(async (scope: MediaScope) => {
    this.open = scope;
  });
  clearActive = vi.fn(async () => this.box?.clear());
  add = vi.fn(async (item: MediaItem) => {
    this.box?.set(item.fullPath, item);
  });
  /**
   * Adds to what the open scope already holds; a caller that wants a fresh listing has to clear it
   * first.
   */
  addAll = vi.fn(async (items: readonly MediaItem[]) => {
    for (const item of items) this.box?.set(item.fullPath, item);
  });
  /**
   * Opens the folder's scope as a side effect and leaves it open, so later writes land there. The
   * match on `path` is exact, so items in subfolders are not returned.
   */
  getMediaForFolder = vi.fn(async (folder: MediaFolder) => {
    this.open = folder.scope;
    return [...this.box!.values()].filter((item) => item.path === folder.fullPath);
  });
  replace = vi.fn(async (file: MediaFile) => {
    this.box?.set(file.fullPath, file);
  });
  /**
   * Unlike `replace`, this never inserts: it writes only when the user scope is open and already
   * holds the file, so a late update cannot bring back a deleted entry.
   */
  safeReplace = vi.fn(async (file: MediaFile) => {
    if (this.open === MediaScope.user && this.box?.has(file.fullPath)) {
      this.box.set(file.fullPath, file);
    }
  });
  delete = vi.fn(async (file: MediaFile) => {
    this.box?.delete(file.fullPath);
  });
  /**
   * Only the selection is dropped; the items stay in their scope and are there again when it is
   * reopened.
   */
  close = vi.fn(() => {
    this.open = undefined;
  });
}

/** Fake services: the cloud's listing per scope, the cache above, preferences in memory. */
export function fakeServices(
  listings: Partial<Record<MediaScope, MediaItem[]>> = {},
  clock = { now: 0 },
) {
  const media = new FakeMediaStore();
  const prefs = new Map<string, unknown>();
  const storage = {
    listMediaFiles: vi.fn(async (_systemId: string, { scope }: { scope: MediaScope }) => [
      ...(listings[scope] ?? []),
    ]),
    getMediaFileData: vi.fn(async (): Promise<MediaFile | undefined> => undefined),
    getMediaFileDownloadUrl: vi.fn(async (path: string) => `https://files.test/${path}`),
    renameMediaFile: vi.fn(async (): Promise<{ mediaFile: unknown }> => ({ mediaFile: null })),
    deleteMediaFile: vi.fn(
      async (): Promise<{
        success: unknown;
        requiresConfirmation: unknown;
        affectedModuleCount: unknown;
      }> => ({ success: true, requiresConfirmation: false, affectedModuleCount: 0 }),
    ),
    uploadFileWithStream: vi.fn(
      async (): Promise<[UploadTask, BroadcastStream<UploadTaskSnapshot>]> => {
        // Thrown inside an async function, so the caller gets a rejected promise. A test that
        // uploads has to give this mock its own implementation.
        throw new Error('no upload in this test');
      },
    ),
    processUploadedMedia: vi.fn(
      async (_request: {
        video: boolean;
        systemId: string;
        filename: string;
        adminOp: boolean;
      }): Promise<unknown> => undefined,
    ),
  };
  const keepScreenOn = vi.fn(async (_enabled: boolean) => true);
  const preferences = {
    getPreferenceMediaSortMode: () =>
      (prefs.get('mediaSortMode') as MediaSortModes) ?? MediaSortModes.dateUploaded,
    // `??` falls back only when nothing is stored, so a saved `false` is kept and does not turn
    // into the default `true`.
    getPreferenceMediaSortDescending: () => (prefs.get('mediaSortDescending') as boolean) ?? true,
    getPreferenceMediaViewGridMode: () => (prefs.get('mediaViewMode') ?? 'grid') === 'grid',
    setPreferenceMediaSortMode: async (mode: MediaSortModes) =>
      void prefs.set('mediaSortMode', mode),
    setPreferenceMediaSortDescending: async (value: boolean) =>
      void prefs.set('mediaSortDescending', value),
    setPreferenceMediaViewGridMode: async (grid: boolean) =>
      void prefs.set('mediaViewMode', grid ? 'grid' : 'list'),
    getPreferenceMediaFolder: (folders: readonly MediaFolder[]) =>
      getFolderFromString(prefs.get('mediaFolder') as string | undefined, folders),
  };
  const services: BrowseMediaServices = {
    storage,
    media,
    preferences,
    // Reads the clock on each call, so setting `clock.now` on the returned object moves the time
    // for services already handed to a controller.
    now: () => clock.now,
    keepScreenOn,
  };
  return { services, storage, media, prefs, clock, keepScreenOn };
}
