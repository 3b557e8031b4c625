import { lastSegment, parentCollectionPath } from '@trevalo/protocol/wire/resource-path';
import {
  matchesQuery,
  runQuery,
  withinCursors,
  type WireQuery,
} from '@trevalo/protocol/wire/wire-query';
import { applyWrite, type WireWrite } from '@trevalo/protocol/wire/wire-write';
import {
  documentSize,
  MAX_DEPTH,
  type WireFields,
  type WireTimestamp,
} from '@trevalo/protocol/wire/wire-value';
import type { WireDocument } from '@trevalo/protocol/wire/wire-document';
import type { Statement } from 'better-sqlite3';
import { dbError } from './db-error';
import { FieldIndex, indexKey, type IndexedVersion, type IndexKey } from './field-index';
import { DecodedDocuments, valuesWithin, type DocumentRow } from './decoded-documents';
import { nestsTooDeep } from './nesting-depth';
import { CommitReceipts } from './commit-receipts';
import {
  documentKey,
  openDocumentTable,
  PUBLISHED_DESCENDANTS,
  ROW_PATH,
  type DocumentKey,
} from './document-table';
import type { SqliteDatabase } from './sqlite-file';
import { MAX_WRITES_PER_COMMIT } from './wire-parse';
import { isLargeCommit, runAtOnce, runInSteps, type Stepwise } from './commit-steps';
import { forgetDocumentJson, rememberDocumentJson } from './document-json';
import type { Steps } from '../http/json-in-steps';
import { readInPages } from './read-in-pages';

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
export const EXPIRY_FIELD = 'expireAt';
/** A published copy expires by its own field, and goes with everything beneath it. */
export const PUBLISHED_EXPIRY_FIELD = 'expiresAt';
const PUBLISHED_COPY = /^published_workouts\/[^/]+$/;
export const COMMIT_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Times are microseconds since the epoch; update times are unique per commit and increasing. */
export type StoredDocument = WireDocument;

export interface DocumentChange {
  path: string;
  before: StoredDocument | null;
  after: StoredDocument | null;
}

export interface CommitEvent {
  commitTime: number;
  changes: DocumentChange[];
}

/** A document a transaction read, and the update time it had then (null: it was missing). */
export interface ReadCheck {
  path: string;
  updateTime: number | null;
}

/** Given a commit's changes and its reads, the server's writes that belong with them. */
export type CommitFollower = (
  changes: DocumentChange[],
  read: (path: string) => StoredDocument | null,
) => WireWrite[];

/** Follow-ups may call for follow-ups, but a chain this long is a loop. */
const MAX_FOLLOW_UP_ROUNDS = 4;

export interface CommitOptions {
  /** Transaction reads: when any of these documents changed since, the commit is "aborted". */
  reads?: ReadCheck[];
  /**
   * Called inside the SQLite transaction with every document the commit touches (before and
   * after both null for a delete of a missing document); throw to refuse the whole commit.
   */
  authorize?: (changes: DocumentChange[]) => void;
  /**
   * Makes the commit happen at most once: a commit sent again with the same key (a client
   * resending after a lost acknowledgement) answers the first commit's result and writes nothing.
   */
  commitKey?: string;
}

export interface CommitResult {
  commitTime: number;
  writeResults: Array<{ updateTime: number }>;
}

interface AppliedCommit {
  commitTime: number;
  changes: DocumentChange[];
  result: CommitResult;
}

/** A commit checked and serialised, ready for its writes; or one already answered. */
type Preparation =
  | { answered: AppliedCommit }
  | (AppliedCommit & {
      commitKey: string | undefined;
      /** Each change's fields as stored (null for a delete), serialised ahead of the writes. */
      stored: Array<string | null>;
    });
type PreparedCommit = Exclude<Preparation, { answered: AppliedCommit }>;

type GroupOutcome = AppliedCommit | { error: unknown };

interface PendingCommit {
  writes: WireWrite[];
  options: CommitOptions;
  /** Prepared in steps, alone, instead of in the turn's group. */
  large: boolean;
  resolve: (result: CommitResult) => void;
  reject: (err: unknown) => void;
}

/** Values of a large commit's documents that stay decoded after its listener pass. */
const KEPT_DECODED_VALUES = 5_000;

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

/** Attempts at preparing a large commit in steps before it is prepared at once. */
const STEPWISE_ATTEMPTS = 3;

/**
 * How long one turn of the event loop may spend telling the change feed of a group's commits.
 * Each commit of a busy collection re-evaluates and sends to every listener of it (some
 * milliseconds for a few hundred); a group of dozens told at once held every other request up
 * for over 100 ms. Past this, the rest of the group is told in the next turns, in order.
 */
const PUBLISH_TURN_MS = 8;

function sameKey(a: IndexKey, b: IndexKey): boolean {
  return a.rank === b.rank && a.k1 === b.k1 && a.k2 === b.k2;
}

/** What a query depends on: its collection path, or `*` and the id for a collection group. */
export function queryScopeKey(query: WireQuery): string {
  if (query.allDescendants) return `*/${query.collectionId}`;
  return query.parent ? `${query.parent}/${query.collectionId}` : query.collectionId;
}

function checkCommitSize(writes: WireWrite[]): void {
  if (writes.length > MAX_WRITES_PER_COMMIT) {
    throw dbError('invalid-argument', `A commit holds at most ${MAX_WRITES_PER_COMMIT} writes`);
  }
}

export function microsToTimestamp(micros: number): WireTimestamp {
  const seconds = Math.floor(micros / 1_000_000);
  return { seconds, nanos: (micros - seconds * 1_000_000) * 1000 };
}

function expiryMillis(path: string, fields: WireFields): number | null {
  const published = path.startsWith('published_workouts/') && PUBLISHED_COPY.test(path);
  const value = fields[published ? PUBLISHED_EXPIRY_FIELD : EXPIRY_FIELD];
  if (!value || !('timestampValue' in value)) return null;
  return value.timestampValue.seconds * 1000 + Math.floor(value.timestampValue.nanos / 1e6);
}

/**
 * The document database on SQLite. Every commit (a single write, a batch or a transaction) is
 * one SQLite transaction, and listeners of the change feed hear of commits in commit order.
 */
export class DocumentStore {
  private lastCommitTime = 0;
  private readonly decoded = new DecodedDocuments();
  private readonly listeners = new Set<(event: CommitEvent) => void>();
  private readonly appliers = new Set<(changes: DocumentChange[]) => void>();
  private readonly followers = new Set<CommitFollower>();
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
  private readonly insert: Statement<
    [string, string, string, string, number, number, number | null]
  >;
  private readonly update: Statement<[string, number, number | null, ...DocumentKey]>;
  private readonly remove: Statement<DocumentKey>;
  private readonly selectExpired: Statement<[number, number], { path: string }>;
  private readonly selectBeneath: Statement<[string, string], { path: string }>;
  private readonly receipts: CommitReceipts;
  private readonly queue: PendingCommit[] = [];
  private draining = false;
  /**
   * While a group's commits are told over several turns: the commits of the server's own that
   * landed meanwhile, told after them so that the feed keeps commit order.
   */
  private publishLater: AppliedCommit[] | undefined;
  private readonly fieldIndex: FieldIndex;
  private tracking: Set<string> | undefined;
  private readCache: Map<string, StoredDocument | null> | undefined;
  /** Runs a queued group in one SQLite transaction, each commit in a savepoint of its own. */
  private readonly runGroup: (group: PendingCommit[], outcomes: GroupOutcome[]) => void;
  /** One commit's checks and writes; a savepoint when a transaction is already open. */
  private readonly applyNested: (
    writes: WireWrite[],
    options: CommitOptions,
    ownTransaction: boolean,
  ) => AppliedCommit;
  /** The writes of a commit prepared outside any transaction, in a transaction of their own. */
  private readonly writeAlone: (prepared: PreparedCommit) => AppliedCommit;

  constructor(readonly db: SqliteDatabase) {
    openDocumentTable(db);
    this.receipts = new CommitReceipts(db);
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
    // The commit has read every document it writes, so it knows which of the two each needs.
    this.insert = db.prepare(
      `INSERT INTO documents (collection_id, collection_path, id, fields, create_time, update_time, expire_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.update = db.prepare(
      `UPDATE documents SET fields = ?, update_time = ?, expire_at = ? WHERE ${byKey}`,
    );
    this.remove = db.prepare(`DELETE FROM documents WHERE ${byKey}`);
    this.selectExpired = db.prepare(
      `SELECT ${ROW_PATH} AS path FROM documents
        WHERE expire_at IS NOT NULL AND expire_at <= ? LIMIT ?`,
    );
    this.fieldIndex = new FieldIndex(db);
    this.applyNested = db.transaction(
      (writes: WireWrite[], options: CommitOptions, ownTransaction: boolean) =>
        this.apply(writes, options, ownTransaction),
    );
    this.writeAlone = db.transaction((prepared: PreparedCommit) => this.write(prepared, true));
    this.runGroup = db.transaction((group: PendingCommit[], outcomes: GroupOutcome[]) => {
      for (const { writes, options } of group) {
        const mark = this.lastCommitTime;
        try {
          outcomes.push(this.applyNested(writes, options, true));
        } catch (error) {
          // The savepoint is rolled back: the refused commit leaves nothing, the others go on.
          this.lastCommitTime = mark;
          if (options.commitKey) this.receipts.rolledBack(options.commitKey);
          outcomes.push({ error });
        }
      }
    });
    // Collection paths from "x/" up to, not including, "x0" ('0' follows '/'): x's descendants.
    this.selectBeneath = db.prepare(
      `SELECT ${ROW_PATH} AS path FROM documents
        WHERE ${PUBLISHED_DESCENDANTS} AND collection_path >= ? AND collection_path < ?`,
    );
    const last = db.prepare('SELECT MAX(update_time) AS t FROM documents').get() as {
      t: number | null;
    };
    this.lastCommitTime = last.t ?? 0;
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

  /** The stored documents at the paths (null where missing), read in one statement. */
  private readMany(paths: string[]): Map<string, StoredDocument | null> {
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

  /**
   * Hears each commit's changes inside its transaction (its savepoint in a group), before later
   * commits of the group are checked: what it writes lands or rolls back with the commit.
   */
  onApply(listener: (changes: DocumentChange[]) => void): () => void {
    this.appliers.add(listener);
    return () => this.appliers.delete(listener);
  }

  /**
   * Adds the server's own writes that a commit's changes call for to that very commit (after
   * its access check, which they are not subject to): they land, and are heard, with it.
   * `read` sees the documents as the commit leaves them; the follower must return no writes
   * once the state it keeps is in line, or the commit would not end.
   */
  onCommitFollow(follower: CommitFollower): () => void {
    this.followers.add(follower);
    return () => this.followers.delete(follower);
  }

  /** Hears every commit, after it is durable, in commit order. */
  onCommit(listener: (event: CommitEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Applies the writes atomically in a transaction of their own: all land or none do. */
  commit(writes: WireWrite[], options: CommitOptions = {}): CommitResult {
    checkCommitSize(writes);
    const applied = this.applyOne(writes, options);
    if (this.publishLater) this.publishLater.push(applied);
    else this.publish(applied);
    return applied.result;
  }

  /**
   * Queues a commit to share one SQLite transaction with the others that arrive in the same
   * turn of the event loop. Each is still checked and applied on its own (a refused commit fails
   * alone); all resolve once the shared transaction has committed, in the order submitted.
   * A large commit goes alone: its checks and serialisation run in steps, with the event loop
   * given back between them, while the commits queued behind it wait (see `drain`).
   */
  submit(writes: WireWrite[], options: CommitOptions = {}): Promise<CommitResult> {
    let large: boolean;
    try {
      checkCommitSize(writes);
      large = isLargeCommit(writes);
    } catch (err) {
      return Promise.reject(err);
    }
    return new Promise((resolve, reject) => {
      this.queue.push({ writes, options, large, resolve, reject });
      if (this.queue.length === 1 && !this.draining) setImmediate(() => void this.drain());
    });
  }

  /**
   * Commits the queue in order: each run of small commits as one group, each large commit alone
   * and in steps. Nothing else from the queue commits while a large one is prepared, so what it
   * checked still holds when it writes; reads meanwhile see the last commit, as nothing of it is
   * written before its one transaction.
   */
  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.queue.length > 0) {
        if (this.queue[0].large) await this.commitInSteps(this.queue.shift() as PendingCommit);
        else await this.flushGroup();
      }
    } finally {
      this.draining = false;
      // Whatever stopped this round, the commits still queued are not left waiting.
      if (this.queue.length > 0) setImmediate(() => void this.drain());
    }
  }

  /**
   * Commits the queued small commits up to the first large one now, as one group (the queue
   * runs this; tests may call it). Settles once every commit of the group is answered: the
   * change feed hears of them in order, over as many turns as `PUBLISH_TURN_MS` allows.
   */
  async flushGroup(): Promise<void> {
    const firstLarge = this.queue.findIndex((pending) => pending.large);
    const group = this.queue.splice(0, firstLarge < 0 ? this.queue.length : firstLarge);
    if (group.length === 0) return;
    const outcomes: GroupOutcome[] = [];
    try {
      // A group of one needs no savepoint: its own transaction is all or nothing.
      if (group.length === 1) outcomes.push(this.applyOne(group[0].writes, group[0].options));
      else {
        let committed = false;
        try {
          this.runGroup(group, outcomes);
          committed = true;
        } finally {
          this.receipts.ended(committed);
        }
      }
    } catch (err) {
      // The shared transaction itself failed (disk full, I/O), or the one commit was refused.
      for (const pending of group) pending.reject(err);
      return;
    }
    const hook = this.afterGroupCommit;
    hook?.(group.length);
    let turnStart = performance.now();
    try {
      for (let i = 0; i < outcomes.length; i++) {
        const outcome = outcomes[i];
        if ('error' in outcome) {
          group[i].reject(outcome.error);
          continue;
        }
        if (performance.now() - turnStart > PUBLISH_TURN_MS) {
          this.publishLater ??= [];
          await new Promise<void>((resolve) => setImmediate(resolve));
          turnStart = performance.now();
        }
        this.publish(outcome);
        group[i].resolve(outcome.result);
      }
    } finally {
      const later = this.publishLater ?? [];
      this.publishLater = undefined;
      for (const applied of later) this.publish(applied);
    }
  }

  /**
   * Called after a group's transaction is durable and before anyone hears of it (the crash
   * tests stop the process here).
   */
  afterGroupCommit: ((size: number) => void) | undefined;

  private async commitInSteps(pending: PendingCommit): Promise<void> {
    let outcome: AppliedCommit;
    try {
      outcome = await this.applyInSteps(pending.writes, pending.options);
    } catch (err) {
      pending.reject(err);
      return;
    }
    this.afterGroupCommit?.(1);
    this.publish(outcome);
    // Kept decoded for the listener pass only, past a few thousand values: megabytes of small
    // objects held on would make every later collection of the heap longer. Documents of long
    // texts stay, so that the next pass over their collection does not read them again.
    let keep = KEPT_DECODED_VALUES;
    for (const { path, after } of outcome.changes) {
      if (!after) continue;
      const values = valuesWithin(after.fields, keep);
      if (values === undefined) {
        this.decoded.forget(path);
        // The rest go too: counting stops at the bound, so the whole walk costs little.
        keep = 0;
      } else keep -= values;
      forgetDocumentJson(after);
    }
    pending.resolve(outcome.result);
  }

  /**
   * Checks and serialises the commit in steps outside any transaction, then writes it in one.
   * A commit of the server's own (`commit`) landing between the steps changes what was checked:
   * the preparation starts over, and after a few such rounds runs at once.
   */
  private async applyInSteps(writes: WireWrite[], options: CommitOptions): Promise<AppliedCommit> {
    for (let attempt = 0; attempt < STEPWISE_ATTEMPTS; attempt++) {
      const mark = this.lastCommitTime;
      const prepared = await runInSteps(
        this.prepare(writes, options, false),
        () => this.lastCommitTime === mark,
      );
      // The transaction of a commit this large holds the loop for tens of milliseconds by itself:
      // it gets a turn of its own rather than the rest of the last step's.
      if (prepared) await new Promise<void>((resolve) => setImmediate(resolve));
      // Checked again here: a server commit may have run in the turn between the last step and
      // this one, and what was prepared would then overwrite it with an older time.
      if (!prepared || this.lastCommitTime !== mark) continue;
      if ('answered' in prepared.value) return prepared.value.answered;
      try {
        const written = this.writeAlone(prepared.value);
        this.receipts.ended(true);
        return written;
      } catch (err) {
        this.lastCommitTime = mark;
        this.receipts.ended(false);
        // The next commit may be given the same time: nothing of this one may be read back.
        for (const { path, after } of prepared.value.changes) {
          this.decoded.forget(path);
          if (after) forgetDocumentJson(after);
        }
        throw err;
      }
    }
    return this.applyOne(writes, options);
  }

  private applyOne(writes: WireWrite[], options: CommitOptions): AppliedCommit {
    const mark = this.lastCommitTime;
    // Else a savepoint inside a transaction someone else opened, and will end.
    const own = !this.db.inTransaction;
    try {
      const applied = this.applyNested(writes, options, own);
      if (own) this.receipts.ended(true);
      return applied;
    } catch (err) {
      this.lastCommitTime = mark;
      if (own) this.receipts.ended(false);
      else if (options.commitKey) this.receipts.rolledBack(options.commitKey);
      throw err;
    }
  }

  /** Tells the change feed of a commit that is durable. */
  private publish({ commitTime, changes }: AppliedCommit): void {
    if (changes.length === 0) return;
    const event: CommitEvent = { commitTime, changes };
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (err) {
        console.error('[db] a change-feed listener failed:', err);
      }
    }
  }

  /** Checks and applies one commit inside the open SQLite transaction. */
  private apply(writes: WireWrite[], options: CommitOptions, own: boolean): AppliedCommit {
    // A commit made while reads are cached (by a listener's callback) reads and leaves fresh state.
    const cache = this.readCache;
    this.readCache = undefined;
    try {
      return this.applyUncached(writes, options, own);
    } finally {
      cache?.clear();
      this.readCache = cache;
    }
  }

  private applyUncached(writes: WireWrite[], options: CommitOptions, own: boolean): AppliedCommit {
    const prepared = runAtOnce(this.prepare(writes, options, true, own));
    return 'answered' in prepared ? prepared.answered : this.write(prepared);
  }

  /** The answer to a keyed commit sent again: the first one's time, and nothing written. */
  private answeredBefore(writes: WireWrite[], earlier: number): { answered: AppliedCommit } {
    return {
      answered: {
        commitTime: earlier,
        changes: [],
        result: { commitTime: earlier, writeResults: writes.map(() => ({ updateTime: earlier })) },
      },
    };
  }

  /**
   * Checks a commit and works out and serialises what it leaves, writing nothing but, inside a
   * transaction (`inTransaction`; `own`: one the store opened), its commit key. Yields between
   * writes and documents, where the work may pause (see `applyInSteps`).
   */
  private *prepare(
    writes: WireWrite[],
    options: CommitOptions,
    inTransaction: boolean,
    own = false,
  ): Stepwise<Preparation> {
    const commitTime = Math.max(Date.now() * 1000, this.lastCommitTime + 1);
    let commitKey = options.commitKey;
    if (commitKey) {
      const earlier = this.receipts.timeOf(commitKey);
      if (earlier !== undefined) return this.answeredBefore(writes, earlier);
      if (inTransaction) {
        this.receipts.record(commitKey, commitTime, own);
        commitKey = undefined;
      }
    }
    for (const read of options.reads ?? []) {
      const current = this.get(read.path);
      if ((current?.updateTime ?? null) !== read.updateTime) {
        throw dbError(
          'aborted',
          `The transaction was aborted: ${read.path} changed since it was read`,
        );
      }
    }
    const serverTime = microsToTimestamp(commitTime);
    const working = new Map<string, StoredDocument | null>();
    const original = new Map<string, StoredDocument | null>();
    // A batch finds what its documents hold with one look-up for all of them.
    if (writes.length > 1) {
      for (const [path, doc] of this.readMany(writes.map((w) => w.path))) {
        working.set(path, doc);
        original.set(path, doc);
      }
    }
    const current = this.currentIn.bind(this, working, original);
    // What a write finds stored is reported only after the access check: otherwise "already
    // exists" or "not found" would tell anyone whether a foreign document is there.
    let failure: Error | undefined;
    // What each document is stored as, made once for its size check and its row.
    const serialised = new Map<WireFields, string>();
    for (const write of writes) {
      const before = current(write.path);
      failure ??= preconditionFailure(write, before);
      const fields = applyWrite(before?.fields ?? null, write, serverTime);
      // Stored documents keep within the depth limit, so passing it is the write's own doing.
      if (fields && nestsTooDeep(fields)) {
        throw dbError(
          'invalid-argument',
          `Document ${write.path} would nest values more than ${MAX_DEPTH} levels deep`,
        );
      }
      if (fields) {
        const json = JSON.stringify(fields);
        serialised.set(fields, json);
        if (exceedsDocumentLimit(write.path, fields, json)) {
          failure ??= dbError('invalid-argument', `Document ${write.path} would exceed 1 MiB`);
        }
      }
      working.set(
        write.path,
        fields
          ? {
              path: write.path,
              fields,
              createTime: before?.createTime ?? commitTime,
              updateTime: commitTime,
            }
          : null,
      );
      yield;
    }
    const touched: DocumentChange[] = [];
    let changes: DocumentChange[] = [];
    for (const [path, after] of working) {
      const change = { path, before: original.get(path) ?? null, after };
      touched.push(change);
      if (change.before || change.after) changes.push(change);
    }
    // Deleting a missing document changes nothing but must still be allowed.
    options.authorize?.(touched);
    if (failure) throw failure;
    if (this.applyFollowUps(changes, current, working, commitTime, serverTime)) {
      changes = [...working]
        .map(([path, after]) => ({ path, before: original.get(path) ?? null, after }))
        .filter((c) => c.before || c.after);
    }
    const stored: Array<string | null> = [];
    for (const { after } of changes) {
      stored.push(after && (serialised.get(after.fields) ?? JSON.stringify(after.fields)));
      yield;
    }
    return {
      commitTime,
      commitKey,
      changes,
      stored,
      result: { commitTime, writeResults: writes.map(() => ({ updateTime: commitTime })) },
    };
  }

  /**
   * Writes a prepared commit inside the open transaction. `large`: its documents stay decoded,
   * and their JSON at hand, for the listener pass after it (not worth keeping for small commits:
   * it costs more than parsing them again).
   */
  private write(prepared: PreparedCommit, large = false): AppliedCommit {
    const { commitTime, commitKey, changes, stored } = prepared;
    if (commitKey) {
      if (this.receipts.timeOf(commitKey) !== undefined) {
        throw dbError('aborted', 'The commit was aborted: its key was used meanwhile');
      }
      // Only a commit prepared in steps gets here with its key: its transaction is the store's.
      this.receipts.record(commitKey, commitTime, true);
    }
    changes.forEach(({ path, before, after }, i) => {
      const collectionPath = parentCollectionPath(path);
      const collectionId = lastSegment(collectionPath);
      const id = path.slice(collectionPath.length + 1);
      this.fieldIndex.update(path, collectionPath, before !== null, after);
      if (after && before) {
        this.update.run(
          stored[i] as string,
          after.updateTime,
          expiryMillis(path, after.fields),
          collectionId,
          collectionPath,
          id,
        );
      } else if (after) {
        this.insert.run(
          collectionId,
          collectionPath,
          id,
          stored[i] as string,
          after.createTime,
          after.updateTime,
          expiryMillis(path, after.fields),
        );
      } else {
        this.remove.run(collectionId, collectionPath, id);
        this.decoded.forget(path);
      }
      if (after && large) {
        this.decoded.remember(after);
        rememberDocumentJson(after, stored[i] as string);
      }
    });
    for (const applier of this.appliers) applier(changes);
    this.lastCommitTime = commitTime;
    return { commitTime, changes, result: prepared.result };
  }

  /** What a commit's working state holds at the path, read from the store the first time. */
  private currentIn(
    working: Map<string, StoredDocument | null>,
    original: Map<string, StoredDocument | null>,
    path: string,
  ): StoredDocument | null {
    if (!working.has(path)) {
      const doc = this.get(path);
      working.set(path, doc);
      original.set(path, doc);
    }
    return working.get(path) ?? null;
  }

  /**
   * Applies the followers' writes to the commit's working state, until they have none; says
   * whether there were any.
   */
  private applyFollowUps(
    changes: DocumentChange[],
    current: (path: string) => StoredDocument | null,
    working: Map<string, StoredDocument | null>,
    commitTime: number,
    serverTime: WireTimestamp,
  ): boolean {
    let heard = changes;
    let wrote = false;
    for (let round = 0; heard.length > 0 && this.followers.size > 0; round++) {
      if (round >= MAX_FOLLOW_UP_ROUNDS) throw new Error('Commit follow-ups did not settle');
      const writes = [...this.followers].flatMap((follow) => follow(heard, current));
      const next: DocumentChange[] = [];
      for (const write of writes) {
        const before = current(write.path);
        const fields = applyWrite(before?.fields ?? null, write, serverTime);
        const after = fields
          ? {
              path: write.path,
              fields,
              createTime: before?.createTime ?? commitTime,
              updateTime: commitTime,
            }
          : null;
        working.set(write.path, after);
        next.push({ path: write.path, before, after });
        wrote = true;
      }
      heard = next.filter((c) => c.before || c.after);
    }
    return wrote;
  }

  /**
   * Deletes documents whose `expireAt` timestamp has passed, and published copies whose
   * `expiresAt` has, with their modules (the copy's descendants go first, so no module outlives
   * its copy); returns how many documents went.
   */
  sweepExpired(nowMillis = Date.now(), batchSize = MAX_WRITES_PER_COMMIT): number {
    // Commit keys only need to outlive a client's reconnect attempts.
    this.receipts.prune((nowMillis - COMMIT_KEY_LIFETIME_MS) * 1000);
    let total = 0;
    for (;;) {
      const expired = this.selectExpired.all(nowMillis, batchSize).map((r) => r.path);
      if (expired.length === 0) return total;
      const paths: string[] = [];
      for (const path of expired) {
        if (PUBLISHED_COPY.test(path)) {
          paths.push(...this.selectBeneath.all(`${path}/`, `${path}0`).map((r) => r.path));
        }
        paths.push(path);
      }
      for (let start = 0; start < paths.length; start += batchSize) {
        const chunk = paths.slice(start, start + batchSize);
        this.commit(chunk.map((path) => ({ op: 'delete', path })));
      }
      total += paths.length;
      if (expired.length < batchSize) return total;
    }
  }
}

/**
 * Whether the document would pass the size limit. Its JSON settles it for all but the largest:
 * no value's size is more than three times the characters of its JSON (a string's UTF-8 bytes
 * at most three per character), so a document within a third of the limit is not walked.
 */
function exceedsDocumentLimit(path: string, fields: WireFields, json: string): boolean {
  if (3 * (path.length + json.length) + 48 <= MAX_DOCUMENT_BYTES) return false;
  return documentSize(path, fields) > MAX_DOCUMENT_BYTES;
}

function preconditionFailure(write: WireWrite, before: StoredDocument | null): Error | undefined {
  const pre = write.precondition;
  if (write.op === 'update' && !before) {
    return dbError('not-found', `No document to update: ${write.path}`);
  }
  if ((write.op === 'create' || pre?.exists === false) && before) {
    return dbError('already-exists', `Document already exists: ${write.path}`);
  }
  if (pre?.exists === true && !before) return dbError('not-found', `No document: ${write.path}`);
  if (pre?.updateTime !== undefined && before?.updateTime !== pre.updateTime) {
    return dbError('failed-precondition', `${write.path} was changed by another writer`);
  }
  return undefined;
}
