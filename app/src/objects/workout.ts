import { serverTimestamp, type Timestamp } from '../platform/firestore';
import { ports } from './ports';
import { DbPathBuilder } from '../utils/db-path-builder';
import { formatDurationLongForm } from '../utils/format-duration';
import { jsonToString } from '../utils/json';
import { logError } from '../utils/log-error';
import { makeStringSearchable } from '../utils/text';
import { ColorConfig } from './color-config';
import type { DisplayMode } from './display-mode';
import { DisplayConfigMap } from './display-config-map';
import { displayModesFromJson } from './display-modes-from-json';
import { Exercise } from './exercise';
import { LegacyWorkoutTimings } from './legacy-workout-timings';
import {
  isDocumentMap,
  mapBool,
  mapInt,
  mapList,
  mapMap,
  mapText,
  mapTextList,
  mapTimestamp,
  type DocumentMap,
} from '../utils/document-readers';
import { ConfigCircuit } from './modules/config-circuit';
import { ModuleBase } from './modules/module-base';
import { ModuleCircuit } from './modules/module-circuit';
import { ModuleDemo } from './modules/module-demo';
import { readModuleOrPlaceholder } from './modules/module-unreadable';
import type { ModuleExercise } from './modules/module-exercise';
import { ModuleType } from './modules/module-type';
import type { PermissionContext } from '../permissions/permission-context';
import type { Presenter } from './presenter';
import type { System } from './system';
import * as access from './workout-access';
import { publishedLink, staffLink } from './workout-links';
import type { WorkoutCardOptions } from './workout-card-port';
import { isMounted, type UiContext } from '../utils/ui-context';
import { isChunkLoadError } from '../utils/chunk-load-error';
import { noInternetDialog, startOfflineMessage } from './no-internet-dialog';
import { PublishedWorkoutAnalytics } from './published-workout-analytics';
import type { SimpleError } from '../utils/simple-error';
import { workoutToPayload } from './workout-payload';
import { WorkoutTimeline } from './workout-timeline';
import { workoutHeaderFields, workoutPlayFields } from './workout-header';
import type { WorkoutStartContext } from './workout-start';

export interface WorkoutFields {
  name?: string;
  description?: string;
  /** 2 unless given; an explicit `undefined` leaves it absent, as a document without it reads. */
  version?: number;
  folders?: string[];
  /** Modules of all tracks in one list; split into tracks by their track numbers. */
  modules?: readonly ModuleBase[];
  numModules?: number;
  numTracks?: number;
  deleted?: boolean;
  archived?: boolean;
  favorite?: boolean;
  shared?: boolean;
  sharedWithChild?: boolean;
  publishedWorkoutId?: string;
  publishedAt?: Timestamp;
  publishedWorkoutAnalytics?: PublishedWorkoutAnalytics;
  updated?: Timestamp;
  createdByUid?: string;
  /** Seconds. */
  duration?: number;
  repeat?: number;
  dbPath?: DbPathBuilder;
  colorConfig?: ColorConfig;
  displayConfig?: DisplayConfigMap;
  error?: SimpleError;
}

/** What the access layer's one-shot reads hand over: a document snapshot that exists. */
export interface WorkoutDocumentSnapshot {
  readonly id: string;
  readonly ref: { readonly path: string };
  data(): DocumentMap | undefined;
}

/*
 * The actions are loaded when first used: they bring the connectivity check and the dialogs,
 * which every reader of a workout document need not load.
 */
const loadActions = () => import('./workout-actions');

const noExercises: readonly ModuleExercise[] = Object.freeze([]);

/**
 * A named workout: its modules on the main track (0) and on extra tracks 1 to
 * n, each shown on its own group of displays, and the settings the displays
 * need. The document holds no modules; they are a sub-collection that the
 * access layer hands to `updateModules`.
 */
export class Workout {
  id: string;
  name?: string;
  description?: string;
  version?: number;
  folders?: string[];
  private mainTrack?: ModuleBase[];
  /** Element k − 1 holds track k. */
  extraTracks: ModuleBase[][] = [];
  /** Main-track modules other than loading modules. */
  numModules: number;
  numTracks: number;
  private builtTimeline?: WorkoutTimeline;
  /** The main track as the last module update left it, until its timeline is first read. */
  private pendingTimelineModules?: readonly ModuleBase[];
  deleted: boolean;
  archived: boolean;
  favorite: boolean;
  shared: boolean;
  sharedWithChild: boolean;
  publishedWorkoutId?: string;
  publishedAt?: Timestamp;
  publishedWorkoutAnalytics: PublishedWorkoutAnalytics;
  updated?: Timestamp;
  createdByUid?: string;
  /** Seconds: the sum of the main-track module lengths. */
  duration?: number;
  /** −1 loops until stopped; any other value plays once. */
  repeat: number;
  readonly dbPath: DbPathBuilder;
  colorConfig?: ColorConfig;
  displayConfig: DisplayConfigMap;
  error?: SimpleError;

  constructor(id: string, fields: WorkoutFields = {}) {
    this.id = id;
    this.name = fields.name;
    this.description = fields.description;
    this.version = 'version' in fields ? fields.version : 2;
    this.folders = fields.folders;
    this.numModules = fields.numModules ?? 0;
    this.numTracks = fields.numTracks ?? 1;
    this.deleted = fields.deleted ?? false;
    this.archived = fields.archived ?? false;
    this.favorite = fields.favorite ?? false;
    this.shared = fields.shared ?? false;
    this.sharedWithChild = fields.sharedWithChild ?? false;
    this.publishedWorkoutId = fields.publishedWorkoutId;
    this.publishedAt = fields.publishedAt;
    this.publishedWorkoutAnalytics =
      fields.publishedWorkoutAnalytics ?? new PublishedWorkoutAnalytics();
    this.updated = fields.updated;
    this.createdByUid = fields.createdByUid;
    this.duration = fields.duration;
    this.repeat = fields.repeat ?? 0;
    this.dbPath = fields.dbPath ?? new DbPathBuilder();
    this.colorConfig = fields.colorConfig;
    this.displayConfig = fields.displayConfig ?? DisplayConfigMap.empty();
    this.error = fields.error;
    this.loadModules(fields.modules);
  }

  // Document forms

  /** Version 1 documents are the legacy single-list form; an absent version counts as 2. */
  static fromMap(dbPath: DbPathBuilder, id: string, map: DocumentMap): Workout {
    return mapInt(map, 'version') === 1
      ? Workout.fromMapV1(dbPath, id, map)
      : Workout.fromMapV2(dbPath, id, map);
  }

  static fromDocReference(snapshot: WorkoutDocumentSnapshot): Workout {
    const data = snapshot.data();
    if (!data) throw new Error(`Workout document ${snapshot.ref.path} has no data`);
    return Workout.fromMap(DbPathBuilder.fromPath(snapshot.ref.path), snapshot.id, data);
  }

  /** Fails with a type error on a value of the wrong kind; absent keys take their defaults. */
  static fromMapV2(dbPath: DbPathBuilder, id: string, map: DocumentMap): Workout {
    const legacyDisplayModes = 'displayModes' in map ? displayModesFromJson(map) : undefined;
    const displayConfig =
      'displayConfig' in map || legacyDisplayModes
        ? DisplayConfigMap.fromJson(mapMap(map, 'displayConfig'), { legacyDisplayModes })
        : DisplayConfigMap.empty();
    const name = mapText(map, 'name');
    return new Workout(id, {
      dbPath,
      displayConfig,
      name,
      description: mapText(map, 'description') ?? name,
      folders: mapTextList(map, 'tags') ?? [],
      duration: mapInt(map, 'duration') ?? 0,
      numModules: mapInt(map, 'numModules') ?? 0,
      numTracks: mapInt(map, 'numTracks') ?? 1,
      deleted: mapBool(map, 'deleted') ?? false,
      favorite: mapBool(map, 'favorite') ?? false,
      archived: mapBool(map, 'archived') ?? false,
      shared: mapBool(map, 'shared') ?? false,
      sharedWithChild: mapBool(map, 'sharedWithChild') ?? false,
      publishedWorkoutId: mapText(map, 'publishedWorkoutId'),
      publishedAt: mapTimestamp(map, 'publishedAt'),
      publishedWorkoutAnalytics: PublishedWorkoutAnalytics.fromMap(
        mapMap(map, 'publishedWorkoutAnalytics'),
      ),
      updated: mapTimestamp(map, 'updated'),
      createdByUid: mapText(map, 'createdByUid'),
      version: mapInt(map, 'version'),
      repeat: mapInt(map, 'repeat') ?? 0,
      colorConfig:
        'colorConfig' in map ? ColorConfig.fromMap(mapMap(map, 'colorConfig')) : undefined,
    });
  }

  /**
   * The legacy form held one circuit of exercises with its timings in the
   * workout document itself; it is read as that one circuit module and never
   * written back in this form.
   */
  static fromMapV1(dbPath: DbPathBuilder, id: string, map: DocumentMap): Workout {
    const name = mapText(map, 'name');
    const exercises = mapList(map, 'exercises')?.map((value) => Exercise.fromJson(value));
    const storedTimings = mapMap(map, 'timings');
    const timings = storedTimings ? LegacyWorkoutTimings.fromMap(storedTimings) : undefined;
    const circuit = new ModuleCircuit({
      config: ConfigCircuit.fromLegacyTimings(timings),
      exercises,
    });
    // Every module read from a document knows its length; so does this one.
    circuit.buildTimeline();
    return new Workout(id, {
      dbPath,
      name,
      description: mapText(map, 'description') ?? name,
      folders: mapTextList(map, 'tags') ?? [],
      deleted: mapBool(map, 'deleted') ?? false,
      favorite: mapBool(map, 'favorite') ?? false,
      archived: mapBool(map, 'archived') ?? false,
      updated: mapTimestamp(map, 'updated'),
      numModules: 1,
      modules: [circuit],
      version: 1,
    });
  }

  /**
   * The workout document. Duration, module count changes, the published fields
   * and the modules are written by the access layer's own operations.
   */
  toMapV2(): DocumentMap {
    const map: DocumentMap = {
      ...workoutHeaderFields(this),
      deleted: this.deleted,
      archived: this.archived,
      favorite: this.favorite,
      shared: this.shared,
      sharedWithChild: this.sharedWithChild,
    };
    if (this.createdByUid !== undefined) map.createdByUid = this.createdByUid;
    map.updated = serverTimestamp();
    Object.assign(map, workoutPlayFields(this));
    if (this.colorConfig) map.colorConfig = this.colorConfig.toMap();
    if (this.displayConfig.isNotEmpty) map.displayConfig = this.displayConfig.toJson();
    return map;
  }

  // Display payload

  /** The copy of the workout that the displays play while it runs. */
  toJson({ presenters }: { presenters: readonly Presenter[] }): DocumentMap {
    return workoutToPayload(this, presenters);
  }

  /**
   * Reads a display payload back, with module ids "0", "1", … in payload
   * order and the last module marked as the workout's last. None, logged, for
   * a payload it cannot read; a module it cannot read stands in as an unknown
   * module so the running workout still follows. Nothing is written back.
   */
  static fromJson(json: unknown): Workout | undefined {
    if (!isDocumentMap(json)) return undefined;
    const id = json.id;
    if (typeof id !== 'string') {
      logError('Workout.fromJson error', `Invalid workout - ${jsonToString(json)}`, {
        stackTrace: new Error().stack,
        recordError: true,
      });
      return undefined;
    }
    try {
      const modules = (mapList(json, 'modules') ?? []).map((map, index) =>
        readModuleOrPlaceholder(String(index), map),
      );
      modules.at(-1)?.setIsLast();
      const path = mapText(json, 'dbPath');
      const workout = new Workout(id, {
        name: mapText(json, 'name'),
        description: mapText(json, 'description'),
        folders: mapTextList(json, 'tags') ?? [],
        duration: mapInt(json, 'duration') ?? 0,
        numModules: mapInt(json, 'numModules') ?? 0,
        numTracks: mapInt(json, 'numTracks') ?? 1,
        updated: mapTimestamp(json, 'updated'),
        createdByUid: mapText(json, 'createdByUid'),
        version: mapInt(json, 'version'),
        repeat: mapInt(json, 'repeat') ?? 0,
        dbPath: path === undefined ? new DbPathBuilder() : DbPathBuilder.fromPath(path),
        colorConfig:
          'colorConfig' in json ? ColorConfig.fromMap(mapMap(json, 'colorConfig')) : undefined,
        modules,
      });
      workout.updateModules();
      return workout;
    } catch (error) {
      logError(`Workout.fromJson caught error ${jsonToString(json)}`, error, { recordError: true });
      return undefined;
    }
  }

  static createNew(name: string, folder: string): Workout {
    return new Workout('', {
      name,
      description: '',
      folders: folder.trim().length > 0 ? [folder] : [],
      repeat: 0,
    });
  }

  /** Stands in for a workout while a list loads. */
  static createForSkeleton(): Workout {
    return new Workout('', { name: 'Workout Name', numModules: 2, duration: 1800 });
  }

  /** Shown in place of a workout that is missing, unreadable or refused. */
  static loadError(error: SimpleError): Workout {
    return new Workout('', { error });
  }

  // Modules and tracks

  /**
   * An absent or empty list leaves the tracks as they are. Modules on a
   * negative track belong to no track; a track number without modules below
   * the highest one gives an empty track in its place.
   */
  private loadModules(list: readonly ModuleBase[] | undefined): void {
    if (!list || list.length === 0) return;
    this.mainTrack = list.filter((module) => module.track === 0);
    const highest = list.reduce((max, module) => Math.max(max, module.track), 0);
    this.extraTracks = [];
    for (let track = 1; track <= highest; track++) {
      this.extraTracks.push(list.filter((module) => module.track === track));
    }
  }

  /**
   * Takes a new module list, refreshes linked demos, recomputes the main
   * track's duration and module count and rebuilds the timeline. The stored
   * values are written back only when they changed and only when the caller
   * may edit the workout (`updateDatabase` with a path to a system's workout). A version-1
   * workout is never written back: its one circuit is read from its own document, and opening
   * it (the editor hands it on to the legacy viewer) must leave that document as it was.
   */
  updateModules(
    modules?: readonly ModuleBase[],
    dbPath?: DbPathBuilder,
    updateDatabase = true,
  ): void {
    if (modules) this.loadModules(modules);
    const allModules = this.allModuleTracksFlat;
    for (const module of allModules) {
      if (module instanceof ModuleDemo && module.config.linkedModules.length > 0 && module.dbPath) {
        module.refresh(allModules, { updateDatabase });
      }
    }
    const mainTrack = this.modules;
    const duration = ModuleBase.addModulesDuration(mainTrack);
    const count = mainTrack.filter((module) => module.type !== ModuleType.Loading).length;
    const mayWrite = updateDatabase && !!dbPath?.systemId && this.version !== 1;
    if (mayWrite && dbPath) {
      if (duration !== this.duration) {
        ports.accessLayer
          .updateWorkoutDuration(dbPath, duration)
          .catch((error: unknown) => logError('Workout.updateModules duration', error));
      }
      if (count !== this.numModules) {
        ports.accessLayer
          .updateWorkoutNumModules(dbPath, count)
          .catch((error: unknown) => logError('Workout.updateModules numModules', error));
      }
    }
    this.duration = duration;
    this.numModules = count;
    this.builtTimeline = undefined;
    this.pendingTimelineModules = [...mainTrack];
  }

  /**
   * The main track's timeline, laid out on its first read after a module update: opening a
   * workout in the editor needs the lengths, not a step per second of every module.
   */
  get timeline(): WorkoutTimeline | undefined {
    if (this.pendingTimelineModules) {
      this.builtTimeline = WorkoutTimeline.fromModules(this.pendingTimelineModules);
      this.pendingTimelineModules = undefined;
    }
    return this.builtTimeline;
  }

  set timeline(timeline: WorkoutTimeline | undefined) {
    this.pendingTimelineModules = undefined;
    this.builtTimeline = timeline;
  }

  /** The main track itself, or a new empty list. */
  get modules(): ModuleBase[] {
    return this.mainTrack ?? [];
  }

  /** The main track (or an empty list), then the extra tracks in order. */
  get allModuleTracks(): ModuleBase[][] {
    return [this.modules, ...this.extraTracks];
  }

  get allModuleTracksFlat(): ModuleBase[] {
    return this.allModuleTracks.flat();
  }

  /** Track n, the stored list itself for 1 ≤ n ≤ extra tracks; a new empty list beyond. */
  getModuleTrack(track: number): ModuleBase[] {
    if (track === 0) return this.modules;
    return this.extraTracks[track - 1] ?? [];
  }

  get lastTrackHasModules(): boolean {
    const last = this.extraTracks.at(-1);
    return last ? last.length > 0 : this.modules.length > 0;
  }

  get isMultiTrack(): boolean {
    return this.extraTracks.length > 0;
  }

  get isSingleTrack(): boolean {
    return this.extraTracks.length === 0;
  }

  /** The exercises of the main-track modules, module by module. */
  get allExercises(): ModuleExercise[] {
    return this.modules.flatMap((module) => module.exercises);
  }

  get displayModes(): Map<number, DisplayMode> | undefined {
    return this.displayConfig.workoutDisplayModes;
  }

  // Legacy accessors, for the screens of version-1 workouts only

  /** Fails when the first module is not a circuit; a version-1 workout's always is. */
  legacyGetFirstModule(): ModuleCircuit | undefined {
    const first = this.modules[0];
    if (!first) return undefined;
    if (!(first instanceof ModuleCircuit)) {
      throw new TypeError(`The first module of a legacy workout is a ${first.type} module`);
    }
    return first;
  }

  get legacyGetConfig(): ConfigCircuit | undefined {
    const config = this.legacyGetFirstModule()?.config;
    if (config !== undefined && !(config instanceof ConfigCircuit)) {
      throw new TypeError('The circuit of a legacy workout has no circuit configuration');
    }
    return config;
  }

  get timings(): LegacyWorkoutTimings | undefined {
    return this.legacyGetConfig?.legacyTimings;
  }

  get exercises(): readonly ModuleExercise[] {
    return this.legacyGetFirstModule()?.exercises ?? noExercises;
  }

  // Text and search

  get foldersString(): string {
    const folders = this.folders ?? [];
    return folders.length > 0 ? folders.join(', ') : 'No folder';
  }

  /** For example "3 modules, 25 minutes" or "2 tracks, 1h 5m". */
  /**
   * The start button's flow: checks, validation and the play command; see `workout-start.ts`.
   * Loaded on first use, so reading workouts does not pull in the connectivity check (the app
   * fetches it ahead once signed in). When it could not be fetched, the app is offline: the
   * start says so as its own check would have.
   */
  async start(context: WorkoutStartContext): Promise<void> {
    let flow: typeof import('./workout-start');
    try {
      flow = await import('./workout-start');
    } catch (error) {
      if (!isChunkLoadError(error)) throw error;
      if (isMounted(context.ui)) {
        await ports.dialogs.show(context.ui, noInternetDialog(startOfflineMessage));
      }
      return;
    }
    return flow.startWorkout(this, context);
  }

  getSummary(): string {
    if (this.version === 1) return 'Legacy workout';
    let count: string;
    if (this.numTracks >= 2) count = `${this.numTracks} tracks`;
    else if (this.numModules === 0) count = 'No modules';
    else if (this.numModules === 1) count = '1 module';
    else count = `${this.numModules} modules`;
    return `${count}, ${formatDurationLongForm(this.duration)}`;
  }

  /** Blanks and letter case do not count; an empty term matches every workout. */
  matchSearch(term: string): boolean {
    const key = makeStringSearchable(term);
    return (
      makeStringSearchable(this.name).includes(key) ||
      makeStringSearchable(this.description).includes(key)
    );
  }

  get isPublished(): boolean {
    return !!this.publishedWorkoutId;
  }

  // Access

  /** A global example: no system id on its path and not a published copy. */
  get isSampleWorkout(): boolean {
    return access.isSampleWorkout(this);
  }

  isReadOnly(systemId: string): boolean {
    return access.isReadOnly(this, systemId);
  }

  effectiveCreatorUid(system: System): string {
    return access.effectiveCreatorUid(this, system);
  }

  isCreatedByCurrentUser(permissions: PermissionContext, system: System): boolean {
    return access.isCreatedByCurrentUser(this, permissions, system);
  }

  canCurrentUserManage(permissions: PermissionContext, system: System): boolean {
    return access.canCurrentUserManage(this, permissions, system);
  }

  isReadOnlyForUser(permissions: PermissionContext, systemId: string): boolean {
    return access.isReadOnlyForUser(this, permissions, systemId);
  }

  // Actions

  /** Asks for a name and creates an empty workout in the active system (the permissions' system). */
  static createNewEmptyWorkoutDialog(
    context: UiContext,
    permissions: PermissionContext,
    options: { folder?: string; onSuccess?: () => void } = {},
  ): Promise<void> {
    return loadActions().then((actions) =>
      actions.createNewEmptyWorkoutDialog(context, permissions, options),
    );
  }

  /** Asks for a name and copies this workout into the active system. */
  copy(context: UiContext, permissions: PermissionContext): Promise<void> {
    return loadActions().then((actions) => actions.copyWorkout(this, context, permissions));
  }

  /** Asks for confirmation and deletes this workout from the active system. */
  delete(
    context: UiContext,
    permissions: PermissionContext,
    options: { beforeDeleteCallback?: () => void } = {},
  ): Promise<void> {
    return loadActions().then((actions) =>
      actions.deleteWorkout(this, context, permissions, options),
    );
  }

  setArchived(archived: boolean): Promise<void> {
    return ports.accessLayer.setWorkoutArchived(this.dbPath, archived);
  }

  /**
   * Opens this workout's screen; a version-1 workout is shown by the same screen's legacy view.
   * Completes when the screen is shown, or with `untilClosed` when it has closed again.
   */
  navigateToDetailScreen({ untilClosed = false }: { untilClosed?: boolean } = {}): Promise<void> {
    return ports.workoutScreen.open({
      systemId: this.dbPath.systemId,
      workoutId: this.id,
      version: this.version,
      untilClosed,
    });
  }

  /** The workout's card in the workout lists, with its menu. */
  buildCard(options: WorkoutCardOptions = {}): unknown {
    return ports.workoutCard.build(this, options);
  }

  /** Staff see which workouts they made; the owner, who made or owns them all, does not. */
  shouldShowCreatedByYou(permissions: PermissionContext, system: System): boolean {
    return !permissions.isOwner && this.isCreatedByCurrentUser(permissions, system);
  }

  // Links

  /** Opens the share sheet with `uri`, the staff link (`buildUri()`); completes when it closes. */
  share(context: UiContext, uri: URL, permissions: PermissionContext): Promise<void> {
    return ports.workoutShare.open(context, this, uri, permissions);
  }

  /** The staff link into the app. */
  buildUri(): URL {
    return staffLink(this);
  }

  /** The customer link in the web player, or "" when the workout is not published. */
  get publishedUrl(): string {
    return publishedLink(this);
  }
}
