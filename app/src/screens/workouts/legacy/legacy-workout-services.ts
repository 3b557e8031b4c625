/*
 * Gathers what the legacy viewer needs from storage, preferences, the exercise library and
 * navigation behind one interface, with the app's implementation beside it. The screen passes the
 * same object to its tabs and to the upgrade helper, so replacing it replaces all their access at
 * once. The implementation holds no state and forwards each call to a shared instance or port.
 */
import type { Exercise } from '../../../objects/exercise';
import type { ModuleBase } from '../../../objects/modules/module-base';
import type { Presenter } from '../../../objects/presenter';
import type { System } from '../../../objects/system';
import { SystemState } from '../../../objects/system-state';
import type { Workout } from '../../../objects/workout';
import { Database } from '../../../services/database';
import type { DataStream } from '../../../services/database/data-stream';
import type { DbPathBuilder } from '../../../utils/db-path-builder';
import { ExerciseDatabase } from '../../../services/exercise-database';
import { Preferences } from '../../../services/preferences';
import { ports } from '../../../objects/ports';
import type { WorkoutScreenTarget } from '../../../objects/ui-ports';

/** What the legacy workout viewer reads and writes; tests hand it fakes. */
export interface LegacyWorkoutServices {
  /**
   * May give no stream at all; the viewer then subscribes to nothing and stays on its loading
   * page.
   */
  workoutStream(dbPath: DbPathBuilder): DataStream<Workout> | undefined;
  setFavorite(dbPath: DbPathBuilder, value: boolean): Promise<void>;
  renameWorkout(dbPath: DbPathBuilder, name: string): Promise<void>;
  createWorkout(systemPath: DbPathBuilder, name: string | undefined): Promise<Workout>;
  updateDescription(dbPath: DbPathBuilder, description: string | undefined): Promise<void>;
  /**
   * Resolves to undefined when the module was not added. The upgrade relies on that to undo its
   * new workout, so an implementation must not report a refusal as a success.
   */
  addModule(workout: DbPathBuilder, module: ModuleBase): Promise<ModuleBase | undefined>;
  deleteWorkout(dbPath: DbPathBuilder): Promise<void>;
  deleteWorkoutLegacy(systemId: string, workout: Workout): Promise<void>;
  /**
   * Takes the full list, not a single change: the exercises tab edits one label and passes all
   * exercises along.
   */
  updateExercises(dbPath: DbPathBuilder, list: readonly Exercise[]): Promise<void>;
  play(system: System, workout: Workout, presenters: readonly Presenter[]): Promise<unknown>;
  libraryExercises(): Exercise[];
  /**
   * Answers synchronously because the exercises tab uses it for its initial state, while saving
   * the preference returns a promise.
   */
  showVideos(): boolean;
  setShowVideos(value: boolean): Promise<void>;
  openWorkout(target: WorkoutScreenTarget): Promise<void>;
}

/**
 * Each entry is a function that looks up its instance when called, so importing this module does
 * not touch the database, the preferences or the ports before they are set up.
 */
export const appLegacyWorkoutServices: LegacyWorkoutServices = {
  workoutStream: (dbPath) => Database.instance.getWorkoutLegacy(dbPath),
  setFavorite: (dbPath, value) => Database.instance.updateWorkoutBoolean(dbPath, 'favorite', value),
  renameWorkout: (dbPath, name) => Database.instance.renameWorkout(dbPath, name),
  createWorkout: (systemPath, name) => Database.instance.createWorkout(systemPath, name),
  updateDescription: (dbPath, description) =>
    Database.instance.updateWorkoutDescription(dbPath, description),
  addModule: (workout, module) => Database.instance.addModule(workout, { module }),
  deleteWorkout: (dbPath) => Database.instance.deleteWorkout(dbPath),
  deleteWorkoutLegacy: (systemId, workout) =>
    Database.instance.deleteWorkoutLegacy(systemId, workout),
  updateExercises: (dbPath, list) => Database.instance.updateLegacyWorkoutExercises(dbPath, list),
  // Playing is a change of the system's state that carries the workout and the presenters with it.
  play: (system, workout, presenters) =>
    Database.instance.setSystemState(system, SystemState.play, { workout, presenters }),
  libraryExercises: () => ExerciseDatabase.instance.getAllExercises(),
  showVideos: () => Preferences.instance.getPreferenceShowVideosModules(),
  setShowVideos: (value) => Preferences.instance.setPreferenceShowVideosModules(value),
  openWorkout: (target) => ports.workoutScreen.open(target),
};
