import type { Presenter } from '../../objects/presenter';
import type { System } from '../../objects/system';
import type { TrUser } from '../../objects/tr-user';
import type { ActiveSystemNotifier } from '../../services/active-system-notifier';
import { Auth } from '../../services/auth';
import type { DataStream as RecordStream } from '../../services/database/data-stream';
import type { DataStream } from '../../utils/data-stream';
import { logError } from '../../utils/log-error';
import type { rootSessionServices } from './root-session-services';

/** What the root screen asks of the services; the app's own unless a test gives others. */
export interface RootServices {
  authStream(): DataStream<TrUser>;
  setUserAnalytics(user: TrUser): void;
  createActiveSystemNotifier(ownSystemId: string): ActiveSystemNotifier;
  systemStream(systemId: string): RecordStream<System> | undefined;
  presentersStream(systemId: string): RecordStream<Presenter[]> | undefined;
  pointExerciseStore(systemId: string): Promise<void>;
  pointMediaStore(systemId: string): Promise<void>;
  maybeRefreshIfStale(system: System): Promise<void>;
  /** Whether the account is signed out; it never fails. */
  signOut(): Promise<boolean>;
}

let session: typeof rootSessionServices | undefined;

/**
 * Loads the signed-in members of the app's root services (the access layer and the stores),
 * which the first page does without; the signed-in tree waits for them.
 */
export async function loadAppRootServices(): Promise<void> {
  session ??= (await import('./root-session-services')).rootSessionServices;
}

function signedIn(): typeof rootSessionServices {
  if (!session) throw new Error('The signed-in services are not loaded yet');
  return session;
}

export const appRootServices: RootServices = {
  authStream: () => Auth.instance.authStream,
  setUserAnalytics: (user) => {
    loadAppRootServices().then(
      () => signedIn().setUserAnalytics(user),
      (error: unknown) => logError('setUserAnalytics error', error),
    );
  },
  createActiveSystemNotifier: (ownSystemId) => signedIn().createActiveSystemNotifier(ownSystemId),
  systemStream: (systemId) => signedIn().systemStream(systemId),
  presentersStream: (systemId) => signedIn().presentersStream(systemId),
  pointExerciseStore: (systemId) => signedIn().pointExerciseStore(systemId),
  pointMediaStore: (systemId) => signedIn().pointMediaStore(systemId),
  maybeRefreshIfStale: (system) => signedIn().maybeRefreshIfStale(system),
  signOut: () => Auth.instance.signOut(),
};
