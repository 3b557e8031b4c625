/**
 * The document database, as the app's access layer uses it. The names and shapes follow the
 * hosted service's modular client, so that a hosted build can bind this module to it.
 */
import { getFirestore, type Firestore } from '@trevalo/cloud-sdk/firestore';
import { cloudApp } from './cloud-app';

export * from '@trevalo/cloud-sdk/firestore';

/** The document client of the app. */
export function appFirestore(): Firestore {
  return getFirestore(cloudApp());
}

/** The error of a database operation: a `code` such as "not-found" or "permission-denied". */
export { CloudError as FirestoreError } from '@trevalo/cloud-sdk/cloud-error';
