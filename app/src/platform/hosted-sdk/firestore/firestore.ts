import {
  getFirestore,
  initializeFirestore as initializeHostedFirestore,
  type Firestore,
  type FirestoreSettings,
} from 'firebase/firestore';
import { appComponent } from '../../app-components';
import type { CloudApp } from '../app';

export type { Firestore, FirestoreSettings };

/** Where the document cache lives (the hosted SDK manages it and reports no state). */
export type PersistenceState =
  'memory' | 'loading' | 'indexeddb' | 'memory (another tab owns the persisted cache)';

/**
 * The app's document client. The hosted SDK takes its settings once, on first use, and refuses
 * a second `initializeFirestore`; later calls get the same client.
 */
export function initializeFirestore(app: CloudApp, settings: FirestoreSettings): Firestore {
  return appComponent(app, 'firestore', () => {
    try {
      return initializeHostedFirestore(app.hosted, settings);
    } catch {
      return getFirestore(app.hosted);
    }
  });
}
