/**
 * Copying a workout with its modules into a system, and the module copier that publishing
 * shares. Demo modules name other modules of their workout by id, so a copy links them to the
 * copied modules.
 */
import { ModuleBase } from '../../objects/modules/module-base';
import { ModuleDemo } from '../../objects/modules/module-demo';
import { ModuleMapPurpose } from '../../objects/modules/module-map-purpose';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  serverTimestamp,
  type DocumentReference,
} from '../../platform/firestore';
import type { DocumentMap } from '../../utils/document-readers';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { logged, refuse, wrapped } from './failure-kinds';
import { currentAuthUid, type DatabaseFrame } from './frame';
import { _removePublishedWorkoutFields } from './published-fields';
import { findUniqueWorkoutName, incrementSystemNumWorkouts } from './workout-writes';

export { _removePublishedWorkoutFields, publishedWorkoutFields } from './published-fields';

/** Waits for every add; the first failure is raised once all have ended. */
async function settled(adds: Promise<void>[]): Promise<void> {
  const failure = (await Promise.allSettled(adds)).find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
}

/**
 * Adds the modules to the target collection in two passes: first every module but the demos
 * (side by side), then the demos, their links renewed to the new ids (links to anything not
 * copied in the first pass dropped). Each document added is reported to `created`, so that a
 * caller can take back a copy that failed half-way.
 */
async function copyModulesInTwoPasses(
  frame: DatabaseFrame,
  modules: readonly ModuleBase[],
  targetPath: string,
  purpose: ModuleMapPurpose,
  created: DocumentReference[],
): Promise<void> {
  const target = collection(frame.db, targetPath);
  const newIds = new Map<string, string>();
  const add = async (module: ModuleBase) => {
    const ref = await addDoc(target, module.toMap(purpose));
    created.push(ref);
    if (module.id) newIds.set(module.id, ref.id);
  };
  await settled(modules.filter((module) => !(module instanceof ModuleDemo)).map(add));
  const demos = modules.filter((module): module is ModuleDemo => module instanceof ModuleDemo);
  await settled(
    demos.map((demo) => {
      demo.config.linkedModules = demo.config.linkedModules.flatMap((id) => {
        const newId = newIds.get(id);
        return newId === undefined ? [] : [newId];
      });
      return add(demo);
    }),
  );
}

async function readModules(frame: DatabaseFrame, path: string): Promise<ModuleBase[]> {
  const snapshot = await getDocs(collection(frame.db, path));
  return snapshot.docs.map((document) => ModuleBase.fromMap(document.id, document.data()));
}

/** Copies a modules collection for display only (publishing); catches nothing. */
export async function _copyModulesToPath(
  frame: DatabaseFrame,
  sourcePath: string,
  targetPath: string,
): Promise<void> {
  const modules = await readModules(frame, sourcePath);
  await copyModulesInTwoPasses(frame, modules, targetPath, ModuleMapPurpose.displayOnly, []);
}

/** The source workout's map as a fresh, unpublished workout of the target system. */
function copiedWorkoutMap(
  source: DocumentMap,
  name: string,
  keepsFolders: boolean,
): Record<string, unknown> {
  const map: Record<string, unknown> = { ...source, name, userWorkout: true };
  for (const flag of ['deleted', 'archived', 'favorite', 'shared', 'sharedWithChild']) {
    map[flag] = false;
  }
  _removePublishedWorkoutFields(map);
  map.created = serverTimestamp();
  const uid = currentAuthUid();
  if (uid !== undefined) map.createdByUid = uid;
  else delete map.createdByUid;
  if (!keepsFolders) map.tags = [];
  map.updated = serverTimestamp();
  return map;
}

/** Takes back what a failed copy added, modules before their workout. */
async function removeCreated(created: readonly DocumentReference[]): Promise<void> {
  const removals = [...created]
    .reverse()
    .map((ref) =>
      logged(`copyWorkout: could not remove ${ref.path}`, () => deleteDoc(ref), undefined),
    );
  await Promise.all(removals);
}

/**
 * Copies the workout and its modules into the target system under a free name, as a live,
 * unpublished workout of its own; the new workout's address. A copy that fails half-way is
 * taken back and the failure raised.
 */
export async function copyWorkout(
  frame: DatabaseFrame,
  source: DbPathBuilder,
  target: DbPathBuilder,
  name: string | undefined,
): Promise<DbPathBuilder> {
  const label = 'copyWorkout';
  const sourcePath = source.workoutPath;
  const targetSystemId = target.systemId;
  const trimmed = name?.trim() ?? '';
  if (sourcePath === undefined || !targetSystemId || trimmed === '') {
    refuse(label, 'fromWorkoutDbPath or workoutName was empty');
  }
  const created: DocumentReference[] = [];
  return wrapped(label, async () => {
    try {
      const snapshot = await getDoc(doc(frame.db, sourcePath));
      const data = snapshot.data();
      if (!snapshot.exists() || !data) {
        refuse(label, 'error copying workout (source workout not found)');
      }
      const uniqueName = await findUniqueWorkoutName(frame, targetSystemId, trimmed);
      const map = copiedWorkoutMap(data, uniqueName, source.systemId === targetSystemId);
      const workoutsPath = new DbPathBuilder({ systemId: targetSystemId }).workoutsPath;
      const workoutRef = await addDoc(collection(frame.db, workoutsPath), map);
      created.push(workoutRef);
      const modules = await readModules(frame, `${sourcePath}/modules`);
      await copyModulesInTwoPasses(
        frame,
        modules,
        `${workoutRef.path}/modules`,
        ModuleMapPurpose.editableCopy,
        created,
      );
      void logged(
        'incrementSystemNumWorkouts',
        () => incrementSystemNumWorkouts(frame, targetSystemId),
        undefined,
      );
      return DbPathBuilder.fromPath(workoutRef.path);
    } catch (error) {
      await removeCreated(created);
      throw error;
    }
  });
}
