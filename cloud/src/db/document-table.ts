import { lastSegment, parentCollectionPath } from '@trevalo/protocol/wire/resource-path';
import type { SqliteDatabase } from './sqlite-file';

/**
 * A row's document path, as statements select it: rows keep the collection path and the id, the
 * parts their one index is made of, rather than the path beside them.
 */
export const ROW_PATH = `collection_path || '/' || id`;

/**
 * SQL for the id at the end of a document path, given its collection path: counted in bytes, as
 * characters would stop at a NUL, which an id may hold.
 */
export function idOf(path: string, collectionPath: string): string {
  return `CAST(substr(CAST(${path} AS BLOB), length(CAST(${collectionPath} AS BLOB)) + 2) AS TEXT)`;
}

/** What finds a document's row: its collection id, its collection path and its own id. */
export type DocumentKey = [collectionId: string, collectionPath: string, id: string];

export function documentKey(path: string): DocumentKey {
  const collectionPath = parentCollectionPath(path);
  return [lastSegment(collectionPath), collectionPath, lastSegment(path)];
}

/**
 * Documents live in a rowid table with one unique index, `(collection_id, collection_path, id)`:
 * it finds a document, a collection's documents and a collection group's, so that a new document
 * writes two trees, as a bare table with a primary key does. (A path primary key beside an index
 * for collections wrote three.) Published copies' descendants, which the expiry sweep deletes
 * with their copy, have a small index of their own.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    collection_path TEXT NOT NULL,
    collection_id TEXT NOT NULL,
    id TEXT NOT NULL,
    fields TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL,
    expire_at INTEGER
  );
  CREATE UNIQUE INDEX IF NOT EXISTS documents_key ON documents(collection_id, collection_path, id);
  CREATE INDEX IF NOT EXISTS documents_expiry ON documents(expire_at) WHERE expire_at IS NOT NULL;
  CREATE INDEX IF NOT EXISTS documents_published ON documents(collection_path)
    WHERE collection_path GLOB 'published_workouts/*';
`;

/** The collection paths of a published copy's descendants, as `selectBeneath` looks them up. */
export const PUBLISHED_DESCENDANTS = `collection_path GLOB 'published_workouts/*'`;

/** Creates the documents table, or brings one kept by an earlier version to this layout. */
export function openDocumentTable(db: SqliteDatabase): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('documents')").all() as Array<{
    name: string;
  }>;
  const earlier = columns.length > 0 && !columns.some((c) => c.name === 'id');
  if (!earlier) {
    db.exec(SCHEMA);
    return;
  }
  // The earlier layout keyed rows by path. Its own indexes go first: their names are reused.
  const indexes = db
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'documents'
          AND name NOT LIKE 'sqlite_autoindex_%'`,
    )
    .all() as Array<{ name: string }>;
  db.transaction(() => {
    for (const { name } of indexes) db.exec(`DROP INDEX "${name.replaceAll('"', '""')}"`);
    db.exec(`ALTER TABLE documents RENAME TO documents_by_path;`);
    db.exec(SCHEMA);
    db.exec(`INSERT INTO documents
               (collection_path, collection_id, id, fields, create_time, update_time, expire_at)
             SELECT collection_path, collection_id, ${idOf('path', 'collection_path')},
                    fields, create_time, update_time, expire_at
               FROM documents_by_path;
             DROP TABLE documents_by_path;`);
  })();
}
