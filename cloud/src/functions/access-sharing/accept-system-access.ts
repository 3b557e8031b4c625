/*
 * Turns a pending invitation into a staff entry of the same system. The caller's address finds the
 * invitation, and one callback passed to `changeAccessMaps` both removes it and adds the entry
 * under the caller's user id, so the two maps change together.
 */
import { stringField } from '../../rules/system-access';
import { CallableError } from '../callable-error';
import type { AccessOperationAnswer, AccessOperationCall } from './access-operations';
import { findInviteKey, nowTimestamp } from './access-entries';
import { requireId } from './access-request';
import { trustedCallerEmail } from './caller-email';
import { changeAccessMaps } from './system-access-store';

export const NO_INVITATION = 'There is no open invitation to that system for you.';

/** Accepts the invitation of a system: the caller becomes staff with the invited codes. */
export async function acceptSystemAccess({
  auth,
  seam,
  data,
}: AccessOperationCall<'acceptSystemAccess'>): Promise<
  AccessOperationAnswer<'acceptSystemAccess'>
> {
  const systemId = requireId(data, 'systemId');
  const email = trustedCallerEmail(auth);
  if (!email) {
    throw new CallableError(
      'failed-precondition',
      'Verify your e-mail address before accepting an invitation.',
    );
  }
  // The callback can run again when the document changed meanwhile, so it works just on the maps
  // it is handed. Throwing from it leaves the document as it was.
  await changeAccessMaps(seam.documents, systemId, ({ system, sharedAccess, pendingInvites }) => {
    const key = findInviteKey(pendingInvites, email);
    const invite = key === undefined ? undefined : pendingInvites.get(key);
    if (key === undefined || !invite) throw new CallableError('not-found', NO_INVITATION);
    pendingInvites.delete(key);
    // The owner needs no staff entry; the stray invitation is simply used up.
    if (stringField(system, 'ownerUid') === auth.uid) return;
    // The inviter is carried over, but the time is that of the acceptance.
    sharedAccess.set(auth.uid, {
      permissions: invite.permissions,
      addedAt: nowTimestamp(),
      addedBy: invite.addedBy,
    });
  });
  return { success: true };
}
