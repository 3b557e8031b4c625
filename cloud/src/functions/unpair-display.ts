import type { CoreMainHandlerOperations } from '@trevalo/protocol/callable/main-handler-operations';
import { systemDocumentPath } from '@trevalo/protocol/paths/document-paths';
import { PERMISSION } from '@trevalo/protocol/system/permission-codes';
import { hasSystemPermission } from '../rules/system-access';
import { systemAccessVia } from './seam/seam-access';
import { requireId } from './access-sharing/access-request';
import { CallableError } from './callable-error';
import type { AnswerOf } from '@trevalo/protocol/callable/callable-contract';
import type { OperationCall } from './function-registry';

type Operations = CoreMainHandlerOperations;

/**
 * "unpairDisplay": removes a paired display from a system. Only a caller who may manage the
 * system's displays may do so, and only for a display of that system; a caller without the
 * right learns nothing about the display. Removing the presenter document also releases the
 * display's pairing (see the rules' pairing release), so the display cannot rejoin by itself.
 */
export async function unpairDisplay({
  auth,
  seam,
  data,
}: OperationCall<Operations, 'unpairDisplay'>): Promise<AnswerOf<Operations, 'unpairDisplay'>> {
  const systemId = requireId(data, 'systemId');
  const presenterId = requireId(data, 'presenterId');
  const access = await systemAccessVia(seam.documents, systemId, auth.uid);
  if (!hasSystemPermission(access, PERMISSION.manageDisplays)) {
    throw new CallableError('permission-denied', 'You may not manage the displays of this system.');
  }
  const path = systemDocumentPath(systemId, 'presenters', presenterId);
  if (!(await seam.documents.get(path))) {
    throw new CallableError('not-found', 'This display is not paired with this system.');
  }
  await seam.documents.commit([{ op: 'delete', path }]);
  return { success: true, presenterId };
}
