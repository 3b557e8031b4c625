import type { WireQuery } from '@trevalo/protocol/wire/wire-query';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import type { Steps } from '../http/json-in-steps';
import { CommitApplier } from './commit-applier';
import { CommitQueue } from './commit-queue';
import { CommitReceipts } from './commit-receipts';
import type { Stepwise } from './commit-steps';
import { DocumentReads } from './document-reads';
import { ExpirySweep } from './document-expiry';
import { openDocumentTable } from './document-table';
import type {
  CommitEvent,
  CommitFollower,
  CommitOptions,
  CommitResult,
  DocumentChange,
  Preparation,
  StoredDocument,
} from './document-types';
import type { SqliteDatabase } from './sqlite-file';
import { MAX_WRITES_PER_COMMIT } from './wire-parse';

export {
  COMMIT_KEY_LIFETIME_MS,
  MAX_DOCUMENT_BYTES,
  microsToTimestamp,
  queryScopeKey,
  type CommitEvent,
  type CommitFollower,
  type CommitOptions,
  type CommitResult,
  type DocumentChange,
  type ReadCheck,
  type StoredDocument,
} from './document-types';
export { EXPIRY_FIELD, PUBLISHED_EXPIRY_FIELD } from './document-expiry';

/**
 * The document database on SQLite. Every commit (a single write, a batch or a transaction) is
 * one SQLite transaction, and listeners of the change feed hear of commits in commit order.
 * Its jobs each have a module: reads and query planning (`DocumentReads`), applying commits
 * (`CommitApplier`), the commit queue and the change feed (`CommitQueue`) and the expiry sweep
 * (`ExpirySweep`); the store composes them behind one interface.
 */
export class DocumentStore {
  private readonly reads: DocumentReads;
  private readonly applier: CommitApplier;
  private readonly commits: CommitQueue;
  private readonly expiry: ExpirySweep;

  constructor(readonly db: SqliteDatabase) {
    openDocumentTable(db);
    const receipts = new CommitReceipts(db);
    this.reads = new DocumentReads(db);
    this.applier = new CommitApplier(db, this.reads, receipts);
    this.commits = new CommitQueue(this.applier, this.reads.decoded, (...args) =>
      this.prepare(...args),
    );
    this.expiry = new ExpirySweep(db, receipts, (writes) => void this.commit(writes));
  }

  get(path: string): StoredDocument | null {
    return this.reads.get(path);
  }

  /**
   * Runs `fn` with reads of one document answered from memory after the first, as long as no
   * commit runs in between: the listener passes after a commit take many access decisions that
   * read the same few documents.
   */
  withReadCache<T>(fn: () => T): T {
    return this.reads.withReadCache(fn);
  }

  query(query: WireQuery): StoredDocument[] {
    return this.reads.query(query);
  }

  /**
   * Reads into memory, in steps, the stored documents that `query` would read from the file, so
   * that the query, run at once after this, answers from memory: the answer is still one state
   * of the data (the one the query finds when it runs) while the file is read over several turns.
   * A commit landing in between leaves the query only the documents it changed to read itself.
   */
  readAhead(query: WireQuery, steps: Steps): Promise<void> {
    return this.reads.readAhead(query, steps);
  }

  /** The same for documents read by path. */
  readAheadPaths(paths: readonly string[], steps: Steps): Promise<void> {
    return this.reads.readAheadPaths(paths, steps);
  }

  count(query: WireQuery): number {
    return this.reads.count(query);
  }

  /**
   * Runs `fn` and reports what it read: document paths, and for queries the collection path (or
   * `*` and the collection id for a collection group). Access decisions record this, so that
   * only the decisions a commit touches are taken again.
   */
  trackReads<T>(fn: () => T): { value: T; reads: Set<string> } {
    return this.reads.trackReads(fn);
  }

  /**
   * Records, for `trackReads`, a read of state kept beside a document and changed only with it
   * (the system id registry beside `systems/{id}`).
   */
  noteRead(path: string): void {
    this.reads.noteRead(path);
  }

  /**
   * Hears each commit's changes inside its transaction (its savepoint in a group), before later
   * commits of the group are checked: what it writes lands or rolls back with the commit.
   */
  onApply(listener: (changes: DocumentChange[]) => void): () => void {
    return this.applier.onApply(listener);
  }

  /**
   * Adds the server's own writes that a commit's changes call for to that very commit (after
   * its access check, which they are not subject to): they land, and are heard, with it.
   * `read` sees the documents as the commit leaves them; the follower must return no writes
   * once the state it keeps is in line, or the commit would not end.
   */
  onCommitFollow(follower: CommitFollower): () => void {
    return this.applier.onCommitFollow(follower);
  }

  /** Hears every commit, after it is durable, in commit order. */
  onCommit(listener: (event: CommitEvent) => void): () => void {
    return this.commits.onCommit(listener);
  }

  /** Applies the writes atomically in a transaction of their own: all land or none do. */
  commit(writes: WireWrite[], options: CommitOptions = {}): CommitResult {
    return this.commits.commit(writes, options);
  }

  /**
   * Queues a commit to share one SQLite transaction with the others that arrive in the same
   * turn of the event loop. Each is still checked and applied on its own (a refused commit fails
   * alone); all resolve once the shared transaction has committed, in the order submitted.
   * A large commit goes alone: its checks and serialisation run in steps, with the event loop
   * given back between them, while the commits queued behind it wait (see `CommitQueue`).
   */
  submit(writes: WireWrite[], options: CommitOptions = {}): Promise<CommitResult> {
    return this.commits.submit(writes, options);
  }

  /**
   * Commits the queued small commits up to the first large one now, as one group (the queue
   * runs this; tests may call it). Settles once every commit of the group is answered: the
   * change feed hears of them in order, over as many turns as `PUBLISH_TURN_MS` allows.
   */
  flushGroup(): Promise<void> {
    return this.commits.flushGroup();
  }

  /**
   * Called after a group's transaction is durable and before anyone hears of it (the crash
   * tests stop the process here).
   */
  get afterGroupCommit(): ((size: number) => void) | undefined {
    return this.commits.afterGroupCommit;
  }

  set afterGroupCommit(hook: ((size: number) => void) | undefined) {
    this.commits.afterGroupCommit = hook;
  }

  /**
   * Deletes documents whose `expireAt` timestamp has passed, and published copies whose
   * `expiresAt` has, with their modules (the copy's descendants go first, so no module outlives
   * its copy); returns how many documents went.
   */
  sweepExpired(nowMillis = Date.now(), batchSize = MAX_WRITES_PER_COMMIT): number {
    return this.expiry.sweep(nowMillis, batchSize);
  }

  /** How a large commit is prepared in steps: here, so that tests can step in between. */
  private *prepare(
    writes: WireWrite[],
    options: CommitOptions,
    inTransaction: boolean,
    own = false,
  ): Stepwise<Preparation> {
    return yield* this.applier.prepare(writes, options, inTransaction, own);
  }

  /** The last commit's time; the next commit's is later (tests set it to move the clock). */
  get lastCommitTime(): number {
    return this.applier.lastCommitTime;
  }

  private set lastCommitTime(time: number) {
    this.applier.lastCommitTime = time;
  }
}
