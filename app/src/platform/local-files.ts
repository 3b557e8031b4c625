/**
 * The device's documents folder for the app: files kept between visits (cached exercise videos).
 * The origin-private file system where the browser has it, else Cache Storage, else memory
 * (files then last until the page closes).
 *
 * Every write goes to a temporary name first and takes the file's own name only once all of
 * it has arrived, so a reader never takes a half-written file for the whole one.
 */

export interface LocalFileStat {
  size: number;
  /** When the file was last written. */
  modified: Date;
}

export interface LocalFilesBackend {
  readonly kind: 'opfs' | 'cache' | 'memory';
  stat(name: string): Promise<LocalFileStat | undefined>;
  read(name: string): Promise<Blob | undefined>;
  /** Writes the whole body under the name, or nothing when the body fails or is aborted. */
  write(name: string, body: ReadableStream<Uint8Array> | Blob, signal?: AbortSignal): Promise<void>;
  remove(name: string): Promise<void>;
}

/** One file of the documents folder. */
export class LocalFile {
  constructor(
    readonly name: string,
    private readonly backend: () => LocalFilesBackend,
  ) {}

  async exists(): Promise<boolean> {
    return (await this.backend().stat(this.name)) !== undefined;
  }

  stat(): Promise<LocalFileStat | undefined> {
    return this.backend().stat(this.name);
  }

  read(): Promise<Blob | undefined> {
    return this.backend().read(this.name);
  }

  write(body: ReadableStream<Uint8Array> | Blob, signal?: AbortSignal): Promise<void> {
    return this.backend().write(this.name, body, signal);
  }

  delete(): Promise<void> {
    return this.backend().remove(this.name);
  }
}

const FOLDER = 'documents';
const PART = '.part-';

/** File names come from exercise ids: kept to one safe path segment. */
export function safeFileName(name: string): string {
  if (name === '' || name === '.' || name === '..') throw new Error(`Not a file name: "${name}"`);
  return encodeURIComponent(name);
}

function tempName(name: string): string {
  return `${name}${PART}${crypto.randomUUID()}`;
}

function toStream(body: ReadableStream<Uint8Array> | Blob): ReadableStream<Uint8Array> {
  return body instanceof Blob ? body.stream() : body;
}

/** Reads the whole body into memory, stopping at an abort. */
async function collect(
  body: ReadableStream<Uint8Array> | Blob,
  signal?: AbortSignal,
): Promise<Blob> {
  const parts: BlobPart[] = [];
  const writable = new WritableStream<Uint8Array>({
    write(chunk) {
      parts.push(chunk.slice());
    },
  });
  await toStream(body).pipeTo(writable, signal ? { signal } : {});
  return new Blob(parts);
}

/** A write still running (in this tab or another) touches its part file well within this. */
const STALE_PART_MS = 60 * 60_000;

interface IterableDirectory extends FileSystemDirectoryHandle {
  keys?(): AsyncIterable<string>;
}

/** Removes what writes cut short by a closed page left behind. */
async function sweepStaleParts(dir: IterableDirectory): Promise<void> {
  if (!dir.keys) return;
  try {
    for await (const name of dir.keys()) {
      if (!name.includes(PART)) continue;
      const file = await (await dir.getFileHandle(name)).getFile();
      if (Date.now() - file.lastModified > STALE_PART_MS) await dir.removeEntry(name);
    }
  } catch {
    // Sweeping is housekeeping: a failure leaves the parts for the next start.
  }
}

interface MovableHandle extends FileSystemFileHandle {
  move?(name: string): Promise<void>;
}

class OpfsBackend implements LocalFilesBackend {
  readonly kind = 'opfs';
  private folder: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(private readonly folderName: string) {}

  private dir(): Promise<FileSystemDirectoryHandle> {
    this.folder ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(this.folderName, { create: true }))
      .then((dir) => {
        void sweepStaleParts(dir);
        return dir;
      });
    return this.folder;
  }

  private async handle(name: string): Promise<FileSystemFileHandle | undefined> {
    try {
      return await (await this.dir()).getFileHandle(safeFileName(name));
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return undefined;
      throw error;
    }
  }

  async stat(name: string): Promise<LocalFileStat | undefined> {
    const file = await (await this.handle(name))?.getFile();
    return file ? { size: file.size, modified: new Date(file.lastModified) } : undefined;
  }

  async read(name: string): Promise<Blob | undefined> {
    return (await this.handle(name))?.getFile();
  }

  async write(
    name: string,
    body: ReadableStream<Uint8Array> | Blob,
    signal?: AbortSignal,
  ): Promise<void> {
    const dir = await this.dir();
    const finalName = safeFileName(name);
    const partName = tempName(finalName);
    const part = (await dir.getFileHandle(partName, { create: true })) as MovableHandle;
    try {
      await toStream(body).pipeTo(await part.createWritable(), signal ? { signal } : {});
      if (part.move) {
        await part.move(finalName);
      } else {
        // Without move, the file's own writable commits the copy in one step when it closes.
        const target = await dir.getFileHandle(finalName, { create: true });
        const writable = await target.createWritable();
        await writable.write(await part.getFile());
        await writable.close();
        await dir.removeEntry(partName);
      }
    } catch (error) {
      await dir.removeEntry(partName).catch(() => undefined);
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    await (await this.dir()).removeEntry(safeFileName(name)).catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    });
  }
}

const MODIFIED_HEADER = 'x-trevalo-modified';

class CacheBackend implements LocalFilesBackend {
  readonly kind = 'cache';
  private readonly cacheName: string;

  constructor(private readonly folderName: string) {
    // The documents folder keeps the cache name it has always had.
    this.cacheName = folderName === FOLDER ? 'trevalo-documents' : `trevalo-${folderName}`;
  }

  private key(name: string): string {
    return `${location.origin}/__${this.folderName}__/${safeFileName(name)}`;
  }

  async stat(name: string): Promise<LocalFileStat | undefined> {
    const hit = await (await caches.open(this.cacheName)).match(this.key(name));
    if (!hit) return undefined;
    return {
      size: Number(hit.headers.get('content-length') ?? 0),
      modified: new Date(Number(hit.headers.get(MODIFIED_HEADER) ?? 0)),
    };
  }

  async read(name: string): Promise<Blob | undefined> {
    return (await (await caches.open(this.cacheName)).match(this.key(name)))?.blob();
  }

  async write(
    name: string,
    body: ReadableStream<Uint8Array> | Blob,
    signal?: AbortSignal,
  ): Promise<void> {
    // The whole body is in hand before the entry is stored under the file's name.
    const blob = await collect(body, signal);
    await (
      await caches.open(this.cacheName)
    ).put(
      this.key(name),
      new Response(blob, {
        headers: {
          'content-length': String(blob.size),
          [MODIFIED_HEADER]: String(Date.now()),
        },
      }),
    );
  }

  async remove(name: string): Promise<void> {
    await (await caches.open(this.cacheName)).delete(this.key(name));
  }
}

export class MemoryBackend implements LocalFilesBackend {
  readonly kind = 'memory';
  private readonly files = new Map<string, { blob: Blob; modified: Date }>();

  stat(name: string): Promise<LocalFileStat | undefined> {
    const file = this.files.get(safeFileName(name));
    return Promise.resolve(file ? { size: file.blob.size, modified: file.modified } : undefined);
  }

  read(name: string): Promise<Blob | undefined> {
    return Promise.resolve(this.files.get(safeFileName(name))?.blob);
  }

  async write(
    name: string,
    body: ReadableStream<Uint8Array> | Blob,
    signal?: AbortSignal,
  ): Promise<void> {
    const blob = await collect(body, signal);
    this.files.set(safeFileName(name), { blob, modified: new Date() });
  }

  /** Sets a file's time, as a file written earlier has. */
  touch(name: string, modified: Date): void {
    const file = this.files.get(safeFileName(name));
    if (file) file.modified = modified;
  }

  remove(name: string): Promise<void> {
    this.files.delete(safeFileName(name));
    return Promise.resolve();
  }
}

function bestBackend(folder: string): LocalFilesBackend {
  if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function') {
    return new OpfsBackend(folder);
  }
  if (typeof caches !== 'undefined' && typeof location !== 'undefined') {
    return new CacheBackend(folder);
  }
  return new MemoryBackend();
}

const folders = new Map<string, LocalFilesBackend>();

/**
 * A folder of the device's app storage besides the documents folder (such as a file cache),
 * kept in the same place the documents are.
 */
export function localFolder(name: string): LocalFilesBackend {
  let folder = folders.get(name);
  if (!folder) {
    folder = bestBackend(safeFileName(name));
    folders.set(name, folder);
  }
  return folder;
}

export function localFilesBackend(): LocalFilesBackend {
  return localFolder(FOLDER);
}

/** Puts another folder in place (tests give a memory folder they can look into). */
export function setLocalFilesBackend(
  backend: LocalFilesBackend | undefined,
  name: string = FOLDER,
): void {
  if (backend) folders.set(name, backend);
  else folders.delete(name);
}

export function localFile(name: string): LocalFile {
  return new LocalFile(name, localFilesBackend);
}
