// The document client: the hosted database's modular API for the subset the app uses.
export {
  Firestore,
  getFirestore,
  terminate,
  clearIndexedDbPersistence,
} from './firestore/firestore';
export {
  CollectionReference,
  DocumentReference,
  Query,
  collection,
  collectionGroup,
  doc,
  type DocumentData,
} from './firestore/references';
export {
  QueryConstraint,
  endAt,
  endBefore,
  limit,
  limitToLast,
  orderBy,
  query,
  startAfter,
  startAt,
  where,
  type OrderByDirection,
  type WhereFilterOp,
} from './firestore/query-constraints';
export { FieldPath, documentId } from './firestore/field-path';
export {
  FieldValue,
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
} from './firestore/field-value';
export { Timestamp } from './firestore/timestamp';
export { Bytes } from './firestore/bytes';
export {
  AggregateQuerySnapshot,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
  documentVersion,
  type DocumentChange,
  type DocumentChangeType,
} from './firestore/snapshots';
export {
  getCountFromServer,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  getDocs,
  getDocsFromCache,
  getDocsFromServer,
} from './firestore/reads';
export {
  WriteBatch,
  addDoc,
  deleteDoc,
  setDoc,
  updateDoc,
  writeBatch,
  type SetOptions,
} from './firestore/writes';
export { Transaction, runTransaction } from './firestore/transaction';
export {
  onSnapshot,
  type SnapshotListenOptions,
  type SnapshotObserver,
  type Unsubscribe,
} from './firestore/on-snapshot';
