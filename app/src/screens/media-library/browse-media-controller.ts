/*
 * Models an open media library: the folder shown, its sorted entries, and the uploads, renames and
 * deletes made from it. A listing asks `remoteListingOf` whether the scope's cache must first be
 * refilled from the cloud, then reads the folder, filters and sorts it, and applies the result
 * only if no newer listing has started. Refresh times, running cloud listings and download
 * addresses sit in `mediaSessionState`, which controllers share. Changes to a file go to the cloud
 * first, then to the cache, and end in a new listing. An upload moves through its states by
 * `_setUploadState`, which also announces outcomes and holds the screen awake.
 */
import { MediaFile } from '../../objects/media-file';
import { MediaFolder } from '../../objects/media-folder';
import {
  rootFolder,
  rootFolderItems,
  systemMediaFolderItems,
  userMediaFolder,
  userMediaFolderItems,
} from '../../objects/media-folder-tree';
import type { MediaItem } from '../../objects/media-item';
import { MediaScope } from '../../objects/media-scope';
import { MediaSortModes } from '../../objects/media-sort-modes';
import { MediaType } from '../../objects/media-type';
import type { System } from '../../objects/system';
import { BroadcastStream } from '../../platform/broadcast-stream';
import { MediaDatabase } from '../../services/media-database';
import { Preferences } from '../../services/preferences';
import { StorageService } from '../../services/storage-service';
import { ChangeNotifier } from '../../utils/change-notifier';
import { logError } from '../../utils/log-error';
import { uploadErrorReport } from '../../utils/upload-error-report';
import type { UploadTask, UploadTaskSnapshot } from '../../platform/storage';
import type { PickedFile } from '../../services/storage-service/uploads';
import { keepScreenOn } from '../../platform/wake-lock';
import {
  friendlyMediaUploadErrorMessage,
  isCanceledError,
  uploadRemainingText,
} from './media-upload-texts';
import { mediaSessionState } from './media-session-state';
import { sortMediaItems } from './media-sort';

/**
 * The mode decides the start folder when none is given, the page title, and whether the user's top
 * folder has an entry leading up to the root.
 */
export enum MediaLibraryMode {
  ManageFiles = 'ManageFiles',
  ChooseFile = 'ChooseFile',
}

export enum BrowseMediaState {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The upload's states; the upload itself drives them. */
export enum UploadMediaState {
  none = 'none',
  uploading = 'uploading',
  processing = 'processing',
  success = 'success',
  error = 'error',
  canceled = 'canceled',
}

/** One outcome of an upload, as the screen announces it. */
export interface UploadNotification {
  message: string;
  /**
   * Also true for a canceled upload, not just for a failed one.
   */
  isError: boolean;
  /**
   * Comes with a success only, and is missing even then if the prepared entry could not be read
   * from the answer.
   */
  mediaFile?: MediaFile;
}

/**
 * `success` and `requiresConfirmation` are not both true: a completed delete reports no
 * confirmation. The count is a whole number, 0 when the answer has none.
 */
export interface DeleteFileResult {
  success: boolean;
  requiresConfirmation: boolean;
  affectedModuleCount: number;
}

/** What the controller reaches of the services; tests give their own. */
export interface BrowseMediaServices {
  storage: Pick<
    StorageService,
    | 'listMediaFiles'
    | 'getMediaFileData'
    | 'getMediaFileDownloadUrl'
    | 'renameMediaFile'
    | 'deleteMediaFile'
    | 'uploadFileWithStream'
    | 'processUploadedMedia'
  >;
  media: Pick<
    MediaDatabase,
    | 'openMediaBox'
    | 'clearActive'
    | 'add'
    | 'addAll'
    | 'getMediaForFolder'
    | 'replace'
    | 'safeReplace'
  > & { delete(file: MediaFile): Promise<void>; close(): void };
  preferences: Pick<
    Preferences,
    | 'getPreferenceMediaSortMode'
    | 'getPreferenceMediaSortDescending'
    | 'getPreferenceMediaViewGridMode'
    | 'setPreferenceMediaSortMode'
    | 'setPreferenceMediaSortDescending'
    | 'setPreferenceMediaViewGridMode'
    | 'getPreferenceMediaFolder'
  >;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Keeps the device awake (or lets it sleep) while an upload is sent or prepared. */
  keepScreenOn(enabled: boolean): Promise<unknown>;
}

/**
 * Runs as the constructor's default argument, so the shared instances are touched only when the
 * caller passes no services.
 */
export function defaultBrowseMediaServices(): BrowseMediaServices {
  return {
    storage: StorageService.instance,
    media: MediaDatabase.instance,
    preferences: Preferences.instance,
    now: () => Date.now(),
    keepScreenOn,
  };
}

/** The folders whose entries are fixed (the scopes' top folders), not read from a listing. */
const STATIC_FOLDERS = new Set(['user', 'system', 'other']);

/** A remote listing of a scope is reused this long. */
export const REMOTE_LISTING_TTL_MS = 7200 * 1000;
/** Files still processing are asked for again at most this often. */
export const PROCESSING_RECHECK_MS = 300 * 1000;

export interface BrowseMediaOptions {
  /**
   * Giving this also switches the controller to operator mode (`adminOp`), and it takes precedence
   * over a library inherited through `system`.
   */
  alternateSystemId?: string;
  startFolder?: MediaFolder;
  mediaType?: MediaType;
  mode: MediaLibraryMode;
  /**
   * Read only for the library it inherits from its parent system and for the parent's name.
   */
  system?: System;
  /** The library system; absent when there is none. */
  systemId?: string;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A file of the media function's answer, or nothing when it cannot be read. */
export function remoteFunctionDataToMediaFile(data: unknown): MediaFile | undefined {
  try {
    // `typeof` gives 'object' for null and for arrays too, so both are excluded by hand. The error
    // is caught below, which gives unreadable answers one way out: logged, and `undefined`
    // returned.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new TypeError('The media file is not a map');
    }
    const map = Object.fromEntries(
      Object.entries(data).map(([key, value]) => [String(key), value]),
    );
    return MediaFile.fromJson(map);
  } catch (error) {
    logError('remoteFunctionDataToMediaFile error', error);
    return undefined;
  }
}

/**
 * The model of one open media library: whose libraries it shows, the folder on screen and its
 * sorted listing, when a scope is listed from the cloud and when from the device's cache, the
 * re-check of files still processing, and renames and deletes through the media function.
 */
export class BrowseMediaController extends ChangeNotifier {
  private readonly services: BrowseMediaServices;
  private readonly systemId: string | undefined;
  private readonly alternateSystemId: string | undefined;
  /**
   * Describes the library being viewed and is used for listings. Uploads, renames and deletes take
   * their own `adminOp` argument instead.
   */
  readonly adminOp: boolean;
  /**
   * Empty without an alternate system. Otherwise the order matters: the top folder first, then its
   * image and video folders, as `localListing` cuts the list by position.
   */
  readonly alternateFolders: readonly MediaFolder[];
  private readonly mode: MediaLibraryMode;
  readonly mediaType: MediaType | undefined;
  currentFolder: MediaFolder = rootFolder;
  /**
   * Includes the up entry where there is one. While a new listing loads, or after one has failed,
   * the previous entries stay here.
   */
  mediaItems: MediaItem[] = [];
  state = BrowseMediaState.loading;
  loadErrorMessage: string | undefined;
  /** Whether a listing has completed since the controller was made. */
  hasListing = false;
  private sortMode: MediaSortModes;
  private sortDescending: boolean;
  private gridViewMode: boolean;
  isDeleteRenameProcessing = false;
  uploadState = UploadMediaState.none;
  /**
   * A fraction from 0 to 1.
   */
  uploadProgress = 0;
  /**
   * Set only while a transfer can still be canceled; it is dropped when the sending ends, before
   * processing begins.
   */
  uploadTask: UploadTask | undefined;
  /** Milliseconds since the epoch. */
  uploadStartTime: number | undefined;
  /** Milliseconds. */
  uploadRemaining: number | undefined;
  private readonly notifications = new BroadcastStream<UploadNotification>();
  /** Counts listings, so that only the latest one is applied. */
  private listingRun = 0;
  private disposed = false;
  constructor(options: BrowseMediaOptions, services = defaultBrowseMediaServices()) {
    super();
    this.services = services;
    this.systemId = options.systemId;
    this.mode = options.mode;
    this.mediaType = options.mediaType;
    if (!options.systemId) {
      this.state = BrowseMediaState.error;
      this.loadErrorMessage = 'No system provided';
    }
    // Taken from the option alone, so that a site showing its parent's library does not count as
    // an operator.
    this.adminOp = options.alternateSystemId !== undefined;
    const system = options.system;
    this.alternateSystemId =
      options.alternateSystemId ??
      (system?.shouldInheritMediaLibrary ? system.parentSystemId : undefined);
    // An inherited library is labelled with the parent's name as known at this moment; the label
    // is not renewed later.
    this.alternateFolders = this.alternateSystemId
      ? alternateFoldersFor(this.adminOp ? 'Other' : (system?.parentInfo.parentName ?? 'Other'))
      : [];
    const { preferences } = services;
    this.sortMode = preferences.getPreferenceMediaSortMode();
    this.sortDescending = preferences.getPreferenceMediaSortDescending();
    this.gridViewMode = preferences.getPreferenceMediaViewGridMode();
    // Has to follow the mode, the media type, the services and the alternate folders, as
    // `startFolder` reads all four.
    this.currentFolder = this.startFolder(options.startFolder);
    if (!this.systemId) {
      // No listing will follow, so the controller counts as listed and the screen can show the
      // error at once.
      this.hasListing = true;
    } else {
      void this.refreshMediaFiles();
    }
  }

  private startFolder(given: MediaFolder | undefined): MediaFolder {
    let folder: MediaFolder;
    if (given) folder = given;
    else if (this.mode === MediaLibraryMode.ManageFiles) folder = userMediaFolder;
    else folder = this.services.preferences.getPreferenceMediaFolder(this.alternateFolders);
    const type = this.mediaType;
    // A chosen folder that cannot hold the wanted type would show nothing to pick. For example, a
    // remembered images folder is replaced by the user's top folder when a video is wanted.
    if (this.chooseMode && type && !folder.folderContentTypes.includes(type)) {
      folder = userMediaFolder;
    }
    return folder;
  }

  private notify(): void {
    // Cloud calls and uploads can end after the screen has closed; from then on listeners are left
    // alone.
    if (!this.disposed) this.notifyListeners();
  }

  get notificationStream(): BroadcastStream<UploadNotification> {
    return this.notifications;
  }

  /** For the upload: announces one of its outcomes to the screen. */
  announceUpload(notification: UploadNotification): void {
    this.notifications.add(notification);
  }

  // Getters

  get hasNoSystem(): boolean {
    return !this.systemId;
  }

  get librarySystemId(): string | undefined {
    return this.systemId;
  }

  get chooseMode(): boolean {
    return this.mode === MediaLibraryMode.ChooseFile;
  }

  get libraryMode(): MediaLibraryMode {
    return this.mode;
  }

  get gridMode(): boolean {
    return this.gridViewMode;
  }

  get mediaSortMode(): MediaSortModes {
    return this.sortMode;
  }

  get mediaSortDescending(): boolean {
    return this.sortDescending;
  }

  get currentFolderContainsImages(): boolean {
    return this.currentFolder.folderContentTypes.includes(MediaType.image);
  }

  get currentFolderContainsVideos(): boolean {
    return this.currentFolder.folderContentTypes.includes(MediaType.video);
  }

  get pageTitle(): string {
    if (!this.chooseMode) return this.currentFolder.displayName;
    return this.mediaType ? `Choose ${capitalised(this.mediaType)}` : 'Choose Media';
  }

  // Listing

  /** Lists the current folder, from the cloud when its scope is due or when forced. */
  async refreshMediaFiles({ refreshRemote = false }: { refreshRemote?: boolean } = {}): Promise<
    MediaItem[]
  > {
    // The number is taken before the first await. A listing that later finds another number here
    // has been overtaken and must not touch the shown state.
    const run = ++this.listingRun;
    // Kept in a local, because the user may open another folder while this listing waits.
    const folder = this.currentFolder;
    this.state = BrowseMediaState.loading;
    this.notify();
    let listedRemotely = false;
    try {
      let items: MediaItem[];
      // The root spans several scopes and holds only fixed folders, so it does not wait for the
      // cloud.
      if (folder.fullPath === rootFolder.fullPath) {
        items = await this.localListing(folder);
      } else {
        const remote = this.remoteListingOf(folder.scope, refreshRemote);
        if (remote && !refreshRemote && STATIC_FOLDERS.has(folder.name)) {
          // Its entries are fixed folders: they show at once, while the listing fills the
          // cache for the folders below (which wait for it).
          remote.catch((error: unknown) => {
            // Nobody awaits this promise, so its failure must be handled here or it would surface
            // as an unhandled rejection. It is shown only if the user is still on this listing.
            if (run === this.listingRun) this.showListingError(error);
          });
        } else if (remote) {
          // The cached folder must not be read before this ends, because the refill clears the box
          // first.
          await remote;
          listedRemotely = true;
        }
        items = await this.localListing(folder);
      }
      items = this.filtered(items);
      items = sortMediaItems(items, this.sortMode, this.sortDescending);
      // Added after filtering and sorting, so the type filter cannot remove the way up. The copy
      // leaves the shared folder constant untouched.
      if (this.hasUpItem(folder)) items = [folder.parentFolder!.copyWith(), ...items];
      if (run !== this.listingRun) {
        // A later listing of a folder of this scope ran on the cache that this one has just
        // filled: it is listed again from there.
        if (listedRemotely && this.currentFolder.scope === folder.scope) {
          // Not forced, so it reads the cache that was just filled instead of starting another
          // cloud call.
          void this.refreshMediaFiles();
        }
        return items;
      }
      // Not awaited, so slow answers about single files do not hold back the listing.
      void this.recheckProcessing(items);
      this.mediaItems = items;
      this.state = BrowseMediaState.loaded;
      this.loadErrorMessage = undefined;
      this.hasListing = true;
      this.notify();
      return items;
    } catch (error) {
      // An overtaken listing only logs its failure; showing it would cover the state of the newer
      // one.
      if (run === this.listingRun) this.showListingError(error);
      else logError('Error refreshing media files', error);
      return [];
    }
  }

  /**
   * Leaves `mediaItems` alone, so the entries listed before stay available next to the message.
   */
  private showListingError(error: unknown): void {
    logError('Error refreshing media files', error);
    this.state = BrowseMediaState.error;
    this.loadErrorMessage = `Error refreshing media files:\n${errorText(error)}`;
    this.hasListing = true;
    this.notify();
  }

  /**
   * The root and folders without a parent have no way up. The user's top folder has one only in
   * choose mode, since managing files starts there.
   */
  private hasUpItem(folder: MediaFolder): boolean {
    if (folder.fullPath === rootFolder.fullPath || !folder.parentFolder) return false;
    return !(folder.fullPath === userMediaFolder.fullPath && !this.chooseMode);
  }

  /**
   * The remote listing of the scope that the folder must wait for: the one running, or a new
   * one when the scope is due (or `refresh` asks for it); nothing when the cache is fresh.
   */
  private remoteListingOf(scope: MediaScope, refresh: boolean): Promise<void> | undefined {
    const running = mediaSessionState.remoteListings.get(scope);
    // Folders and controllers that need the same scope at once share one call. A forced refresh
    // does not join, as the running call may have begun before the change it is meant to pick up.
    if (running && !refresh) return running;
    const now = this.services.now();
    const last = mediaSessionState.lastRefreshTime.get(scope);
    // The limit is inclusive: with a last listing at 0, the cache is still used at 7,200,000 ms
    // and is due at 7,200,001. A scope without a refresh time is due at once.
    if (!refresh && last !== undefined && now - last <= REMOTE_LISTING_TTL_MS) return undefined;
    // Recorded when the call starts, so the age counts from the question and not from the answer.
    // The value also lets the failure branch recognise its own entry and leave that of a newer
    // forced listing alone.
    mediaSessionState.lastRefreshTime.set(scope, now);
    const run = this.remoteListing(scope)
      .catch((error: unknown) => {
        // A listing that failed is no refresh: the next one asks the cloud again.
        if (mediaSessionState.lastRefreshTime.get(scope) === now) {
          // Puts back what was there before: no entry after a first attempt, otherwise the earlier
          // time, so a good cache stays usable for the rest of its period.
          if (last === undefined) mediaSessionState.lastRefreshTime.delete(scope);
          else mediaSessionState.lastRefreshTime.set(scope, last);
        }
        // Thrown on, so that the listings waiting for this promise can show the failure.
        throw error;
      })
      .finally(() => {
        // A forced refresh may have put its own promise here meanwhile; removing that one would
        // let another folder start a needless call.
        if (mediaSessionState.remoteListings.get(scope) === run) {
          mediaSessionState.remoteListings.delete(scope);
        }
      });
    mediaSessionState.remoteListings.set(scope, run);
    return run;
  }

  private async remoteListing(scope: MediaScope): Promise<void> {
    if (!this.systemId) return;
    const { media, storage } = this.services;
    // Asked before the box is touched: if the call fails, the files stored earlier are still
    // there.
    const items = await storage.listMediaFiles(this.systemId, {
      scope,
      adminOp: this.adminOp,
      alternateSystemId: this.alternateSystemId,
    });
    // Opened after the call: another library may have opened its own box meanwhile.
    await media.openMediaBox(scope);
    // Cleared before filling, so files deleted in the cloud also vanish from the device. Between
    // the two steps the box is incomplete, which is why listings wait for the whole operation.
    await media.clearActive();
    await media.addAll(items);
  }

  private async localListing(folder: MediaFolder): Promise<MediaItem[]> {
    switch (folder.name) {
      case 'root':
        // The slice gives the alternate top folder, or nothing when the list is empty. The fixed
        // lists are copied into new arrays, so the shared constants cannot be changed through the
        // result.
        return [...rootFolderItems, ...this.alternateFolders.slice(0, 1)];
      case 'user':
        return [...userMediaFolderItems];
      case 'system':
        return [...systemMediaFolderItems];
      case 'other':
        // Without the first entry, which is this folder itself, its image and video folders
        // remain.
        return [...this.alternateFolders.slice(1)];
      default:
        // Ordinary folders come from the cache, which the caller has brought up to date if that
        // was due.
        return this.services.media.getMediaForFolder(folder);
    }
  }

  /**
   * Folders stay if they can hold the wanted type or further folders, so the way down to a
   * matching file is not cut off. When images are wanted, a folder for videos alone is dropped.
   */
  private filtered(items: MediaItem[]): MediaItem[] {
    const type = this.mediaType;
    if (!type) return items;
    return items.filter((item) =>
      item instanceof MediaFolder
        ? item.folderContentTypes.includes(MediaType.folder) ||
          item.folderContentTypes.includes(type)
        : item.type === type,
    );
  }

  navigateToFolder(folder: MediaFolder): void {
    // Must come before the refresh, which takes the folder to list from here.
    this.currentFolder = folder;
    void this.refreshMediaFiles();
    this.notify();
  }

  setMediaItemsSort(mode: MediaSortModes, descending: boolean): void {
    this.sortMode = mode;
    this.sortDescending = descending;
    void this.services.preferences.setPreferenceMediaSortMode(mode);
    void this.services.preferences.setPreferenceMediaSortDescending(descending);
    // Sorts the entries at hand without a new listing. They include the up entry, which the
    // sorting keeps in first place.
    this.mediaItems = sortMediaItems([...this.mediaItems], mode, descending);
    this.notify();
  }

  toggleGridViewMode(): void {
    this.gridViewMode = !this.gridViewMode;
    void this.services.preferences.setPreferenceMediaViewGridMode(this.gridViewMode);
    this.notify();
  }

  // Files still processing

  private async recheckProcessing(items: MediaItem[]): Promise<void> {
    const now = this.services.now();
    const listed = mediaSessionState.lastRefreshTime.get(this.currentFolder.scope);
    const rechecked = mediaSessionState.lastProcessingRefreshTime;
    if (listed !== undefined && now - listed <= PROCESSING_RECHECK_MS) return;
    if (rechecked !== undefined && now - rechecked <= PROCESSING_RECHECK_MS) return;
    // Read-only files are left out, so libraries that are merely shown do not cause requests.
    const processing = items.filter(
      (item): item is MediaFile =>
        item instanceof MediaFile && !item.readOnly && item.isProcessing === true,
    );
    if (processing.length === 0) return;
    // Recorded before the first request. A finished file triggers a new listing, which comes back
    // to this method; the fresh time stops it there instead of asking for the same files again.
    mediaSessionState.lastProcessingRefreshTime = now;
    // One file after another, not all at once.
    for (const file of processing) await this.refreshProcessingMediaFile(file);
  }

  /** Asks the cloud for the file again; a file done processing replaces the stored copy. */
  async refreshProcessingMediaFile(item: MediaItem): Promise<void> {
    if (!this.systemId || !(item instanceof MediaFile) || item.isProcessing !== true) return;
    try {
      const file = await this.services.storage.getMediaFileData({
        remoteStoragePath: item.remoteStoragePath,
        systemId: this.systemId,
      });
      // Nothing is stored or redrawn while the file is still processing or when no data came back;
      // a later re-check can ask again.
      if (!file || file.isProcessing === true) return;
      await this.services.media.safeReplace(file);
      await this.refreshMediaFiles();
    } catch (error) {
      logError('refreshProcessingMediaFile error', error);
    }
  }

  // Download addresses

  /** The address of a stored file, looked up once per path per run; "" when it cannot be had. */
  async getMediaFileDownloadUrl(storagePath: string): Promise<string | undefined> {
    const cached = mediaSessionState.urlCache.get(storagePath);
    if (cached !== undefined) return cached;
    try {
      const url = await this.services.storage.getMediaFileDownloadUrl(storagePath);
      // An empty address means the lookup failed; the next tile asks again.
      if (url !== '') mediaSessionState.urlCache.set(storagePath, url);
      return url;
    } catch (error) {
      logError('Error downloading media file', error);
      // Nothing is cached here either, so the next call for this path tries again.
      return undefined;
    }
  }

  /** Drops the cached address of a stored file, so that the next look-up asks again. */
  forgetMediaFileDownloadUrl(storagePath: string): void {
    mediaSessionState.urlCache.delete(storagePath);
  }

  // Rename and delete

  async renameFile(
    mediaFile: MediaFile,
    newName: string,
    adminOp: boolean,
  ): Promise<MediaFile | undefined> {
    this.isDeleteRenameProcessing = true;
    this.notify();
    try {
      const wanted = newName.toLowerCase();
      // Compares the displayed names in the open folder, ignoring case. The file itself is skipped
      // by its storage path, so changing 'Beach' to 'beach' is allowed while another file's
      // 'Beach' is not.
      const taken = this.mediaItems.some(
        (item) =>
          item instanceof MediaFile &&
          item.remoteStoragePath !== mediaFile.remoteStoragePath &&
          item.displayName.toLowerCase() === wanted,
      );
      if (taken) throw new Error('A file with the same name already exists');
      const systemId = this.requireSystemId();
      const answer = await this.services.storage.renameMediaFile({
        systemId,
        mediaFile,
        name: newName,
        adminOp,
      });
      const file = remoteFunctionDataToMediaFile(answer.mediaFile);
      if (file) {
        // Another listing may have opened the box of a different scope during the call, so the
        // right one is opened before the replacement.
        await this.services.media.openMediaBox(this.currentFolder.scope);
        await this.services.media.replace(file);
        await this.refreshMediaFiles();
      } else {
        // Without a readable file in the answer the cache cannot be corrected on its own, so the
        // scope is fetched again.
        await this.refreshMediaFiles({ refreshRemote: true });
      }
      return file;
    } finally {
      // Runs after an error as well, so a refused name or a failed call does not leave the library
      // busy; the error itself goes on to the caller.
      this.isDeleteRenameProcessing = false;
      this.notify();
    }
  }

  async deleteFile(
    mediaFile: MediaFile,
    adminOp: boolean,
    { confirmedLargeDelete = false }: { confirmedLargeDelete?: boolean } = {},
  ): Promise<DeleteFileResult> {
    this.isDeleteRenameProcessing = true;
    this.notify();
    try {
      const systemId = this.requireSystemId();
      const answer = await this.services.storage.deleteMediaFile({
        systemId,
        mediaFile,
        adminOp,
        confirmedLargeDelete,
      });
      // Compared strictly with `true`: a missing field or one of another type counts as no.
      const success = answer.success === true;
      const requiresConfirmation = answer.requiresConfirmation === true;
      // Brings the count to a whole number: 2.7 becomes 2, while a missing, non-numeric or
      // infinite value becomes 0.
      const count =
        typeof answer.affectedModuleCount === 'number' &&
        Number.isFinite(answer.affectedModuleCount)
          ? Math.trunc(answer.affectedModuleCount)
          : 0;
      // The cache is left as it is. If confirmation is required, the caller can ask the user and
      // call again with `confirmedLargeDelete`.
      if (!success) return { success: false, requiresConfirmation, affectedModuleCount: count };
      await this.services.media.openMediaBox(this.currentFolder.scope);
      await this.services.media.delete(mediaFile);
      // Not awaited, unlike after a rename: the result returns as soon as the file has left the
      // cache, and the screen follows with the new listing.
      void this.refreshMediaFiles();
      return { success: true, requiresConfirmation: false, affectedModuleCount: count };
    } finally {
      this.isDeleteRenameProcessing = false;
      this.notify();
    }
  }

  /**
   * Called inside the `try` of rename and delete, so its error also passes through their
   * `finally`.
   */
  private requireSystemId(): string {
    if (!this.systemId) throw new Error('No system provided');
    return this.systemId;
  }

  // Uploads

  getRemoteImportPath(mediaType: MediaType): string {
    // Types other than video and audio go to the images folder.
    const kind =
      mediaType === MediaType.video ? 'videos' : mediaType === MediaType.audio ? 'audio' : 'images';
    return `media/import/${kind}`;
  }

  get uploadRemainingTime(): string {
    return uploadRemainingText(this.uploadRemaining);
  }

  /** Starts sending the file; false when it did not start (the state then is `error`). */
  async uploadMedia(file: PickedFile, mediaType: MediaType, adminOp: boolean): Promise<boolean> {
    const systemId = this.systemId;
    if (!systemId) return false;
    // Clears the figures of an earlier upload before the state changes, so listeners do not see an
    // old progress with the new state.
    this.uploadProgress = 0;
    this.uploadRemaining = undefined;
    this.uploadStartTime = this.services.now();
    this._setUploadState(UploadMediaState.uploading);
    try {
      const [task, progress] = await this.services.storage.uploadFileWithStream(
        file,
        this.getRemoteImportPath(mediaType),
        systemId,
        {
          // Can arrive after `uploadMedia` has returned, so it reports through the state and not
          // through the return value.
          onTimeout: () =>
            this._setUploadState(UploadMediaState.error, { errorMessage: 'Upload timed out' }),
        },
      );
      if (!task || !progress) {
        this._setUploadState(UploadMediaState.error, { errorMessage: 'Failed to start upload' });
        return false;
      }
      this.uploadTask = task;
      progress.listen({
        next: (snapshot) => void this.onSnapshot(snapshot, mediaType, systemId, adminOp),
        error: (error) => this.onStreamError(error, mediaType),
      });
      // True means only that the sending has begun; how it ends arrives through the listener
      // above.
      return true;
    } catch (error) {
      this._setUploadState(UploadMediaState.error, {
        errorMessage: friendlyMediaUploadErrorMessage(error, mediaType),
      });
      return false;
    }
  }

  private async onSnapshot(
    snapshot: UploadTaskSnapshot,
    mediaType: MediaType,
    systemId: string,
    adminOp: boolean,
  ): Promise<void> {
    switch (snapshot.state) {
      case 'running': {
        // Without a known size there is no fraction, and dividing by 0 would give no usable
        // number.
        if (snapshot.totalBytes <= 0) return;
        const fraction = snapshot.bytesTransferred / snapshot.totalBytes;
        // Redraws only for changes of more than 1 %.
        if (Math.abs(fraction - this.uploadProgress) <= 0.01) return;
        const start = this.uploadStartTime;
        // No estimate is made for the first 5 %. Until then `uploadRemaining` stays undefined.
        if (start !== undefined && fraction > 0.05) {
          const elapsed = this.services.now() - start;
          // The elapsed time divided by the fraction gives the expected total. After 10,000 ms at
          // 0.25 that is 40,000 ms, which leaves 30,000 ms to go.
          this.uploadRemaining = Math.round(elapsed / fraction) - elapsed;
        }
        this.uploadProgress = fraction;
        this.notify();
        return;
      }
      case 'success': {
        // The transfer is over, so `cancelUpload` finds nothing to stop while the file is being
        // processed.
        this.uploadTask = undefined;
        this.uploadProgress = 1;
        this._setUploadState(UploadMediaState.processing);
        // Takes what follows the last slash, so 'media/import/images/a.jpg' gives 'a.jpg'. Without
        // a slash the search returns -1, and the whole path is used.
        const fileName = snapshot.ref.fullPath.slice(snapshot.ref.fullPath.lastIndexOf('/') + 1);
        try {
          const file = await this._processUploadedMedia(fileName, mediaType, systemId, adminOp);
          if (file) {
            await this.services.media.add(file);
            await this.refreshMediaFiles();
          } else {
            // The upload is stored but its entry could not be read, so the scope is listed from
            // the cloud to find it.
            await this.refreshMediaFiles({ refreshRemote: true });
          }
          // Reached even if the listing above failed, because `refreshMediaFiles` handles its own
          // errors and does not throw.
          this._setUploadState(UploadMediaState.success, { mediaFile: file });
        } catch (error) {
          logError('Media library processing error', error);
          this._setUploadState(UploadMediaState.error, {
            errorMessage: friendlyMediaUploadErrorMessage(error, mediaType, {
              duringProcessing: true,
            }),
          });
        }
        return;
      }
      // `cancelUpload` sets the same state. Whichever comes second changes nothing, so the user is
      // told once.
      case 'canceled':
        this.uploadTask = undefined;
        this._setUploadState(UploadMediaState.canceled);
        return;
      case 'error':
        this.uploadTask = undefined;
        this._setUploadState(UploadMediaState.error, {
          errorMessage: friendlyMediaUploadErrorMessage(
            new Error('The upload stopped before it completed.'),
            mediaType,
          ),
        });
        return;
      default:
        return;
    }
  }

  private onStreamError(error: unknown, mediaType: MediaType): void {
    // A cancellation also ends the stream with an error. It is no failure to report, as the
    // canceled state is set elsewhere.
    if (isCanceledError(error)) return;
    logError('Media library upload error', uploadErrorReport(error), {
      recordError: true,
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
    this.uploadTask = undefined;
    this._setUploadState(UploadMediaState.error, {
      errorMessage: friendlyMediaUploadErrorMessage(error, mediaType),
    });
  }

  /** The prepared library entry of a stored upload, or nothing when the answer holds none. */
  async _processUploadedMedia(
    fileName: string,
    mediaType: MediaType,
    systemId: string,
    adminOp: boolean,
  ): Promise<MediaFile | undefined> {
    // Audio has an import folder but no processing, so it ends here, and the caller turns the
    // exception into the error state.
    if (mediaType !== MediaType.image && mediaType !== MediaType.video) {
      throw new Error('Unsupported media type for upload processing');
    }
    const data = await this.services.storage.processUploadedMedia({
      video: mediaType === MediaType.video,
      systemId,
      filename: fileName,
      adminOp,
    });
    // The loose comparison covers null and undefined alike; other values that cannot be read as a
    // file also end as `undefined`, but with a log entry.
    return data == null ? undefined : remoteFunctionDataToMediaFile(data);
  }

  /** Cancels the running transfer; true when there was one and it stopped. */
  async cancelUpload(): Promise<boolean> {
    const task = this.uploadTask;
    if (!task) return false;
    try {
      task.cancel();
      // Waits until the task has really ended. Canceling makes it reject, which is expected here
      // and therefore swallowed.
      await Promise.resolve(task).catch(() => undefined);
      this._setUploadState(UploadMediaState.canceled);
      return true;
    } catch (error) {
      logError('Error canceling upload', error);
      return false;
    }
  }

  /** The only way the upload state changes. */
  _setUploadState(
    state: UploadMediaState,
    { errorMessage, mediaFile }: { errorMessage?: string; mediaFile?: MediaFile } = {},
  ): void {
    const changed = state !== this.uploadState;
    this.uploadState = state;
    // Listeners hear of repeated states too; what follows the next check happens only on a real
    // change.
    this.notify();
    // Keeps an outcome from being announced twice, for example when a timeout has set `error` and
    // the stream then reports its own error.
    if (!changed) return;
    // After `dispose` the notification stream is closed, so nothing more is added to it.
    if (!this.disposed) {
      if (state === UploadMediaState.success) {
        this.announceUpload({ message: 'Upload successful', isError: false, mediaFile });
      } else if (state === UploadMediaState.error && errorMessage) {
        this.announceUpload({ message: errorMessage, isError: true });
      } else if (state === UploadMediaState.canceled) {
        this.announceUpload({ message: 'Upload canceled', isError: true });
      }
    }
    const busy = state === UploadMediaState.uploading || state === UploadMediaState.processing;
    // Also after the screen has closed: an upload outlives it, the wake lock must not.
    void this.services.keepScreenOn(busy).catch(() => undefined);
    // The end states clear the figures and the task, so the next upload starts from nothing and no
    // finished task can be canceled.
    if (!busy) {
      this.uploadProgress = 0;
      this.uploadRemaining = undefined;
      this.uploadStartTime = undefined;
      this.uploadTask = undefined;
    }
  }

  /**
   * A running upload is not stopped: its callbacks still arrive, but listeners and the
   * notification stream stay quiet.
   */
  dispose(): void {
    this.services.media.close();
    this.notifications.close();
    this.disposed = true;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The folder "other" under the root, and its image and video folders, read-only. */
function alternateFoldersFor(label: string): MediaFolder[] {
  // For the label 'Head Gym' this gives 'Head Gym Media', 'Head Gym Images' and 'Head Gym Videos'.
  // The top folder must stay first, as the listing of the root takes the first entry and that of
  // 'other' the rest.
  const other = MediaFolder.folder(`${label} Media`, 'other');
  return [
    other,
    MediaFolder.images(`${label} Images`, other, '/root/other'),
    MediaFolder.videos(`${label} Videos`, other, '/root/other'),
  ];
}
