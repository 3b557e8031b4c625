// Test-only page: lists a system's workouts through the access layer (the Database frame, its
// stream wrapper and parser), so that browser tests can watch the persisted cache at work.
import { appAuth, createUserWithEmailAndPassword } from '../../../src/platform/auth';
import { doc, increment, setDoc } from '../../../src/platform/firestore';
import { Database } from '../../../src/services/database';
import { DbPathBuilder } from '../../../src/utils/db-path-builder';
import { FirestoreWorkoutsParser } from '../../../src/services/database/parsers';
import { FirestoreCollectionStream } from '../../../src/services/database/streams';

export interface AccessCacheHarness {
  signUp(email: string): Promise<string>;
  /** Follows the system's workouts, showing them with where the snapshot came from. */
  follow(systemId: string): void;
  /** Adds a module to a workout's count, without waiting for the cloud. */
  addModule(systemId: string, workoutId: string): void;
  persistence(): string;
  /** Resolves once the persisted cache is loaded and every change is on disk. */
  persisted(): Promise<void>;
}

declare global {
  interface Window {
    accessCache: AccessCacheHarness;
  }
}

const element = (id: string) => document.getElementById(id) as HTMLElement;
const db = () => Database.instance.frame.db;

window.accessCache = {
  async signUp(email) {
    const { user } = await createUserWithEmailAndPassword(appAuth(), email, 'secret12');
    return user.uid;
  },
  follow(systemId) {
    const path = new DbPathBuilder({ systemId }).workoutsPath;
    const { stream } = new FirestoreCollectionStream(db(), FirestoreWorkoutsParser, {
      apiPath: path,
      includeMetadataChanges: true,
    });
    if (!stream) {
      element('status').textContent = 'The workouts cannot be followed';
      return;
    }
    stream.listen(
      (workouts, { fromCache, hasPendingWrites }) => {
        const source = fromCache ? 'from the cache' : 'from the cloud';
        element('status').textContent = `${workouts.length} workouts ${source}${
          hasPendingWrites ? ', saving…' : ''
        }`;
        element('lines').replaceChildren(
          ...workouts.map((workout) => {
            const item = document.createElement('li');
            item.textContent = `${workout.name ?? ''}: ${workout.numModules} modules`;
            return item;
          }),
        );
      },
      (error) => {
        element('status').textContent = `Error: ${String(error)}`;
      },
    );
  },
  addModule(systemId, workoutId) {
    const path = new DbPathBuilder({ systemId, workoutId }).workoutPath as string;
    void setDoc(doc(db(), path), { numModules: increment(1) }, { merge: true }).catch(
      () => undefined,
    );
  },
  persistence: () => db().persistence,
  persisted: () => db().persisted(),
};

const systemId = new URLSearchParams(window.location.search).get('system');
if (systemId)
  void appAuth()
    .authStateReady()
    .then(() => window.accessCache.follow(systemId));
