import type { Exercise } from '../objects/exercise';
import type { ConfigBase } from '../objects/modules/config-base';
import type { System } from '../objects/system';
import type { SystemConfig } from '../objects/system-config';
import type { TrUser } from '../objects/tr-user';
import type { DbPathBuilder } from './db-path-builder';
import * as exercises from './database/exercises';
import { NotAvailableError } from './not-available';

/** Where a one-off read may be answered from. */
export enum ReadSource {
  serverAndCache = 'serverAndCache',
  server = 'server',
  cache = 'cache',
}

export interface UpdateModuleConfigOptions {
  /** The module's new length in seconds, written as whole seconds. */
  duration?: number;
}

/** The access layer of the cloud document database. */
export class Database {
  private static current?: Database;

  static get instance(): Database {
    Database.current ??= new Database();
    return Database.current;
  }

  /** Deletes a module document and adjusts the workout's module and track counts. */
  async deleteModule(_dbPath: DbPathBuilder, _track: number): Promise<void> {
    throw new NotAvailableError('Database.deleteModule');
  }

  /** Copies a stored module into the target workout (the source's when none); the new address. */
  async copyModule(
    _source: DbPathBuilder,
    _target?: DbPathBuilder,
  ): Promise<DbPathBuilder | undefined> {
    throw new NotAvailableError('Database.copyModule');
  }

  /** Stores a module's configuration (and its length, when given); false when not written. */
  async updateModuleConfig(
    _config: ConfigBase,
    _address: DbPathBuilder | undefined,
    _options: UpdateModuleConfigOptions = {},
  ): Promise<boolean> {
    throw new NotAvailableError('Database.updateModuleConfig');
  }

  /** Reads a system document; none for an absent id. */
  async getSystemFuture(
    _systemId: string | undefined,
    _options: { source?: ReadSource } = {},
  ): Promise<System | undefined> {
    throw new NotAvailableError('Database.getSystemFuture');
  }

  /** The e-mail address of a system's owner: "None" for no id, "Unknown" when it cannot tell. */
  async getParentSystemOwnerEmail(_systemId: string | undefined): Promise<string> {
    throw new NotAvailableError('Database.getParentSystemOwnerEmail');
  }

  /** Managed sites by id with their owners; a site is left out unless both were read. */
  async getChildSystemsDetails(
    _childSystemIds: readonly string[],
    _options: { source?: ReadSource } = {},
  ): Promise<Map<string, [TrUser, System]>> {
    throw new NotAvailableError('Database.getChildSystemsDetails');
  }

  /** Replaces the standby backgrounds of the system at the address. */
  async updateSystemBackgrounds(_backgrounds: string[], _dbPath: DbPathBuilder): Promise<void> {
    throw new NotAvailableError('Database.updateSystemBackgrounds');
  }

  async setSystemLogo(_system: System, _logoUrl: string): Promise<void> {
    throw new NotAvailableError('Database.setSystemLogo');
  }

  /** Merges the settings into the system document; false when not written. */
  async updateSystemConfig(_systemId: string, _config: SystemConfig): Promise<boolean> {
    throw new NotAvailableError('Database.updateSystemConfig');
  }

  /**
   * Renames a workout folder in the settings and in every workout of the system filed in it,
   * in the batches of `folderRenameBatches` (a batch holds at most 500 writes).
   */
  async renameFolder(
    _dbPath: DbPathBuilder,
    _newName: string,
    _oldName: string,
    _config: SystemConfig,
  ): Promise<void> {
    throw new NotAvailableError('Database.renameFolder');
  }

  /** Stores the terms version the user accepted; callers do not wait for it. */
  async setUserTermsRead(_user: TrUser, _version: number): Promise<void> {
    throw new NotAvailableError('Database.setUserTermsRead');
  }

  /** Stores a workout's length in whole seconds; callers do not wait for it. */
  async updateWorkoutDuration(_dbPath: DbPathBuilder, _duration: number): Promise<void> {
    throw new NotAvailableError('Database.updateWorkoutDuration');
  }

  /** Stores a workout's main-track module count; callers do not wait for it. */
  async updateWorkoutNumModules(_dbPath: DbPathBuilder, _numModules: number): Promise<void> {
    throw new NotAvailableError('Database.updateWorkoutNumModules');
  }

  /** The built-in library and the system's custom exercises, sorted; none on a failure. */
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
