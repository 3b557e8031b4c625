import { StorageService } from './storage-service';

/** An address fetched this many whole minutes ago or more is fetched again. */
export const URL_REUSE_MINUTES = 5;
/** The cache keeps the addresses used most recently; a long session of browsing stays small. */
export const URL_CACHE_CAPACITY = 500;

const MINUTE_MS = 60_000;

interface CacheEntry {
  url: string;
  fetchedAt: number;
}

/** The cache key of a path: with its version after "#" when it has one. */
export function urlCacheKey(path: string, cacheVersion?: string): string {
  return cacheVersion ? `${path}#${cacheVersion}` : path;
}

/**
 * The address with "tr_cache_version" added, so that a changed file gets a new address (and a
 * new entry in the browser's image cache).
 */
export function versionedUrl(url: string, cacheVersion?: string): string {
  if (url === '' || !cacheVersion) return url;
  const joiner = url.includes('?') ? '&' : '?';
  return `${url}${joiner}tr_cache_version=${encodeURIComponent(cacheVersion)}`;
}

/**
 * Download addresses of stored files for the whole app: a list of stored images fetches each
 * address once per few minutes. Bounded: past its capacity the least recently used address goes.
 */
export class DownloadUrlCache {
  private static current?: DownloadUrlCache;
  /** A Map keeps insertion order: a use moves the key to the end, the front is the oldest. */
  private readonly entries = new Map<string, CacheEntry>();

  constructor(
    private readonly fetchUrl: (path: string) => Promise<string> = (path) =>
      StorageService.instance.fetchDownloadUrl(path),
    private readonly now: () => number = Date.now,
    readonly capacity = URL_CACHE_CAPACITY,
  ) {}

  static get instance(): DownloadUrlCache {
    DownloadUrlCache.current ??= new DownloadUrlCache();
    return DownloadUrlCache.current;
  }

  /** Puts another cache in place (tests give one with their own fetch and clock). */
  static set instance(cache: DownloadUrlCache) {
    DownloadUrlCache.current = cache;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The cached address while it is fresh (marked as just used), else nothing. */
  fresh(path: string, cacheVersion?: string): string | undefined {
    const key = urlCacheKey(path, cacheVersion);
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const minutes = Math.floor((this.now() - entry.fetchedAt) / MINUTE_MS);
    if (minutes >= URL_REUSE_MINUTES) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.url;
  }

  /** The fresh cached address, else a fetched one (stored, versioned); failures are raised. */
  async resolve(path: string, cacheVersion?: string): Promise<string> {
    const cached = this.fresh(path, cacheVersion);
    if (cached !== undefined) return cached;
    const url = versionedUrl(await this.fetchUrl(path), cacheVersion);
    this.store(urlCacheKey(path, cacheVersion), url);
    return url;
  }

  clear(): void {
    this.entries.clear();
  }

  private store(key: string, url: string): void {
    this.entries.delete(key);
    this.entries.set(key, { url, fetchedAt: this.now() });
    while (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }
}
