/**
 * The read side of workouts: the one query every workout list is built from, and the streams
 * and one-shot reads of workouts and of their modules.
 */
import { systemCollectionPath } from '@trevalo/protocol/paths/document-paths';
import type { ModuleBase } from '../../objects/modules/module-base';
import { ModuleBase as Modules } from '../../objects/modules/module-base';
import type { System } from '../../objects/system';
import { Workout } from '../../objects/workout';
import { workoutsOrderByKeys, type WorkoutsQueryArgs } from '../../objects/workouts-query-args';
import {
  collection,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  limit as limitTo,
  orderBy,
  query,
  where,
  type Query,
  type QueryConstraint,
} from '../../platform/firestore';
import { log } from '../../utils/log-error';
import { DbPathBuilder } from '../../utils/db-path-builder';
import type { DataStream } from './data-stream';
import { refuse } from './failure-kinds';
import type { DatabaseFrame } from './frame';
import {
  FirestoreWorkoutModuleParser,
  changedWorkoutModulesParser,
  FirestoreWorkoutParser,
  FirestoreWorkoutsParser,
  type ModuleClass,
} from './record-parsers';
import { FirestoreCollectionStream, FirestoreDocumentStream } from './streams';

const isSet = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * A composed workout list: the database query and what is left for the client. The published
 * list filters with "not null" on `publishedWorkoutId`, and the database orders such a query by
 * that field first; so that list is put in `updated` order (and cut to its limit) here.
 */
export interface WorkoutsQuery {
  readonly query: Query;
  arrange(workouts: Workout[]): Workout[];
}

const asReturned = (workouts: Workout[]) => workouts;

const updatedMillis = (workout: Workout) => workout.updated?.toMillis() ?? -Infinity;

/**
 * A list names another system only when that system is this one's head office, the system
 * itself or one of its managed sites; the route that carries the id is outside input.
 */
function checkedListSystem(system: System, parentSystemId: string): void {
  const allowed =
    parentSystemId === system.parentSystemId ||
    parentSystemId === system.systemId ||
    (system.childSystemIds ?? []).includes(parentSystemId);
  if (!allowed) {
    refuse('getWorkouts', `system (${parentSystemId}) is not one this system may list`);
  }
}

function checkedOrder(order: string): void {
  if (order !== '' && !(workoutsOrderByKeys as readonly string[]).includes(order)) {
    refuse('getWorkouts', `workouts cannot be ordered by "${order}"`);
  }
}

/** The query of a workout list (private to `Database`). */
export function _getWorkoutsQuery(
  frame: DatabaseFrame,
  limit: number,
  system: System,
  args: WorkoutsQueryArgs,
): WorkoutsQuery {
  const parentSystemId = args.parentSystemId;
  if (isSet(parentSystemId)) checkedListSystem(system, parentSystemId);
  checkedOrder(args.orderBy);

  let path: string;
  if (isSet(parentSystemId)) path = systemCollectionPath(parentSystemId, 'workouts');
  else if (args.personal) path = new DbPathBuilder({ systemId: system.systemId }).workoutsPath;
  else path = 'workouts';

  let inheritedFolder: string | undefined;
  let favoritesOnly = false;
  if (isSet(parentSystemId) && parentSystemId === system.parentSystemId) {
    const folder = system.inheritWorkoutsFolder?.trim();
    if (isSet(folder)) inheritedFolder = folder;
    favoritesOnly = system.shouldInheritWorkoutsFavoritesOnly;
  }

  const published = args.personal && args.showPublishedOnly;
  const constraints: QueryConstraint[] = [];
  if (args.personal) {
    constraints.push(where('deleted', '==', false));
    if (published) {
      constraints.push(where('publishedWorkoutId', '!=', null));
    } else {
      constraints.push(where('archived', '==', args.showArchivedOnly));
      if (args.showFavoritesOnly || favoritesOnly) constraints.push(where('favorite', '==', true));
    }
  }

  const folder = inheritedFolder ?? (isSet(args.workoutFolder) ? args.workoutFolder : undefined);
  // One folder: "array-contains" asks the same as "array-contains-any" of one folder, and
  // unlike it may stand beside the published list's "not null".
  if (folder !== undefined) constraints.push(where('tags', 'array-contains', folder));

  if (published) {
    return {
      query: query(collection(frame.db, path), ...constraints),
      arrange: (workouts) => {
        const ordered = [...workouts].sort((a, b) => updatedMillis(b) - updatedMillis(a));
        return limit > 0 ? ordered.slice(0, limit) : ordered;
      },
    };
  }
  if (args.showPublishedOnly) constraints.push(orderBy('updated', 'desc'));
  else if (args.orderBy !== '') {
    constraints.push(orderBy(args.orderBy, args.orderDesc ? 'desc' : 'asc'));
  }
  if (limit > 0) constraints.push(limitTo(limit));
  return { query: query(collection(frame.db, path), ...constraints), arrange: asReturned };
}

/** The live list of a workout list's arguments, in list order; `limit` ≤ 0 gives all of it. */
export function getWorkouts(
  frame: DatabaseFrame,
  system: System,
  args: WorkoutsQueryArgs,
  { limit = -1 }: { limit?: number } = {},
): DataStream<Workout[]> | undefined {
  const { query: listQuery, arrange } = _getWorkoutsQuery(frame, limit, system, args);
  return new FirestoreCollectionStream(
    frame.db,
    { parse: (snapshot) => arrange(FirestoreWorkoutsParser.parse(snapshot)) },
    { query: listQuery },
  ).stream;
}

/** One read of the same list, never limited. */
export async function getWorkoutsFuture(
  frame: DatabaseFrame,
  system: System,
  args: WorkoutsQueryArgs,
): Promise<Workout[]> {
  const { query: listQuery, arrange } = _getWorkoutsQuery(frame, -1, system, args);
  const snapshot = await getDocs(listQuery);
  return arrange(snapshot.docs.map((document) => Workout.fromDocReference(document)));
}

/**
 * How many workouts the list holds, counted by the database without reading them (the home's
 * workout count: not deleted, not archived).
 */
export async function getWorkoutsCount(
  frame: DatabaseFrame,
  system: System,
  args: WorkoutsQueryArgs,
): Promise<number> {
  const { query: listQuery } = _getWorkoutsQuery(frame, -1, system, args);
  return (await getCountFromServer(listQuery)).data().count;
}

/** The live workout; none without a workout id. */
export function getWorkout(
  frame: DatabaseFrame,
  dbPath: DbPathBuilder,
): DataStream<Workout> | undefined {
  const path = dbPath.workoutPath;
  if (path === undefined) return undefined;
  return new FirestoreDocumentStream(frame.db, path, FirestoreWorkoutParser).stream;
}

/** The workout, or none when it does not exist; no read without a workout id. */
export async function getWorkoutFuture(
  frame: DatabaseFrame,
  dbPath: DbPathBuilder | undefined,
): Promise<Workout | undefined> {
  const path = dbPath?.workoutPath;
  if (path === undefined) return undefined;
  const snapshot = await getDoc(doc(frame.db, path));
  return snapshot.exists() ? Workout.fromDocReference(snapshot) : undefined;
}

/** The live modules of all tracks in play order, the last one marked. */
export function getWorkoutModules(
  frame: DatabaseFrame,
  dbPath: DbPathBuilder | undefined,
): DataStream<ModuleBase[]> | undefined {
  const path = dbPath?.modulesPath;
  if (path === undefined) {
    log('getWorkoutModules: dbPath was not set');
    return undefined;
  }
  return new FirestoreCollectionStream(frame.db, changedWorkoutModulesParser, { apiPath: path })
    .stream;
}

function requiredPath(path: string | undefined, what: string): string {
  if (path === undefined) throw new Error(`The address names no ${what}`);
  return path;
}

/** One read of the modules by `order` alone, tracks interleaved; nothing is marked last. */
export async function getWorkoutModulesFuture(
  frame: DatabaseFrame,
  dbPath: DbPathBuilder,
): Promise<ModuleBase[]> {
  const path = requiredPath(dbPath.modulesPath, 'workout');
  const snapshot = await getDocs(query(collection(frame.db, path), orderBy('order')));
  return snapshot.docs.map((document) =>
    Modules.fromMap(document.id, document.data(), DbPathBuilder.fromPath(document.ref.path)),
  );
}

/** The live module as the expected class. */
export function getWorkoutModule<M extends ModuleBase>(
  frame: DatabaseFrame,
  dbPath: DbPathBuilder,
  moduleClass: ModuleClass<M>,
): DataStream<M | undefined> | undefined {
  const path = requiredPath(dbPath.modulePath, 'module');
  return new FirestoreDocumentStream(frame.db, path, FirestoreWorkoutModuleParser(moduleClass))
    .stream;
}

/** The module as the expected class, or none when it does not exist. */
export async function getWorkoutModuleFuture<M extends ModuleBase>(
  frame: DatabaseFrame,
  dbPath: DbPathBuilder,
  moduleClass: ModuleClass<M>,
): Promise<M | undefined> {
  const path = requiredPath(dbPath.modulePath, 'module');
  return FirestoreWorkoutModuleParser(moduleClass).parse(await getDoc(doc(frame.db, path)));
}
