/**
 * The one door of the app to the document database. This class only delegates: every
 * operation lives in a file by concern under `services/database/` and takes the frame (the
 * client and the analytics handle) as its first argument.
 *
 * The reads the session makes before the home's first workout list shows (the profile, the
 * system, its displays, the workout lists, the schedule, the exercise library) are imported
 * here; everything else is in `database/operations.ts`, loaded on its first use through
 * `database/on-demand.ts`. Once loaded, those methods answer exactly as direct calls.
 *
 * Adding operations of a concern (see `services/database/README.md`):
 * 1. write them as exported functions `op(frame: DatabaseFrame, …)` in
 *    `services/database/<concern>.ts`, reading through the parsers and stream wrappers and
 *    handling failures with one of the named kinds of `failure-kinds.ts`;
 * 2. add one method per operation below, in the concern's section, that passes
 *    `this.frame` and the arguments on and does nothing else: directly for a read the home
 *    needs at start, else through `operations` of `database/on-demand.ts`.
 */
import type {
  AccessLayer,
  SetSystemStateOptions,
  UpdateModuleConfigOptions,
  UpdateSystemConfigOptions,
} from '../objects/access-layer';
import type { ColorConfig } from '../objects/color-config';
import type { DisplayConfigMap } from '../objects/display-config-map';
import type { Exercise } from '../objects/exercise';
import type { ModuleBase } from '../objects/modules/module-base';
import type { Workout } from '../objects/workout';
import type { WorkoutsQueryArgs } from '../objects/workouts-query-args';
import type { DocumentMap } from '../utils/document-readers';
import type { DataStream } from './database/data-stream';
import type { ModuleClass } from './database/parsers';
import type { ConfigBase } from '../objects/modules/config-base';
import type { Presenter } from '../objects/presenter';
import type { SpecialAccessTypes } from '../objects/special-access-types';
import type { Schedule } from '../objects/schedule';
import type { System } from '../objects/system';
import type { SystemConfig } from '../objects/system-config';
import type { SystemState } from '../objects/system-state';
import type { TrUser } from '../objects/tr-user';
import type { UserConfig } from '../objects/user-config';
import type { WorkoutLog } from '../objects/workout-log';
import type { WorkoutLogEvents } from '../objects/workout-log-events';
import type { DocumentReference } from '../platform/firestore';
import type { IntegrationClass } from '../objects/integrations/integration-class';
import type { IntegrationId } from '../objects/integrations/integration-id';
import type { IntegrationInfo } from '../objects/integrations/integration-info';
import type { MessageBase, ModuleExercisesAiUserMessage } from '../objects/message-base';
import type { ShortLink } from '../objects/short-link';
import type { Query } from '../platform/firestore';
import type { DateRange } from '../utils/calendar-range';
import type { CloudProjectOptions } from '../config/cloud-project-options';
import type { DbPathBuilder } from '../utils/db-path-builder';
import * as displayReads from './database/display-reads';
import * as exercises from './database/exercises';
import * as frameOps from './database/frame';
import { createDatabaseFrame, ReadSource, type DatabaseFrame } from './database/frame';
import type { IntegrationCredentials } from './database/integrations';
import type {
  AddModuleOptions,
  CopyOrMoveOptions,
  UpdateModuleExercisesOptions,
} from './database/modules';
import { operations, prefetchingAfterFirstValue } from './database/on-demand';
import { _removePublishedWorkoutFields } from './database/published-fields';
import * as scheduleReads from './database/schedule-reads';
import * as systemReads from './database/system-reads';
import * as users from './database/users';
import { _findNextUniqueName } from './database/workout-names';
import * as workoutQueries from './database/workout-queries';
import type { WorkoutsQuery } from './database/workout-queries';
import type { WorkoutFlagField } from './database/workout-writes';

/**
 * `ReadSource` is exported as a value, the names below as types only. Both let users of this class
 * import what its signatures need without reaching into `database/`.
 */
export { ReadSource };
export type {
  SetSystemStateOptions,
  UpdateModuleConfigOptions,
  UpdateSystemConfigOptions,
  WorkoutFlagField,
  WorkoutsQuery,
};

/** The access layer of the cloud document database. */
export class Database implements AccessLayer {
  /**
   * Empty until `instance` is first read, so importing this module does not yet create a frame.
   */
  private static current?: Database;

  /**
   * Creates the object on first access and gives the same one afterwards. There is no await
   * between test and assignment, so two callers cannot end up with different instances.
   */
  static get instance(): Database {
    Database.current ??= new Database();
    return Database.current;
  }

  /** @internal The client and analytics handle that the operation files work with. */
  readonly frame: DatabaseFrame = createDatabaseFrame();

  // Frame

  /** Sign-out's last database step: stops the client and wipes its offline cache. */
  clear(): Promise<void> {
    // This method replaces neither `current` nor the `frame` field, so code that holds the
    // instance goes on with the same objects after the call.
    return frameOps.clear(this.frame);
  }

  /**
   * Called without the frame, as is the project id below, so the answer does not depend on this
   * instance's state.
   */
  get firebaseOptions(): CloudProjectOptions {
    return frameOps.firebaseOptions();
  }

  get firebaseProjectId(): string | undefined {
    return frameOps.firebaseProjectId();
  }

  /** @internal The signed-in user's id, stamped on what the user creates. */
  get currentAuthUid(): string | undefined {
    // Asked anew on each access and not stored here, so a value kept by the caller can be out of
    // date after a sign-in or sign-out.
    return frameOps.currentAuthUid();
  }

  // System document and playback

  /** Starts, pauses, resumes or stops the workout on the displays; see `playback.ts`. */
  setSystemState(
    system: System,
    state: SystemState,
    options: SetSystemStateOptions = {},
  ): Promise<boolean> {
    // The arrow function keeps `this`, so the operation gets this instance's frame even when it
    // runs later, after the load. The arguments are not copied: a caller that changes `system` or
    // `state` before the load ends changes what the operation sees. The same holds for the other
    // methods that go through `operations`.
    return operations.call((ops) =>
      ops.playback.setSystemState(this.frame, system, state, options),
    );
  }

  shiftWorkoutTimeline(system: System, seconds: number): Promise<void> | undefined {
    // The text repeats the method's name, as in each `handedBack` and `stream` call of this class,
    // so rename both together. The answer may be undefined instead of a promise: `await` copes
    // with that, while a chained `.then` needs a check first.
    return operations.handedBack('shiftWorkoutTimeline', (ops) =>
      ops.playback.shiftWorkoutTimeline(this.frame, system, seconds),
    );
  }

  recordWorkoutStarted(system: System, workout?: Workout): Promise<void> {
    // `workout` may be left out, and undefined is then passed on as it is; nothing here falls back
    // to a workout of the system.
    return operations.call((ops) => ops.playback.recordWorkoutStarted(this.frame, system, workout));
  }

  addWorkoutLog(
    system: System,
    event: WorkoutLogEvents,
    options: { inputWorkout?: Workout } = {},
  ): Promise<DocumentReference | undefined> {
    // The empty default means the operation gets an options object in any case. The promise may
    // give undefined, so test the reference before using it.
    return operations.call((ops) => ops.playback.addWorkoutLog(this.frame, system, event, options));
  }

  setPresentersReady(system: System, presenters: readonly Presenter[]): Promise<void> | undefined {
    // The list is typed readonly down to the operation, so the compiler stops any reordering of
    // the caller's array on the way.
    return operations.handedBack('setPresentersReady', (ops) =>
      ops.playback.setPresentersReady(this.frame, system, presenters),
    );
  }

  getSystemStream(systemId: string): DataStream<System> | undefined {
    // A direct call, as the home needs the system at start. Sending it through `operations` would
    // make the first screen wait for the on-demand file. There may be no stream at all, which the
    // subscriber has to test.
    return systemReads.getSystemStream(this.frame, systemId);
  }

  getSystemFuture(
    systemId: string | undefined,
    options: { source?: ReadSource } = {},
  ): Promise<System | undefined> {
    // An undefined id is accepted, so the caller need not test it first, but then has to expect an
    // undefined system. Without a `source` the choice is left to the read.
    return systemReads.getSystemFuture(this.frame, systemId, options);
  }

  getWorkoutLogs(systemId: string): DataStream<WorkoutLog[]> | undefined {
    // Grouped with the playback operations and not with the system reads, so the log stream is not
    // part of what the start loads.
    return operations.stream('getWorkoutLogs', (ops) =>
      ops.playback.getWorkoutLogs(this.frame, systemId),
    );
  }

  // Users

  /** Completes the signed-in user from the user document, creating a new user's own system. */
  fetchAndUpdateUser(user: TrUser): Promise<TrUser> {
    // Go on with the user that the promise gives; nothing here promises that the object passed in
    // is completed in place.
    return users.fetchAndUpdateUser(this.frame, user);
  }

  /**
   * `storedTokens` may be undefined but cannot be left out, so a caller without a list has to say
   * so outright.
   */
  updateFcmToken(user: TrUser, storedTokens: readonly string[] | undefined): Promise<void> {
    return users.updateFcmToken(this.frame, user, storedTokens);
  }

  setUserTermsRead(user: TrUser, version: number): Promise<void> {
    // The user operations of this section are called directly, so a write here does not wait for
    // the on-demand file.
    return users.setUserTermsRead(this.frame, user, version);
  }

  updateUserConfig(uid: string | undefined, config: UserConfig): Promise<void> {
    // An undefined `uid` is passed on untested; the decision about it lies with the operation.
    return users.updateUserConfig(this.frame, uid, config);
  }

  /**
   * The user comes last here but first in the two methods before `updateUserConfig`. `option` and
   * `otherText` can both be strings, so swapping them compiles.
   */
  setUserHowFound(option: string, otherText: string | undefined, user: TrUser): Promise<void> {
    return users.setUserHowFound(this.frame, option, otherText, user);
  }

  // System settings, branding and head-office reads

  getParentSystemOwnerEmail(systemId: string | undefined): Promise<string> {
    // The id may be undefined while the result is typed as a plain string, so callers get no
    // undefined that would tell them there is no owner.
    return operations.call((ops) => ops.settings.getParentSystemOwnerEmail(this.frame, systemId));
  }

  /**
   * Each value of the map is an ordered pair, the user at 0 and the system at 1.
   * `getChildSystemDetails` below gives the same pair for a single id.
   */
  getChildSystemsDetails(
    childSystemIds: readonly string[] | undefined,
    options: { source?: ReadSource } = {},
  ): Promise<Map<string, [TrUser, System]>> {
    return operations.call((ops) =>
      ops.settings.getChildSystemsDetails(this.frame, childSystemIds, options),
    );
  }

  getChildSystemDetails(systemId: string): Promise<[TrUser, System]> {
    return operations.call((ops) => ops.settings.getChildSystemDetails(this.frame, systemId));
  }

  getSpecialAccessSystems(): Promise<Map<SpecialAccessTypes, string[]> | undefined> {
    // Undefined and an empty map are different answers here, so a test of the size alone is not
    // enough.
    return operations.call((ops) => ops.settings.getSpecialAccessSystems(this.frame));
  }

  getSystemTimeSyncDiagnosticsStream(
    systemId: string,
  ): DataStream<DocumentMap | undefined> | undefined {
    // Undefined can turn up at two levels: no stream, or a stream whose value is undefined. Each
    // needs its own check. The values are plain document maps, so their fields have no checked
    // types.
    return operations.stream('getSystemTimeSyncDiagnosticsStream', (ops) =>
      ops.settings.getSystemTimeSyncDiagnosticsStream(this.frame, systemId),
    );
  }

  /**
   * The list comes before the path, while `addRemoveSystemBackgrounds` below takes the path first.
   * The types differ, so a swap does not compile.
   */
  updateSystemBackgrounds(backgrounds: string[], dbPath: DbPathBuilder): Promise<void> {
    return operations.call((ops) =>
      ops.settings.updateSystemBackgrounds(this.frame, backgrounds, dbPath),
    );
  }

  addRemoveSystemBackgrounds(
    dbPath: DbPathBuilder,
    urls: { addBackgroundUrl?: string; removeBackgroundUrl?: string } = {},
  ): Promise<void> | undefined {
    // Either URL may be missing, or both, in which case the operation gets an empty object. The
    // method may answer undefined instead of a promise, as with the `handedBack` calls, but no
    // name is passed to `callOrNone`.
    return operations.callOrNone((ops) =>
      ops.settings.addRemoveSystemBackgrounds(this.frame, dbPath, urls),
    );
  }

  /**
   * `field` is any string, so the compiler does not catch a misspelt one. `options` has no
   * default, unlike in most methods here, so the operation has to cope with undefined.
   */
  updateBusinessField(
    systemId: string,
    field: string,
    value: string | undefined,
    options?: { removeAll?: boolean },
  ): Promise<void> {
    return operations.call((ops) =>
      ops.settings.updateBusinessField(this.frame, systemId, field, value, options),
    );
  }

  setSystemLogo(system: System, logoUrl: string): Promise<void> | undefined {
    // The result may be undefined instead of a promise, so code that chains on it needs a check.
    return operations.handedBack('setSystemLogo', (ops) =>
      ops.settings.setSystemLogo(this.frame, system, logoUrl),
    );
  }

  /** Pass `loaded` (the settings as the screen read them) so only the changed keys are written. */
  updateSystemConfig(
    systemId: string,
    config: SystemConfig,
    options: UpdateSystemConfigOptions = {},
  ): Promise<boolean> {
    // When `options` is left out it becomes an empty object without `loaded`, so there is nothing
    // to compare `config` with. The operation's boolean is handed on unchanged.
    return operations.call((ops) =>
      ops.settings.updateSystemConfig(this.frame, systemId, config, options),
    );
  }

  // Displays and pairing

  getPresenters(systemId: string): DataStream<Presenter[]> | undefined {
    // Displays are split in two: this read is imported directly, as the home needs it at start,
    // while the writes and the pairing below are loaded on demand.
    return displayReads.getPresenters(this.frame, systemId);
  }

  setPresentersOrder(systemId: string, presenters: readonly Presenter[]): Promise<boolean> {
    // The system id and the displays are separate arguments, and this method does not compare
    // them; the caller has to pass displays of that system.
    return operations.call((ops) =>
      ops.displays.setPresentersOrder(this.frame, systemId, presenters),
    );
  }

  /** Numbers a newly paired display (order -1) with the next free order number of its system. */
  numberNewDisplay(systemId: string, displayId: string): Promise<number | undefined> {
    // Test the result against undefined. A plain truth test would treat an order number of 0 as no
    // number.
    return operations.call((ops) => ops.displays.numberNewDisplay(this.frame, systemId, displayId));
  }

  /**
   * The new name travels beside the display, so the caller need not change the object first.
   * `updatePresenter` takes only the object, so a change meant for it must already be in there.
   */
  setPresenterName(presenter: Presenter, name: string): Promise<void> | undefined {
    return operations.handedBack('setPresenterName', (ops) =>
      ops.displays.setPresenterName(this.frame, presenter, name),
    );
  }

  updatePresenter(presenter: Presenter): Promise<void> | undefined {
    return operations.handedBack('updatePresenter', (ops) =>
      ops.displays.updatePresenter(this.frame, presenter),
    );
  }

  /**
   * Code first, system id second. Both are strings, so a swap compiles.
   */
  sendPairingRequest(code: string, systemId: string): Promise<boolean> {
    return operations.call((ops) => ops.displays.sendPairingRequest(this.frame, code, systemId));
  }

  waitOnPairingRequest(code: string): DataStream<Presenter | undefined> {
    // By its type this gives a stream each time, but the display in it may be undefined, so the
    // check belongs in the subscriber and not around the call.
    return operations.stream('waitOnPairingRequest', (ops) =>
      ops.displays.waitOnPairingRequest(this.frame, code),
    );
  }

  // Workout queries and reads

  getWorkouts(
    system: System,
    args: WorkoutsQueryArgs,
    options: { limit?: number } = {},
  ): DataStream<Workout[]> | undefined {
    // May be undefined, and the `&&` below hands that on unwrapped, so without a stream this call
    // triggers no early loading. Of the reads in this class only this one is wrapped; a screen
    // that uses just `getWorkoutsFuture` starts no prefetch through it.
    const stream = workoutQueries.getWorkouts(this.frame, system, args, options);
    // The home's first list is the moment the rest of the access layer may load unasked.
    return stream && prefetchingAfterFirstValue(stream);
  }

  getWorkoutsFuture(system: System, args: WorkoutsQueryArgs): Promise<Workout[]> {
    // The one-time read takes no limit, unlike the stream above, and by its type gives a list and
    // not undefined.
    return workoutQueries.getWorkoutsFuture(this.frame, system, args);
  }

  /** The number of workouts of a list, counted in the database. */
  getWorkoutsCount(system: System, args: WorkoutsQueryArgs): Promise<number> {
    // Pass the same `args` as for the list that the number stands beside, or the two will describe
    // different selections.
    return workoutQueries.getWorkoutsCount(this.frame, system, args);
  }

  /** @internal The composed list query. */
  _getWorkoutsQuery(limit: number, system: System, args: WorkoutsQueryArgs): WorkoutsQuery {
    // `limit` is required and comes first here, while `getWorkouts` takes it as an option.
    return workoutQueries._getWorkoutsQuery(this.frame, limit, system, args);
  }

  getWorkout(dbPath: DbPathBuilder): DataStream<Workout> | undefined {
    return workoutQueries.getWorkout(this.frame, dbPath);
  }

  getWorkoutLegacy(dbPath: DbPathBuilder): DataStream<Workout> | undefined {
    // Makes the same call as `getWorkout`, so both methods give the same kind of stream for a
    // path, and a change to that read reaches both.
    return workoutQueries.getWorkout(this.frame, dbPath);
  }

  getWorkoutFuture(dbPath: DbPathBuilder | undefined): Promise<Workout | undefined> {
    // Takes an undefined path, which the stream form does not, so a caller with an optional path
    // needs no test before this call but one after it.
    return workoutQueries.getWorkoutFuture(this.frame, dbPath);
  }

  getWorkoutModules(dbPath: DbPathBuilder | undefined): DataStream<ModuleBase[]> | undefined {
    // An undefined path is allowed here, but not in the one-time read below, whose type also
    // promises a list.
    return workoutQueries.getWorkoutModules(this.frame, dbPath);
  }

  getWorkoutModulesFuture(dbPath: DbPathBuilder): Promise<ModuleBase[]> {
    return workoutQueries.getWorkoutModulesFuture(this.frame, dbPath);
  }

  /**
   * Types do not exist at run time, so the class is passed as a value to say which module is
   * wanted. The compiler takes `M` from it, which gives the result the matching type. Both the
   * stream and its value can be undefined.
   */
  getWorkoutModule<M extends ModuleBase>(
    dbPath: DbPathBuilder,
    moduleClass: ModuleClass<M>,
  ): DataStream<M | undefined> | undefined {
    return workoutQueries.getWorkoutModule(this.frame, dbPath, moduleClass);
  }

  getWorkoutModuleFuture<M extends ModuleBase>(
    dbPath: DbPathBuilder,
    moduleClass: ModuleClass<M>,
  ): Promise<M | undefined> {
    // Pairs class and type like the stream form, with one undefined less to test, since a promise
    // is returned in any case.
    return workoutQueries.getWorkoutModuleFuture(this.frame, dbPath, moduleClass);
  }

  // Workout writes

  createWorkout(
    systemPath: DbPathBuilder,
    name: string | undefined,
    options: { folder?: string } = {},
  ): Promise<Workout> {
    // `name` must be passed even when it is undefined, while the folder is a real option. The
    // promise gives the workout itself, so the caller can go on without another read.
    return operations.call((ops) =>
      ops.workoutWrites.createWorkout(this.frame, systemPath, name, options),
    );
  }

  findUniqueWorkoutName(systemId: string, name: string): Promise<string> {
    return operations.call((ops) =>
      ops.workoutWrites.findUniqueWorkoutName(this.frame, systemId, name),
    );
  }

  _findNextUniqueName(name: string): string {
    // Gets only the name, neither frame nor system id, and answers at once because its file is
    // imported directly. `findUniqueWorkoutName` above takes the system too and is asynchronous.
    return _findNextUniqueName(name);
  }

  renameWorkout(dbPath: DbPathBuilder, name: string | undefined): Promise<void> {
    // An undefined name is accepted and passed on, so a caller that must not clear a name has to
    // test its input first.
    return operations.call((ops) => ops.workoutWrites.renameWorkout(this.frame, dbPath, name));
  }

  updateWorkoutDescription(dbPath: DbPathBuilder, description: string | undefined): Promise<void> {
    return operations.call((ops) =>
      ops.workoutWrites.updateWorkoutDescription(this.frame, dbPath, description),
    );
  }

  updateLegacyWorkoutExercises(dbPath: DbPathBuilder, list: readonly Exercise[]): Promise<void> {
    // Takes a bare exercise list for a whole workout, whereas `updateModuleExercises` is addressed
    // to a module.
    return operations.call((ops) =>
      ops.workoutWrites.updateLegacyWorkoutExercises(this.frame, dbPath, list),
    );
  }

  /**
   * The type of `field` is limited to the flag fields, so another field name does not compile. The
   * two methods below are the same write with the field fixed.
   */
  updateWorkoutBoolean(
    dbPath: DbPathBuilder,
    field: WorkoutFlagField,
    value: boolean,
  ): Promise<void> {
    return operations.call((ops) =>
      ops.workoutWrites.updateWorkoutBoolean(this.frame, dbPath, field, value),
    );
  }

  setWorkoutArchived(dbPath: DbPathBuilder, value: boolean): Promise<void> {
    // Calls the operation and not `updateWorkoutBoolean` of this class, so a spy or override on
    // that method does not see this write. The same goes for `setWorkoutShared`. Passing false
    // takes the flag back.
    return operations.call((ops) =>
      ops.workoutWrites.updateWorkoutBoolean(this.frame, dbPath, 'archived', value),
    );
  }

  setWorkoutShared(dbPath: DbPathBuilder, value: boolean): Promise<void> {
    return operations.call((ops) =>
      ops.workoutWrites.updateWorkoutBoolean(this.frame, dbPath, 'shared', value),
    );
  }

  updateWorkoutFolder(dbPath: DbPathBuilder, folder: string): Promise<void> {
    return operations.call((ops) =>
      ops.workoutWrites.updateWorkoutFolder(this.frame, dbPath, folder),
    );
  }

  updateWorkoutInt(dbPath: DbPathBuilder, repeat: number): Promise<void> {
    // The number is the `repeat` value. There is no field argument as in `updateWorkoutBoolean`,
    // so this cannot be used to write some other whole number.
    return operations.call((ops) => ops.workoutWrites.updateWorkoutInt(this.frame, dbPath, repeat));
  }

  /**
   * Takes the colours before the path, while `setWorkoutDisplayConfig` below takes the path first.
   */
  updateWorkoutColors(colorConfig: ColorConfig, dbPath: DbPathBuilder): Promise<void> {
    return operations.call((ops) =>
      ops.workoutWrites.updateWorkoutColors(this.frame, colorConfig, dbPath),
    );
  }

  setWorkoutDisplayConfig(
    dbPath: DbPathBuilder,
    displayConfig: DisplayConfigMap,
  ): Promise<boolean> {
    // Gives a boolean, unlike the writes around it, so a caller that ignores the value may miss
    // the outcome.
    return operations.call((ops) =>
      ops.workoutWrites.setWorkoutDisplayConfig(this.frame, dbPath, displayConfig),
    );
  }

  updateWorkoutNumModules(dbPath: DbPathBuilder, numModules: number): Promise<void> {
    return operations.call((ops) =>
      ops.workoutWrites.updateWorkoutNumModules(this.frame, dbPath, numModules),
    );
  }

  updateWorkoutDuration(dbPath: DbPathBuilder, duration: number): Promise<void> {
    return operations.call((ops) =>
      ops.workoutWrites.updateWorkoutDuration(this.frame, dbPath, duration),
    );
  }

  updateWorkoutUpdated(dbPath: DbPathBuilder): Promise<void> {
    return operations.call((ops) => ops.workoutWrites.updateWorkoutUpdated(this.frame, dbPath));
  }

  deleteWorkout(dbPath: DbPathBuilder): Promise<void> {
    return operations.call((ops) => ops.workoutWrites.deleteWorkout(this.frame, dbPath));
  }

  deleteWorkoutLegacy(systemId: string, workout: Workout): Promise<void> {
    // Needs the system id and the whole workout instead of a path, so it cannot simply take the
    // place of `deleteWorkout`.
    return operations.call((ops) =>
      ops.workoutWrites.deleteWorkoutLegacy(this.frame, systemId, workout),
    );
  }

  /**
   * Both numbers are optional, and the type allows giving both or neither, so the caller has to
   * choose one. The increment and decrement methods below call operations of their own and do not
   * pass through here.
   */
  _updateSystemNumWorkouts(
    systemId: string,
    options: { increment?: number; numWorkouts?: number } = {},
  ): Promise<void> {
    return operations.call((ops) =>
      ops.workoutWrites._updateSystemNumWorkouts(this.frame, systemId, options),
    );
  }

  incrementSystemNumWorkouts(systemId: string): Promise<void> {
    return operations.call((ops) =>
      ops.workoutWrites.incrementSystemNumWorkouts(this.frame, systemId),
    );
  }

  decrementSystemNumWorkouts(systemId: string): Promise<void> {
    return operations.call((ops) =>
      ops.workoutWrites.decrementSystemNumWorkouts(this.frame, systemId),
    );
  }

  /**
   * The new name comes before the old one. Both are strings, so a swap compiles and would ask for
   * the opposite renaming.
   */
  renameFolder(
    dbPath: DbPathBuilder,
    newName: string,
    oldName: string,
    config: SystemConfig,
  ): Promise<void> {
    return operations.call((ops) =>
      ops.workoutWrites.renameFolder(this.frame, dbPath, newName, oldName, config),
    );
  }

  // Copying workouts

  copyWorkout(
    source: DbPathBuilder,
    target: DbPathBuilder,
    name: string | undefined,
  ): Promise<DbPathBuilder> {
    // Source first, target second, both of one type, so the compiler does not notice a swap. Use
    // the path that the promise gives to reach the copy, and do not assume that it equals
    // `target`.
    return operations.call((ops) => ops.workoutCopy.copyWorkout(this.frame, source, target, name));
  }

  /** @internal Copies a modules collection for display only (publishing). */
  _copyModulesToPath(sourcePath: string, targetPath: string): Promise<void> {
    // Works with plain string paths, not with the path builders that `copyWorkout` takes, so the
    // compiler cannot tell a path from any other text.
    return operations.call((ops) =>
      ops.workoutCopy._copyModulesToPath(this.frame, sourcePath, targetPath),
    );
  }

  _removePublishedWorkoutFields(map: DocumentMap): DocumentMap {
    // Needs no frame and answers at once, map in and map out. Go on with the returned map, as this
    // method does not promise that the argument is changed.
    return _removePublishedWorkoutFields(map);
  }

  // Module and track writes

  deleteModule(dbPath: DbPathBuilder, track: number): Promise<void> {
    return operations.call((ops) => ops.modules.deleteModule(this.frame, dbPath, track));
  }

  /**
   * Without a `target`, undefined is passed on and the operation settles the place. The resulting
   * path may be undefined too, so test it before addressing the copy.
   */
  copyModule(source: DbPathBuilder, target?: DbPathBuilder): Promise<DbPathBuilder | undefined> {
    return operations.call((ops) => ops.modules.copyModule(this.frame, source, target));
  }

  /**
   * The config comes first and the address second, and the address may be undefined. The boolean
   * is the sign of how the write went, so do not drop it.
   */
  updateModuleConfig(
    config: ConfigBase,
    address: DbPathBuilder | undefined,
    options: UpdateModuleConfigOptions = {},
  ): Promise<boolean> {
    return operations.call((ops) =>
      ops.modules.updateModuleConfig(this.frame, config, address, options),
    );
  }

  // Integrations

  updateIntegrationInfo(
    service: IntegrationId,
    systemId: string,
    credentials: IntegrationCredentials = {},
  ): Promise<void> {
    // With the empty default the operation can read single credentials without first testing the
    // object itself.
    return operations.call((ops) =>
      ops.integrations.updateIntegrationInfo(this.frame, service, systemId, credentials),
    );
  }

  /**
   * The location id stands before the system id. Both are strings, so only care with the order
   * keeps them apart.
   */
  updateIntegrationLocation(
    service: IntegrationId,
    locationId: string,
    systemId: string,
  ): Promise<void> {
    return operations.call((ops) =>
      ops.integrations.updateIntegrationLocation(this.frame, service, locationId, systemId),
    );
  }

  deleteIntegrationCRM(service: IntegrationId, systemId: string): Promise<void> {
    return operations.call((ops) =>
      ops.integrations.deleteIntegrationCRM(this.frame, service, systemId),
    );
  }

  getIntegrationCRM(service: IntegrationId, systemId: string): DataStream<IntegrationInfo> {
    // Typed as a stream in any case, as is `getIntegrationClasses` below, so the caller can
    // subscribe without a check even though the operations are loaded on demand.
    return operations.stream('getIntegrationCRM', (ops) =>
      ops.integrations.getIntegrationCRM(this.frame, service, systemId),
    );
  }

  getIntegrationClasses(service: IntegrationId, systemId: string): DataStream<IntegrationClass[]> {
    return operations.stream('getIntegrationClasses', (ops) =>
      ops.integrations.getIntegrationClasses(this.frame, service, systemId),
    );
  }

  // AI messages

  insertAiMessage(systemId: string, message: ModuleExercisesAiUserMessage): Promise<string> {
    // Accepts only the AI user message type, while `updateAiMessage` takes any message. Both are
    // found under `ops.integrations`.
    return operations.call((ops) =>
      ops.integrations.insertAiMessage(this.frame, systemId, message),
    );
  }

  updateAiMessage(systemId: string, message: MessageBase): Promise<void> {
    return operations.call((ops) =>
      ops.integrations.updateAiMessage(this.frame, systemId, message),
    );
  }

  deleteAiMessage(systemId: string, messageId: string): Promise<void> {
    return operations.call((ops) =>
      ops.integrations.deleteAiMessage(this.frame, systemId, messageId),
    );
  }

  getAiMessagesStream(systemId: string): DataStream<MessageBase[]> | undefined {
    // This stream may be undefined, unlike the two integration streams above, so it needs a check
    // before subscribing.
    return operations.stream('getAiMessagesStream', (ops) =>
      ops.integrations.getAiMessagesStream(this.frame, systemId),
    );
  }

  // Operator reads

  adminGetUser(uid: string): Promise<TrUser | undefined> {
    // The operator reads also sit in the `integrations` group of the loaded operations; there is
    // no group of their own to look for.
    return operations.call((ops) => ops.integrations.adminGetUser(this.frame, uid));
  }

  adminGetUsersById(uids: readonly string[]): Promise<Array<TrUser | undefined>> {
    // Entries of the array may be undefined, so filter or test each one before reading from it.
    return operations.call((ops) => ops.integrations.adminGetUsersById(this.frame, uids));
  }

  adminGetSystem(systemId: string): Promise<System> {
    return operations.call((ops) => ops.integrations.adminGetSystem(this.frame, systemId));
  }

  adminGetSystems(systemIds: readonly string[]): Promise<System[]> {
    // Here the entries cannot be undefined by type, unlike in `adminGetUsersById`. Do not rely on
    // the nth system belonging to the nth id; match by id instead.
    return operations.call((ops) => ops.integrations.adminGetSystems(this.frame, systemIds));
  }

  /**
   * `orderByUpdated` has no default, here and in `adminGetSystemWorkouts`, so each caller has to
   * decide on the order.
   */
  adminGetUsersByEmail(email: string | undefined, orderByUpdated: boolean): Promise<TrUser[]> {
    return operations.call((ops) =>
      ops.integrations.adminGetUsersByEmail(this.frame, email, orderByUpdated),
    );
  }

  adminGetSystemWorkouts(systemId: string, orderByUpdated: boolean): Promise<Workout[]> {
    return operations.call((ops) =>
      ops.integrations.adminGetSystemWorkouts(this.frame, systemId, orderByUpdated),
    );
  }

  adminGetShortLinks(): Promise<ShortLink[]> {
    return operations.call((ops) => ops.integrations.adminGetShortLinks(this.frame));
  }

  adminGetExercises(systemId: string): Promise<Exercise[]> {
    return operations.call((ops) => ops.integrations.adminGetExercises(this.frame, systemId));
  }

  adminGetSystemDisplays(systemId: string): Promise<Presenter[]> {
    return operations.call((ops) => ops.integrations.adminGetSystemDisplays(this.frame, systemId));
  }

  addModule(
    workout: DbPathBuilder,
    options: AddModuleOptions = {},
  ): Promise<ModuleBase | undefined> {
    // Belongs to the module writes further up and uses the same `modules` group. The promise may
    // give undefined, so a caller that opens the new module has to test it.
    return operations.call((ops) => ops.modules.addModule(this.frame, workout, options));
  }

  /**
   * `entries` is a plain document map, so field names and values in it are not checked, in
   * contrast to `updateModuleConfig`, which takes a config object.
   */
  updateModulesConfig(entries: DocumentMap, list: readonly ModuleBase[]): Promise<boolean> {
    return operations.call((ops) => ops.modules.updateModulesConfig(this.frame, entries, list));
  }

  updateModuleExercises(
    address: DbPathBuilder,
    list: readonly Exercise[],
    options: UpdateModuleExercisesOptions = {},
  ): Promise<void> {
    // The list is typed readonly and not copied here, so leave it unchanged until the promise
    // settles.
    return operations.call((ops) =>
      ops.modules.updateModuleExercises(this.frame, address, list, options),
    );
  }

  setModulesOrder(workout: DbPathBuilder, list: readonly ModuleBase[]): Promise<void> {
    // No separate positions are passed, so the wanted order has to be in the list when the method
    // is called.
    return operations.call((ops) => ops.modules.setModulesOrder(this.frame, workout, list));
  }

  /**
   * `trackCountChange` and `targetTrack` are both plain numbers on either side of the list, so a
   * swap compiles. Keep the order in mind when changing a call.
   */
  copyOrMoveModulesToTrack(
    workout: DbPathBuilder,
    trackCountChange: number,
    list: readonly ModuleBase[],
    targetTrack: number,
    options: CopyOrMoveOptions = {},
  ): Promise<boolean> {
    return operations.call((ops) =>
      ops.modules.copyOrMoveModulesToTrack(
        this.frame,
        workout,
        trackCountChange,
        list,
        targetTrack,
        options,
      ),
    );
  }

  /**
   * The outer array holds the tracks, each inner one the modules of a track. Here `tracks` comes
   * before the workout path, unlike in the other module writes.
   */
  deleteWorkoutTrack(
    tracks: readonly (readonly ModuleBase[])[],
    workout: DbPathBuilder,
    trackNum: number,
  ): Promise<boolean> {
    return operations.call((ops) =>
      ops.modules.deleteWorkoutTrack(this.frame, tracks, workout, trackNum),
    );
  }

  deleteWorkoutTrackAndDisplays(
    tracks: readonly (readonly ModuleBase[])[],
    workout: DbPathBuilder,
    trackNum: number,
    displayConfig: DisplayConfigMap,
  ): Promise<void> {
    // Takes the display config in addition and gives no boolean, so unlike with
    // `deleteWorkoutTrack` the outcome cannot be read from a value.
    return operations.call((ops) =>
      ops.modules.deleteWorkoutTrackAndDisplays(
        this.frame,
        tracks,
        workout,
        trackNum,
        displayConfig,
      ),
    );
  }

  refreshWorkout(workout: DbPathBuilder): Promise<void> {
    return operations.call((ops) => ops.modules.refreshWorkout(this.frame, workout));
  }

  // Publishing

  /** Publishes a copy of the workout for customers; the copy's id. */
  publishWorkout(
    expiry: Date | undefined,
    source: DbPathBuilder,
    sourceSystemId: string,
  ): Promise<string> {
    // `expiry` may be undefined but has to be passed. Keep the id that comes back: updating,
    // unpublishing and both expiry methods ask for it.
    return operations.call((ops) =>
      ops.publishing.publishWorkout(this.frame, expiry, source, sourceSystemId),
    );
  }

  /**
   * The published id comes before the id of the source system. Both are strings, so a swap
   * compiles.
   */
  updatePublishedWorkout(
    source: DbPathBuilder,
    publishedId: string,
    sourceSystemId: string,
  ): Promise<void> {
    return operations.call((ops) =>
      ops.publishing.updatePublishedWorkout(this.frame, source, publishedId, sourceSystemId),
    );
  }

  /**
   * The published id comes first and the source second, the reverse of `updatePublishedWorkout`.
   */
  unpublishWorkout(publishedId: string, source: DbPathBuilder): Promise<void> {
    return operations.call((ops) =>
      ops.publishing.unpublishWorkout(this.frame, publishedId, source),
    );
  }

  /** The published copy's expiry, read once; none when it has none or cannot be read. */
  getPublishedWorkoutExpiry(publishedId: string): Promise<Date | undefined> {
    // As undefined also stands for a failed read, it does not prove that the copy is without an
    // expiry.
    return operations.call((ops) =>
      ops.publishing.getPublishedWorkoutExpiry(this.frame, publishedId),
    );
  }

  updatePublishedWorkoutExpiry(expiry: Date | undefined, publishedId: string): Promise<void> {
    return operations.call((ops) =>
      ops.publishing.updatePublishedWorkoutExpiry(this.frame, expiry, publishedId),
    );
  }

  /**
   * Addressed by the source path, while the two expiry methods above go by the published id.
   */
  resetPublishedWorkoutAnalytics(source: DbPathBuilder): Promise<void> {
    return operations.call((ops) =>
      ops.publishing.resetPublishedWorkoutAnalytics(this.frame, source),
    );
  }

  // Schedules

  /** @internal The entries of the days of the range, earliest first. */
  _getWorkoutSchedulesQuery(range: DateRange, systemId: string): Query {
    // Gives only a query; nothing is read until it is run or listened to.
    return scheduleReads.getWorkoutSchedulesQuery(this.frame, range, systemId);
  }

  getWorkoutSchedulesStream(
    range: DateRange,
    systemId: string,
  ): DataStream<Schedule[]> | undefined {
    // Imported directly like the other two schedule reads, as the home shows the schedule at
    // start. The range comes before the system id in all three.
    return scheduleReads.getWorkoutSchedulesStream(this.frame, range, systemId);
  }

  getWorkoutSchedulesFuture(range: DateRange, systemId: string): Promise<Schedule[]> {
    // Gives a list by its type, while the stream form may be undefined.
    return scheduleReads.getWorkoutSchedulesFuture(this.frame, range, systemId);
  }

  addWorkoutSchedule(system: System, schedule: Schedule): Promise<string | undefined> {
    // The schedule writes take the whole system, where the reads take its id. The promise may give
    // undefined instead of an id, so test it before using it to address the entry.
    return operations.call((ops) => ops.schedules.addWorkoutSchedule(this.frame, system, schedule));
  }

  updateWorkoutSchedule(system: System, schedule: Schedule): Promise<boolean> {
    return operations.call((ops) =>
      ops.schedules.updateWorkoutSchedule(this.frame, system, schedule),
    );
  }

  deleteWorkoutSchedule(system: System, schedule: Schedule): Promise<boolean> {
    return operations.call((ops) =>
      ops.schedules.deleteWorkoutSchedule(this.frame, system, schedule),
    );
  }

  replaceWorkoutDaySchedule(system: System, day: Date, workout: Workout): Promise<boolean> {
    // A Date is a moment and not a day. The time of day is not cut off here, so the operation gets
    // `day` exactly as it was passed.
    return operations.call((ops) =>
      ops.schedules.replaceWorkoutDaySchedule(this.frame, system, day, workout),
    );
  }

  /**
   * `from` comes before `to`. Both are Dates, so a swap compiles and would ask for the copy in the
   * other direction.
   */
  copyWorkoutDaySchedule(system: System, from: Date, to: Date): Promise<boolean> {
    return operations.call((ops) =>
      ops.schedules.copyWorkoutDaySchedule(this.frame, system, from, to),
    );
  }

  deleteWorkoutDaySchedule(system: System, day: Date): Promise<boolean> {
    return operations.call((ops) =>
      ops.schedules.deleteWorkoutDaySchedule(this.frame, system, day),
    );
  }

  // Exercises

  /** The built-in library and the system's custom exercises in one sorted list. */
  getRemoteExercises(
    system: System,
    options: exercises.GetRemoteExercisesOptions = {},
  ): Promise<Exercise[] | undefined> {
    // The exercise operations are called without the frame, against the pattern of the rest of the
    // class. The list may be undefined, which is a different answer from an empty one.
    return exercises.getRemoteExercises(system, options);
  }

  /** The system's custom exercises with those ids; an empty list on a failure. */
  getCustomExercises(dbPath: DbPathBuilder, exerciseIds: readonly string[]): Promise<Exercise[]> {
    // An empty list can mean a failure or no match, so do not conclude from it that the exercises
    // are gone.
    return exercises.getCustomExercises(dbPath, exerciseIds);
  }

  /** Every custom exercise of the system, live. */
  getAllCustomExercisesStream(dbPath: DbPathBuilder): DataStream<Exercise[]> | undefined {
    // Needs only a path and no ids. There may be no stream, so check before subscribing.
    return exercises.getAllCustomExercisesStream(dbPath);
  }

  addCustomExercise(dbPath: DbPathBuilder, exercise: Exercise): Promise<void> {
    // A write, yet called directly: it lives in the same file as the library reads, which the
    // start loads anyway.
    return exercises.addCustomExercise(dbPath, exercise);
  }
}
