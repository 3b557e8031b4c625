import type { DbPathBuilder } from '../utils/db-path-builder';
import type { ReadSource } from '../utils/read-source';
import type { ConfigBase } from './modules/config-base';
import type { Presenter } from './presenter';
import type { System } from './system';
import type { SystemConfig } from './system-config';
import type { SystemState } from './system-state';
import type { TrUser } from './tr-user';
import type { Workout } from './workout';

export interface SetSystemStateOptions {
  workout?: Workout;
  presenters?: readonly Presenter[];
}

export interface UpdateSystemConfigOptions {
  /**
   * The settings as the screen loaded them. With it only the keys that differ are written (and
   * keys the new settings dropped are deleted), so two screens editing different settings do
   * not undo each other.
   */
  loaded?: SystemConfig;
}

export interface UpdateModuleConfigOptions {
  /** The module's new length in seconds, written as whole seconds. */
  duration?: number;
  /**
   * The configuration as the screen last received it. With it only the keys that differ are
   * written, each under its own path in "config" (keys the new configuration dropped are
   * deleted), so two people editing different settings of one module do not undo each other.
   * Without it the whole "config" map is replaced.
   */
  loaded?: ConfigBase;
}

/**
 * What records ask of the access layer (`Database`, which implements this): they start, copy
 * and delete themselves through it, while it builds records from documents. Records reach it
 * as `ports.accessLayer`, so no import runs from the records up to the services.
 */
export interface AccessLayer {
  // The system document and playback
  setSystemState(
    system: System,
    state: SystemState,
    options?: SetSystemStateOptions,
  ): Promise<boolean>;
  getSystemFuture(
    systemId: string | undefined,
    options?: { source?: ReadSource },
  ): Promise<System | undefined>;

  // Users and head offices
  setUserTermsRead(user: TrUser, version: number): Promise<void>;
  getParentSystemOwnerEmail(systemId: string | undefined): Promise<string>;
  getChildSystemsDetails(
    childSystemIds: readonly string[] | undefined,
    options?: { source?: ReadSource },
  ): Promise<Map<string, [TrUser, System]>>;

  // System settings
  updateSystemBackgrounds(backgrounds: string[], dbPath: DbPathBuilder): Promise<void>;
  setSystemLogo(system: System, logoUrl: string): Promise<void> | undefined;
  updateSystemConfig(
    systemId: string,
    config: SystemConfig,
    options?: UpdateSystemConfigOptions,
  ): Promise<boolean>;

  // Workouts
  createWorkout(
    systemPath: DbPathBuilder,
    name: string | undefined,
    options?: { folder?: string },
  ): Promise<Workout>;
  setWorkoutArchived(dbPath: DbPathBuilder, value: boolean): Promise<void>;
  updateWorkoutNumModules(dbPath: DbPathBuilder, numModules: number): Promise<void>;
  updateWorkoutDuration(dbPath: DbPathBuilder, duration: number): Promise<void>;
  deleteWorkout(dbPath: DbPathBuilder): Promise<void>;
  renameFolder(
    dbPath: DbPathBuilder,
    newName: string,
    oldName: string,
    config: SystemConfig,
  ): Promise<void>;
  copyWorkout(
    source: DbPathBuilder,
    target: DbPathBuilder,
    name: string | undefined,
  ): Promise<DbPathBuilder>;

  // Modules
  deleteModule(dbPath: DbPathBuilder, track: number): Promise<void>;
  copyModule(source: DbPathBuilder, target?: DbPathBuilder): Promise<DbPathBuilder | undefined>;
  updateModuleConfig(
    config: ConfigBase,
    address: DbPathBuilder | undefined,
    options?: UpdateModuleConfigOptions,
  ): Promise<boolean>;
}

declare module './ports' {
  interface AppPorts {
    /** The cloud documents' access layer (`Database`). */
    accessLayer: AccessLayer;
  }
}
