import type {
  ChildSystemAnswer,
  ChildSystemRequest,
} from '@trevalo/protocol/callable/admin-functions';
import { systemPath } from '@trevalo/protocol/paths/document-paths';
import type { WireFields, WireValue } from '@trevalo/protocol/wire/wire-value';
import { stringField } from '../../rules/system-access';
import { requireId } from '../access-sharing/access-request';
import { CallableError } from '../callable-error';
import type { SignedInRequest } from '../function-registry';
import type { DocumentSeam, SeamDocument } from '../seam/function-seam';
import { requestMap, requireOperator } from './operator-only';

/** Attempts of a change whose documents moved under it before it gives up. */
const ATTEMPTS = 5;
/** How far up a chain of head offices the cycle check looks; deeper chains are refused. */
const MAX_DEPTH = 32;

function childIdsOf(fields: WireFields): string[] {
  const list = fields.childSystemIds;
  if (!list || !('arrayValue' in list)) return [];
  return list.arrayValue.flatMap((item) => ('stringValue' in item ? [item.stringValue] : []));
}

const idList = (ids: readonly string[]): WireValue => ({
  arrayValue: ids.map((id) => ({ stringValue: id })),
});

function requestOf(data: unknown): ChildSystemRequest {
  const map = requestMap(data);
  return {
    parentSystemId: requireId(map, 'parentSystemId'),
    childSystemId: requireId(map, 'childSystemId'),
  };
}

async function systemOrRefuse(documents: DocumentSeam, id: string, role: string) {
  const found = await documents.get(systemPath(id));
  if (!found) throw new CallableError('not-found', `The ${role} system "${id}" does not exist.`);
  return found;
}

/** Whether `candidate` is the system itself or one of its head offices, up the chain. */
async function isSelfOrAncestor(
  documents: DocumentSeam,
  start: SeamDocument,
  startId: string,
  candidate: string,
): Promise<boolean> {
  let id: string | undefined = startId;
  let fields: WireFields | undefined = start.fields;
  for (let depth = 0; id && depth < MAX_DEPTH; depth++) {
    if (id === candidate) return true;
    id = stringField(fields, 'parentSystemId') || undefined;
    fields = id ? (await documents.get(systemPath(id)))?.fields : undefined;
  }
  if (id) throw new CallableError('failed-precondition', 'The chain of head offices is too deep.');
  return false;
}

/** Runs a read-check-write step again while its documents changed under it. */
async function retried(step: () => Promise<'ok' | 'conflict'>): Promise<void> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    if ((await step()) === 'ok') return;
  }
  throw new CallableError('aborted', 'The systems kept changing; try again.');
}

/**
 * "admin-addChildSystem": makes a system a site of a head office. Both documents change in
 * one commit that requires them unchanged since they were read.
 */
export async function addChildSystem(request: SignedInRequest): Promise<ChildSystemAnswer> {
  const { parentSystemId, childSystemId } = requestOf(request.data);
  await requireOperator(request);
  const documents = request.seam.documents;
  if (parentSystemId === childSystemId) {
    throw new CallableError('invalid-argument', 'A system cannot be its own child.');
  }
  await retried(async () => {
    const parent = await systemOrRefuse(documents, parentSystemId, 'parent');
    const child = await systemOrRefuse(documents, childSystemId, 'child');
    const currentParent = stringField(child.fields, 'parentSystemId');
    if (currentParent) {
      throw new CallableError(
        'failed-precondition',
        `The system "${childSystemId}" already has the head office "${currentParent}".`,
      );
    }
    if (await isSelfOrAncestor(documents, parent, parentSystemId, childSystemId)) {
      throw new CallableError(
        'failed-precondition',
        `The system "${childSystemId}" is a head office of "${parentSystemId}".`,
      );
    }
    const children = childIdsOf(parent.fields);
    return documents.commit([
      {
        op: 'update',
        path: parent.path,
        fields: {
          childSystemIds: idList([...children.filter((id) => id !== childSystemId), childSystemId]),
        },
        ifVersion: parent.version,
      },
      {
        op: 'update',
        path: child.path,
        fields: { parentSystemId: { stringValue: parentSystemId } },
        ifVersion: child.version,
      },
    ]);
  });
  return { message: `Added ${childSystemId} as a child system of ${parentSystemId}.` };
}

/**
 * "admin-removeChildSystem": detaches a site from its head office, clearing both sides; a
 * child whose document is gone is still taken off the head office's list.
 */
export async function removeChildSystem(request: SignedInRequest): Promise<ChildSystemAnswer> {
  const { parentSystemId, childSystemId } = requestOf(request.data);
  await requireOperator(request);
  const documents = request.seam.documents;
  await retried(async () => {
    const parent = await systemOrRefuse(documents, parentSystemId, 'parent');
    const child = await documents.get(systemPath(childSystemId));
    const children = childIdsOf(parent.fields);
    const listed = children.includes(childSystemId);
    const named = child !== null && stringField(child.fields, 'parentSystemId') === parentSystemId;
    if (!listed && !named) {
      throw new CallableError(
        'failed-precondition',
        `The system "${childSystemId}" is not a child system of "${parentSystemId}".`,
      );
    }
    return documents.commit([
      ...(listed
        ? [
            {
              op: 'update' as const,
              path: parent.path,
              fields: { childSystemIds: idList(children.filter((id) => id !== childSystemId)) },
              ifVersion: parent.version,
            },
          ]
        : []),
      ...(named
        ? [
            {
              op: 'update' as const,
              path: child.path,
              fields: { parentSystemId: { nullValue: null } },
              ifVersion: child.version,
            },
          ]
        : []),
    ]);
  });
  return { message: `Removed ${childSystemId} from the child systems of ${parentSystemId}.` };
}
