/*
 * Turns local document state into the snapshot objects handed to the app. Query results pass
 * through querySnapshot(), which takes documents and changes from its caller;
 * staticQuerySnapshot() makes up the changes from the documents. The pending flag comes from each
 * document, while fromCache is one value for the whole result.
 */
import type { Firestore, ViewSnapshot } from './firestore';
import { DocumentReference, type Query } from './references';
import {
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
  type DocumentChange,
} from './snapshots';
import type { LocalDoc } from './view-diff';

export function docSnapshot(
  db: Firestore,
  ref: DocumentReference,
  doc: { fields: LocalDoc['fields'] | null; pending: boolean; version?: number },
  fromCache: boolean,
): DocumentSnapshot {
  return new DocumentSnapshot(
    db,
    ref,
    doc.fields,
    new SnapshotMetadata(doc.pending, fromCache),
    doc.version,
  );
}

function queryDoc(db: Firestore, doc: LocalDoc, fromCache: boolean): QueryDocumentSnapshot {
  return new QueryDocumentSnapshot(
    db,
    new DocumentReference(db, doc.path),
    doc.fields,
    new SnapshotMetadata(doc.pending, fromCache),
    doc.version,
  );
}

export function querySnapshot(
  db: Firestore,
  query: Query,
  view: Omit<ViewSnapshot, 'exists'>,
): QuerySnapshot {
  const docs = view.docs.map((d) => queryDoc(db, d, view.fromCache));
  const all: DocumentChange[] = view.changes.map((c) => ({
    type: c.type,
    doc: queryDoc(db, c.doc, view.fromCache),
    oldIndex: c.oldIndex,
    newIndex: c.newIndex,
  }));
  // The mapped list keeps the order and length of view.changes, so index i means the same change
  // in both; filtering or sorting earlier would break this lookup.
  const dataChanges = all.filter((_, i) => !view.changes[i].metadataOnly);
  return new QuerySnapshot(
    query,
    docs,
    new SnapshotMetadata(view.hasPendingWrites, view.fromCache),
    dataChanges,
    all,
  );
}

/** A one-off result: every document counts as added. */
export function staticQuerySnapshot(
  db: Firestore,
  query: Query,
  docs: LocalDoc[],
  fromCache: boolean,
): QuerySnapshot {
  // Two documents give two changes with oldIndex -1 and newIndex 0 and 1. One pending document is
  // enough to flag the whole result as having pending writes.
  return querySnapshot(db, query, {
    docs,
    changes: docs.map((doc, i) => ({
      type: 'added',
      doc,
      oldIndex: -1,
      newIndex: i,
      metadataOnly: false,
    })),
    fromCache,
    hasPendingWrites: docs.some((d) => d.pending),
  });
}
