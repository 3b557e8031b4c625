import { CallableError } from '../callable-error';
import type { AccessOperationAnswer, AccessOperationCall } from './access-operations';
import { requireId, requirePermissions } from './access-request';
import { changeAccessMaps, requireOwnSystem, systemIdOf } from './system-access-store';

/** Replaces the permission codes of a member of staff of the caller's own system. */
export async function updateSystemAccess({
  auth,
  seam,
  data,
}: AccessOperationCall<'updateSystemAccess'>): Promise<
  AccessOperationAnswer<'updateSystemAccess'>
> {
  const targetUid = requireId(data, 'targetUid');
  const permissions = requirePermissions(data);
  const systemId = systemIdOf(await requireOwnSystem(seam.documents, auth.uid));
  await changeAccessMaps(seam.documents, systemId, ({ sharedAccess }) => {
    const entry = sharedAccess.get(targetUid);
    if (!entry) throw new CallableError('not-found', 'That user has no access to your system.');
    sharedAccess.set(targetUid, { ...entry, permissions });
  });
  return { success: true };
}
