import { PUBLISHED_WORKOUTS } from '@trevalo/protocol/paths/document-paths';
/**
 * The public copy of a workout under "published_workouts": publishing it, replacing it with the
 * workout's latest version, removing it, its expiry, and resetting the counts of its use.
 */
import { ModuleBase } from '../../objects/modules/module-base';
import { ModuleDemo } from '../../objects/modules/module-demo';
import { publishedModuleMap } from '../../objects/modules/display-only-module-map';
import { publicWorkoutFields } from '../../objects/published-workout-map';
import {
  collection,
  deleteField,
  doc,
  getDoc,
  getDocs,
  serverTimestamp,
  Timestamp,
  updateDoc,
  writeBatch,
  type DocumentReference,
  type Firestore,
} from '../../platform/firestore';
import { mapText, type DocumentMap } from '../../utils/document-readers';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { refuse, wrapped } from './failure-kinds';
import type { DatabaseFrame } from './frame';

/** The most writes one commit of the document database takes. */
const MAX_WRITES_PER_BATCH = 500;

type Write =
  | { kind: 'set'; ref: DocumentReference; data: DocumentMap }
  | { kind: 'update'; ref: DocumentReference; data: DocumentMap }
  | { kind: 'delete'; ref: DocumentReference };

/**
 * Commits the writes in their order, in as few batches as the database allows: a copy with its
 * modules normally lands whole; a larger one lands front to back.
 */
export async function commitInOrder(db: Firestore, writes: readonly Write[]): Promise<void> {
  for (let start = 0; start < writes.length; start += MAX_WRITES_PER_BATCH) {
    const batch = writeBatch(db);
    for (const write of writes.slice(start, start + MAX_WRITES_PER_BATCH)) {
      if (write.kind === 'set') batch.set(write.ref, write.data);
      else if (write.kind === 'update') batch.update(write.ref, write.data);
      else batch.delete(write.ref);
    }
    await batch.commit();
  }
}

function publishedAddress(publishedId: string): DbPathBuilder {
  return new DbPathBuilder().publishedWorkout(publishedId);
}

async function readModules(db: Firestore, workout: DbPathBuilder): Promise<ModuleBase[]> {
  const snapshot = await getDocs(collection(db, workout.modulesPath as string));
  return snapshot.docs.map((document) =>
    ModuleBase.fromMap(document.id, document.data(), workout.copyWith({}).module(document.id)),
  );
}

/**
 * The source's modules as new documents of the published copy, in their public form. Demo
 * modules link to the copies of the modules they showed; a link to a module that is not
 * copied (another demo, a module since deleted) is dropped.
 */
function moduleWrites(db: Firestore, target: DbPathBuilder, modules: ModuleBase[]): Write[] {
  const modulesCollection = collection(db, target.modulesPath as string);
  const newIds = new Map<string, string>();
  const writes: Write[] = [];
  for (const module of modules) {
    if (module instanceof ModuleDemo) continue;
    const ref = doc(modulesCollection);
    if (module.id) newIds.set(module.id, ref.id);
    writes.push({ kind: 'set', ref, data: publishedModuleMap(module) });
  }
  for (const module of modules) {
    if (!(module instanceof ModuleDemo)) continue;
    const copy = module.copy() as ModuleDemo;
    copy.config.linkedModules = copy.config.linkedModules.flatMap((id) => newIds.get(id) ?? []);
    writes.push({ kind: 'set', ref: doc(modulesCollection), data: publishedModuleMap(copy) });
  }
  return writes;
}

/** The copy's document: the public fields of the source, where it came from, and its times. */
function publishedDocument(
  source: DocumentMap,
  sourceSystemId: string,
  sourceWorkoutPath: string,
  { created, expiresAt }: { created: unknown; expiresAt: unknown },
): DocumentMap {
  const map: DocumentMap = {
    ...publicWorkoutFields(source),
    sourceSystemId,
    sourceWorkoutPath,
    created,
    updated: serverTimestamp(),
  };
  if (expiresAt !== undefined) map.expiresAt = expiresAt;
  return map;
}

async function readSourceWorkout(
  db: Firestore,
  source: DbPathBuilder,
  label: string,
): Promise<DocumentMap> {
  const snapshot = await getDoc(doc(db, source.workoutPath as string));
  const data = snapshot.data();
  if (!snapshot.exists() || !data) refuse(label, 'source workout not found');
  return data;
}

function refuseMismatch(
  label: string,
  verb: string,
  source: DbPathBuilder,
  stored: DocumentMap | undefined,
): void {
  const storedPath = stored ? (mapText(stored, 'sourceWorkoutPath') ?? '') : '';
  if (storedPath !== '' && storedPath !== source.workoutPath) {
    refuse(
      label,
      `Refused to ${verb} mismatched workout. Expected source ${source.workoutPath}, found ${storedPath}.`,
    );
  }
}

/**
 * Publishes a copy of the workout with its modules, and marks the source with the copy's id;
 * all of it in one commit, so a failure leaves neither a copy nor a dangling id. A workout too
 * large for one commit is refused before anything is written.
 */
export async function publishWorkout(
  frame: DatabaseFrame,
  expiry: Date | undefined,
  source: DbPathBuilder,
  sourceSystemId: string,
): Promise<string> {
  const sourcePath = source.workoutPath;
  if (sourcePath === undefined) refuse('publishWorkout', 'fromWorkoutDbPath was empty');
  return wrapped('publishWorkout', async () => {
    const db = frame.db;
    const workout = await readSourceWorkout(db, source, 'publishWorkout');
    const modules = await readModules(db, source);
    const ref = doc(collection(db, PUBLISHED_WORKOUTS));
    const target = publishedAddress(ref.id);
    const data = publishedDocument(workout, sourceSystemId, sourcePath, {
      created: serverTimestamp(),
      expiresAt: expiry ? Timestamp.fromDate(expiry) : undefined,
    });
    const writes: Write[] = [
      { kind: 'set', ref, data },
      ...moduleWrites(db, target, modules),
      {
        kind: 'update',
        ref: doc(db, sourcePath),
        data: {
          publishedWorkoutId: ref.id,
          publishedAt: serverTimestamp(),
          updated: serverTimestamp(),
        },
      },
    ];
    // Split over commits, a failure half-way would leave a public copy that nothing names.
    if (writes.length > MAX_WRITES_PER_BATCH) {
      refuse('publishWorkout', `too many modules to publish (${modules.length})`);
    }
    await commitInOrder(db, writes);
    return ref.id;
  });
}

/**
 * Replaces the published copy with the workout's latest version, keeping its expiry and
 * creation time. The new modules are written before the old ones go, so a player following the
 * copy never sees it without modules.
 */
export async function updatePublishedWorkout(
  frame: DatabaseFrame,
  source: DbPathBuilder,
  publishedId: string,
  sourceSystemId: string,
): Promise<void> {
  const sourcePath = source.workoutPath;
  if (sourcePath === undefined) refuse('updatePublishedWorkout', 'fromWorkoutDbPath was empty');
  await wrapped('updatePublishedWorkout', async () => {
    const db = frame.db;
    const target = publishedAddress(publishedId);
    const ref = doc(db, target.workoutPath as string);
    const stored = (await getDoc(ref)).data();
    const workout = await readSourceWorkout(db, source, 'updatePublishedWorkout');
    refuseMismatch('updatePublishedWorkout', 'update', source, stored);
    const stale = await getDocs(collection(db, target.modulesPath as string));
    const modules = await readModules(db, source);
    const data = publishedDocument(workout, sourceSystemId, sourcePath, {
      created: stored?.created ?? workout.created ?? serverTimestamp(),
      expiresAt: stored?.expiresAt,
    });
    await commitInOrder(db, [
      { kind: 'set', ref, data },
      ...moduleWrites(db, target, modules),
      ...stale.docs.map((old): Write => ({ kind: 'delete', ref: old.ref })),
      {
        kind: 'update',
        ref: doc(db, sourcePath),
        data: { publishedAt: serverTimestamp(), updated: serverTimestamp() },
      },
    ]);
  });
}

/**
 * Removes the published copy with its modules, and the source's mark of it (the counts of its
 * use stay on the source). A copy already gone still clears the mark.
 */
export async function unpublishWorkout(
  frame: DatabaseFrame,
  publishedId: string,
  source: DbPathBuilder,
): Promise<void> {
  const sourcePath = source.workoutPath;
  if (sourcePath === undefined) refuse('unpublishWorkout', 'sourceWorkoutDbPath was empty');
  await wrapped('unpublishWorkout', async () => {
    const db = frame.db;
    const target = publishedAddress(publishedId);
    const ref = doc(db, target.workoutPath as string);
    const snapshot = await getDoc(ref);
    const writes: Write[] = [];
    if (snapshot.exists()) {
      refuseMismatch('unpublishWorkout', 'unpublish', source, snapshot.data());
      const modules = await getDocs(collection(db, target.modulesPath as string));
      for (const module of modules.docs) writes.push({ kind: 'delete', ref: module.ref });
      writes.push({ kind: 'delete', ref });
    }
    writes.push({
      kind: 'update',
      ref: doc(db, sourcePath),
      data: {
        publishedWorkoutId: deleteField(),
        publishedAt: deleteField(),
        updated: serverTimestamp(),
      },
    });
    await commitInOrder(db, writes);
  });
}

/**
 * The copy's expiry as stored, read once from the cloud; none for a copy without one, a copy
 * that is gone, or a failed read (the caller shows "no expiry" then).
 */
export async function getPublishedWorkoutExpiry(
  frame: DatabaseFrame,
  publishedId: string,
): Promise<Date | undefined> {
  try {
    const snapshot = await getDoc(
      doc(frame.db, publishedAddress(publishedId).workoutPath as string),
    );
    const value: unknown = snapshot.data()?.expiresAt;
    return value instanceof Timestamp ? value.toDate() : undefined;
  } catch {
    return undefined;
  }
}

/** Sets the copy's expiry, or removes it when no date is given. */
export async function updatePublishedWorkoutExpiry(
  frame: DatabaseFrame,
  expiry: Date | undefined,
  publishedId: string,
): Promise<void> {
  await wrapped('updatePublishedWorkoutExpiry', async () => {
    const ref = doc(frame.db, publishedAddress(publishedId).workoutPath as string);
    await updateDoc(ref, { expiresAt: expiry ? Timestamp.fromDate(expiry) : deleteField() });
  });
}

/** Clears the counts of the published copy's use that the source holds. */
export async function resetPublishedWorkoutAnalytics(
  frame: DatabaseFrame,
  source: DbPathBuilder,
): Promise<void> {
  const sourcePath = source.workoutPath;
  if (sourcePath === undefined) return;
  await wrapped('resetPublishedWorkoutAnalytics', async () => {
    await updateDoc(doc(frame.db, sourcePath), {
      publishedWorkoutAnalytics: deleteField(),
      updated: serverTimestamp(),
    });
  });
}
