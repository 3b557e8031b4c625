/*
 * Keeps the bytes of one box in an IndexedDB database of its own, and a list of box names in a
 * separate one. Opening creates or checks the stores, then hands the connection to a wrapper whose
 * methods run their work on it, one transaction per call. That connection stays open until close
 * is called or another tab asks for a version change. The directory of names instead opens and
 * closes its database around each call.
 */
import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import type { BoxKey } from './box-key';

/** IndexedDB layout of one box: its entries as encoded bytes, and a format marker. */
const ENTRIES = 'entries';
const META = 'meta';
const FORMAT_KEY = 'format';
export const BOX_FORMAT = 1;

/** Raw stored entry: the encoded value, or whatever an older or foreign writer left there. */
export interface RawEntry {
  key: BoxKey;
  stored: unknown;
}

export interface BoxDatabase {
  readAll(): Promise<RawEntry[]>;
  put(entries: ReadonlyArray<readonly [BoxKey, Uint8Array]>): Promise<void>;
  delete(keys: readonly BoxKey[]): Promise<void>;
  clear(): Promise<void>;
  close(): void;
}

export async function openBoxDatabase(
  databaseName: string,
  onVersionChange: () => void,
): Promise<BoxDatabase> {
  const db = await openDB(databaseName, 1, {
    upgrade(database) {
      database.createObjectStore(ENTRIES);
      // Runs inside the upgrade transaction that creates the stores, so a new database gets its
      // stores and its marker together or not at all.
      database.createObjectStore(META).put(BOX_FORMAT, FORMAT_KEY);
    },
  });
  // Another tab deleting or upgrading the box: let it, and stop using ours.
  db.addEventListener('versionchange', () => {
    db.close();
    onVersionChange();
  });
  try {
    // A version 1 database made elsewhere skips the upgrade above and may lack these stores;
    // reading the marker from it would fail with a less clear error.
    if (!db.objectStoreNames.contains(ENTRIES) || !db.objectStoreNames.contains(META)) {
      throw new Error('its stores are missing');
    }
    const format: unknown = await db.get(META, FORMAT_KEY);
    if (format !== BOX_FORMAT) throw new Error(`unknown format ${String(format)}`);
  } catch (error) {
    db.close();
    throw error;
  }
  return wrap(db);
}

function wrap(db: IDBPDatabase): BoxDatabase {
  return {
    async readAll() {
      const tx = db.transaction(ENTRIES, 'readonly');
      // Both requests run in one transaction and return their results in key order, so the same
      // position in both arrays belongs to the same entry.
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
      await tx.done;
      return keys.map((key, index) => ({ key: key as BoxKey, stored: values[index] }));
    },
    async put(entries) {
      const tx = db.transaction(ENTRIES, 'readwrite');
      for (const [key, bytes] of entries) void tx.store.put(bytes, key);
      // The transaction commits or aborts as a whole, so a failure here leaves none of the entries
      // written.
      await tx.done;
    },
    async delete(keys) {
      const tx = db.transaction(ENTRIES, 'readwrite');
      for (const key of keys) void tx.store.delete(key);
      await tx.done;
    },
    async clear() {
      const tx = db.transaction(ENTRIES, 'readwrite');
      void tx.store.clear();
      await tx.done;
    },
    close() {
      db.close();
    },
  };
}

export function deleteBoxDatabase(databaseName: string): Promise<void> {
  return deleteDB(databaseName);
}

/** Remembers which boxes exist, so that all of them can be deleted at sign-out. */
export class BoxDirectory {
  private static readonly STORE = 'names';

  constructor(private readonly databaseName: string) {}

  async add(name: string): Promise<void> {
    const db = await this.open();
    try {
      await db.put(BoxDirectory.STORE, true, name);
    } finally {
      db.close();
    }
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    try {
      await db.delete(BoxDirectory.STORE, name);
    } finally {
      db.close();
    }
  }

  async names(): Promise<string[]> {
    const db = await this.open();
    try {
      return (await db.getAllKeys(BoxDirectory.STORE)).map(String);
    } finally {
      db.close();
    }
  }

  private open(): Promise<IDBPDatabase> {
    return openDB(this.databaseName, 1, {
      upgrade(database) {
        database.createObjectStore(BoxDirectory.STORE);
      },
    });
  }
}
