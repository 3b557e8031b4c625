import { ports } from './ports';
import { ReadSource } from '../utils/read-source';
import type { System } from './system';
import type { SystemConfig } from './system-config';
import { SystemLoadState } from './system-state';

export enum LoadState {
  loading = 'loading',
  loaded = 'loaded',
}

/** A head office's record is reused for this long before it is read again. */
const cacheLifetimeMs = 4 * 60 * 60 * 1000;

const headQuartersName = 'Head Quarters';

/** A managed site's head office: its system and its owner's e-mail address. */
export class SystemParentInfo {
  /** The last loaded head office, shared by every system of the running app. */
  private static loadedSystemParentInfo = new SystemParentInfo(LoadState.loading);
  private static loadedAtMs?: number;

  constructor(
    readonly loadState: LoadState,
    readonly parentSystem?: System,
    /** As the access layer gives it: "None" or "Unknown" when it cannot tell. */
    readonly parentOwnerEmail?: string,
  ) {}

  /** What a fresh record holds: loaded, with nothing in it. */
  static empty(): SystemParentInfo {
    return new SystemParentInfo(LoadState.loaded);
  }

  get hasParentInfo(): boolean {
    return this.parentSystem !== undefined && this.parentOwnerEmail !== undefined;
  }

  /** The head office's name as its sites show it. */
  get parentName(): string {
    if (!this.hasParentInfo) return headQuartersName;
    const config = this.parentSystem?.systemConfig;
    const internalName = config?.businessInfo?.internalName;
    const name = internalName !== undefined ? internalName : config?.systemName;
    return name ? name : headQuartersName;
  }

  get parentConfig(): SystemConfig | undefined {
    return this.parentSystem?.systemConfig;
  }

  /**
   * The head office of a managed site. One entry is cached for the whole app, reused for
   * four hours while it belongs to the same head office; a forced load reads the server.
   */
  static async getSystemParentInfo(
    system: System,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<SystemParentInfo> {
    if (system.loadState === SystemLoadState.loading) {
      return new SystemParentInfo(LoadState.loading);
    }
    const parentId = system.parentSystemId;
    if (!parentId) return SystemParentInfo.empty();
    const now = Date.now();
    const cached = SystemParentInfo.loadedSystemParentInfo;
    const loadedAt = SystemParentInfo.loadedAtMs;
    if (
      !forceRefresh &&
      loadedAt !== undefined &&
      now - loadedAt < cacheLifetimeMs &&
      cached.loadState === LoadState.loaded &&
      cached.parentSystem?.systemId === parentId
    ) {
      return cached;
    }
    const database = ports.accessLayer;
    const parentSystem = await database.getSystemFuture(parentId, {
      source: forceRefresh ? ReadSource.server : ReadSource.serverAndCache,
    });
    const ownerEmail = await database.getParentSystemOwnerEmail(parentId);
    const info = new SystemParentInfo(LoadState.loaded, parentSystem, ownerEmail);
    SystemParentInfo.loadedSystemParentInfo = info;
    SystemParentInfo.loadedAtMs = now;
    return info;
  }

  /** Forgets the cached head office, as at sign-out. */
  static resetCache(): void {
    SystemParentInfo.loadedSystemParentInfo = new SystemParentInfo(LoadState.loading);
    SystemParentInfo.loadedAtMs = undefined;
  }
}
