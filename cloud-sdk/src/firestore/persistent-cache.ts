import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import type { WireDocument } from '@trevalo/protocol/wire/wire-document';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';

/** Where the client keeps what it knows of server documents and its unconfirmed writes. */
export type LocalCacheSettings = { readonly kind: 'memory' } | { readonly kind: 'persistent' };

/** The cache lives as long as the page (the default). */
export function memoryLocalCache(): LocalCacheSettings {
  return { kind: 'memory' };
}

/**
 * The cache and the queue of unconfirmed writes outlive the page, in IndexedDB: a reload while
 * offline shows the cached documents and sends the queued writes once the cloud is back. One tab
 * at a time owns them; the others run on memory (see `Firestore.persistence`).
 */
export function persistentLocalCache(): LocalCacheSettings {
  return { kind: 'persistent' };
}

/** A cached document, or the knowledge that it is missing. */
export interface StoredDocument {
  path: string;
  doc: WireDocument | null;
}

/** A write batch not yet confirmed, under the key that makes a resend apply once. */
export interface StoredBatch {
  key: string;
  /** Order of queueing across page loads. */
  seq: number;
  writes: WireWrite[];
}

export interface LoadedState {
  documents: StoredDocument[];
  batches: StoredBatch[];
}

const DOCUMENTS = 'documents';
const BATCHES = 'batches';
const META = 'meta';
const USER_KEY = 'uid';
const LOCK_PREFIX = 'trevalo-firestore-owner:';

export function persistenceDatabaseName(appName: string, baseUrl: string): string {
  return `trevalo-firestore:${appName}:${baseUrl}`;
}

type Db = IDBPDatabase<unknown>;

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void>;
}

/**
 * Holds the tab's claim on the persisted queue while the page lives: with the Web Locks API the
 * browser releases it when the page goes away (also on reload); without it (Node, tests) there is
 * only one tab and the claim always succeeds.
 */
async function claimOwnership(name: string): Promise<(() => void) | undefined> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (!locks) return () => undefined;
  return new Promise((resolve) => {
    void locks
      .request(LOCK_PREFIX + name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(undefined);
          return Promise.resolve();
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(() => resolve(undefined));
  });
}

/**
 * The IndexedDB side of a persistent client. Every change is queued behind the opening, in
 * order, so that nothing written before the load finished can be lost or wiped by it.
 */
export class PersistentCacheStore {
  private db: Db | undefined;
  private chain: Promise<unknown>;
  /**
   * Document changes not yet on disk (path → document, null when missing, undefined to forget
   * it), written together in one transaction: a snapshot of 200 documents is one write, not 200.
   */
  private pendingDocuments: Map<string, WireDocument | null | undefined> | undefined;
  private releaseOwnership: (() => void) | undefined;
  private closed = false;

  private constructor(
    readonly name: string,
    opened: Promise<void>,
  ) {
    this.chain = opened;
  }

  /**
   * Opens the store for the signed-in user (null when none): another user's (or a signed-out
   * session's) cache and queue are wiped first. Undefined when another tab owns the store.
   */
  static async open(name: string, uid: string | null): Promise<PersistentCacheStore | undefined> {
    const release = await claimOwnership(name);
    if (!release) return undefined;
    const store = new PersistentCacheStore(name, Promise.resolve());
    store.releaseOwnership = release;
    store.db = await openDB(name, 1, {
      upgrade(database) {
        database.createObjectStore(DOCUMENTS, { keyPath: 'path' });
        database.createObjectStore(BATCHES, { keyPath: 'key' });
        database.createObjectStore(META);
      },
    });
    // Another tab deleting the database (its sign-out): let it, and go on in memory.
    store.db.addEventListener('versionchange', () => store.close());
    const owner = await store.db.get(META, USER_KEY);
    if (owner !== uid) await store.wipe(uid);
    return store;
  }

  async load(): Promise<LoadedState> {
    const db = this.db;
    if (!db) return { documents: [], batches: [] };
    const tx = db.transaction([DOCUMENTS, BATCHES], 'readonly');
    const [documents, batches] = await Promise.all([
      tx.objectStore(DOCUMENTS).getAll() as Promise<StoredDocument[]>,
      tx.objectStore(BATCHES).getAll() as Promise<StoredBatch[]>,
    ]);
    batches.sort((a, b) => a.seq - b.seq);
    return { documents, batches };
  }

  putDocument(path: string, doc: WireDocument | null): void {
    this.documentChanges().set(path, doc);
  }

  forgetDocument(path: string): void {
    this.documentChanges().set(path, undefined);
  }

  clearDocuments(): void {
    this.dropPendingDocuments();
    this.run((db) => db.clear(DOCUMENTS));
  }

  /** The changes of the next document write, queued in order with every other change. */
  private documentChanges(): Map<string, WireDocument | null | undefined> {
    if (this.pendingDocuments) return this.pendingDocuments;
    const changes = new Map<string, WireDocument | null | undefined>();
    this.pendingDocuments = changes;
    this.run(async (db) => {
      // Changes from now on go to the next write.
      if (this.pendingDocuments === changes) this.pendingDocuments = undefined;
      if (changes.size === 0) return;
      const tx = db.transaction(DOCUMENTS, 'readwrite');
      const store = tx.objectStore(DOCUMENTS);
      const writes: Promise<unknown>[] = [];
      for (const [path, doc] of changes) {
        writes.push(
          doc === undefined
            ? store.delete(path)
            : store.put({ path, doc } satisfies StoredDocument),
        );
      }
      await Promise.all([...writes, tx.done]);
    });
    return changes;
  }

  /** What is about to be cleared need not be written first. */
  private dropPendingDocuments(): void {
    this.pendingDocuments?.clear();
    this.pendingDocuments = undefined;
  }

  putBatch(batch: StoredBatch): void {
    this.run((db) => db.put(BATCHES, batch));
  }

  deleteBatch(key: string): void {
    this.run((db) => db.delete(BATCHES, key));
  }

  /** Another user signed in (or out): nothing of the previous one may stay. */
  resetForUser(uid: string | null): void {
    this.dropPendingDocuments();
    this.run(() => this.wipe(uid));
  }

  /** Resolves once every change queued so far is on disk. */
  async flushed(): Promise<void> {
    await this.chain.catch(() => undefined);
  }

  /** Writes what is queued, then lets go of the database and of the tab's claim. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.flushed();
    this.db?.close();
    this.db = undefined;
    this.releaseOwnership?.();
  }

  private async wipe(uid: string | null): Promise<void> {
    const db = this.db;
    if (!db) return;
    const tx = db.transaction([DOCUMENTS, BATCHES, META], 'readwrite');
    await Promise.all([
      tx.objectStore(DOCUMENTS).clear(),
      tx.objectStore(BATCHES).clear(),
      tx.objectStore(META).put(uid, USER_KEY),
      tx.done,
    ]);
  }

  private run(change: (db: Db) => Promise<unknown>): void {
    this.chain = this.chain.then(async () => {
      if (!this.db) return;
      try {
        await change(this.db);
      } catch (err) {
        // The disk copy is a convenience: the page keeps working from memory.
        console.warn('[cloud-sdk] could not update the persisted cache', err);
      }
    });
  }
}

/** Deletes the persisted cache and queue of a client that is not running. */
export async function deletePersistedCache(name: string): Promise<void> {
  await deleteDB(name, {
    blocked() {
      console.warn('[cloud-sdk] another tab still holds the persisted cache open');
    },
  });
}
