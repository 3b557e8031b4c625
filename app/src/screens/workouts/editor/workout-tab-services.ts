/*
 * Gathers the configuration tab's database writes and chooser screens in one object of functions,
 * so the tab depends on an interface instead of on those classes. Choosing and storing are
 * separate calls: a chooser hands its result back through a promise, and a matching update call
 * takes the value to store. The object keeps no state of its own.
 */
import type { ColorConfig } from '../../../objects/color-config';
import type { ModuleBase } from '../../../objects/modules/module-base';
import { Database } from '../../../services/database';
import type { DocumentMap } from '../../../utils/document-readers';
import type { DbPathBuilder } from '../../../utils/db-path-builder';
import type { UiContext } from '../../../utils/ui-context';
import { ChooseColorsScreen } from '../../modules/choose-colors-screen';
import { ChooseFolderScreen } from '../../modules/choose-folder-screen';
import { ChooseSoundScreen } from '../../modules/choose-sound-screen';

/**
 * What the configuration tab writes and the choosers it opens. Each write stores one field of
 * the workout (and its `updated`); tests hand the tab fakes.
 */
export interface WorkoutTabServices {
  renameWorkout(address: DbPathBuilder, name: string): Promise<void>;
  updateDescription(address: DbPathBuilder, description: string): Promise<void>;
  /**
   * May resolve to undefined, so the result has to be checked before it goes to updateColors,
   * which requires a config.
   */
  chooseColors(
    context: UiContext,
    colorConfig: ColorConfig | undefined,
  ): Promise<ColorConfig | undefined>;
  updateColors(colorConfig: ColorConfig, dbPath: DbPathBuilder): Promise<void>;
  chooseSound(context: UiContext): Promise<string | undefined>;
  /**
   * Takes document entries and their modules instead of a workout's path, and it is the one write
   * here that resolves to a boolean.
   */
  updateModulesConfig(entries: DocumentMap, modules: readonly ModuleBase[]): Promise<boolean>;
  /**
   * The repeat rules read 0 as a single run and -1 as repeating until stopped.
   */
  updateRepeat(dbPath: DbPathBuilder, repeat: number): Promise<void>;
  chooseFolder(context: UiContext, current: string | undefined): Promise<string | undefined>;
  updateFolder(dbPath: DbPathBuilder, folder: string): Promise<void>;
  setFavorite(address: DbPathBuilder, favorite: boolean): Promise<void>;
  setArchived(dbPath: DbPathBuilder, archived: boolean): Promise<void>;
}

/**
 * The arrow functions look up Database.instance at the time of each call, so building this object
 * does not read it, and the methods keep their receiver.
 */
export const appWorkoutTabServices: WorkoutTabServices = {
  renameWorkout: (address, name) => Database.instance.renameWorkout(address, name),
  updateDescription: (address, text) => Database.instance.updateWorkoutDescription(address, text),
  chooseColors: (context, config) =>
    ChooseColorsScreen.navigateTo(context, config, { systemView: false }),
  updateColors: (config, dbPath) => Database.instance.updateWorkoutColors(config, dbPath),
  // Gets no current value, unlike the colour and folder choosers.
  chooseSound: (context) => ChooseSoundScreen.navigateToFromWorkout(context),
  updateModulesConfig: (entries, modules) =>
    Database.instance.updateModulesConfig(entries, modules),
  updateRepeat: (dbPath, repeat) => Database.instance.updateWorkoutInt(dbPath, repeat),
  chooseFolder: (context, current) => ChooseFolderScreen.navigate(context, current),
  updateFolder: (dbPath, folder) => Database.instance.updateWorkoutFolder(dbPath, folder),
  // The boolean write is shared between fields, so the field is named here; archiving has a call
  // of its own.
  setFavorite: (address, value) =>
    Database.instance.updateWorkoutBoolean(address, 'favorite', value),
  setArchived: (dbPath, value) => Database.instance.setWorkoutArchived(dbPath, value),
};
