import Database from 'better-sqlite3';
import path from 'node:path';
import type { CloudContext } from '../cloud-context';

export type SqliteDatabase = Database.Database;

const SERVICE_KEY = 'sqlite';
export const SQLITE_FILE_NAME = 'trevalo.sqlite';

/** Opens a SQLite file in WAL mode: readers never block the writer and a crash keeps the last commit. */
export function openSqliteFile(file: string): SqliteDatabase {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // NORMAL in WAL mode loses nothing when the process dies; only a power cut can drop the last commits.
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * The one SQLite file of the data folder, shared by accounts, documents and file metadata.
 * Opened on first use and closed when the cloud shuts down.
 */
export function sharedSqlite(ctx: CloudContext): SqliteDatabase {
  const existing = ctx.services.get(SERVICE_KEY) as SqliteDatabase | undefined;
  if (existing) return existing;
  const db = openSqliteFile(path.join(ctx.options.dataDir, SQLITE_FILE_NAME));
  ctx.services.set(SERVICE_KEY, db);
  ctx.onClose(() => {
    if (db.open) db.close();
  });
  return db;
}
