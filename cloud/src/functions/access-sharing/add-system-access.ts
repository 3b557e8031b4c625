import { authService } from '../../auth/request-auth';
import { dbService } from '../../db/db-module';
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
export function addSystemAccess({
  auth,
  ctx,
  data,
}: AccessOperationCall<'addSystemAccess'>): AccessOperationAnswer<'addSystemAccess'> {
  const email = parseEmail(data.email, 'email');
  const permissions = requirePermissions(data);
  const store = dbService(ctx).store;
  const systemId = systemIdOf(requireOwnSystem(store, auth.uid));
  const target = authService(ctx).getUserByEmail(email);
  if (target?.uid === auth.uid) {
    throw new CallableError('invalid-argument', 'You cannot invite yourself.');
  }
  changeAccessMaps(store, systemId, ({ sharedAccess, pendingInvites }) => {
    if (target && sharedAccess.has(target.uid)) {
      throw new CallableError('already-exists', 'That user already has access.');
    }
    const key = findInviteKey(pendingInvites, email) ?? inviteKey(email);
    pendingInvites.set(key, { email, permissions, addedAt: nowTimestamp(), addedBy: auth.uid });
  });
  return target ? { success: true, targetUid: target.uid } : { success: true };
}
