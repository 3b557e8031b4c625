/*
 * Binds the signed-in part of the root services to the objects that do the work. The arrows read
 * each `instance` when called, not when this module loads. `root-services.ts` imports it
 * dynamically, which keeps these database imports out of the first page's static graph.
 */
import { ActiveSystemNotifier } from '../../services/active-system-notifier';
import { Database } from '../../services/database';
import { ExerciseDatabase } from '../../services/exercise-database';
import { MediaDatabase } from '../../services/media-database';
import { setUserAnalytics } from '../../services/set-user-analytics';
import type { RootServices } from './root-services';

/** The root screen's services of the signed-in session, loaded with it. */
export const rootSessionServices: Omit<RootServices, 'authStream' | 'signOut'> = {
  setUserAnalytics,
  // Each call makes a new notifier, so the caller must hold on to it across renders.
  createActiveSystemNotifier: (ownSystemId) => new ActiveSystemNotifier(ownSystemId),
  systemStream: (systemId) => Database.instance.getSystemStream(systemId),
  presentersStream: (systemId) => Database.instance.getPresenters(systemId),
  pointExerciseStore: (systemId) => ExerciseDatabase.instance.setActiveSystem(systemId),
  pointMediaStore: (systemId) => MediaDatabase.instance.setActiveSystem(systemId),
  maybeRefreshIfStale: (system) => ExerciseDatabase.instance.maybeRefreshIfStale(system),
};
