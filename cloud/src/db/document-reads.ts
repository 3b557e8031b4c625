import { lastSegment, parentCollectionPath } from '@trevalo/protocol/wire/resource-path';
import {
  matchesQuery,
  runQuery,
  withinCursors,
  type WireQuery,
} from '@trevalo/protocol/wire/wire-query';
import type { Statement } from 'better-sqlite3';
import { FieldIndex, indexKey, type IndexedVersion, type IndexKey } from './field-index';
import { DecodedDocuments, type DocumentRow } from './decoded-documents';
import { documentKey, ROW_PATH, type DocumentKey } from './document-table';
import { queryScopeKey, type StoredDocument } from './document-types';
import type { SqliteDatabase } from './sqlite-file';
import type { Steps } from '../http/json-in-steps';
import { readInPages } from './read-in-pages';

/** The ids of a collection's documents from `low` to `high`, at most `limit` of them. */
interface IdRange {
  collectionId: string;
  collectionPath: string;
  low: string;
  high: string;
  limit: number;
}

/**
 * UTF-16 surrogates: JavaScript orders them before U+E000–U+FFFF, SQLite (by UTF-8 bytes) after,
 * and a lone one reaches SQLite as U+FFFD.
 */
const SURROGATE = /[\uD800-\uDFFF]/;

/** The least and greatest of the ids in SQLite's order; undefined when JavaScript's may differ. */
function idBounds(ids: string[]): [string, string] | undefined {
  let low = ids[0];
  let high = ids[0];
  for (const id of ids) {
    if (SURROGATE.test(id)) return undefined;
    if (id < low) low = id;
    else if (id > high) high = id;
  }
  return [low, high];
}

function sameKey(a: IndexKey, b: IndexKey): boolean {
  return a.rank === b.rank && a.k1 === b.k1 && a.k2 === b.k2;
}

/**
 * The store's reads and query planning: documents by path, queries answered from a field index
 * or by a scan of decoded documents, reads taken ahead in steps, and the record of what an access
 * decision read. Commits write through the same decoded documents and field indexes.
 */
export class DocumentReads {
  readonly decoded = new DecodedDocuments();
  readonly fieldIndex: FieldIndex;
  private readonly selectOne: Statement<DocumentKey, DocumentRow>;
  private readonly selectMany: Statement<[string, string, string], DocumentRow>;
  private readonly selectIdsInRange: Statement<[IdRange], string>;
  private readonly selectCollection: Statement<[string, string], DocumentRow>;
  private readonly selectCollectionVersions: Statement<
    [string, string],
    { path: string; update_time: number }
  >;
  private readonly selectGroup: Statement<[string], DocumentRow>;
  private readonly selectGroupVersions: Statement<[string], [path: string, updateTime: number]>;
  private readonly selectManyVersions: Statement<
    [string, string, string],
    [path: string, updateTime: number]
  >;
  private tracking: Set<string> | undefined;
  private readCache: Map<string, StoredDocument | null> | undefined;

  constructor(db: SqliteDatabase) {
    const row = `${ROW_PATH} AS path, fields, create_time, update_time`;
    const byKey = 'collection_id = ? AND collection_path = ? AND id = ?';
    this.selectOne = db.prepare(`SELECT ${row} FROM documents WHERE ${byKey}`);
    this.selectMany = db.prepare(
      `SELECT ${row} FROM documents WHERE collection_id = ? AND collection_path = ?
        AND id IN (SELECT value FROM json_each(?))`,
    );
    this.selectIdsInRange = db
      .prepare<[IdRange], string>(
        `SELECT id FROM documents WHERE collection_id = @collectionId
          AND collection_path = @collectionPath AND id >= @low AND id <= @high LIMIT @limit`,
      )
      .pluck();
    this.selectCollection = db.prepare(
      `SELECT ${row} FROM documents WHERE collection_id = ? AND collection_path = ?`,
    );
    this.selectCollectionVersions = db.prepare(
      `SELECT ${ROW_PATH} AS path, update_time FROM documents
        WHERE collection_id = ? AND collection_path = ?`,
    );
    this.selectGroup = db.prepare(`SELECT ${row} FROM documents WHERE collection_id = ?`);
    this.selectGroupVersions = db
      .prepare<[string], [string, number]>(
        `SELECT ${ROW_PATH}, update_time FROM documents WHERE collection_id = ?`,
      )
      .raw(true);
    this.selectManyVersions = db
      .prepare<[string, string, string], [string, number]>(
        `SELECT ${ROW_PATH}, update_time FROM documents WHERE collection_id = ? AND collection_path = ?
          AND id IN (SELECT value FROM json_each(?))`,
      )
      .raw(true);
    this.fieldIndex = new FieldIndex(db);
  }

  get(path: string): StoredDocument | null {
    this.tracking?.add(path);
    const cache = this.readCache;
    if (cache) {
      let doc = cache.get(path);
      if (doc === undefined) {
        doc = this.read(path);
        cache.set(path, doc);
      }
      return doc;
    }
    return this.read(path);
  }

  /** The stored documents at the paths (null where missing), read in one statement per collection. */
  readMany(paths: string[]): Map<string, StoredDocument | null> {
    const found = new Map<string, StoredDocument | null>();
    for (const path of paths) {
      this.tracking?.add(path);
      found.set(path, null);
    }
    // One statement per collection (a batch mostly writes into one or a few).
    const idsByCollection = new Map<string, string[]>();
    for (const path of found.keys()) {
      const collectionPath = parentCollectionPath(path);
      const ids = idsByCollection.get(collectionPath);
      const id = path.slice(collectionPath.length + 1);
      if (ids) ids.push(id);
      else idsByCollection.set(collectionPath, [id]);
    }
    for (const [collectionPath, ids] of idsByCollection) {
      const collectionId = lastSegment(collectionPath);
      let wanted = ids;
      const bounds = ids.length > 1 ? idBounds(ids) : undefined;
      if (bounds) {
        // New documents are found missing by one walk of the ids' range in the index, far
        // cheaper than looking each up; a range holding many documents is looked up id by id.
        const limit = 2 * ids.length;
        const [low, high] = bounds;
        const inRange = this.selectIdsInRange.all({
          collectionId,
          collectionPath,
          low,
          high,
          limit,
        });
        if (inRange.length < limit) {
          const asked = new Set(ids);
          wanted = inRange.filter((id) => asked.has(id));
          if (wanted.length === 0) continue;
        }
      }
      const rows = this.selectMany.all(collectionId, collectionPath, JSON.stringify(wanted));
      for (const row of rows) found.set(row.path, this.decoded.decode(row));
    }
    return found;
  }

  private read(path: string): StoredDocument | null {
    const row = this.selectOne.get(...documentKey(path));
    return row ? this.decoded.decode(row) : null;
  }

  /**
   * Runs `fn` with reads of one document answered from memory after the first, as long as no
   * commit runs in between: the listener passes after a commit take many access decisions that
   * read the same few documents.
   */
  withReadCache<T>(fn: () => T): T {
    if (this.readCache) return fn();
    this.readCache = new Map();
    try {
      return fn();
    } finally {
      this.readCache = undefined;
    }
  }

  query(query: WireQuery): StoredDocument[] {
    this.tracking?.add(queryScopeKey(query));
    return (
      this.indexedQuery(query) ??
      this.filteredQuery(query) ??
      runQuery(query, this.candidates(query))
    );
  }

  /**
   * A query with an equality or membership filter on a top-level field, answered from the
   * documents that field's index names: the cost follows the matches, not the collection.
   */
  private filteredQuery(query: WireQuery): StoredDocument[] | undefined {
    const filter = FieldIndex.indexedFilter(query);
    if (!filter) return undefined;
    const collectionPath = queryScopeKey(query);
    if (!this.fieldIndex.ensure(collectionPath, filter.name)) return undefined;
    const versions = this.fieldIndex.matching(collectionPath, filter.name, filter.value);
    const docs = this.documentsOf(collectionPath, versions);
    return runQuery(
      query,
      docs.filter((doc) => doc !== undefined),
    );
  }

  /**
   * A limited query ordered by a top-level field, answered by walking that field's index in
   * query order until `limit` documents match: the cost follows the documents walked, not the
   * collection. Other queries (collection groups, nested or no order, no limit) scan.
   */
  private indexedQuery(query: WireQuery): StoredDocument[] | undefined {
    const field = FieldIndex.orderedField(query);
    if (field === undefined || query.limit === undefined) return undefined;
    const collectionPath = queryScopeKey(query);
    if (!this.fieldIndex.ensure(collectionPath, field)) return undefined;
    const limit = query.limit;
    const descending = (query.orderBy?.[0].direction === 'desc') !== !!query.limitToLast;
    const candidates: StoredDocument[] = [];
    let matched = 0;
    // The key of the entry that made up the limit: entries with equal keys may be in any order,
    // so the walk stops only at the first entry past it with another key.
    let last: IndexKey | undefined;
    // Enough for a filter that lets two in three through; a walk that needs more fetches again.
    let fetch = limit + (limit >> 1) + 2;
    let rows = this.fieldIndex.walk(collectionPath, field, descending, fetch);
    let docs = this.documentsOf(collectionPath, rows);
    for (let i = 0; ; i++) {
      if (i === rows.length) {
        if (rows.length < fetch) break;
        fetch *= 4;
        rows = this.fieldIndex.walk(collectionPath, field, descending, fetch);
        if (i === rows.length) break;
        docs = this.documentsOf(collectionPath, rows);
      }
      const doc = docs[i];
      const value = doc?.fields[field];
      if (!doc || !value) continue;
      if (last && !sameKey(last, indexKey(value))) break;
      if (!matchesQuery(query, doc) || !withinCursors(query, doc)) continue;
      candidates.push(doc);
      if (++matched === limit) last = indexKey(value);
    }
    return runQuery(query, candidates);
  }

  /**
   * The documents of index entries, in their order (undefined where one is gone): decoded ones
   * from memory, the others read in one statement.
   */
  private documentsOf(
    collectionPath: string,
    versions: IndexedVersion[],
  ): Array<StoredDocument | undefined> {
    const docs: Array<StoredDocument | undefined> = new Array(versions.length);
    let missing: number[] | undefined;
    for (let i = 0; i < versions.length; i++) {
      const [path, updateTime] = versions[i];
      const cached = this.decoded.peek(path, updateTime);
      if (cached) docs[i] = cached;
      else (missing ??= []).push(i);
    }
    if (!missing) return docs;
    const start = collectionPath.length + 1;
    const rows = this.selectMany.all(
      lastSegment(collectionPath),
      collectionPath,
      JSON.stringify(missing.map((i) => versions[i][0].slice(start))),
    );
    const read = new Map<string, StoredDocument>();
    for (const row of rows) read.set(row.path, this.decoded.decode(row));
    for (const i of missing) docs[i] = read.get(versions[i][0]);
    return docs;
  }

  /**
   * Reads into memory, in steps, the stored documents that `query` would read from the file, so
   * that the query, run at once after this, answers from memory: the answer is still one state
   * of the data (the one the query finds when it runs) while the file is read over several turns.
   * A commit landing in between leaves the query only the documents it changed to read itself.
   */
  async readAhead(query: WireQuery, steps: Steps): Promise<void> {
    await this.decodeInSteps(this.versionsRead(query), steps);
  }

  /** The same for documents read by path. */
  async readAheadPaths(paths: readonly string[], steps: Steps): Promise<void> {
    const idsByCollection = new Map<string, string[]>();
    for (const path of paths) {
      const collectionPath = parentCollectionPath(path);
      const ids = idsByCollection.get(collectionPath);
      const id = path.slice(collectionPath.length + 1);
      if (ids) ids.push(id);
      else idsByCollection.set(collectionPath, [id]);
    }
    const versions: IndexedVersion[] = [];
    for (const [collectionPath, ids] of idsByCollection) {
      versions.push(
        ...this.selectManyVersions.all(
          lastSegment(collectionPath),
          collectionPath,
          JSON.stringify(ids),
        ),
      );
    }
    await this.decodeInSteps(versions, steps);
  }

  /** What `query` reads: the index entries it walks first or matches, or its whole scope. */
  private versionsRead(query: WireQuery): IndexedVersion[] {
    const collectionPath = queryScopeKey(query);
    const field = FieldIndex.orderedField(query);
    if (field !== undefined && query.limit !== undefined) {
      if (this.fieldIndex.ensure(collectionPath, field)) {
        const descending = (query.orderBy?.[0].direction === 'desc') !== !!query.limitToLast;
        const limit = query.limit;
        return this.fieldIndex.walk(collectionPath, field, descending, limit + (limit >> 1) + 2);
      }
    }
    const filter = FieldIndex.indexedFilter(query);
    if (filter && this.fieldIndex.ensure(collectionPath, filter.name)) {
      return this.fieldIndex.matching(collectionPath, filter.name, filter.value);
    }
    if (query.allDescendants) return this.selectGroupVersions.all(query.collectionId);
    return this.selectCollectionVersions
      .all(query.collectionId, collectionPath)
      .map(({ path, update_time }) => [path, update_time] as const);
  }

  /** Decodes the versions not in memory yet, a page of rows at a time. */
  private async decodeInSteps(versions: readonly IndexedVersion[], steps: Steps): Promise<void> {
    const missing: string[] = [];
    // More than memory keeps would push out the first ones before the query reads them.
    const room = this.decoded.capacity >> 1;
    for (const [path, updateTime] of versions) {
      if (missing.length >= room) break;
      if (!this.decoded.peek(path, updateTime)) missing.push(path);
    }
    await readInPages(missing, (page) => void this.readMany(page), steps);
  }

  count(query: WireQuery): number {
    return this.query({ ...query, limit: query.limit }).length;
  }

  /** The documents a query may match: one collection, or a collection group. */
  private candidates(query: WireQuery): StoredDocument[] {
    if (query.allDescendants) {
      return this.selectGroup.all(query.collectionId).map((row) => this.decoded.decode(row));
    }
    const collectionPath = query.parent
      ? `${query.parent}/${query.collectionId}`
      : query.collectionId;
    // Listing versions first skips reading the stored JSON of documents already decoded.
    const versions = this.selectCollectionVersions.all(query.collectionId, collectionPath);
    const docs: StoredDocument[] = [];
    let misses = 0;
    for (const { path, update_time } of versions) {
      const cached = this.decoded.peek(path, update_time);
      if (cached) docs.push(cached);
      else if (++misses > 64) {
        return this.selectCollection
          .all(query.collectionId, collectionPath)
          .map((row) => this.decoded.decode(row));
      }
    }
    if (misses === 0) return docs;
    for (const { path, update_time } of versions) {
      if (this.decoded.peek(path, update_time)) continue;
      const doc = this.get(path);
      if (doc) docs.push(doc);
    }
    return docs;
  }

  /**
   * Runs `fn` and reports what it read: document paths, and for queries the collection path (or
   * `*` and the collection id for a collection group). Access decisions record this, so that
   * only the decisions a commit touches are taken again.
   */
  trackReads<T>(fn: () => T): { value: T; reads: Set<string> } {
    const outer = this.tracking;
    const reads = new Set<string>();
    this.tracking = reads;
    try {
      return { value: fn(), reads };
    } finally {
      this.tracking = outer;
      if (outer) for (const read of reads) outer.add(read);
    }
  }

  /**
   * Records, for `trackReads`, a read of state kept beside a document and changed only with it
   * (the system id registry beside `systems/{id}`).
   */
  noteRead(path: string): void {
    this.tracking?.add(path);
  }

  /** Runs `fn` (a commit) with no reads cached: it reads, and leaves, fresh state. */
  withoutReadCache<T>(fn: () => T): T {
    const cache = this.readCache;
    this.readCache = undefined;
    try {
      return fn();
    } finally {
      cache?.clear();
      this.readCache = cache;
    }
  }
}
