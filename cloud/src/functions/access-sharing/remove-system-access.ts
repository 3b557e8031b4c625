import { CallableError } from '../callable-error';
import type { AccessOperationAnswer, AccessOperationCall } from './access-operations';
import { findInviteKey } from './access-entries';
import { optionalEmail, optionalId } from './access-request';
import { changeAccessMaps, requireOwnSystem, systemIdOf } from './system-access-store';

/**
 * Withdraws access to the caller's own system: a member of staff by "targetUid", an open
 * invitation by "targetEmail", or both at once. A request that names neither is refused.
 */
export async function removeSystemAccess({
  auth,
  seam,
  data,
}: AccessOperationCall<'removeSystemAccess'>): Promise<
  AccessOperationAnswer<'removeSystemAccess'>
> {
  const targetUid = optionalId(data, 'targetUid');
  const targetEmail = optionalEmail(data, 'targetEmail');
  if (targetUid === undefined && targetEmail === undefined) {
    throw new CallableError('invalid-argument', 'Name the user or the invitation to remove.');
  }
  const systemId = systemIdOf(await requireOwnSystem(seam.documents, auth.uid));
  await changeAccessMaps(seam.documents, systemId, ({ sharedAccess, pendingInvites }) => {
    const removedUser = targetUid !== undefined && sharedAccess.delete(targetUid);
    const inviteKey =
      targetEmail === undefined ? undefined : findInviteKey(pendingInvites, targetEmail);
    const removedInvite = inviteKey !== undefined && pendingInvites.delete(inviteKey);
    if (!removedUser && !removedInvite) {
      throw new CallableError('not-found', 'There is no such access to remove.');
    }
  });
  return { success: true };
}
