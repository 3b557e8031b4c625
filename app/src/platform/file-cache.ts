import { localFolder, type LocalFilesBackend } from './local-files';

/** One downloaded file of a cache, as its index keeps it. */
interface CacheEntry {
  /** The address the file was downloaded from. */
  url: string;
  /** Its name in the cache's folder. */
  file: string;
  /** When it was last looked up or downloaded, in milliseconds since the epoch. */
  touched: number;
}

export interface FileCacheOptions {
  /** Names the cache's folder. */
  key: string;
  /** A file not used for this long is removed. */
  stalePeriodMs: number;
  /** Past this many files the least recently used go. */
  maxFiles: number;
  folder?: () => LocalFilesBackend;
  /** The plain HTTP client the files come through. */
  fetchFile?: (url: string) => Promise<Response>;
  now?: () => number;
}

const INDEX = 'index.json';

function isEntry(value: unknown): value is CacheEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.url === 'string' &&
    typeof entry.file === 'string' &&
    typeof entry.touched === 'number'
  );
}

/**
 * Files downloaded by address and kept on the device (the origin-private file system, else
 * Cache Storage) with a JSON index of entries. Files that were not used within the stale period
 * are removed, and the cache keeps at most `maxFiles`, dropping the least recently used first.
 */
export class FileCache {
  private index: Promise<CacheEntry[]> | undefined;
  /** Index changes one at a time, so that no update is lost. */
  private writing: Promise<unknown> = Promise.resolve();
  private readonly downloads = new Map<string, Promise<Blob>>();
  private readonly folder: () => LocalFilesBackend;
  private readonly fetchFile: (url: string) => Promise<Response>;
  private readonly now: () => number;

  constructor(private readonly options: FileCacheOptions) {
    this.folder = options.folder ?? (() => localFolder(options.key));
    this.fetchFile = options.fetchFile ?? ((url) => fetch(url));
    this.now = options.now ?? Date.now;
  }

  /** The cached file of the address, or nothing when it is not (or no longer) kept. */
  async getFileFromCache(url: string): Promise<Blob | undefined> {
    const found = await this.update((entries) => {
      const entry = entries.find((candidate) => candidate.url === url);
      if (entry) entry.touched = this.now();
      return entry;
    });
    if (!found) return undefined;
    const blob = await this.folder().read(found.file);
    if (blob && blob.size > 0) return blob;
    await this.forget(url);
    return undefined;
  }

  /** Downloads the address into the cache and gives the file; one download per address at once. */
  downloadFile(url: string): Promise<Blob> {
    let pending = this.downloads.get(url);
    if (!pending) {
      pending = this.download(url).finally(() => this.downloads.delete(url));
      this.downloads.set(url, pending);
    }
    return pending;
  }

  /** Removes every file of the cache. */
  async emptyCache(): Promise<void> {
    const removed = await this.update((entries) => entries.splice(0));
    await Promise.all(removed.map((entry) => this.folder().remove(entry.file)));
  }

  private async download(url: string): Promise<Blob> {
    const response = await this.fetchFile(url);
    if (!response.ok || !response.body) {
      await response.body?.cancel();
      throw new Error(`The download answered ${response.status}`);
    }
    const file = `${crypto.randomUUID()}.bin`;
    await this.folder().write(file, response.body);
    const blob = await this.folder().read(file);
    if (!blob) throw new Error('The downloaded file could not be read back');
    const dropped = await this.update((entries) => {
      const old = entries.filter((entry) => entry.url === url);
      const kept = entries.filter((entry) => entry.url !== url);
      kept.push({ url, file, touched: this.now() });
      const gone = [...old, ...this.cleanUp(kept)];
      entries.splice(0, entries.length, ...kept);
      return gone;
    });
    await Promise.all(dropped.map((entry) => this.folder().remove(entry.file)));
    return blob;
  }

  /** Takes stale entries and those past the limit out of the list; gives what it took. */
  private cleanUp(entries: CacheEntry[]): CacheEntry[] {
    const limit = this.now() - this.options.stalePeriodMs;
    entries.sort((a, b) => b.touched - a.touched);
    const gone: CacheEntry[] = [];
    for (let at = entries.length - 1; at >= 0; at--) {
      if (at >= this.options.maxFiles || entries[at].touched < limit) {
        gone.push(...entries.splice(at, 1));
      }
    }
    return gone;
  }

  private async forget(url: string): Promise<void> {
    const gone = await this.update((entries) => {
      const at = entries.findIndex((entry) => entry.url === url);
      return at >= 0 ? entries.splice(at, 1) : [];
    });
    await Promise.all(gone.map((entry) => this.folder().remove(entry.file)));
  }

  private load(): Promise<CacheEntry[]> {
    this.index ??= (async () => {
      try {
        const blob = await this.folder().read(INDEX);
        const parsed: unknown = blob ? JSON.parse(await blob.text()) : [];
        const entries = Array.isArray(parsed) ? parsed.filter(isEntry) : [];
        const stale = this.cleanUp(entries);
        await Promise.all(stale.map((entry) => this.folder().remove(entry.file)));
        return entries;
      } catch {
        // An unreadable index loses only the cache: the files are downloaded again.
        return [];
      }
    })();
    return this.index;
  }

  /** Runs a change of the index after those before it and stores the index when it changed. */
  private update<T>(change: (entries: CacheEntry[]) => T): Promise<T> {
    const run = this.writing.then(async () => {
      const entries = await this.load();
      const before = JSON.stringify(entries);
      const result = change(entries);
      const after = JSON.stringify(entries);
      if (after !== before) await this.folder().write(INDEX, new Blob([after]));
      return result;
    });
    this.writing = run.catch(() => undefined);
    return run;
  }
}
