import { getField } from '@trevalo/protocol/wire/field-path';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import type { FieldPath } from './field-path';
import type { Firestore } from './firestore';
import { DocumentReference, type DocumentData, type Query } from './references';
import { fieldPathOf, fromWireFields, fromWireValue } from './user-data';

export class SnapshotMetadata {
  constructor(
    /** Local writes the server has not confirmed yet are part of this snapshot. */
    readonly hasPendingWrites: boolean,
    /** The data came from the local cache and may be stale (offline, or not synced yet). */
    readonly fromCache: boolean,
  ) {}

  isEqual(other: SnapshotMetadata): boolean {
    return other.hasPendingWrites === this.hasPendingWrites && other.fromCache === this.fromCache;
  }
}

export class DocumentSnapshot<T = DocumentData> {
  /** @internal */
  constructor(
    private readonly db: Firestore,
    readonly ref: DocumentReference<T>,
    /** @internal null when the document does not exist. */
    readonly fields: WireFields | null,
    readonly metadata: SnapshotMetadata,
    /** @internal The server's update time of `fields`, when they are the server's own. */
    readonly version?: number,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  exists(): this is QueryDocumentSnapshot<T> {
    return this.fields !== null;
  }

  /** The fields as plain values; server timestamps not yet confirmed read as null. */
  data(): T | undefined {
    return this.fields ? (fromWireFields(this.fields, this.db) as T) : undefined;
  }

  get(field: string | FieldPath): unknown {
    if (!this.fields) return undefined;
    const value = getField(this.fields, fieldPathOf(field));
    return value === undefined ? undefined : fromWireValue(value, this.db);
  }
}

/**
 * A token of the stored version of the snapshot's document: two snapshots of one document with
 * the same token hold the same data. Absent while local writes to it wait for the cloud, and
 * where the client cannot tell (a document this client wrote and has not heard back yet).
 */
export function documentVersion(snapshot: DocumentSnapshot): string | undefined {
  return snapshot.version === undefined ? undefined : String(snapshot.version);
}

export class QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  override data(): T {
    return super.data() as T;
  }
}

export type DocumentChangeType = 'added' | 'removed' | 'modified';

export interface DocumentChange<T = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  /** Position in the previous snapshot (-1 when added). */
  readonly oldIndex: number;
  /** Position in this snapshot (-1 when removed). */
  readonly newIndex: number;
}

export class QuerySnapshot<T = DocumentData> {
  /** @internal */
  constructor(
    readonly query: Query<T>,
    readonly docs: Array<QueryDocumentSnapshot<T>>,
    readonly metadata: SnapshotMetadata,
    private readonly changes: Array<DocumentChange<T>>,
    private readonly metadataChanges: Array<DocumentChange<T>>,
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void {
    this.docs.forEach((d) => callback(d));
  }

  /** Changes since the previous snapshot; with includeMetadataChanges also metadata-only ones. */
  docChanges(options: { includeMetadataChanges?: boolean } = {}): Array<DocumentChange<T>> {
    return options.includeMetadataChanges ? this.metadataChanges : this.changes;
  }
}

/** The count aggregation's answer. */
export class AggregateQuerySnapshot {
  constructor(private readonly count: number) {}

  data(): { count: number } {
    return { count: this.count };
  }
}
