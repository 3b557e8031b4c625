/*
 * Answers one-off reads of documents and queries, and counts a query on the server. A server read
 * does not return the response body directly: it stores the documents in the cache, calls
 * refreshViews() for their paths, then builds the snapshot from the local state. That order
 * matters, because the local read at the end must find what was just stored. A cache read sends no
 * request and marks its snapshot as coming from the cache.
 */
import { CloudError } from '@trevalo/protocol/cloud-error';
import type { WireDocument } from '@trevalo/protocol/wire/wire-document';
import type { DocumentReference, Query } from './references';
import { AggregateQuerySnapshot, type DocumentSnapshot, type QuerySnapshot } from './snapshots';
import { docSnapshot, staticQuerySnapshot } from './snapshot-builders';

async function fetchDoc(ref: DocumentReference): Promise<void> {
  const db = ref.firestore;
  // Segments are encoded one by one, so special characters are escaped while the slashes between
  // segments stay.
  const body = await db.request<{ document: WireDocument | null }>(
    'GET',
    `documents/${ref.path.split('/').map(encodeURIComponent).join('/')}`,
  );
  if (body.document) db.cache.putDocument(body.document);
  else db.cache.putMissing(ref.path);
  db.refreshViews([ref.path]);
}

/** The document from the cloud (with local pending writes applied); the cache when offline. */
export async function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  try {
    return await getDocFromServer(ref);
  } catch (err) {
    // Only unavailability falls back, and only if there is local state for the path; otherwise the
    // original error goes on to the caller.
    if (err instanceof CloudError && err.code === 'unavailable') {
      const local = ref.firestore.localDoc(ref.path);
      if (local) return docSnapshot(ref.firestore, ref, local, true);
    }
    throw err;
  }
}

export async function getDocFromServer(ref: DocumentReference): Promise<DocumentSnapshot> {
  await fetchDoc(ref);
  // With no local state for the path the snapshot gets null fields, which reads as a document that
  // does not exist.
  const local = ref.firestore.localDoc(ref.path) ?? { fields: null, pending: false };
  return docSnapshot(ref.firestore, ref, local, false);
}

export async function getDocFromCache(ref: DocumentReference): Promise<DocumentSnapshot> {
  ref.firestore.checkRunning();
  const local = ref.firestore.localDoc(ref.path);
  if (!local) {
    throw new CloudError('unavailable', `${ref.path} is not in the local cache`);
  }
  return docSnapshot(ref.firestore, ref, local, true);
}

export async function getDocsFromServer(query: Query): Promise<QuerySnapshot> {
  const db = query.firestore;
  const body = await db.request<{ documents: WireDocument[] }>('POST', 'query', {
    query: query.wire,
  });
  for (const doc of body.documents) db.cache.putDocument(doc);
  db.refreshViews(body.documents.map((doc) => doc.path));
  const docs = db.localQuery(
    { query: query.wire },
    body.documents.map((d) => d.path),
  );
  return staticQuerySnapshot(db, query, docs, false);
}

/** The query's result from the cloud; from the cache when offline. */
export async function getDocs(query: Query): Promise<QuerySnapshot> {
  try {
    return await getDocsFromServer(query);
  } catch (err) {
    if (err instanceof CloudError && err.code === 'unavailable') return getDocsFromCache(query);
    throw err;
  }
}

export async function getDocsFromCache(query: Query): Promise<QuerySnapshot> {
  const db = query.firestore;
  // No request is made on this path, so the running check is made here.
  db.checkRunning();
  const paths = db.cache.inScope(query.wire).map((d) => d.path);
  return staticQuerySnapshot(db, query, db.localQuery({ query: query.wire }, paths), true);
}

/** Counts the query's documents on the server. */
export async function getCountFromServer(query: Query): Promise<AggregateQuerySnapshot> {
  const body = await query.firestore.request<{ count: number }>('POST', 'count', {
    query: query.wire,
  });
  return new AggregateQuerySnapshot(body.count);
}
