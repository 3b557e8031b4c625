/**
 * The document database, as the app's access layer uses it. The names and shapes follow the
 * hosted service's modular client, so that a hosted build can bind this module to it.
 */
import { initializeFirestore, type Firestore } from '@trevalo/cloud-sdk/firestore/firestore';
import {
  memoryLocalCache,
  persistentLocalCache,
} from '@trevalo/cloud-sdk/firestore/persistent-cache';
import { cloudApp } from './cloud-app';

export * from '@trevalo/cloud-sdk/firestore';
export type { PersistenceState } from '@trevalo/cloud-sdk/firestore/firestore';

/**
 * The document client of the app, with offline persistence on wherever IndexedDB exists: the
 * cache and the queued writes outlive a reload (one tab owns them; see `Firestore.persistence`).
 */
export function appFirestore(): Firestore {
  const localCache = typeof indexedDB === 'undefined' ? memoryLocalCache() : persistentLocalCache();
  return initializeFirestore(cloudApp(), { localCache });
}

/** The error of a database operation: a `code` such as "not-found" or "permission-denied". */
export { CloudError as FirestoreError } from '@trevalo/cloud-sdk';
