import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { SqliteDatabase } from '../db/sqlite-file';

export interface ObjectRecord {
  path: string;
  /** Name of the file under the files folder; made by the server, never from the path. */
  fileId: string;
  size: number;
  contentType: string;
  md5Hash: string;
  timeCreated: number;
  updated: number;
  generation: number;
  metageneration: number;
  cacheControl: string | null;
  contentDisposition: string | null;
  customMetadata: Record<string, string>;
  downloadTokens: string[];
}

export interface NewObject {
  size: number;
  contentType: string;
  md5Hash: string;
  cacheControl?: string | null;
  contentDisposition?: string | null;
  customMetadata?: Record<string, string>;
  /** The user whose storage quota the object counts against. */
  ownerUid?: string;
}

export interface MetadataPatch {
  contentType?: string;
  cacheControl?: string | null;
  contentDisposition?: string | null;
  /** A null value removes the key. */
  customMetadata?: Record<string, string | null>;
}

interface Row {
  path: string;
  file_id: string;
  size: number;
  content_type: string;
  md5_hash: string;
  time_created: number;
  updated: number;
  generation: number;
  metageneration: number;
  cache_control: string | null;
  content_disposition: string | null;
  custom_metadata: string;
  download_tokens: string;
}

export function newDownloadToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Object metadata in SQLite and object bytes as files in the data folder. */
export class ObjectStore {
  readonly filesDir: string;
  readonly uploadsDir: string;

  constructor(
    private readonly db: SqliteDatabase,
    dataDir: string,
  ) {
    this.filesDir = path.join(dataDir, 'files');
    this.uploadsDir = path.join(dataDir, 'files', 'uploads');
    // Upload sessions live in memory: files left by an earlier run belong to none and would
    // only pile up.
    rmSync(this.uploadsDir, { recursive: true, force: true });
    mkdirSync(this.uploadsDir, { recursive: true });
    db.exec(`
      CREATE TABLE IF NOT EXISTS storage_objects (
        path TEXT PRIMARY KEY,
        file_id TEXT NOT NULL UNIQUE,
        size INTEGER NOT NULL,
        content_type TEXT NOT NULL,
        md5_hash TEXT NOT NULL,
        time_created INTEGER NOT NULL,
        updated INTEGER NOT NULL,
        generation INTEGER NOT NULL,
        metageneration INTEGER NOT NULL,
        cache_control TEXT,
        content_disposition TEXT,
        custom_metadata TEXT NOT NULL,
        download_tokens TEXT NOT NULL
      );
    `);
    const columns = db.prepare('PRAGMA table_info(storage_objects)').all() as Array<{
      name: string;
    }>;
    if (!columns.some((c) => c.name === 'owner_uid')) {
      db.exec('ALTER TABLE storage_objects ADD COLUMN owner_uid TEXT');
    }
    db.exec('CREATE INDEX IF NOT EXISTS storage_objects_owner ON storage_objects(owner_uid, size)');
  }

  /** Bytes of the objects the user uploaded. */
  bytesOwnedBy(uid: string): number {
    const row = this.db
      .prepare('SELECT COALESCE(SUM(size), 0) AS total FROM storage_objects WHERE owner_uid = ?')
      .get(uid) as { total: number };
    return row.total;
  }

  /** Where an object's bytes live: two levels of folders from the server-made id. */
  fileOf(fileId: string): string {
    if (!/^[0-9a-f-]{36}$/.test(fileId)) throw new Error(`Not a file id: ${fileId}`);
    return path.join(this.filesDir, fileId.slice(0, 2), fileId);
  }

  /** A fresh temporary file for an upload. */
  newUploadFile(): string {
    return path.join(this.uploadsDir, randomUUID());
  }

  get(objectPath: string): ObjectRecord | null {
    const row = this.db.prepare('SELECT * FROM storage_objects WHERE path = ?').get(objectPath) as
      Row | undefined;
    return row ? fromRow(row) : null;
  }

  /**
   * Moves a finished upload into place and records it in one step: a reader sees either the
   * old object or the new one. The replaced file is removed afterwards.
   */
  commitUpload(
    objectPath: string,
    uploadFile: string,
    object: NewObject,
    now = Date.now(),
  ): ObjectRecord {
    const fileId = randomUUID();
    const target = this.fileOf(fileId);
    mkdirSync(path.dirname(target), { recursive: true });
    renameSync(uploadFile, target);
    let replaced: ObjectRecord | null = null;
    try {
      this.db.transaction(() => {
        replaced = this.get(objectPath);
        const tokens = replaced?.downloadTokens.length
          ? replaced.downloadTokens
          : [newDownloadToken()];
        this.db
          .prepare(
            `INSERT OR REPLACE INTO storage_objects (path, file_id, size, content_type, md5_hash, time_created,
               updated, generation, metageneration, cache_control, content_disposition, custom_metadata, download_tokens)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
          )
          .run(
            objectPath,
            fileId,
            object.size,
            object.contentType,
            object.md5Hash,
            replaced?.timeCreated ?? now,
            now,
            (replaced?.generation ?? 0) + 1,
            object.cacheControl ?? null,
            object.contentDisposition ?? null,
            JSON.stringify(object.customMetadata ?? {}),
            JSON.stringify(tokens),
          );
        this.db
          .prepare('UPDATE storage_objects SET owner_uid = ? WHERE path = ?')
          .run(object.ownerUid ?? null, objectPath);
      })();
    } catch (error) {
      rmSync(target, { force: true });
      throw error;
    }
    const old = replaced as ObjectRecord | null;
    if (old) rmSync(this.fileOf(old.fileId), { force: true });
    return this.get(objectPath) as ObjectRecord;
  }

  updateMetadata(objectPath: string, patch: MetadataPatch, now = Date.now()): ObjectRecord | null {
    return this.db.transaction(() => {
      const current = this.get(objectPath);
      if (!current) return null;
      const custom = { ...current.customMetadata };
      for (const [key, value] of Object.entries(patch.customMetadata ?? {})) {
        if (value === null) delete custom[key];
        else custom[key] = value;
      }
      this.db
        .prepare(
          `UPDATE storage_objects SET content_type = ?, cache_control = ?, content_disposition = ?,
             custom_metadata = ?, updated = ?, metageneration = metageneration + 1 WHERE path = ?`,
        )
        .run(
          patch.contentType ?? current.contentType,
          patch.cacheControl === undefined ? current.cacheControl : patch.cacheControl,
          patch.contentDisposition === undefined
            ? current.contentDisposition
            : patch.contentDisposition,
          JSON.stringify(custom),
          now,
          objectPath,
        );
      return this.get(objectPath);
    })();
  }

  delete(objectPath: string): boolean {
    const current = this.get(objectPath);
    if (!current) return false;
    const removed = this.db
      .prepare('DELETE FROM storage_objects WHERE path = ? AND file_id = ?')
      .run(objectPath, current.fileId);
    if (removed.changes === 0) return false;
    rmSync(this.fileOf(current.fileId), { force: true });
    return true;
  }

  /** Every object whose path starts with the prefix, in path order, at most `limit` of them. */
  objectsUnder(prefix: string, limit: number): ObjectRecord[] {
    const rows = this.db
      .prepare(`SELECT * FROM storage_objects WHERE substr(path, 1, ?) = ? ORDER BY path LIMIT ?`)
      .all(prefix.length, prefix, limit) as Row[];
    return rows.map(fromRow);
  }

  /**
   * Gives an object a new path, keeping its bytes, tokens and creation time. Refused (false)
   * when the source is missing or the target is taken, so a rename never overwrites a file.
   */
  rename(from: string, to: string, now = Date.now()): boolean {
    return this.db.transaction(() => {
      if (!this.get(from) || this.get(to)) return false;
      this.db
        .prepare(
          'UPDATE storage_objects SET path = ?, updated = ?, metageneration = metageneration + 1 WHERE path = ?',
        )
        .run(to, now, from);
      return true;
    })();
  }

  /** Stores bytes made on the server (a thumbnail, a resized image) at a path. */
  writeBytes(
    objectPath: string,
    bytes: Buffer,
    object: Omit<NewObject, 'size' | 'md5Hash'>,
  ): ObjectRecord {
    const file = this.newUploadFile();
    writeFileSync(file, bytes);
    return this.commitUpload(objectPath, file, {
      ...object,
      size: bytes.length,
      md5Hash: createHash('md5').update(bytes).digest('base64'),
    });
  }

  /**
   * Objects directly under the prefix and the sub-folders below it, in path order, a page at a
   * time. `pageToken` is the last path of the previous page.
   */
  list(
    prefix: string,
    maxResults: number,
    pageToken?: string,
  ): { items: string[]; prefixes: string[]; nextPageToken?: string } {
    const rows = this.db
      .prepare(
        `SELECT path FROM storage_objects WHERE substr(path, 1, ?) = ? AND path > ? ORDER BY path`,
      )
      .iterate(prefix.length, prefix, pageToken ?? '') as Iterable<{ path: string }>;
    const items: string[] = [];
    const prefixes: string[] = [];
    let last: string | undefined;
    let more = false;
    for (const { path: objectPath } of rows) {
      const rest = objectPath.slice(prefix.length);
      const slash = rest.indexOf('/');
      const folder = slash < 0 ? null : prefix + rest.slice(0, slash + 1);
      if (folder !== null && prefixes[prefixes.length - 1] === folder) continue;
      if (items.length + prefixes.length >= maxResults) {
        more = true;
        break;
      }
      if (folder === null) {
        items.push(objectPath);
        last = objectPath;
      } else {
        prefixes.push(folder);
        // Everything in the folder sorts before folder + the highest character.
        last = `${folder}\u{10ffff}`;
      }
    }
    return more && last ? { items, prefixes, nextPageToken: last } : { items, prefixes };
  }
}

function fromRow(row: Row): ObjectRecord {
  return {
    path: row.path,
    fileId: row.file_id,
    size: row.size,
    contentType: row.content_type,
    md5Hash: row.md5_hash,
    timeCreated: row.time_created,
    updated: row.updated,
    generation: row.generation,
    metageneration: row.metageneration,
    cacheControl: row.cache_control,
    contentDisposition: row.content_disposition,
    customMetadata: JSON.parse(row.custom_metadata) as Record<string, string>,
    downloadTokens: JSON.parse(row.download_tokens) as string[],
  };
}
