/**
 * The cloud side of the exercise library: the built-in library and a system's custom exercises
 * read into one sorted list, chosen custom exercises by id, the live list of a system's custom
 * exercises, and storing a custom exercise.
 */
import { MAIN_HANDLER } from '@trevalo/protocol/callable/main-handler-operations';
import { systemCollectionPath, systemDocumentPath } from '@trevalo/protocol/paths/document-paths';
import { Exercise } from '../../objects/exercise';
import { isDocumentMap, type DocumentMap } from '../../utils/document-readers';
import { SimpleError } from '../../utils/simple-error';
import type { System } from '../../objects/system';
import {
  appFirestore,
  collection,
  doc,
  documentId,
  getDocs,
  orderBy,
  query,
  setDoc,
  where,
  type QuerySnapshot,
} from '../../platform/firestore';
import { getHttpsCallable } from '../../utils/get-https-callable';
import { isAnswerMap } from '../../utils/answer-map';
import { JsonFormatError } from '../../utils/document-readers';
import { log, logError } from '../../utils/log-error';
import { timestampFromAny } from '../../utils/timestamp-converter';
import type { DbPathBuilder } from '../../utils/db-path-builder';
import type { DataStream } from './data-stream';
import { FirestoreExercisesParser } from './record-parsers';
import { FirestoreCollectionStream } from './streams';

/** The most values one "in" filter of the document database takes. */
export const IN_FILTER_LIMIT = 30;

export interface GetRemoteExercisesOptions {
  /** Only the system's custom exercises, without the built-in library. */
  onlyUserExercises?: boolean;
}

function exercisesOf(snapshot: QuerySnapshot): Exercise[] {
  return snapshot.docs.map((document) => Exercise.fromMap(document.id, document.data()));
}

async function readBuiltInExercises(): Promise<Exercise[]> {
  const library = query(collection(appFirestore(), 'exercises'), orderBy(documentId()));
  return exercisesOf(await getDocs(library));
}

/**
 * One entry of the callable's list. Callable answers carry timestamps as `{_seconds,
 * _nanoseconds}` maps, which the document reader would not take for a change time.
 */
function exerciseFromAnswerEntry(entry: unknown): Exercise {
  if (!isDocumentMap(entry))
    throw new JsonFormatError('exercises', 'holds an entry that is no map');
  const id = entry.id;
  if (typeof id !== 'string' || id === '') throw new JsonFormatError('id', 'is required');
  const copy: DocumentMap = { ...entry };
  if (copy.updated !== undefined) copy.updated = timestampFromAny(copy.updated);
  return Exercise.fromMap(id, copy);
}

async function callCustomExercises(systemId: string): Promise<Exercise[]> {
  const callable = getHttpsCallable(MAIN_HANDLER);
  const answer = (await callable({ operation: 'getCustomExercises', systemId })).data;
  if (!isAnswerMap(answer) || answer.success !== true) {
    const error = isAnswerMap(answer) && typeof answer.error === 'string' ? answer.error : null;
    log(`getRemoteExercises: getCustomExercises returned !success: ${error ?? 'unknown'}`, {
      breadcrumb: true,
    });
    return [];
  }
  const entries = answer.exercises ?? [];
  if (!Array.isArray(entries)) throw new JsonFormatError('exercises', 'expected a list');
  return entries.map(exerciseFromAnswerEntry);
}

/**
 * The built-in library (unless only the custom part is asked for) and the system's custom
 * exercises, sorted by name with a built-in exercise before a custom one of the same id; none
 * when a read failed, so that the local store keeps what it has.
 */
export async function getRemoteExercises(
  system: System,
  { onlyUserExercises = false }: GetRemoteExercisesOptions = {},
): Promise<Exercise[] | undefined> {
  let builtIn: Exercise[] = [];
  if (!onlyUserExercises) {
    try {
      builtIn = await readBuiltInExercises();
    } catch (error) {
      logError('getRemoteExercises', error, { recordError: true });
      return undefined;
    }
  }
  let custom: Exercise[] = [];
  if (system.systemId !== '') {
    try {
      custom = await callCustomExercises(system.systemId);
    } catch (error) {
      logError('getRemoteExercises callable', error, { recordError: true });
      return undefined;
    }
  }
  return [...builtIn, ...custom].sort((a, b) => a.compareTo(b));
}

function exercisesCollectionPath(dbPath: DbPathBuilder): string {
  if (!dbPath.systemId) throw new Error('dbPath not set correctly');
  return systemCollectionPath(dbPath.systemId, 'exercises');
}

/**
 * Every custom exercise of the system, live; undefined (logged) when the stream cannot be made,
 * e.g. for an address without a system.
 */
export function getAllCustomExercisesStream(
  dbPath: DbPathBuilder,
): DataStream<Exercise[]> | undefined {
  if (!dbPath.systemId) {
    logError('getAllCustomExercisesStream', new Error('dbPath not set correctly'));
    return undefined;
  }
  return new FirestoreCollectionStream(appFirestore(), FirestoreExercisesParser, {
    apiPath: exercisesCollectionPath(dbPath),
  }).stream;
}

/**
 * The system's custom exercises with those ids, in no particular order; an empty list on a
 * failure. The ids go in groups of the database's "in" limit, so that a large selection is
 * read whole.
 */
export async function getCustomExercises(
  dbPath: DbPathBuilder,
  exerciseIds: readonly string[],
): Promise<Exercise[]> {
  try {
    const exercises = collection(appFirestore(), exercisesCollectionPath(dbPath));
    const ids = [...new Set(exerciseIds)];
    const reads: Promise<QuerySnapshot>[] = [];
    for (let start = 0; start < ids.length; start += IN_FILTER_LIMIT) {
      const group = ids.slice(start, start + IN_FILTER_LIMIT);
      reads.push(getDocs(query(exercises, where(documentId(), 'in', group))));
    }
    return (await Promise.all(reads)).flatMap(exercisesOf);
  } catch (error) {
    logError('getCustomExercises error', error);
    return [];
  }
}

function refused(detail: string): SimpleError {
  return new SimpleError('addCustomExercise', { detail });
}

/** Writes the exercise as the whole document `systems/{systemId}/exercises/{id}`. */
export async function addCustomExercise(dbPath: DbPathBuilder, exercise: Exercise): Promise<void> {
  if (!dbPath.systemId) throw refused('dbPath not set correctly');
  // An id holding "/" would address a document elsewhere in the system.
  if (exercise.id.length < 3 || exercise.id.includes('/')) {
    throw refused(`exercise.id not set correctly (${exercise.id})`);
  }
  const address = doc(
    appFirestore(),
    systemDocumentPath(dbPath.systemId, 'exercises', exercise.id),
  );
  await setDoc(address, exercise.toMap());
}
