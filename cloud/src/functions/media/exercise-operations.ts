import type { AnswerOf } from '@trevalo/protocol/callable/callable-contract';
import type { MediaHandlerOperations } from '@trevalo/protocol/callable/media-handler-operations';
import {
  MODULES,
  systemDocumentPath,
  systemPath,
  WORKOUTS,
} from '@trevalo/protocol/paths/document-paths';
import type { WireFields, WireValue } from '@trevalo/protocol/wire/wire-value';
import { stringField } from '../../rules/system-access';
import { checkObjectPath } from '../../storage/storage-path';
import { requireId } from '../access-sharing/access-request';
import { CallableError } from '../callable-error';
import type { OperationCall } from '../function-registry';
import type { DocumentSeam, FileSeam, FunctionSeam } from '../seam/function-seam';
import { requireOwnExerciseLibrary } from './exercise-library';
import {
  EXERCISE_MEDIA_FIELDS,
  exerciseFolder,
  exerciseImagePath,
  exerciseThumbnailPath,
  exerciseVideoPath,
  pathForId,
} from './exercise-paths';
import { requireSystemRight } from './media-access';

type Call<Op extends 'renameExercise' | 'deleteExercise'> = OperationCall<
  MediaHandlerOperations,
  Op
>;
type Answer<Op extends 'renameExercise' | 'deleteExercise'> = AnswerOf<MediaHandlerOperations, Op>;

/** A module's edits race with the app's; a write that lost is read and tried again. */
const MODULE_WRITE_ATTEMPTS = 3;

/** The caller may change the system's exercises, and the library is the system's own. */
async function requireExerciseManager(seam: FunctionSeam, uid: string, systemId: string) {
  await requireSystemRight(seam.documents, uid, systemId, 'exercises');
  await requireOwnExerciseLibrary(seam.documents, systemId);
}

/** An exercise id as a path segment: the id reader's checks, then trimmed. */
function requireExerciseId(data: object, key: string): string {
  const id = requireId(data as Record<string, unknown>, key).trim();
  if (id === '') throw new CallableError('invalid-argument', `"${key}" is required.`);
  return id;
}

/** Every stored file of the exercise that lies in the system's exercise folder. */
function mediaPathsOf(systemId: string, exerciseId: string, fields: WireFields | null): string[] {
  const folder = exerciseFolder(systemId);
  const paths = new Set([
    exerciseVideoPath(systemId, exerciseId),
    exerciseImagePath(systemId, exerciseId),
    exerciseThumbnailPath(systemId, exerciseId),
  ]);
  for (const field of EXERCISE_MEDIA_FIELDS) {
    const path = stringField(fields, field);
    if (path?.startsWith(folder) && !path.slice(folder.length).split('/').includes('..')) {
      paths.add(path);
    }
  }
  return [...paths];
}

/**
 * A target the storage endpoints would refuse (an id holding "#" or "?", say) is refused before
 * anything moves: a file moved there could no longer be downloaded or removed.
 */
function requireStorableTargets(moves: readonly [string, string][], toId: string): void {
  for (const [, to] of moves) {
    try {
      checkObjectPath(to);
    } catch {
      throw new CallableError(
        'invalid-argument',
        `"toExerciseId": "${toId}" cannot name a stored file.`,
      );
    }
  }
}

/** Moves the files, all or none: a target already taken refuses the whole move. */
async function moveFiles(files: FileSeam, moves: readonly [string, string][]): Promise<void> {
  for (const [, to] of moves) {
    if (await files.get(to)) {
      throw new CallableError('already-exists', `A file is already stored at "${to}".`);
    }
  }
  const done: [string, string][] = [];
  for (const [from, to] of moves) {
    if (await files.rename(from, to)) {
      done.push([from, to]);
      continue;
    }
    for (const [back, moved] of done.reverse()) await files.rename(moved, back);
    throw new CallableError('already-exists', `A file is already stored at "${to}".`);
  }
}

/**
 * "renameExercise": the exercise's document moves to the new id, and with "renameStorageFile"
 * its video, picture, thumbnail and original move with it. An id the system's exercises
 * already hold is refused, and so is a file that would overwrite another.
 */
export async function renameExercise(
  request: Call<'renameExercise'>,
): Promise<Answer<'renameExercise'>> {
  const { seam, data, auth } = request;
  const systemId = requireId(data, 'systemId');
  const fromId = requireExerciseId(data, 'fromExerciseId');
  const toId = requireExerciseId(data, 'toExerciseId');
  await requireExerciseManager(seam, auth.uid, systemId);
  if (fromId === toId)
    throw new CallableError('invalid-argument', 'The two exercise ids are the same.');
  const fromPath = systemDocumentPath(systemId, 'exercises', fromId);
  const toPath = systemDocumentPath(systemId, 'exercises', toId);
  const from = await seam.documents.get(fromPath);
  if (!from) return { success: false, error: `The exercise "${fromId}" does not exist.` };
  if (await seam.documents.get(toPath)) {
    throw new CallableError('already-exists', `The exercise "${toId}" already exists.`);
  }

  const fields: WireFields = { ...from.fields };
  delete fields.name;
  const moves: [string, string][] = [];
  if (data.renameStorageFile === true) {
    for (const path of mediaPathsOf(systemId, fromId, from.fields)) {
      const target = pathForId(path, fromId, toId);
      if (target && (await seam.files.get(path))) moves.push([path, target]);
    }
    for (const field of EXERCISE_MEDIA_FIELDS) {
      const path = stringField(from.fields, field);
      const moved = moves.find(([old]) => old === path);
      if (moved) fields[field] = { stringValue: moved[1] };
    }
    requireStorableTargets(moves, toId);
    await moveFiles(seam.files, moves);
  }

  const outcome = await seam.documents.commit([
    { op: 'set', path: toPath, fields },
    { op: 'delete', path: fromPath, ifVersion: from.version },
  ]);
  if (outcome === 'conflict') {
    for (const [old, moved] of moves.reverse()) await seam.files.rename(moved, old);
    throw new CallableError('aborted', `The exercise "${fromId}" changed meanwhile; try again.`);
  }
  return { success: true };
}

function exerciseIdOf(value: WireValue): string | undefined {
  return 'mapValue' in value ? stringField(value.mapValue, 'id') : undefined;
}

/** The module without the exercise, or nothing when it does not hold it. */
function withoutExercise(fields: WireFields, exerciseId: string): WireFields | undefined {
  const list = fields.exercises;
  if (!list || !('arrayValue' in list)) return undefined;
  const kept = list.arrayValue.filter((entry) => exerciseIdOf(entry) !== exerciseId);
  if (kept.length === list.arrayValue.length) return undefined;
  return { exercises: { arrayValue: kept } };
}

/** Takes the exercise out of every module of the system's workouts. */
async function removeFromModules(
  documents: DocumentSeam,
  systemId: string,
  exerciseId: string,
): Promise<void> {
  const workouts = await documents.query({
    parent: systemPath(systemId),
    collectionId: WORKOUTS,
  });
  for (const workout of workouts) {
    const modules = await documents.query({ parent: workout.path, collectionId: MODULES });
    for (const first of modules) {
      let module = first;
      for (let attempt = 1; ; attempt++) {
        const fields = withoutExercise(module.fields, exerciseId);
        if (!fields) break;
        const outcome = await documents.commit([
          { op: 'update', path: module.path, fields, ifVersion: module.version },
        ]);
        if (outcome === 'ok') break;
        const again = await documents.get(module.path);
        if (!again) break;
        if (attempt >= MODULE_WRITE_ATTEMPTS) {
          throw new CallableError('aborted', 'A workout changed meanwhile; try again.');
        }
        module = again;
      }
    }
  }
}

function isTakenOverBuiltIn(fields: WireFields | null): boolean {
  const flag = fields?.wasBuiltInExercise;
  return !!flag && 'booleanValue' in flag && flag.booleanValue;
}

/**
 * "deleteExercise": the exercise's document and its stored media go, and so does the exercise
 * from the system's modules — unless it took over a built-in exercise, which then shows again
 * in those modules under the same id.
 */
export async function deleteExercise(
  request: Call<'deleteExercise'>,
): Promise<Answer<'deleteExercise'>> {
  const { seam, data, auth } = request;
  const systemId = requireId(data, 'systemId');
  const exerciseId = requireExerciseId(data, 'exerciseId');
  await requireExerciseManager(seam, auth.uid, systemId);
  const path = systemDocumentPath(systemId, 'exercises', exerciseId);
  const document = await seam.documents.get(path);
  for (const file of mediaPathsOf(systemId, exerciseId, document?.fields ?? null)) {
    await seam.files.delete(file);
  }
  if (!isTakenOverBuiltIn(document?.fields ?? null)) {
    await removeFromModules(seam.documents, systemId, exerciseId);
  }
  if (document) await seam.documents.commit([{ op: 'delete', path }]);
  return { success: true };
}
