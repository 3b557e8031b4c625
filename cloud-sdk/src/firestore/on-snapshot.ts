/*
 * Turns the many call forms of `onSnapshot` into a single `db.listen` call for either a document
 * or a query. `readArgs` first sorts the loose arguments into options and an observer. Each view
 * that `db.listen` then reports is built into a snapshot and handed to the observer's `next`. What
 * `db.listen` returns goes back to the caller as the unsubscribe function.
 */
import type { CloudError } from '@trevalo/protocol/cloud-error';
import { DocumentReference, type Query } from './references';
import type { DocumentSnapshot, QuerySnapshot } from './snapshots';
import { docSnapshot, querySnapshot } from './snapshot-builders';

export interface SnapshotListenOptions {
  /**
   * Counts only when it is exactly `true`; left out, it is the same as `false`.
   */
  includeMetadataChanges?: boolean;
}

export interface SnapshotObserver<S> {
  next?: (snapshot: S) => void;
  error?: (error: CloudError) => void;
  complete?: () => void;
}

export type Unsubscribe = () => void;

/**
 * The four call forms after the target: an observer object or separate callbacks, each with or
 * without leading options.
 */
type Args<S> =
  | [SnapshotObserver<S>]
  | [SnapshotListenOptions, SnapshotObserver<S>]
  | [(snapshot: S) => void, ((error: CloudError) => void)?, (() => void)?]
  | [SnapshotListenOptions, (snapshot: S) => void, ((error: CloudError) => void)?, (() => void)?];

/**
 * Tells options from an observer by keys alone: a leading object with none of `next`, `error` or
 * `complete` is taken as options. So `({ includeMetadataChanges: true }, fn)` leaves `[fn]` as the
 * rest, and a lone `{}` gives empty options and an empty observer. A new observer key has to be
 * added to this test too.
 */
function readArgs<S>(args: Args<S>): {
  options: SnapshotListenOptions;
  observer: SnapshotObserver<S>;
} {
  let rest: unknown[] = args;
  let options: SnapshotListenOptions = {};
  const first = rest[0];
  if (
    first &&
    typeof first === 'object' &&
    !('next' in first || 'error' in first || 'complete' in first)
  ) {
    options = first as SnapshotListenOptions;
    rest = rest.slice(1);
  }
  if (typeof rest[0] === 'function') {
    return {
      options,
      observer: {
        next: rest[0] as (s: S) => void,
        error: rest[1] as ((e: CloudError) => void) | undefined,
        complete: rest[2] as (() => void) | undefined,
      },
    };
  }
  return { options, observer: (rest[0] ?? {}) as SnapshotObserver<S> };
}

type Next<S> = (snapshot: S) => void;
type OnError = (error: CloudError) => void;

/** Listens to a document: a first snapshot, then one per change (see includeMetadataChanges). */
export function onSnapshot(
  ref: DocumentReference,
  observer: SnapshotObserver<DocumentSnapshot>,
): Unsubscribe;
export function onSnapshot(
  ref: DocumentReference,
  options: SnapshotListenOptions,
  observer: SnapshotObserver<DocumentSnapshot>,
): Unsubscribe;
export function onSnapshot(
  ref: DocumentReference,
  onNext: Next<DocumentSnapshot>,
  onError?: OnError,
  onCompletion?: () => void,
): Unsubscribe;
export function onSnapshot(
  ref: DocumentReference,
  options: SnapshotListenOptions,
  onNext: Next<DocumentSnapshot>,
  onError?: OnError,
  onCompletion?: () => void,
): Unsubscribe;
/** Listens to a query: a first snapshot, then one per change of its result. */
export function onSnapshot(query: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe;
export function onSnapshot(
  query: Query,
  options: SnapshotListenOptions,
  observer: SnapshotObserver<QuerySnapshot>,
): Unsubscribe;
export function onSnapshot(
  query: Query,
  onNext: Next<QuerySnapshot>,
  onError?: OnError,
  onCompletion?: () => void,
): Unsubscribe;
export function onSnapshot(
  query: Query,
  options: SnapshotListenOptions,
  onNext: Next<QuerySnapshot>,
  onError?: OnError,
  onCompletion?: () => void,
): Unsubscribe;
export function onSnapshot(
  target: DocumentReference | Query,
  ...args: Args<DocumentSnapshot> | Args<QuerySnapshot>
): Unsubscribe {
  const db = target.firestore;
  // Shared by both branches, so it reads the arguments again when an error arrives. Without an
  // error callback the error goes to the console rather than vanishing.
  const onError = (err: CloudError) => {
    const observer = readArgs(args as Args<unknown>).observer;
    if (observer.error) observer.error(err);
    else console.error('[cloud-sdk] uncaught listener error:', err);
  };
  if (target instanceof DocumentReference) {
    const { options, observer } = readArgs(args as Args<DocumentSnapshot>);
    return db.listen(
      { doc: target.path },
      options.includeMetadataChanges === true,
      (view) => {
        // Undefined when the view holds no document, which becomes `fields: null` below. The
        // version is dropped while writes are pending, because the fields then include local
        // changes and match no server version.
        const doc = view.docs[0];
        observer.next?.(
          docSnapshot(
            db,
            target,
            {
              fields: doc?.fields ?? null,
              pending: view.hasPendingWrites,
              version: view.hasPendingWrites ? undefined : doc?.version,
            },
            view.fromCache,
          ),
        );
      },
      onError,
    );
  }
  const { options, observer } = readArgs(args as Args<QuerySnapshot>);
  return db.listen(
    { query: target.wire },
    options.includeMetadataChanges === true,
    (view) => observer.next?.(querySnapshot(db, target, view)),
    onError,
  );
}
