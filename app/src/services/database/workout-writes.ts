/**
 * The writes of the workout document: creating under a free name, renaming, the single
 * fields, deleting (softly or for good), the system's workout counter and folder renames.
 */
import type { ColorConfig } from '../../objects/color-config';
import type { Exercise } from '../../objects/exercise';
import type { DisplayConfigMap } from '../../objects/display-config-map';
import type { SystemConfig } from '../../objects/system-config';
import { Workout } from '../../objects/workout';
import {
  addDoc,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment as incrementBy,
  limit,
  query,
  serverTimestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentReference,
} from '../../platform/firestore';
import { mapTextList } from '../../utils/document-readers';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { getDeviceInfo } from '../device-info';
import { folderRenameBatches } from '../folder-rename-batches';
import { logged, loggedAndRaised, passedOn, refuse, wrapped } from './failure-kinds';
import { currentAuthUid, type DatabaseFrame } from './frame';
import { _findNextUniqueName } from './workout-names';

const isBlank = (text: string | undefined) => text === undefined || text.trim() === '';

/** Sent without waiting: a failure becomes a log line and reaches nobody else. */
function unawaited(label: string, write: () => Promise<void>): void {
  void logged(label, write, undefined);
}

// Names

export { _findNextUniqueName } from './workout-names';

/**
 * The first name from `name` on that no live workout of the system bears (archived ones
 * count, soft-deleted ones do not). The workout being renamed does not block its own name.
 */
export function findUniqueWorkoutName(
  frame: DatabaseFrame,
  systemId: string,
  name: string,
  { exceptWorkoutId }: { exceptWorkoutId?: string } = {},
): Promise<string> {
  return wrapped('findUniqueWorkoutName', async () => {
    const workouts = collection(frame.db, new DbPathBuilder({ systemId }).workoutsPath);
    let candidate = name;
    for (;;) {
      const namesakes = await getDocs(
        query(workouts, where('name', '==', candidate), where('deleted', '==', false), limit(2)),
      );
      const taken = namesakes.docs.some((document) => document.id !== exceptWorkoutId);
      if (!taken) return candidate;
      candidate = _findNextUniqueName(candidate);
    }
  });
}

// Creating and the counter

export function _updateSystemNumWorkouts(
  frame: DatabaseFrame,
  systemId: string,
  { increment = 0, numWorkouts = -1 }: { increment?: number; numWorkouts?: number } = {},
): Promise<void> {
  const system = doc(frame.db, requiredSystemPath(systemId));
  return passedOn(() =>
    updateDoc(system, { numWorkouts: numWorkouts !== -1 ? numWorkouts : incrementBy(increment) }),
  );
}

function requiredSystemPath(systemId: string): string {
  const path = new DbPathBuilder({ systemId }).systemPath;
  if (path === undefined) throw new Error('No system id');
  return path;
}

export function incrementSystemNumWorkouts(frame: DatabaseFrame, systemId: string): Promise<void> {
  return _updateSystemNumWorkouts(frame, systemId, { increment: 1 });
}

export function decrementSystemNumWorkouts(frame: DatabaseFrame, systemId: string): Promise<void> {
  return _updateSystemNumWorkouts(frame, systemId, { increment: -1 });
}

/** A new workout of the system under a free name; the counter is raised without waiting. */
export async function createWorkout(
  frame: DatabaseFrame,
  systemPath: DbPathBuilder,
  name: string | undefined,
  { folder = '' }: { folder?: string } = {},
): Promise<Workout> {
  const systemId = systemPath.systemId;
  if (!name || !systemId) refuse('createWorkout', 'system or workoutName was empty');
  frame.analytics.logAddWorkout();
  return wrapped('createWorkout', async () => {
    const uniqueName = await findUniqueWorkoutName(frame, systemId, name);
    const workout = Workout.createNew(uniqueName, folder);
    const map = workout.toMapV2();
    map.created = serverTimestamp();
    map.updated = serverTimestamp();
    const uid = currentAuthUid();
    if (uid !== undefined) {
      map.createdByUid = uid;
      workout.createdByUid = uid;
    }
    const ref = await addDoc(collection(frame.db, systemPath.workoutsPath), map);
    workout.id = ref.id;
    unawaited('incrementSystemNumWorkouts', () => incrementSystemNumWorkouts(frame, systemId));
    return workout;
  });
}

// Fields

/** The workout document of a system's own workout, or a refusal of `label`. */
function userWorkoutPath(label: string, dbPath: DbPathBuilder, missingWorkout: string): string {
  if (!dbPath.hasSystem) refuse(label, 'not a user workout');
  const path = dbPath.workoutPath;
  if (path === undefined) refuse(label, missingWorkout);
  return path;
}

function touch(frame: DatabaseFrame, path: string, fields: Record<string, unknown>) {
  return passedOn(() => updateDoc(doc(frame.db, path), { ...fields, updated: serverTimestamp() }));
}

/** Gives the workout a free name; its own name counts as free. */
export async function renameWorkout(
  frame: DatabaseFrame,
  dbPath: DbPathBuilder,
  name: string | undefined,
): Promise<void> {
  if (!name || !dbPath.hasWorkout) refuse('renameWorkout', 'dbPath or workoutName was empty');
  const path = userWorkoutPath('renameWorkout', dbPath, 'dbPath or workoutName was empty');
  frame.analytics.logRenameWorkout();
  const uniqueName = await wrapped('renameWorkout', () =>
    findUniqueWorkoutName(frame, dbPath.systemId as string, name, {
      exceptWorkoutId: dbPath.workoutId,
    }),
  );
  await touch(frame, path, { name: uniqueName });
}

export async function updateWorkoutDescription(
  frame: DatabaseFrame,
  dbPath: DbPathBuilder,
  description: string | undefined,
): Promise<void> {
  const label = 'updateWorkoutDescription';
  if (description === undefined || !dbPath.hasWorkout) {
    refuse(label, 'dbPath or description was empty');
  }
  const path = userWorkoutPath(label, dbPath, 'dbPath or description was empty');
  frame.analytics.logUpdateWorkoutDescription();
  await touch(frame, path, { description });
}

/**
 * A version-1 workout keeps its exercises in its own document, not in a module: the viewer's
 * label changes are written back there.
 */
export async function updateLegacyWorkoutExercises(
  frame: DatabaseFrame,
  dbPath: DbPathBuilder,
  exercises: readonly Exercise[],
): Promise<void> {
  const label = 'updateLegacyWorkoutExercises';
  const path = userWorkoutPath(label, dbPath, 'not a user workout');
  const maps = exercises.map((exercise) => exercise.toMap({ includeAdditionalMetadata: false }));
  await touch(frame, path, { exercises: maps });
}

/** The flags a screen may set by name; any other name would write an arbitrary field. */
export const workoutFlagFields = ['archived', 'favorite', 'shared', 'sharedWithChild'] as const;
export type WorkoutFlagField = (typeof workoutFlagFields)[number];

export async function updateWorkoutBoolean(
  frame: DatabaseFrame,
  dbPath: DbPathBuilder,
  field: WorkoutFlagField,
  value: boolean,
): Promise<void> {
  const label = 'updateWorkoutBoolean';
  const path = userWorkoutPath(label, dbPath, 'not a user workout');
  if (!(workoutFlagFields as readonly string[]).includes(field)) {
    refuse(label, `"${field}" is not a workout flag`);
  }
  await touch(frame, path, { [field]: value });
}

export async function updateWorkoutFolder(
  frame: DatabaseFrame,
  dbPath: DbPathBuilder,
  folder: string,
): Promise<void> {
  const path = dbPath.hasSystem ? dbPath.workoutPath : undefined;
  if (path === undefined) refuse('updateWorkoutFolder', 'workout, system or tags not set');
  // A blank folder files the workout in none, as creating with one does.
  await touch(frame, path, { tags: isBlank(folder) ? [] : [folder] });
}

export async function updateWorkoutInt(
  frame: DatabaseFrame,
  dbPath: DbPathBuilder,
  repeat: number,
): Promise<void> {
  const path = userWorkoutPath('updateWorkoutInt', dbPath, 'not a user workout');
  await touch(frame, path, { repeat: Math.trunc(repeat) });
}

/** Stores the workout's colours; the reset value removes them, so the system's apply. */
export async function updateWorkoutColors(
  frame: DatabaseFrame,
  colorConfig: ColorConfig,
  dbPath: DbPathBuilder,
): Promise<void> {
  const path = dbPath.hasSystem ? dbPath.workoutPath : undefined;
  if (path === undefined) refuse('updateWorkoutColors', 'workout or system not set');
  await touch(frame, path, {
    colorConfig: colorConfig.useDefaults ? deleteField() : colorConfig.toMap(),
  });
}

export async function setWorkoutDisplayConfig(
  frame: DatabaseFrame,
  dbPath: DbPathBuilder,
  displayConfig: DisplayConfigMap,
): Promise<boolean> {
  const label = 'setWorkoutDisplayConfig';
  const path = userWorkoutPath(label, dbPath, 'bad path, no workout');
  return wrapped(label, async () => {
    await touch(frame, path, {
      displayConfig: displayConfig.toJson(),
      displayModes: deleteField(),
    });
    return true;
  });
}

function workoutPathOnly(label: string, dbPath: DbPathBuilder, reason: string): string {
  const path = dbPath.workoutPath;
  if (path === undefined) refuse(label, reason);
  return path;
}

export async function updateWorkoutNumModules(
  frame: DatabaseFrame,
  dbPath: DbPathBuilder,
  numModules: number,
): Promise<void> {
  const path = workoutPathOnly(
    'updateWorkoutNumModules',
    dbPath,
    'dbPath empty or incorrectly set',
  );
  await passedOn(() => updateDoc(doc(frame.db, path), { numModules }));
}

export async function updateWorkoutDuration(
  frame: DatabaseFrame,
  dbPath: DbPathBuilder,
  duration: number,
): Promise<void> {
  const path = workoutPathOnly('updateWorkoutDuration', dbPath, 'dbPath empty or incorrectly set');
  await passedOn(() => updateDoc(doc(frame.db, path), { duration: Math.trunc(duration) }));
}

export async function updateWorkoutUpdated(
  frame: DatabaseFrame,
  dbPath: DbPathBuilder,
): Promise<void> {
  const path = dbPath.hasSystem ? dbPath.workoutPath : undefined;
  if (path === undefined) refuse('updateWorkoutUpdated', 'dbPath was empty or incorrectly set');
  await passedOn(() => updateDoc(doc(frame.db, path), { updated: serverTimestamp() }));
}

// Deleting

/** The published copy's documents, its modules first; none when there is no copy. */
async function publishedCopyRefs(
  frame: DatabaseFrame,
  publishedWorkoutId: unknown,
): Promise<DocumentReference[]> {
  if (typeof publishedWorkoutId !== 'string' || publishedWorkoutId === '') return [];
  const published = new DbPathBuilder().publishedWorkout(publishedWorkoutId);
  const modules = await getDocs(collection(frame.db, published.modulesPath as string));
  return [
    ...modules.docs.map((module) => module.ref),
    doc(frame.db, published.workoutPath as string),
  ];
}

/**
 * Removes the published copy with its modules and, in the same commit, marks a workout with
 * modules deleted (its modules stay) or deletes one without. One commit, because whoever may
 * delete the workout may remove its copy only together with it (unpublishing alone is the
 * owner's), and a failure then leaves both as they were. A failed read is raised, nothing
 * written; a workout that no longer exists is left alone.
 */
export async function deleteWorkout(frame: DatabaseFrame, dbPath: DbPathBuilder): Promise<void> {
  const label = 'deleteWorkout';
  const path = dbPath.workoutPath;
  if (path === undefined) refuse(label, 'dbPathBuilder was empty or incorrectly set');
  const ref = doc(frame.db, path);
  const found = await loggedAndRaised(label, async () => {
    const snapshot = await getDoc(ref);
    if (!snapshot.exists()) return undefined;
    const copy = await publishedCopyRefs(frame, snapshot.get('publishedWorkoutId'));
    const modules = await getDocs(query(collection(frame.db, `${path}/modules`), limit(1)));
    return { copy, hasModules: !modules.empty };
  });
  if (found === undefined) return;
  const systemId = dbPath.systemId;
  if (systemId) {
    unawaited('decrementSystemNumWorkouts', () => decrementSystemNumWorkouts(frame, systemId));
  }
  const batch = writeBatch(frame.db);
  for (const copyRef of found.copy) batch.delete(copyRef);
  if (found.hasModules) {
    const updatedDevice = await getDeviceInfo();
    batch.update(ref, { deleted: true, updated: serverTimestamp(), updatedDevice });
  } else {
    batch.delete(ref);
  }
  return passedOn(() => batch.commit());
}

/** An old single-list workout: more than 8 exercises only marks it deleted. */
export async function deleteWorkoutLegacy(
  frame: DatabaseFrame,
  systemId: string,
  workout: Workout,
): Promise<void> {
  if (!systemId) refuse('deleteWorkout', 'workout or system was empty');
  const path = new DbPathBuilder({ systemId, workoutId: workout.id }).workoutPath;
  if (path === undefined) refuse('deleteWorkout', 'workout or system was empty');
  const ref = doc(frame.db, path);
  if (workout.exercises.length > 8) return passedOn(() => updateDoc(ref, { deleted: true }));
  return passedOn(() => deleteDoc(ref));
}

// Folders

/**
 * Renames a folder in the settings and in every workout of the system filed in it (deleted
 * and archived ones too), keeping each workout's other folders, in batches of at most 500.
 */
export async function renameFolder(
  frame: DatabaseFrame,
  systemPath: DbPathBuilder,
  newName: string,
  oldName: string,
  config: SystemConfig,
): Promise<void> {
  const label = 'renameFolder';
  const systemId = systemPath.systemId;
  if (!systemId) refuse(label, 'not a user workout');
  if (!config.workoutFolders.includes(oldName)) {
    refuse(label, `old folder (${oldName}) does not exist`);
  }
  return wrapped(label, async () => {
    const renamed = config.clone().renameFolder(oldName, newName);
    const filed = await getDocs(
      query(
        collection(frame.db, systemPath.workoutsPath),
        where('tags', 'array-contains', oldName),
      ),
    );
    const workouts = filed.docs.map((document) => ({
      id: document.id,
      tags: mapTextList(document.data(), 'tags') ?? [],
    }));
    for (const writes of folderRenameBatches(systemId, workouts, oldName, newName, renamed)) {
      const batch = writeBatch(frame.db);
      for (const write of writes) batch.update(doc(frame.db, write.path), write.data);
      await batch.commit();
    }
  });
}
