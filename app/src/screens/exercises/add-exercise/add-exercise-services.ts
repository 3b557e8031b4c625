/*
 * Gathers what the exercise picker needs from the exercise database, preferences, analytics,
 * remote config and navigation behind one interface, and offers the app's implementation through a
 * context. Most entries forward a single call to a singleton that is looked up at call time, so
 * importing the module does not need those singletons to be ready. Reading and subscribing also
 * cope with a database that is not open.
 */
import { createContext, createElement } from 'react';
import { recoverableLazy } from '../../../widgets/kit/recoverable-lazy';
import type { Exercise } from '../../../objects/exercise';
import type { System } from '../../../objects/system';
import { Analytics } from '../../../services/analytics';
import { Database } from '../../../services/database';
import { ExerciseDatabase } from '../../../services/exercise-database';
import { Preferences } from '../../../services/preferences';
import { RemoteConfigService } from '../../../services/remote-config-service';
import { DbPathBuilder } from '../../../utils/db-path-builder';
import { navigatePushWithResult } from '../../../utils/navigate-push-with-result';
import type { UiContext } from '../../../utils/ui-context';
import { lazyPage } from '../../modules/lazy-page';
import type { ChipFilters } from '../search/chip-filters';

/**
 * Loaded on first use, so opening the picker does not pull in the management page.
 */
const ManageCustomExercisesPage = recoverableLazy(async () => ({
  default: (await import('../manage-custom-exercises-screen')).ManageCustomExercisesScreen,
}));

/** What the exercise picker reads, remembers and opens; tests hand it fakes. */
export interface AddExerciseServices {
  /**
   * An empty array stands for "no library yet", which the picker shows as loading.
   */
  allExercises(): Exercise[];
  /**
   * Returns the function that ends the subscription.
   */
  subscribe(onChange: () => void): () => void;
  /** Refetches the library into the local store; resolves once that attempt is over. */
  forceRefresh(system: System): Promise<void>;
  /**
   * Reads the documents themselves, not the local library that `allExercises` returns.
   */
  readCustomExercises(systemId: string, ids: readonly string[]): Promise<Exercise[]>;
  logSearch(text: string): void;
  showVideos(): boolean;
  setShowVideos(value: boolean): Promise<void>;
  helpDue(): boolean;
  helpSeen(): Promise<void>;
  /** The chip filter as last saved; empty maps when none was. */
  savedFilters(): ChipFilters;
  saveFilters(filters: ChipFilters): Promise<void>;
  openLibrary(context: UiContext): Promise<void>;
}

export const appAddExerciseServices: AddExerciseServices = {
  allExercises: () => {
    try {
      return ExerciseDatabase.instance.getAllExercises();
    } catch {
      // No library is open before a system is active: the picker waits for one.
      return [];
    }
  },
  subscribe: (onChange) => {
    try {
      return ExerciseDatabase.instance.listenable.subscribe(onChange);
    } catch {
      // Callers can run their cleanup without a check even when there was nothing to subscribe to.
      return () => {};
    }
  },
  forceRefresh: async (system) => {
    await RemoteConfigService.instance.tryRefreshExerciseDatabase(system, {
      forceDatabaseRefresh: true,
    });
  },
  readCustomExercises: (systemId, ids) =>
    Database.instance.getCustomExercises(new DbPathBuilder({ systemId }), ids),
  logSearch: (text) => Analytics.instance.logSearch(text),
  showVideos: () => Preferences.instance.getPreferenceShowVideosAddExercises(),
  setShowVideos: (value) => Preferences.instance.setPreferenceShowVideosAddExercises(value),
  helpDue: () => Preferences.instance.getPreferenceShowAddExercisesHelp(),
  helpSeen: () => Preferences.instance.setPreferenceShowAddExercisesHelp(),
  // Preferences hold the filter as a pair, equipment first; `saveFilters` passes the two maps back
  // in the same order.
  savedFilters: () => {
    const [equipment, type] = Preferences.instance.getPreferenceExerciseFilter();
    return { equipment, type };
  },
  saveFilters: ({ equipment, type }) =>
    Preferences.instance.setPreferenceExerciseFilter(equipment, type),
  openLibrary: async (context) => {
    await navigatePushWithResult(context, () => lazyPage(createElement(ManageCustomExercisesPage)));
  },
};

/**
 * The default value is the app's implementation, so a page without a provider above it works
 * against the real services.
 */
export const AddExerciseServicesContext = createContext(appAddExerciseServices);
