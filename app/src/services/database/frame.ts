import { appAuth } from '../../platform/auth';
import {
  appFirestore,
  clearIndexedDbPersistence,
  terminate,
  type Firestore,
} from '../../platform/firestore';
import {
  currentCloudProjectOptions,
  type CloudProjectOptions,
} from '../../config/cloud-project-options';
import { Analytics } from '../analytics';

/**
 * What every operation of the access layer works with: the document client and the analytics
 * handle. `Database` holds one and hands it to the operation files.
 */
export interface DatabaseFrame {
  /** The document client; a fresh one after `clear`, so the next sign-in reaches the cloud. */
  readonly db: Firestore;
  readonly analytics: Analytics;
}

/** Client and analytics are reached on first use, so a frame costs nothing until then. */
export function createDatabaseFrame(): DatabaseFrame {
  return {
    get db() {
      return appFirestore();
    },
    get analytics() {
      return Analytics.instance;
    },
  };
}

export { ReadSource } from '../../utils/read-source';

/**
 * Sign-out's last step on the database side: stops the client, then wipes its offline cache
 * and write queue, so nothing of the signed-out account stays on the device.
 */
export async function clear(frame: DatabaseFrame): Promise<void> {
  const db = frame.db;
  await terminate(db);
  await clearIndexedDbPersistence(db);
}

/** The options of the cloud project the client belongs to. */
export function firebaseOptions(): CloudProjectOptions {
  return currentCloudProjectOptions();
}

export function firebaseProjectId(): string | undefined {
  return firebaseOptions().projectId;
}

/** The signed-in user's id, stamped on what the user creates; none when signed out. */
export function currentAuthUid(): string | undefined {
  return appAuth().currentUser?.uid ?? undefined;
}
