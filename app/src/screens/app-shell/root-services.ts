import type { Presenter } from '../../objects/presenter';
import type { System } from '../../objects/system';
import type { TrUser } from '../../objects/tr-user';
import { ActiveSystemNotifier } from '../../services/active-system-notifier';
import { Auth } from '../../services/auth';
import { Database } from '../../services/database';
import type { DataStream as RecordStream } from '../../services/database/data-stream';
import { ExerciseDatabase } from '../../services/exercise-database';
import { MediaDatabase } from '../../services/media-database';
import { setUserAnalytics } from '../../services/set-user-analytics';
import type { DataStream } from '../../utils/data-stream';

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

export const appRootServices: RootServices = {
  authStream: () => Auth.instance.authStream,
  setUserAnalytics,
  createActiveSystemNotifier: (ownSystemId) => new ActiveSystemNotifier(ownSystemId),
  systemStream: (systemId) => Database.instance.getSystemStream(systemId),
  presentersStream: (systemId) => Database.instance.getPresenters(systemId),
  pointExerciseStore: (systemId) => ExerciseDatabase.instance.setActiveSystem(systemId),
  pointMediaStore: (systemId) => MediaDatabase.instance.setActiveSystem(systemId),
  maybeRefreshIfStale: (system) => ExerciseDatabase.instance.maybeRefreshIfStale(system),
  signOut: () => Auth.instance.signOut(),
};
