import {
  getFirestore,
  initializeFirestore as initializeHostedFirestore,
  terminate as terminateHosted,
  type Firestore,
  type FirestoreSettings,
} from 'firebase/firestore';
import type { FirebaseApp } from 'firebase/app';
import type { CloudApp } from '../app';

export type { Firestore, FirestoreSettings };

/** Where the document cache lives (the hosted SDK manages it and reports no state). */
export type PersistenceState =
  'memory' | 'loading' | 'indexeddb' | 'memory (another tab owns the persisted cache)';

const running = new WeakMap<FirebaseApp, Firestore>();

/**
 * The app's document client. The hosted SDK takes its settings once and refuses a second
 * `initializeFirestore` while a client runs, so later calls get the running one; after
 * `terminate` (sign-out) the next call sets a new one up, as the local client does.
 */
export function initializeFirestore(app: CloudApp, settings: FirestoreSettings): Firestore {
  let db = running.get(app.hosted);
  if (!db) {
    try {
      db = initializeHostedFirestore(app.hosted, settings);
    } catch {
      db = getFirestore(app.hosted);
    }
    running.set(app.hosted, db);
  }
  return db;
}

/** Stops a client; the app's next `initializeFirestore` makes a fresh one. */
export function terminate(db: Firestore): Promise<void> {
  running.delete(db.app);
  return terminateHosted(db);
}
