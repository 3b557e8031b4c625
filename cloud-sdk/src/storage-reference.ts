import type { CloudApp } from './app';
import { StorageError } from './storage-error';

export const LOCAL_BUCKET = 'trevalo-local';
const DOWNLOAD_SEGMENT = '/v1/storage/download/';

/** The storage client of one app. */
export class Storage {
  /** Milliseconds an upload keeps retrying failed chunks before it gives up. */
  maxUploadRetryTime = 600_000;
  /** Milliseconds other operations keep retrying. */
  maxOperationRetryTime = 120_000;

  constructor(readonly app: CloudApp) {}
}

/** A place in the bucket: an object, or the folder above others. */
export class StorageReference {
  constructor(
    readonly storage: Storage,
    readonly fullPath: string,
  ) {}

  get bucket(): string {
    return LOCAL_BUCKET;
  }

  get name(): string {
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }

  get parent(): StorageReference | null {
    if (this.fullPath === '') return null;
    const slash = this.fullPath.lastIndexOf('/');
    return new StorageReference(this.storage, slash < 0 ? '' : this.fullPath.slice(0, slash));
  }

  get root(): StorageReference {
    return new StorageReference(this.storage, '');
  }

  child(path: string): StorageReference {
    return new StorageReference(this.storage, joinPath(this.fullPath, path));
  }

  toString(): string {
    return `gs://${LOCAL_BUCKET}/${this.fullPath}`;
  }
}

export function getStorage(app: CloudApp): Storage {
  return app.component('storage', () => new Storage(app));
}

/**
 * A reference by path, by `gs://` address, or by one of this cloud's download addresses; or
 * a child of a reference.
 */
export function ref(parent: Storage | StorageReference, path = ''): StorageReference {
  if (parent instanceof StorageReference) return parent.child(path);
  if (/^https?:\/\//i.test(path)) return new StorageReference(parent, pathOfDownloadUrl(path));
  if (path.startsWith('gs://')) {
    const rest = path.slice('gs://'.length);
    const slash = rest.indexOf('/');
    return new StorageReference(parent, slash < 0 ? '' : normalize(rest.slice(slash + 1)));
  }
  return new StorageReference(parent, normalize(path));
}

function pathOfDownloadUrl(address: string): string {
  const url = new URL(address);
  const at = url.pathname.indexOf(DOWNLOAD_SEGMENT);
  if (at < 0) {
    throw new StorageError(
      'storage/invalid-url',
      `"${address}" is not a download address of this cloud.`,
    );
  }
  return normalize(decodeURIComponent(url.pathname.slice(at + DOWNLOAD_SEGMENT.length)));
}

function normalize(path: string): string {
  return path.split('/').filter(Boolean).join('/');
}

function joinPath(base: string, child: string): string {
  const tail = normalize(child);
  if (base === '') return tail;
  return tail === '' ? base : `${base}/${tail}`;
}

export function downloadUrlFor(storage: Storage, fullPath: string, token: string): string {
  return `${storage.app.baseUrl}${DOWNLOAD_SEGMENT}${encodeURIComponent(fullPath)}?token=${encodeURIComponent(token)}`;
}
