/*
 * Binds the exercise list's needs to the app's singletons: reads and the exercise write go to the
 * database, the limit to remote config, the choosers to their screens and the video setting to
 * preferences. It keeps no state, and each `instance` is looked up when a method is called.
 */
import type { Exercise } from '../../../objects/exercise';
import { ModuleBase } from '../../../objects/modules/module-base';
import type { Workout } from '../../../objects/workout';
import { Database } from '../../../services/database';
import { Preferences } from '../../../services/preferences';
import { RemoteConfigService } from '../../../services/remote-config-service';
import type { DbPathBuilder } from '../../../utils/db-path-builder';
import type { UiContext } from '../../../utils/ui-context';
import { ModuleExercisesAiScreen } from '../../ai/module-exercises-ai-screen';
import { AddExerciseScreen } from '../../exercises/add-exercise-screen';

/** What the module exercise list reads, writes and opens; tests hand it fakes. */
export interface ModuleExercisesServices {
  /**
   * The editor treats undefined like a failed read and falls back to its last stored list.
   */
  readModule(path: DbPathBuilder): Promise<ModuleBase | undefined>;
  readWorkout(path: DbPathBuilder): Promise<Workout | undefined>;
  /** Refused with `ModuleExercisesChangedError` when the stored list is not `expected`. */
  writeExercises(
    path: DbPathBuilder,
    exercises: readonly Exercise[],
    expected: readonly Exercise[],
  ): Promise<void>;
  /**
   * The editor refuses an add once the module's count reaches this number: with 20, a module of 20
   * is full.
   */
  maxExercisesPerModule(): Promise<number>;
  /**
   * Undefined and an empty list both leave the module unchanged.
   */
  chooseExercises(context: UiContext): Promise<Exercise[] | undefined>;
  suggestExercises(context: UiContext, modulePath: string): Promise<Exercise[] | undefined>;
  showVideos(): boolean;
  setShowVideos(value: boolean): Promise<void>;
}

export const appModuleExercisesServices: ModuleExercisesServices = {
  readModule: (path) => Database.instance.getWorkoutModuleFuture(path, ModuleBase),
  readWorkout: (path) => Database.instance.getWorkoutFuture(path),
  // `expected` must be passed on, since the editor relies on the refusal to notice changes made
  // elsewhere.
  writeExercises: (path, exercises, expected) =>
    Database.instance.updateModuleExercises(path, exercises, { expected }),
  maxExercisesPerModule: () => RemoteConfigService.instance.getMaxExercisesPerModule(),
  chooseExercises: (context) => AddExerciseScreen.navigate(context),
  suggestExercises: (context, modulePath) => ModuleExercisesAiScreen.navigate(context, modulePath),
  showVideos: () => Preferences.instance.getPreferenceShowVideosModules(),
  setShowVideos: (value) => Preferences.instance.setPreferenceShowVideosModules(value),
};
