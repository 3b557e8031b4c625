/*
 * Runs optimistic transactions: reads go to the server at once and note each document's update
 * time, writes are only buffered, and commit() sends both lists in one request. An aborted attempt
 * is dropped with its Transaction and the callback starts over on a new one, so no buffered writes
 * or noted reads carry across attempts. The callback can therefore run more than once, and its
 * outside effects can repeat.
 */
import { CloudError } from '@trevalo/protocol/cloud-error';
import type { WireDocument } from '@trevalo/protocol/wire/wire-document';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import type { FieldPath } from './field-path';
import type { Firestore } from './firestore';
import type { DocumentReference } from './references';
import { DocumentSnapshot, SnapshotMetadata } from './snapshots';
import { setWrite, updateEntries, updateWrite, type SetOptions } from './user-data';

export const MAX_TRANSACTION_ATTEMPTS = 5;

/** Reads first, then buffered writes that commit only if nothing read has changed since. */
export class Transaction {
  /**
   * Update time by path; null means the document was read and did not exist, while no entry means
   * it was not read yet.
   */
  private readonly reads = new Map<string, number | null>();
  private readonly writes: WireWrite[] = [];

  constructor(private readonly db: Firestore) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (this.writes.length > 0) {
      throw new CloudError(
        'invalid-argument',
        'A transaction must do all its reads before its writes',
      );
    }
    const body = await this.db.request<{ documents: Array<WireDocument | null> }>(
      'POST',
      'batchGet',
      {
        paths: [ref.path],
      },
    );
    const doc = body.documents[0] ?? null;
    const updateTime = doc?.updateTime ?? null;
    const seen = this.reads.get(ref.path);
    // Two reads of one path must agree, or the callback would work on mixed states; the aborted
    // code makes runTransaction() try again.
    if (seen !== undefined && seen !== updateTime) {
      throw new CloudError('aborted', `${ref.path} changed while the transaction read it`);
    }
    this.reads.set(ref.path, updateTime);
    if (doc) this.db.cache.putDocument(doc);
    else this.db.cache.putMissing(ref.path);
    // Built from the response rather than the local state, so pending writes made outside the
    // transaction do not show.
    return new DocumentSnapshot(
      this.db,
      ref,
      doc?.fields ?? null,
      new SnapshotMetadata(false, false),
    );
  }

  set(ref: DocumentReference, data: unknown, options?: SetOptions): this {
    this.writes.push(setWrite(ref.path, data, options));
    return this;
  }

  update(
    ref: DocumentReference,
    dataOrField: Record<string, unknown> | string | FieldPath,
    ...rest: unknown[]
  ): this {
    this.writes.push(updateWrite(ref.path, updateEntries(dataOrField, rest)));
    return this;
  }

  delete(ref: DocumentReference): this {
    this.writes.push({ op: 'delete', path: ref.path });
    return this;
  }

  /** @internal */
  async commit(): Promise<void> {
    if (this.writes.length === 0) return;
    const reads = [...this.reads].map(([path, updateTime]) => ({ path, updateTime }));
    const result = await this.db.request<{ commitTime: number }>('POST', 'commit', {
      writes: this.writes,
      reads,
    });
    // Reached only after the commit request succeeded; when it throws, these writes are not
    // applied locally.
    this.db.applyAcknowledged(this.writes, result.commitTime);
    this.db.refreshViews(this.writes.map((write) => write.path));
  }
}

/**
 * Runs `update` in a transaction; when a document it read changed before the commit, the whole
 * function runs again (at most five attempts in all).
 */
export async function runTransaction<T>(
  db: Firestore,
  update: (transaction: Transaction) => Promise<T>,
  options: { maxAttempts?: number } = {},
): Promise<T> {
  const attempts = options.maxAttempts ?? MAX_TRANSACTION_ATTEMPTS;
  for (let attempt = 1; ; attempt++) {
    const transaction = new Transaction(db);
    try {
      const result = await update(transaction);
      await transaction.commit();
      return result;
    } catch (err) {
      if (!(err instanceof CloudError) || err.code !== 'aborted' || attempt >= attempts) throw err;
      // The wait is random, below 40 ms after attempt 1 and below 320 ms after attempt 4; the 1000
      // ms cap can matter only from attempt 6, with a larger maxAttempts.
      await new Promise((resolve) =>
        setTimeout(resolve, Math.min(1000, 20 * 2 ** attempt * Math.random())),
      );
    }
  }
}
