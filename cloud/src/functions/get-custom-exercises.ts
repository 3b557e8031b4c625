import type {
  CoreMainHandlerOperations,
  CustomExerciseJson,
} from '@trevalo/protocol/callable/main-handler-operations';
import { systemPath } from '@trevalo/protocol/paths/document-paths';
import type { WireFields, WireValue } from '@trevalo/protocol/wire/wire-value';
import { doubleOf } from '@trevalo/protocol/wire/wire-value';
import { isSystemMember } from '../rules/system-access';
import { documentIdOf, systemAccessVia } from './seam/seam-access';
import { requireId } from './access-sharing/access-request';
import { CallableError } from './callable-error';
import type { AnswerOf } from '@trevalo/protocol/callable/callable-contract';
import type { OperationCall } from './function-registry';

type Operations = CoreMainHandlerOperations;

/**
 * A stored value as callable answers carry it: plain JSON, with timestamps in the
 * `{_seconds, _nanoseconds}` form that hosted callable functions send for them.
 */
export function callableValue(value: WireValue): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return doubleOf(value);
  if ('stringValue' in value) return value.stringValue;
  if ('timestampValue' in value) {
    return { _seconds: value.timestampValue.seconds, _nanoseconds: value.timestampValue.nanos };
  }
  if ('bytesValue' in value) return value.bytesValue;
  if ('referenceValue' in value) return value.referenceValue;
  if ('arrayValue' in value) return value.arrayValue.map(callableValue);
  return callableFields(value.mapValue);
}

export function callableFields(fields: WireFields): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) out[key] = callableValue(value);
  return out;
}

/**
 * "getCustomExercises": every custom exercise of a system, each map carrying its own `id`.
 * Only the system's owner, its head office's owner and its staff may list them, as they may
 * read the collection itself; anyone else is refused without learning whether the system exists.
 */
export async function getCustomExercises({
  auth,
  seam,
  data,
}: OperationCall<Operations, 'getCustomExercises'>): Promise<
  AnswerOf<Operations, 'getCustomExercises'>
> {
  const systemId = requireId(data, 'systemId');
  if (!isSystemMember(await systemAccessVia(seam.documents, systemId, auth.uid))) {
    throw new CallableError('permission-denied', 'You have no access to this system.');
  }
  const documents = await seam.documents.query({
    parent: systemPath(systemId),
    collectionId: 'exercises',
  });
  const exercises = documents.map((document): CustomExerciseJson => ({
    ...callableFields(document.fields),
    id: documentIdOf(document.path),
  }));
  return { success: true, exercises };
}
