import { lastSegment, parentCollectionPath } from '@trevalo/protocol/wire/resource-path';
import { applyWrite, type WireWrite } from '@trevalo/protocol/wire/wire-write';
import {
  documentSize,
  MAX_DEPTH,
  type WireFields,
  type WireTimestamp,
} from '@trevalo/protocol/wire/wire-value';
import type { Statement } from 'better-sqlite3';
import { dbError } from './db-error';
import { nestsTooDeep } from './nesting-depth';
import type { CommitReceipts } from './commit-receipts';
import type { DocumentKey } from './document-table';
import type { DocumentReads } from './document-reads';
import {
  MAX_DOCUMENT_BYTES,
  microsToTimestamp,
  type AppliedCommit,
  type CommitFollower,
  type CommitOptions,
  type DocumentChange,
  type GroupOutcome,
  type PendingCommit,
  type Preparation,
  type PreparedCommit,
  type StoredDocument,
} from './document-types';
import { expiryMillis } from './document-expiry';
import type { SqliteDatabase } from './sqlite-file';
import { runAtOnce, runInSteps, type Stepwise } from './commit-steps';
import { forgetDocumentJson, rememberDocumentJson } from './document-json';

/** Follow-ups may call for follow-ups, but a chain this long is a loop. */
const MAX_FOLLOW_UP_ROUNDS = 4;

/** Attempts at preparing a large commit in steps before it is prepared at once. */
const STEPWISE_ATTEMPTS = 3;

/** Checks a commit and works out what it leaves, writing nothing (see `CommitApplier.prepare`). */
export type PrepareCommit = (
  writes: WireWrite[],
  options: CommitOptions,
  inTransaction: boolean,
  own?: boolean,
) => Stepwise<Preparation>;

/**
 * Applies commits: checks each against what is stored, its transaction reads, its preconditions
 * and its access check, adds the server's follow-up writes, and writes what it leaves (rows,
 * field indexes, its commit key) in its SQLite transaction, a savepoint of a group's, or, for a
 * large commit prepared in steps, a transaction of its own. Commit times come from here.
 */
export class CommitApplier {
  lastCommitTime = 0;
  private readonly appliers = new Set<(changes: DocumentChange[]) => void>();
  private readonly followers = new Set<CommitFollower>();
  private readonly insert: Statement<
    [string, string, string, string, number, number, number | null]
  >;
  private readonly update: Statement<[string, number, number | null, ...DocumentKey]>;
  private readonly remove: Statement<DocumentKey>;
  /** Runs a queued group in one SQLite transaction, each commit in a savepoint of its own. */
  private readonly runGroupTransaction: (group: PendingCommit[], outcomes: GroupOutcome[]) => void;
  /** One commit's checks and writes; a savepoint when a transaction is already open. */
  private readonly applyNested: (
    writes: WireWrite[],
    options: CommitOptions,
    ownTransaction: boolean,
  ) => AppliedCommit;
  /** The writes of a commit prepared outside any transaction, in a transaction of their own. */
  private readonly writeAlone: (prepared: PreparedCommit) => AppliedCommit;

  constructor(
    readonly db: SqliteDatabase,
    private readonly reads: DocumentReads,
    private readonly receipts: CommitReceipts,
  ) {
    const byKey = 'collection_id = ? AND collection_path = ? AND id = ?';
    // The commit has read every document it writes, so it knows which of the two each needs.
    this.insert = db.prepare(
      `INSERT INTO documents (collection_id, collection_path, id, fields, create_time, update_time, expire_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.update = db.prepare(
      `UPDATE documents SET fields = ?, update_time = ?, expire_at = ? WHERE ${byKey}`,
    );
    this.remove = db.prepare(`DELETE FROM documents WHERE ${byKey}`);
    this.applyNested = db.transaction(
      (writes: WireWrite[], options: CommitOptions, ownTransaction: boolean) =>
        this.apply(writes, options, ownTransaction),
    );
    this.writeAlone = db.transaction((prepared: PreparedCommit) => this.write(prepared, true));
    this.runGroupTransaction = db.transaction(
      (group: PendingCommit[], outcomes: GroupOutcome[]) => {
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
      },
    );
    const last = db.prepare('SELECT MAX(update_time) AS t FROM documents').get() as {
      t: number | null;
    };
    this.lastCommitTime = last.t ?? 0;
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

  /**
   * Applies a group of commits in one SQLite transaction, each in a savepoint of its own: a
   * refused or failing commit rolls back alone. Throws when the transaction itself failed.
   */
  runGroup(group: PendingCommit[], outcomes: GroupOutcome[]): void {
    let committed = false;
    try {
      this.runGroupTransaction(group, outcomes);
      committed = true;
    } finally {
      this.receipts.ended(committed);
    }
  }

  /**
   * Checks and serialises the commit in steps outside any transaction, then writes it in one.
   * A commit of the server's own (`commit`) landing between the steps changes what was checked:
   * the preparation starts over, and after a few such rounds runs at once.
   */
  async applyInSteps(
    writes: WireWrite[],
    options: CommitOptions,
    prepare: PrepareCommit = this.prepare.bind(this),
  ): Promise<AppliedCommit> {
    for (let attempt = 0; attempt < STEPWISE_ATTEMPTS; attempt++) {
      const mark = this.lastCommitTime;
      const prepared = await runInSteps(
        prepare(writes, options, false),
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
          this.reads.decoded.forget(path);
          if (after) forgetDocumentJson(after);
        }
        throw err;
      }
    }
    return this.applyOne(writes, options);
  }

  applyOne(writes: WireWrite[], options: CommitOptions): AppliedCommit {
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

  /** Checks and applies one commit inside the open SQLite transaction. */
  private apply(writes: WireWrite[], options: CommitOptions, own: boolean): AppliedCommit {
    // A commit made while reads are cached (by a listener's callback) reads and leaves fresh state.
    return this.reads.withoutReadCache(() => this.applyUncached(writes, options, own));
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
  *prepare(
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
      const current = this.reads.get(read.path);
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
      for (const [path, doc] of this.reads.readMany(writes.map((w) => w.path))) {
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
      this.reads.fieldIndex.update(path, collectionPath, before !== null, after);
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
        this.reads.decoded.forget(path);
      }
      if (after && large) {
        this.reads.decoded.remember(after);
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
      const doc = this.reads.get(path);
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
