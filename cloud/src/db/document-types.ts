import type { WireQuery } from '@trevalo/protocol/wire/wire-query';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import type { WireTimestamp } from '@trevalo/protocol/wire/wire-value';
import type { WireDocument } from '@trevalo/protocol/wire/wire-document';
import { dbError } from './db-error';
import { MAX_WRITES_PER_COMMIT } from './wire-parse';

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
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

/** A commit written (or answered before), with what the change feed is told of it. */
export interface AppliedCommit {
  commitTime: number;
  changes: DocumentChange[];
  result: CommitResult;
}

/** A commit checked and serialised, ready for its writes; or one already answered. */
export type Preparation =
  | { answered: AppliedCommit }
  | (AppliedCommit & {
      commitKey: string | undefined;
      /** Each change's fields as stored (null for a delete), serialised ahead of the writes. */
      stored: Array<string | null>;
    });
export type PreparedCommit = Exclude<Preparation, { answered: AppliedCommit }>;

export type GroupOutcome = AppliedCommit | { error: unknown };

/** A commit waiting in the queue for its turn. */
export interface PendingCommit {
  writes: WireWrite[];
  options: CommitOptions;
  /** Prepared in steps, alone, instead of in the turn's group. */
  large: boolean;
  resolve: (result: CommitResult) => void;
  reject: (err: unknown) => void;
}

/** What a query depends on: its collection path, or `*` and the id for a collection group. */
export function queryScopeKey(query: WireQuery): string {
  if (query.allDescendants) return `*/${query.collectionId}`;
  return query.parent ? `${query.parent}/${query.collectionId}` : query.collectionId;
}

export function checkCommitSize(writes: WireWrite[]): void {
  if (writes.length > MAX_WRITES_PER_COMMIT) {
    throw dbError('invalid-argument', `A commit holds at most ${MAX_WRITES_PER_COMMIT} writes`);
  }
}

export function microsToTimestamp(micros: number): WireTimestamp {
  const seconds = Math.floor(micros / 1_000_000);
  return { seconds, nanos: (micros - seconds * 1_000_000) * 1000 };
}
