import type { QueryConstraint, SetOptions } from '@trevalo/cloud-sdk/firestore';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';

export type BatchOp =
  | ['set', string, Record<string, unknown>, SetOptions?]
  | ['update', string, Record<string, unknown>]
  | ['delete', string];

export interface TransactionHandle {
  get(path: string): Promise<WireFields | null>;
  set(path: string, data: Record<string, unknown>): void;
  update(path: string, data: Record<string, unknown>): void;
}

/** What a listener saw: the ids of each snapshot and its changes ("added a 0", "modified a 1>0"). */
export interface ListenLog {
  snapshots: string[][];
  changes: string[][];
  /** For document listeners: the document's fields in each snapshot. */
  docs: Array<WireFields | null>;
  error?: string;
  stop(): void;
}

export type QuerySpec = { collection: string; group?: boolean; constraints?: QueryConstraint[] };

/**
 * One way of reaching the database: in-process against the store, or over the wire through
 * cloud-sdk. Paths are relative to the driver's own root document.
 */
export interface SemanticsDriver {
  set(path: string, data: Record<string, unknown>, options?: SetOptions): Promise<void>;
  update(path: string, data: Record<string, unknown>): Promise<void>;
  remove(path: string): Promise<void>;
  batch(ops: BatchOp[]): Promise<void>;
  get(path: string): Promise<WireFields | null>;
  query(spec: QuerySpec): Promise<string[]>;
  count(spec: QuerySpec): Promise<number>;
  /** Runs the function with retries; answers how many attempts it took. */
  transaction(fn: (tx: TransactionHandle, attempt: number) => Promise<void>): Promise<number>;
  listen(target: QuerySpec | { doc: string }): Promise<ListenLog>;
  /** Runs the expiry sweep now. */
  sweep(): void;
  close(): Promise<void>;
}

export function changeLabel(type: string, id: string, oldIndex: number, newIndex: number): string {
  if (type === 'added') return `added ${id} ${newIndex}`;
  if (type === 'removed') return `removed ${id} ${oldIndex}`;
  return `modified ${id} ${oldIndex}>${newIndex}`;
}

export function lastId(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
