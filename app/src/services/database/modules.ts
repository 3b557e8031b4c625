/**
 * Writes of module documents and of the tracks they form: adding, configuring, deleting,
 * renumbering, copying and moving modules, deleting a track, and re-deriving a workout's
 * module order and counts.
 */
import type { UpdateModuleConfigOptions } from '../../objects/access-layer';
import { ports } from '../../objects/ports';
import type { DisplayConfigMap } from '../../objects/display-config-map';
import type { Exercise } from '../../objects/exercise';
import type { ConfigBase } from '../../objects/modules/config-base';
import { ConfigWhiteboard } from '../../objects/modules/config-whiteboard';
import { ModuleBase } from '../../objects/modules/module-base';
import { ModuleDemo } from '../../objects/modules/module-demo';
import { ModuleMapPurpose } from '../../objects/modules/module-map-purpose';
import type { ModuleMetaData } from '../../objects/modules/module-meta-data';
import { readModuleExercise } from '../../objects/modules/module-exercise';
import {
  collection,
  deleteField,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
} from '../../platform/firestore';
import { mapMapList, mapTextList, type DocumentMap } from '../../utils/document-readers';
import { logError } from '../../utils/log-error';
import { SimpleError } from '../../utils/simple-error';
import { DbPathBuilder } from '../../utils/db-path-builder';
import {
  logged,
  loggedAndRaised,
  recorded,
  recordedExceptNotFound,
  refuse,
  wrapped,
} from './failure-kinds';
import { commitInOrder } from './publishing';
import type { DatabaseFrame } from './frame';
import { FirestoreWorkoutParser } from './parsers';

const PATH_NOT_SET = 'dbPath empty or incorrectly set';

/** The order a module copied into another workout gets: after any real order until renumbered. */
export const COPY_INTO_OTHER_WORKOUT_ORDER = 1000;

export interface AddModuleOptions {
  /** A module to add as it is. */
  module?: ModuleBase;
  /** The chooser's card: its module is built and the add is counted as an analytics event. */
  moduleMetaData?: ModuleMetaData;
  /** The track to add to; with 0 the module keeps its own track. */
  trackNum?: number;
}

/** The workout's `updated` follows every module change; nobody waits for it. */
function touchWorkoutUpdated(frame: DatabaseFrame, workoutPath: string | undefined): void {
  if (workoutPath === undefined) return;
  updateDoc(doc(frame.db, workoutPath), { updated: serverTimestamp() }).catch((error: unknown) =>
    logError('updateWorkoutUpdated', error),
  );
}

function modulesOf(
  docs: ReadonlyArray<{ id: string; data(): DocumentData }>,
  workout: DbPathBuilder,
) {
  return docs.map((document) =>
    ModuleBase.fromMap(document.id, document.data(), workout.copyWith({}).module(document.id)),
  );
}

/**
 * Adds a module after the highest order of its track, in one batch with the workout's module
 * and track counts, so the counts never disagree with the documents. The order is counted on
 * the track the module lands on (its own track when added to track 0).
 */
export async function addModule(
  frame: DatabaseFrame,
  workout: DbPathBuilder,
  { module, moduleMetaData, trackNum = 0 }: AddModuleOptions = {},
): Promise<ModuleBase | undefined> {
  const workoutPath = workout.workoutPath;
  const modulesPath = workout.modulesPath;
  if (workoutPath === undefined || modulesPath === undefined) refuse('addModule', PATH_NOT_SET);
  if (!module && !moduleMetaData) refuse('addModule', 'both moduleMetaData and module are null');
  return logged(
    'addModule',
    async () => {
      const existing = (await getDocs(collection(frame.db, modulesPath))).docs;
      const tracks = new Set<number>();
      for (const document of existing) tracks.add(trackOf(document.data()));

      let added: ModuleBase;
      if (moduleMetaData) {
        added = moduleMetaData.createModule
          ? moduleMetaData.createModule()
          : ModuleBase.create(moduleMetaData.moduleType);
      } else {
        added = module as ModuleBase;
      }
      if (trackNum > 0) added.track = trackNum;
      const onTrack = existing.filter((document) => trackOf(document.data()) === added.track);
      const highest = onTrack.reduce((max, document) => Math.max(max, orderOf(document.data())), 0);
      added.order = highest + 1;
      const numTracks = tracks.size + (onTrack.length === 0 ? 1 : 0);

      const address = doc(collection(frame.db, modulesPath));
      const batch = writeBatch(frame.db);
      batch.set(address, added.toMap(ModuleMapPurpose.editable));
      batch.update(doc(frame.db, workoutPath), {
        numModules: existing.length + 1,
        numTracks,
        updated: serverTimestamp(),
      });
      await batch.commit();
      added.id = address.id;
      added.dbPath = workout.copyWith({}).module(address.id);
      if (moduleMetaData) frame.analytics.logAddModule(moduleMetaData.moduleType);
      return added;
    },
    undefined,
  );
}

function trackOf(map: DocumentData): number {
  return typeof map.track === 'number' ? Math.trunc(map.track) : 0;
}

function orderOf(map: DocumentData): number {
  return typeof map.order === 'number' ? map.order : 0;
}

/** Stores a module's configuration (and its length, when given); false when not written. */
export async function updateModuleConfig(
  frame: DatabaseFrame,
  config: ConfigBase,
  address: DbPathBuilder | undefined,
  { duration, loaded }: UpdateModuleConfigOptions = {},
): Promise<boolean> {
  const modulePath = address?.modulePath;
  if (modulePath === undefined) return false;
  return recordedExceptNotFound(
    'updateModuleConfig',
    async () => {
      const fields: DocumentMap = loaded
        ? changedConfigFields(loaded.toMap(), config.toMap())
        : { config: config.toMap() };
      fields.updated = serverTimestamp();
      if (duration !== undefined) fields.duration = Math.trunc(duration);
      await updateDoc(doc(frame.db, modulePath), fields);
      touchWorkoutUpdated(frame, address?.workoutPath);
      return true;
    },
    false,
  );
}

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The keys of `after` that differ from `before`, and those it dropped, as "config." paths. */
function changedConfigFields(before: DocumentMap, after: DocumentMap): DocumentMap {
  const fields: DocumentMap = {};
  for (const [key, value] of Object.entries(after)) {
    if (!(key in before) || !sameValue(before[key], value)) fields[configPath(key)] = value;
  }
  for (const key of Object.keys(before)) {
    if (!(key in after)) fields[configPath(key)] = deleteField();
  }
  return fields;
}

/** The field path of a configuration key; configuration keys are plain names, never dotted. */
function configPath(key: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(key)) {
    throw new SimpleError('updateModuleConfig', {
      detail: `Unexpected configuration key ${JSON.stringify(key)}`,
    });
  }
  return `config.${key}`;
}

/**
 * Lays the entries over the configuration of every stored module (the workout editor sets one
 * key on all modules so), in one batch while the database takes that many writes at once.
 * False when there is nothing to write or it failed.
 */
export async function updateModulesConfig(
  frame: DatabaseFrame,
  entries: DocumentMap,
  modules: readonly ModuleBase[],
): Promise<boolean> {
  if (modules.length === 0 || Object.keys(entries).length === 0) return false;
  return logged(
    'updateModulesConfig',
    async () => {
      const writes = modules.flatMap((module) => {
        const path = module.dbPath?.modulePath;
        if (path === undefined) return [];
        const data = {
          config: { ...module.config.toMap(), ...entries },
          updated: serverTimestamp(),
        };
        return [{ kind: 'update' as const, ref: doc(frame.db, path), data }];
      });
      await commitInOrder(frame.db, writes);
      return true;
    },
    false,
  );
}

/** Refused: the module's stored exercises are no longer the list the writer last saw. */
export class ModuleExercisesChangedError extends Error {
  constructor() {
    super('The exercises of this module were changed elsewhere');
    this.name = 'ModuleExercisesChangedError';
  }
}

export interface UpdateModuleExercisesOptions {
  /**
   * The list the writer last read or wrote. When given, the write happens only while the stored
   * list is still this one (checked in a transaction), so another device's edit is never
   * overwritten; otherwise it is refused with `ModuleExercisesChangedError`.
   */
  expected?: readonly Exercise[];
}

/**
 * The embedded form of a list as one comparable text, read back as the module reader reads it
 * (which keeps fewer fields than are written), so a list compares equal to what it stored.
 */
function embeddedListKey(exercises: readonly Exercise[]): string {
  return JSON.stringify(
    exercises.map((exercise) =>
      readModuleExercise(exercise.toMap({ includeAdditionalMetadata: false })).toMap({
        includeAdditionalMetadata: false,
      }),
    ),
  );
}

function storedExercisesKey(map: DocumentData | undefined): string | undefined {
  if (!map) return undefined;
  try {
    return embeddedListKey((mapMapList(map, 'exercises') ?? []).map(readModuleExercise));
  } catch {
    return undefined;
  }
}

/** Stores a module's exercise list and the systems its custom exercises come from. */
export async function updateModuleExercises(
  frame: DatabaseFrame,
  address: DbPathBuilder,
  exercises: readonly Exercise[],
  { expected }: UpdateModuleExercisesOptions = {},
): Promise<void> {
  const modulePath = address.modulePath;
  if (modulePath === undefined) refuse('updateModuleExercises', PATH_NOT_SET);
  if (expected === undefined) touchWorkoutUpdated(frame, address.workoutPath);
  let fields: DocumentMap;
  try {
    const systemIds: string[] = [];
    for (const exercise of exercises) {
      const id = exercise.systemId;
      if (id && !systemIds.includes(id)) systemIds.push(id);
    }
    fields = {
      exercises: exercises.map((exercise) => exercise.toMap({ includeAdditionalMetadata: false })),
      updated: serverTimestamp(),
      customExerciseSystemIds: systemIds,
    };
  } catch (error) {
    throw logError('updateModuleExercises', error, { throwError: true });
  }
  const ref = doc(frame.db, modulePath);
  if (expected === undefined) {
    await updateDoc(ref, fields);
    return;
  }
  const wanted = embeddedListKey(expected);
  await runTransaction(frame.db, async (transaction) => {
    const snapshot = await transaction.get(ref);
    if (storedExercisesKey(snapshot.data()) !== wanted) {
      throw new ModuleExercisesChangedError();
    }
    transaction.update(ref, fields);
  });
  touchWorkoutUpdated(frame, address.workoutPath);
}

/**
 * Deletes a module document together with the decrement of the workout's counts (one batch);
 * the track count drops when the module was the last of an extra track.
 */
export async function deleteModule(
  frame: DatabaseFrame,
  address: DbPathBuilder,
  track: number,
): Promise<void> {
  const modulePath = address.modulePath;
  const workoutPath = address.workoutPath;
  const modulesPath = address.modulesPath;
  if (modulePath === undefined || workoutPath === undefined || modulesPath === undefined) {
    refuse('deleteModule', PATH_NOT_SET);
  }
  const lastOfTrack = await logged(
    'deleteModule',
    async () => {
      if (track <= 0) return false;
      const sameTrack = query(collection(frame.db, modulesPath), where('track', '==', track));
      return (await getCountFromServer(sameTrack)).data().count === 1;
    },
    undefined,
  );
  if (lastOfTrack === undefined) return;
  const batch = writeBatch(frame.db);
  const counts: DocumentMap = { numModules: increment(-1), updated: serverTimestamp() };
  if (lastOfTrack) counts.numTracks = increment(-1);
  batch.update(doc(frame.db, workoutPath), counts);
  batch.delete(doc(frame.db, modulePath));
  await batch.commit();
}

/**
 * The modules whose `order` is not yet their position counted from 1, with that position: a
 * module that keeps its place keeps its number, so moving one module writes only those between.
 */
export function changedModuleOrders(
  modules: readonly ModuleBase[],
): Array<{ id: string; order: number }> {
  const changed: Array<{ id: string; order: number }> = [];
  modules.forEach((module, index) => {
    if (module.id && module.order !== index + 1) changed.push({ id: module.id, order: index + 1 });
  });
  return changed;
}

/**
 * Gives the modules `order` 1, 2, 3 … in list order, writing in one batch only those whose
 * number changes; the batch's commit is returned.
 */
export function setModulesOrder(
  frame: DatabaseFrame,
  workout: DbPathBuilder,
  modules: readonly ModuleBase[],
): Promise<void> {
  const modulesPath = workout.modulesPath;
  if (modulesPath === undefined) refuse('setModulesOrder', PATH_NOT_SET);
  touchWorkoutUpdated(frame, workout.workoutPath);
  const changed = changedModuleOrders(modules);
  if (changed.length === 0) return Promise.resolve();
  const batch = writeBatch(frame.db);
  for (const { id, order } of changed) {
    batch.update(doc(frame.db, modulesPath, id), { order });
  }
  return batch.commit();
}

/**
 * Copies a stored module into the target workout (the source's when none) while the target
 * holds fewer modules than the remote maximum; the new address, or none when the source is gone.
 */
export async function copyModule(
  frame: DatabaseFrame,
  source: DbPathBuilder,
  target: DbPathBuilder | undefined,
): Promise<DbPathBuilder | undefined> {
  const sourcePath = source.modulePath;
  if (sourcePath === undefined || (target && (!target.hasSystem || !target.hasWorkout))) {
    refuse('copyModule', 'module or workout path empty or incorrectly set');
  }
  const into = new DbPathBuilder({
    systemId: (target ?? source).systemId,
    workoutId: (target ?? source).workoutId,
    published: target ? target.published : source.published,
  });
  const targetModules = into.modulesPath as string;
  return loggedAndRaised('copyModule', async () => {
    const [count, maxModules] = await Promise.all([
      getCountFromServer(collection(frame.db, targetModules)),
      // Remote configuration reaches the exercise library, which reaches the access layer, so
      // the limit comes through the ports.
      ports.maxModules(),
    ]);
    if (count.data().count >= maxModules) {
      throw new SimpleError('copyModule', { detail: `Maximum modules reached (${maxModules})` });
    }
    const snapshot = await getDoc(doc(frame.db, sourcePath));
    const stored = snapshot.data();
    if (!snapshot.exists() || !stored) return undefined;
    let map: DocumentMap = { ...stored };
    let systemIds = mapTextList(map, 'customExerciseSystemIds') ?? [];
    try {
      const computed = ModuleBase.fromMap(snapshot.id, map).computeCustomExerciseSystemIds();
      if (computed.length > 0) systemIds = computed;
    } catch {
      // A module that cannot be built keeps the list it has stored.
    }
    map.customExerciseSystemIds = systemIds;
    if (target) map.order = COPY_INTO_OTHER_WORKOUT_ORDER;
    map = ConfigWhiteboard.compactEditHistoryInModuleMap(map);
    const address = doc(collection(frame.db, targetModules));
    const batch = writeBatch(frame.db);
    batch.set(address, map);
    await batch.commit();
    await refreshWorkout(frame, into);
    return into.copyWith({}).module(address.id);
  });
}

export interface CopyOrMoveOptions {
  /** Delete each given module's own document once copied. */
  moveModules?: boolean;
}

/**
 * Copies (or moves) modules to the end of a track of the same workout, in one batch with the
 * workout's counts; true once that batch is committed. A copied demo module loses its links:
 * they pointed at modules of its old track.
 */
export async function copyOrMoveModulesToTrack(
  frame: DatabaseFrame,
  workout: DbPathBuilder,
  trackCountChange: number,
  modules: readonly ModuleBase[],
  targetTrack: number,
  { moveModules = false }: CopyOrMoveOptions = {},
): Promise<boolean> {
  const workoutPath = workout.workoutPath;
  const modulesPath = workout.modulesPath;
  if (workoutPath === undefined || modulesPath === undefined) {
    refuse('copyModulesToTrack', PATH_NOT_SET);
  }
  if (modules.length === 0) refuse('copyModulesToTrack', 'no modules provided');
  return logged(
    'copyModulesToTrack',
    async () => {
      const onTrack = query(collection(frame.db, modulesPath), where('track', '==', targetTrack));
      const highest = (await getDocs(onTrack)).docs.reduce(
        (max, document) => Math.max(max, orderOf(document.data())),
        0,
      );
      const batch = writeBatch(frame.db);
      modules.forEach((module, index) => {
        const copy = module.copy();
        copy.track = targetTrack;
        copy.order = highest + 1 + index;
        if (copy instanceof ModuleDemo) {
          copy.refresh([], { forceUpdate: true, updateDatabase: false });
        }
        batch.set(
          doc(collection(frame.db, modulesPath)),
          copy.toMap(ModuleMapPurpose.editableCopy),
        );
        const ownPath = module.dbPath?.modulePath;
        if (moveModules && ownPath !== undefined) batch.delete(doc(frame.db, ownPath));
      });
      const counts: DocumentMap = { updated: serverTimestamp() };
      if (!moveModules) counts.numModules = increment(modules.length);
      if (trackCountChange !== 0) counts.numTracks = increment(trackCountChange);
      batch.update(doc(frame.db, workoutPath), counts);
      await batch.commit();
      return true;
    },
    false,
  );
}

function trackDeletionBatch(
  frame: DatabaseFrame,
  label: string,
  tracks: readonly (readonly ModuleBase[])[],
  workout: DbPathBuilder,
  trackNum: number,
  displayConfig?: DisplayConfigMap,
) {
  const workoutPath = workout.workoutPath;
  const modulesPath = workout.modulesPath;
  if (workoutPath === undefined || modulesPath === undefined) refuse(label, PATH_NOT_SET);
  if (!(trackNum >= 1)) refuse(label, `provided track number is invalid (${trackNum})`);
  const batch = writeBatch(frame.db);
  let deleted = 0;
  for (const module of tracks.flat()) {
    if (!module.id) continue;
    const address = doc(frame.db, modulesPath, module.id);
    if (module.track === trackNum) {
      batch.delete(address);
      deleted++;
    } else if (module.track > trackNum) {
      batch.update(address, { track: module.track - 1 });
    }
  }
  const fields: DocumentMap = {
    numModules: increment(-deleted),
    // The list holds every track, empty ones included.
    numTracks: Math.max(1, tracks.length - 1),
    updated: serverTimestamp(),
  };
  if (displayConfig) {
    fields.displayConfig = displayConfig.toJson();
    fields.displayModes = deleteField();
  }
  batch.update(doc(frame.db, workoutPath), fields);
  return batch;
}

/**
 * Deletes an extra track: its modules go, the modules of higher tracks move down one, and the
 * workout's counts follow, all in one batch. True once committed; false, logged, on a failure.
 */
export async function deleteWorkoutTrack(
  frame: DatabaseFrame,
  tracks: readonly (readonly ModuleBase[])[],
  workout: DbPathBuilder,
  trackNum: number,
): Promise<boolean> {
  const batch = trackDeletionBatch(frame, 'deleteWorkoutTrack', tracks, workout, trackNum);
  return logged(
    'deleteWorkoutTrack',
    async () => {
      await batch.commit();
      return true;
    },
    false,
  );
}

/**
 * As `deleteWorkoutTrack`, with the workout's display map (its displays already moved off the
 * track) in the same batch, so that displays never point at a track that is gone or at the one
 * that took its number. A failure changes nothing and reaches the caller.
 */
export async function deleteWorkoutTrackAndDisplays(
  frame: DatabaseFrame,
  tracks: readonly (readonly ModuleBase[])[],
  workout: DbPathBuilder,
  trackNum: number,
  displayConfig: DisplayConfigMap,
): Promise<void> {
  const label = 'deleteWorkoutTrackAndDisplays';
  const batch = trackDeletionBatch(frame, label, tracks, workout, trackNum, displayConfig);
  await wrapped(label, () => batch.commit());
}

/**
 * Renumbers the workout's modules in their stored order and hands them to the workout, which
 * refreshes its demo modules and stores a changed duration or module count.
 */
export async function refreshWorkout(frame: DatabaseFrame, workout: DbPathBuilder): Promise<void> {
  if (!workout.hasSystem || !workout.hasWorkout) {
    refuse('refreshWorkout', 'dbPath was missing a system and/or workout');
  }
  const workoutPath = workout.workoutPath as string;
  const modulesPath = workout.modulesPath as string;
  await recorded(
    'refreshWorkout error',
    async () => {
      const record = FirestoreWorkoutParser.parse(await getDoc(doc(frame.db, workoutPath)));
      if (record.error) return;
      const snapshot = await getDocs(query(collection(frame.db, modulesPath), orderBy('order')));
      const modules = modulesOf(snapshot.docs, workout);
      await setModulesOrder(frame, workout, modules);
      modules.forEach((module, index) => (module.order = index + 1));
      record.updateModules(modules, workout);
    },
    undefined,
  );
}
