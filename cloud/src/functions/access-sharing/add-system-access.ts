import { CallableError } from '../callable-error';
import type { AccessOperationAnswer, AccessOperationCall } from './access-operations';
import { findInviteKey, inviteKey, nowTimestamp } from './access-entries';
import { parseEmail, requirePermissions } from './access-request';
import { changeAccessMaps, requireOwnSystem, systemIdOf } from './system-access-store';

/**
 * Invites an address to the caller's own system with the given permission codes. The invitee
 * accepts or declines; an address without an account sees the invitation once it signs up.
 * Inviting an address again replaces the open invitation's codes.
 */
export async function addSystemAccess({
  auth,
  seam,
  data,
}: AccessOperationCall<'addSystemAccess'>): Promise<AccessOperationAnswer<'addSystemAccess'>> {
  const email = parseEmail(data.email, 'email');
  const permissions = requirePermissions(data);
  const systemId = systemIdOf(await requireOwnSystem(seam.documents, auth.uid));
  const target = await seam.accounts.byEmail(email);
  if (target?.uid === auth.uid) {
    throw new CallableError('invalid-argument', 'You cannot invite yourself.');
  }
  await changeAccessMaps(seam.documents, systemId, ({ sharedAccess, pendingInvites }) => {
    if (target && sharedAccess.has(target.uid)) {
      throw new CallableError('already-exists', 'That user already has access.');
    }
    const key = findInviteKey(pendingInvites, email) ?? inviteKey(email);
    pendingInvites.set(key, { email, permissions, addedAt: nowTimestamp(), addedBy: auth.uid });
  });
  return target ? { success: true, targetUid: target.uid } : { success: true };
}
