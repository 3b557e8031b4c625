/*
 * Builds wire writes from document references and user data and hands them to `Firestore.enqueue`,
 * whose promise the caller gets back. The single-document functions enqueue a list of one write
 * straight away. A batch instead gathers its writes in memory and enqueues them as one list on
 * commit, after which it takes no more.
 */
import { CloudError } from '@trevalo/protocol/cloud-error';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import type { Firestore } from './firestore';
import type { FieldPath } from './field-path';
import { doc as docRef, type CollectionReference, type DocumentReference } from './references';
import { setWrite, updateEntries, updateWrite, type SetOptions } from './user-data';

export type { SetOptions } from './user-data';

/** Writes the document (replacing it, or merging with `{merge: true}` / `{mergeFields}`). */
export function setDoc(ref: DocumentReference, data: unknown, options?: SetOptions): Promise<void> {
  return ref.firestore.enqueue([setWrite(ref.path, data, options)]);
}

/** Changes fields of an existing document; fails "not-found" when it is missing. */
export function updateDoc(
  ref: DocumentReference,
  dataOrField: Record<string, unknown> | string | FieldPath,
  ...moreFieldsAndValues: unknown[]
): Promise<void> {
  return ref.firestore.enqueue([
    updateWrite(ref.path, updateEntries(dataOrField, moreFieldsAndValues)),
  ]);
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  return ref.firestore.enqueue([{ op: 'delete', path: ref.path }]);
}

/** Adds a document with a new 20-character id. */
export async function addDoc(
  collection: CollectionReference,
  data: unknown,
): Promise<DocumentReference> {
  // The reference is made before the write, but the caller gets it only once `setDoc` resolves; a
  // failed write rejects instead.
  const ref = docRef(collection);
  await setDoc(ref, data);
  return ref;
}

export const MAX_BATCH_WRITES = 500;

/** Up to 500 writes that commit together or not at all. */
export class WriteBatch {
  private readonly writes: WireWrite[] = [];
  private committed = false;

  constructor(private readonly db: Firestore) {}

  set(ref: DocumentReference, data: unknown, options?: SetOptions): this {
    return this.add(setWrite(ref.path, data, options));
  }

  update(
    ref: DocumentReference,
    dataOrField: Record<string, unknown> | string | FieldPath,
    ...rest: unknown[]
  ): this {
    return this.add(updateWrite(ref.path, updateEntries(dataOrField, rest)));
  }

  delete(ref: DocumentReference): this {
    return this.add({ op: 'delete', path: ref.path });
  }

  commit(): Promise<void> {
    this.checkOpen();
    // Set before enqueuing, so a second `commit` throws even while the first is still waiting or
    // after it failed.
    this.committed = true;
    // An empty batch sends nothing but still counts as committed.
    if (this.writes.length === 0) return Promise.resolve();
    return this.db.enqueue([...this.writes]);
  }

  /**
   * Both checks come before the push, so a refused write leaves the batch as it was: with 500
   * writes held, the 501st throws and the 500 can still be committed.
   */
  private add(write: WireWrite): this {
    this.checkOpen();
    if (this.writes.length >= MAX_BATCH_WRITES) {
      throw new CloudError('invalid-argument', `A batch holds at most ${MAX_BATCH_WRITES} writes`);
    }
    this.writes.push(write);
    return this;
  }

  private checkOpen(): void {
    if (this.committed)
      throw new CloudError('failed-precondition', 'This batch was already committed');
  }
}

export function writeBatch(db: Firestore): WriteBatch {
  return new WriteBatch(db);
}
