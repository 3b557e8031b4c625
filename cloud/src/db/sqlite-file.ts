import Database from 'better-sqlite3';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { CloudContext, CloudModule } from '../cloud-context';
import { ServiceKey } from '../service-registry';
import { startWalCheckpointer } from './wal-checkpointer';

export type SqliteDatabase = Database.Database;

export const SQLITE_SERVICE = new ServiceKey<SqliteDatabase>('sqlite');
export const SQLITE_FILE_NAME = 'trevalo.sqlite';

/**
 * The driver's native addon, named rather than searched for among the places it may be built to
 * (a dozen file checks at the first open, and a search the built cloud, which bundles the
 * driver's JavaScript, could not make from its own folder). Where it is not in the usual place,
 * the driver searches as before.
 */
let nativeBinding: string | null | undefined;
function driverAddon(): string | null {
  if (nativeBinding === undefined) {
    try {
      nativeBinding = createRequire(import.meta.url).resolve(
        'better-sqlite3/build/Release/better_sqlite3.node',
      );
    } catch {
      nativeBinding = null;
    }
  }
  return nativeBinding;
}

/** Opens a SQLite file in WAL mode: readers never block the writer and a crash keeps the last commit. */
export function openSqliteFile(file: string): SqliteDatabase {
  const addon = driverAddon();
  const db = new Database(file, addon ? { nativeBinding: addon } : {});
  db.pragma('journal_mode = WAL');
  // NORMAL in WAL mode loses nothing when the process dies; only a power cut can drop the last commits.
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * The one SQLite file of the data folder, shared by accounts, documents and file metadata.
 * Opened first and closed when the cloud shuts down, after everything that uses it.
 */
export const sqliteModule: CloudModule = {
  name: 'sqlite',
  provides: [SQLITE_SERVICE],
  start: (ctx) => {
    const file = path.join(ctx.options.dataDir, SQLITE_FILE_NAME);
    const db = openSqliteFile(file);
    const checkpointer = startWalCheckpointer(db, file);
    ctx.services.provide(SQLITE_SERVICE, db);
    ctx.onClose(async () => {
      await checkpointer.stop();
      if (db.open) db.close();
    });
  },
};

/** The shared SQLite file, for modules that name `SQLITE_SERVICE` in their needs. */
export function sharedSqlite(ctx: CloudContext): SqliteDatabase {
  return ctx.services.get(SQLITE_SERVICE);
}
