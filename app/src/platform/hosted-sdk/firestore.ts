/**
 * The hosted document database under the names the platform uses. Most are the SDK's own;
 * `setDoc` and `WriteBatch.set` take their options as possibly undefined, as the local client
 * does, where the SDK has two overloads.
 */
import {
  setDoc as hostedSetDoc,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot as HostedDocumentSnapshot,
  type PartialWithFieldValue,
  type SetOptions,
  type WithFieldValue,
} from 'firebase/firestore';

export {
  AggregateQuerySnapshot,
  Bytes,
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  FieldPath,
  FieldValue,
  Firestore,
  Query,
  QueryConstraint,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
  Timestamp,
  Transaction,
  WriteBatch,
  addDoc,
  arrayRemove,
  arrayUnion,
  clearIndexedDbPersistence,
  collection,
  collectionGroup,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  endAt,
  endBefore,
  getCountFromServer,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  getDocs,
  getDocsFromCache,
  getDocsFromServer,
  getFirestore,
  increment,
  limit,
  limitToLast,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
  type DocumentChange,
  type DocumentChangeType,
  type DocumentData,
  type OrderByDirection,
  type SetOptions,
  type SnapshotListenOptions,
  type Unsubscribe,
  type WhereFilterOp,
} from 'firebase/firestore';
export { terminate } from './firestore/firestore';

/** Writes a document whole, or merges it when `options` asks to. */
export function setDoc<T extends DocumentData>(
  reference: DocumentReference<T>,
  data: WithFieldValue<T> | PartialWithFieldValue<T>,
  options?: SetOptions,
): Promise<void> {
  return options === undefined
    ? hostedSetDoc(reference, data as WithFieldValue<T>)
    : hostedSetDoc(reference, data as PartialWithFieldValue<T>, options);
}

/**
 * A token of the stored version of the snapshot's document (see the local client). The hosted
 * SDK does not tell a document's update time to web clients, so here it is never known: callers
 * that keep what they read by version read again.
 */
export function documentVersion(_snapshot: HostedDocumentSnapshot): string | undefined {
  return undefined;
}
