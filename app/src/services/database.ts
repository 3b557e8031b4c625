/**
 * The one door of the app to the document database. This class only delegates: every
 * operation lives in a file by concern under `services/database/` and takes the frame (the
 * client and the analytics handle) as its first argument.
 *
 * Adding operations of a concern (see `services/database/README.md`):
 * 1. write them as exported functions `op(frame: DatabaseFrame, …)` in
 *    `services/database/<concern>.ts`, reading through the parsers and stream wrappers and
 *    handling failures with one of the named kinds of `failure-kinds.ts`;
 * 2. add one method per operation below, in the concern's section, that passes
 *    `this.frame` and the arguments on and does nothing else.
 */
import type { Exercise } from '../objects/exercise';
import type { ConfigBase } from '../objects/modules/config-base';
import type { System } from '../objects/system';
import type { SystemConfig } from '../objects/system-config';
import type { TrUser } from '../objects/tr-user';
import type { UserConfig } from '../objects/user-config';
import type { CloudProjectOptions } from '../config/cloud-project-options';
import type { DbPathBuilder } from './db-path-builder';
import * as exercises from './database/exercises';
import * as frameOps from './database/frame';
import { createDatabaseFrame, ReadSource, type DatabaseFrame } from './database/frame';
import * as modules from './database/modules';
import type { UpdateModuleConfigOptions } from './database/modules';
import * as playback from './database/playback';
import * as settings from './database/settings';
import * as users from './database/users';
import * as workouts from './database/workouts';

export { ReadSource };
export type { UpdateModuleConfigOptions };

/** The access layer of the cloud document database. */
export class Database {
  private static current?: Database;

  static get instance(): Database {
    Database.current ??= new Database();
    return Database.current;
  }

  /** @internal The client and analytics handle that the operation files work with. */
  readonly frame: DatabaseFrame = createDatabaseFrame();

  // Frame

  /** Sign-out's last database step: stops the client and wipes its offline cache. */
  clear(): Promise<void> {
    return frameOps.clear(this.frame);
  }

  get firebaseOptions(): CloudProjectOptions {
    return frameOps.firebaseOptions();
  }

  get firebaseProjectId(): string | undefined {
    return frameOps.firebaseProjectId();
  }

  /** @internal The signed-in user's id, stamped on what the user creates. */
  get currentAuthUid(): string | undefined {
    return frameOps.currentAuthUid();
  }

  // System document and playback

  getSystemFuture(
    systemId: string | undefined,
    options: { source?: ReadSource } = {},
  ): Promise<System | undefined> {
    return playback.getSystemFuture(this.frame, systemId, options);
  }

  // Users

  /** Completes the signed-in user from the user document, creating a new user's own system. */
  fetchAndUpdateUser(user: TrUser): Promise<TrUser> {
    return users.fetchAndUpdateUser(this.frame, user);
  }

  updateFcmToken(user: TrUser, storedTokens: readonly string[] | undefined): Promise<void> {
    return users.updateFcmToken(this.frame, user, storedTokens);
  }

  setUserTermsRead(user: TrUser, version: number): Promise<void> {
    return users.setUserTermsRead(this.frame, user, version);
  }

  updateUserConfig(uid: string | undefined, config: UserConfig): Promise<void> {
    return users.updateUserConfig(this.frame, uid, config);
  }

  setUserHowFound(option: string, otherText: string | undefined, user: TrUser): Promise<void> {
    return users.setUserHowFound(this.frame, option, otherText, user);
  }

  // System settings, branding and head-office reads

  getParentSystemOwnerEmail(systemId: string | undefined): Promise<string> {
    return settings.getParentSystemOwnerEmail(this.frame, systemId);
  }

  getChildSystemsDetails(
    childSystemIds: readonly string[],
    options: { source?: ReadSource } = {},
  ): Promise<Map<string, [TrUser, System]>> {
    return settings.getChildSystemsDetails(this.frame, childSystemIds, options);
  }

  updateSystemBackgrounds(backgrounds: string[], dbPath: DbPathBuilder): Promise<void> {
    return settings.updateSystemBackgrounds(this.frame, backgrounds, dbPath);
  }

  setSystemLogo(system: System, logoUrl: string): Promise<void> {
    return settings.setSystemLogo(this.frame, system, logoUrl);
  }

  updateSystemConfig(systemId: string, config: SystemConfig): Promise<boolean> {
    return settings.updateSystemConfig(this.frame, systemId, config);
  }

  // Workout writes

  renameFolder(
    dbPath: DbPathBuilder,
    newName: string,
    oldName: string,
    config: SystemConfig,
  ): Promise<void> {
    return workouts.renameFolder(this.frame, dbPath, newName, oldName, config);
  }

  updateWorkoutDuration(dbPath: DbPathBuilder, duration: number): Promise<void> {
    return workouts.updateWorkoutDuration(this.frame, dbPath, duration);
  }

  updateWorkoutNumModules(dbPath: DbPathBuilder, numModules: number): Promise<void> {
    return workouts.updateWorkoutNumModules(this.frame, dbPath, numModules);
  }

  // Module and track writes

  deleteModule(dbPath: DbPathBuilder, track: number): Promise<void> {
    return modules.deleteModule(this.frame, dbPath, track);
  }

  copyModule(source: DbPathBuilder, target?: DbPathBuilder): Promise<DbPathBuilder | undefined> {
    return modules.copyModule(this.frame, source, target);
  }

  updateModuleConfig(
    config: ConfigBase,
    address: DbPathBuilder | undefined,
    options: UpdateModuleConfigOptions = {},
  ): Promise<boolean> {
    return modules.updateModuleConfig(this.frame, config, address, options);
  }

  // Exercises

  /** The built-in library and the system's custom exercises in one sorted list. */
  getRemoteExercises(
    system: System,
    options: exercises.GetRemoteExercisesOptions = {},
  ): Promise<Exercise[] | undefined> {
    return exercises.getRemoteExercises(system, options);
  }

  /** The system's custom exercises with those ids; an empty list on a failure. */
  getCustomExercises(dbPath: DbPathBuilder, exerciseIds: readonly string[]): Promise<Exercise[]> {
    return exercises.getCustomExercises(dbPath, exerciseIds);
  }

  addCustomExercise(dbPath: DbPathBuilder, exercise: Exercise): Promise<void> {
    return exercises.addCustomExercise(dbPath, exercise);
  }
}
