import { mediaAdapters } from '../objects/media-adapters';
import type { MediaFile } from '../objects/media-file';
import type { MediaFolder } from '../objects/media-folder';
import type { MediaItem } from '../objects/media-item';
import { MediaScope, mediaScopeBoxNames } from '../objects/media-scope';
import { BoxStore, type Box } from '../platform/box';
import { logError } from '../utils/log-error';
import { openBoxWithRecovery } from './open-box-with-recovery';

const USER_BOX = mediaScopeBoxNames[MediaScope.user];
const SYSTEM_BOX = mediaScopeBoxNames[MediaScope.system];
const OTHER_BOX = mediaScopeBoxNames[MediaScope.other];

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The device's cache of the media library's listings: one box per scope, at most one open at a
 * time. The cache belongs to the active system and is wiped when the user switches systems.
 */
export class MediaDatabase {
  private static current?: MediaDatabase;

  private _adaptersRegistered = false;
  private _box: Box<MediaItem> | undefined;
  private _activeSystemId: string | undefined;
  /** Called when the boxes are wiped because the system changed. */
  onReset: (() => void) | undefined;

  constructor(private readonly store: BoxStore = BoxStore.instance) {}

  static get instance(): MediaDatabase {
    MediaDatabase.current ??= new MediaDatabase();
    return MediaDatabase.current;
  }

  get activeSystemId(): string | undefined {
    return this._activeSystemId;
  }

  initialize(): void {
    this._registerAdapters();
  }

  private _registerAdapters(): void {
    if (this._adaptersRegistered) return;
    for (const adapter of mediaAdapters()) {
      if (!this.store.isAdapterRegistered(adapter.typeId)) this.store.registerAdapter(adapter);
    }
    this._adaptersRegistered = true;
  }

  openMediaBox(scope: MediaScope): Promise<void> {
    switch (scope) {
      case MediaScope.user:
        return this._openUserMediaBox();
      case MediaScope.system:
        return this._openSystemMediaBox();
      case MediaScope.other:
        return this._openOtherMediaBox();
    }
  }

  private _openUserMediaBox(): Promise<void> {
    return this._open(USER_BOX);
  }

  private _openSystemMediaBox(): Promise<void> {
    return this._open(SYSTEM_BOX);
  }

  private _openOtherMediaBox(): Promise<void> {
    return this._open(OTHER_BOX);
  }

  private async _open(name: string): Promise<void> {
    const label = `MediaDatabase.open(${name})`;
    try {
      this._registerAdapters();
      if (this._box && this._box.name !== name) this.close();
      if (!this._box || !this._box.isOpen) {
        // A box that no longer reads is only a cache: it is created anew, not a dead end.
        const { box } = await openBoxWithRecovery<MediaItem>(this.store, name, label);
        this._box = box;
      }
    } catch (error) {
      logError(label, error, { stackTrace: stackOf(error) });
      throw error;
    }
  }

  async getMediaForFolder(folder: MediaFolder): Promise<MediaItem[]> {
    await this.openMediaBox(folder.scope);
    return this.getMediaForFolderName(folder.fullPath);
  }

  /** The items of the open box directly in that folder, in box order. */
  getMediaForFolderName(path: string): MediaItem[] {
    const box = this._box;
    if (!box) throw new Error('MediaDatabase: open a media box before reading a folder.');
    return this._getAllMedia(box).filter((item) => item.path === path);
  }

  private _getAllMedia(box: Box<MediaItem>): MediaItem[] {
    try {
      return box.values();
    } catch (error) {
      logError('_getAllMedia()', error, { stackTrace: stackOf(error) });
      return [];
    }
  }

  async add(item: MediaItem): Promise<void> {
    if (!this._box) return;
    await this._box.put(item.fullPath, item);
  }

  /** Stores a whole listing in one write. */
  async addAll(items: readonly MediaItem[]): Promise<void> {
    if (!this._box || items.length === 0) return;
    await this._box.putAll(items.map((item) => [item.fullPath, item] as const));
  }

  replace(file: MediaFile): Promise<void> {
    return this.add(file);
  }

  /** Writes a file again only where the user box still holds it, so a removed file stays removed. */
  async safeReplace(file: MediaFile): Promise<void> {
    if (!this.store.isBoxOpen(USER_BOX)) return;
    if (!this._box?.containsKey(file.fullPath)) return;
    await this.replace(file);
  }

  async delete(file: MediaFile): Promise<void> {
    if (!this._box) return;
    await this._box.delete(file.fullPath);
  }

  async clearActive(): Promise<void> {
    if (!this._box) return;
    await this._box.clear();
  }

  close(): void {
    if (this._box?.isOpen) {
      this._box.close();
      this._box = undefined;
    }
  }

  /** Closes and deletes all three boxes. */
  async clear(): Promise<void> {
    for (const name of [USER_BOX, SYSTEM_BOX, OTHER_BOX]) {
      if (this.store.isBoxOpen(name)) this.store.box(name).close();
    }
    for (const name of [SYSTEM_BOX, USER_BOX, OTHER_BOX]) await this.store.deleteBoxFromDisk(name);
  }

  /**
   * The first system after start or sign-out only records its id, so a cache left by an earlier
   * run is reused; every later change wipes the cache.
   */
  async setActiveSystem(systemId: string): Promise<void> {
    if (!systemId) return;
    if (systemId === this._activeSystemId) return;
    const previous = this._activeSystemId;
    this._activeSystemId = systemId;
    if (previous === undefined) return;
    this.close();
    await this.clear();
    this._box = undefined;
    this.onReset?.();
  }

  /** Sign-out deletes every box from disk itself; here only the held state is forgotten. */
  resetForSignOut(): void {
    this._box = undefined;
    this._activeSystemId = undefined;
  }
}
