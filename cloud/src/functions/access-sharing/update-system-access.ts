import { dbService } from '../../db/db-module';
import { CallableError } from '../callable-error';
import type { AccessOperationAnswer, AccessOperationCall } from './access-operations';
import { requireId, requirePermissions } from './access-request';
import { changeAccessMaps, requireOwnSystem, systemIdOf } from './system-access-store';

/** Replaces the permission codes of a member of staff of the caller's own system. */
export function updateSystemAccess({
  auth,
  ctx,
  data,
}: AccessOperationCall<'updateSystemAccess'>): AccessOperationAnswer<'updateSystemAccess'> {
  const targetUid = requireId(data, 'targetUid');
  const permissions = requirePermissions(data);
  const store = dbService(ctx).store;
  const systemId = systemIdOf(requireOwnSystem(store, auth.uid));
  changeAccessMaps(store, systemId, ({ sharedAccess }) => {
    const entry = sharedAccess.get(targetUid);
    if (!entry) throw new CallableError('not-found', 'That user has no access to your system.');
    sharedAccess.set(targetUid, { ...entry, permissions });
  });
  return { success: true };
}
