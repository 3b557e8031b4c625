import { checkConnectivity } from '../../../objects/check-connectivity';
import type { DisplayConfigMap } from '../../../objects/display-config-map';
import type { Exercise } from '../../../objects/exercise';
import type { ModuleBase } from '../../../objects/modules/module-base';
import { ports } from '../../../objects/ports';
import type { Workout } from '../../../objects/workout';
import { Database } from '../../../services/database';
import { toObservedStream } from '../../../services/database/data-stream';
import { ExerciseDatabase } from '../../../services/exercise-database';
import { NavigationService } from '../../../services/navigation-service';
import { Preferences } from '../../../services/preferences';
import { routeLocation } from '../../../services/routes';
import { Support } from '../../../services/support';
import type { DataStream } from '../../../utils/data-stream';
import type { DbPathBuilder } from '../../../utils/db-path-builder';
import type { UiContext } from '../../../utils/ui-context';
import type { AddModuleServices } from '../../modules/add-module-services';

/**
 * What the workout editor reads and writes: the access layer's operations, the device's
 * exercise clipboard and the pages it opens. Tests hand it fakes.
 */
export interface WorkoutEditorServices extends AddModuleServices {
  workoutStream(dbPath: DbPathBuilder): DataStream<Workout> | undefined;
  modulesStream(dbPath: DbPathBuilder): DataStream<ModuleBase[]> | undefined;
  libraryExercises(): Exercise[];
  isOnline(): Promise<boolean>;
  setDisplayConfig(dbPath: DbPathBuilder, map: DisplayConfigMap): Promise<boolean>;
  deleteTrack(
    tracks: readonly (readonly ModuleBase[])[],
    dbPath: DbPathBuilder,
    track: number,
    map: DisplayConfigMap,
  ): Promise<void>;
  setModulesOrder(dbPath: DbPathBuilder, list: readonly ModuleBase[]): Promise<void>;
  copyOrMoveToTrack(
    dbPath: DbPathBuilder,
    trackCountChange: number,
    list: readonly ModuleBase[],
    track: number,
    move: boolean,
  ): Promise<boolean>;
  updateModuleExercises(modulePath: DbPathBuilder, list: readonly Exercise[]): Promise<void>;
  copyModule(module: ModuleBase, target?: DbPathBuilder): Promise<unknown>;
  deleteModule(module: ModuleBase): Promise<void>;
  maxModules(): Promise<number>;
  chooseWorkout(context: UiContext): Promise<Workout | undefined>;
  setCopyExercises(list: readonly Exercise[]): Promise<void>;
  hasCopyExercises(): boolean;
  getCopyExercises(): Exercise[];
}

/** The module editor's route: "module" under a system's workout, else the global or published one. */
export function moduleLocation(modulePath: DbPathBuilder): string {
  const { systemId } = modulePath;
  const workoutId = modulePath.workoutId ?? '';
  const moduleId = modulePath.moduleId ?? '';
  if (modulePath.published) return routeLocation('publishedModule', { workoutId, moduleId });
  if (systemId === undefined) return routeLocation('globalModule', { workoutId, moduleId });
  return routeLocation('module', { systemId, workoutId, moduleId });
}

function observed<T>(
  stream: import('../../../services/database/data-stream').DataStream<T> | undefined,
) {
  return stream ? toObservedStream(stream) : undefined;
}

export const appWorkoutEditorServices: WorkoutEditorServices = {
  workoutStream: (dbPath) => observed(Database.instance.getWorkout(dbPath)),
  modulesStream: (dbPath) => observed(Database.instance.getWorkoutModules(dbPath)),
  libraryExercises: () => ExerciseDatabase.instance.getAllExercises(),
  isOnline: () => checkConnectivity(),
  setDisplayConfig: (dbPath, map) => Database.instance.setWorkoutDisplayConfig(dbPath, map),
  deleteTrack: (tracks, dbPath, track, map) =>
    Database.instance.deleteWorkoutTrackAndDisplays(tracks, dbPath, track, map),
  setModulesOrder: (dbPath, list) => Database.instance.setModulesOrder(dbPath, list),
  copyOrMoveToTrack: (dbPath, change, list, track, move) =>
    Database.instance.copyOrMoveModulesToTrack(dbPath, change, list, track, { moveModules: move }),
  updateModuleExercises: (path, list) => Database.instance.updateModuleExercises(path, list),
  copyModule: (module, target) => module.copyBackend(target),
  deleteModule: (module) => module.delete(),
  addModule: (dbPath, meta, track) =>
    Database.instance.addModule(dbPath, { moduleMetaData: meta, trackNum: track }),
  maxModules: () => ports.maxModules(),
  specialAccess: () => Database.instance.getSpecialAccessSystems(),
  // The picker is a chunk of its own, loaded when "Copy to…" is first chosen.
  chooseWorkout: async (context) =>
    (await import('../choose-workout-screen')).ChooseWorkoutScreen.navigateTo(context),
  moduleOpener: () => {
    const router = NavigationService.instance.router;
    return async (modulePath) => {
      await router.navigate(moduleLocation(modulePath));
    };
  },
  setCopyExercises: (list) => Preferences.instance.setCopyExercises(list),
  hasCopyExercises: () => Preferences.instance.hasCopyExercises,
  getCopyExercises: () => Preferences.instance.getCopyExercises(),
  showModulesHelp: () => Support.instance.showModulesHelp(),
};
