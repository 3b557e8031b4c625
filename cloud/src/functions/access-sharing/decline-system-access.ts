import { CallableError } from '../callable-error';
import type { AccessOperationAnswer, AccessOperationCall } from './access-operations';
import { findInviteKey } from './access-entries';
import { requireId } from './access-request';
import { NO_INVITATION } from './accept-system-access';
import { trustedCallerEmail } from './caller-email';
import { changeAccessMaps } from './system-access-store';

/** Declines the invitation of a system; it is withdrawn without granting anything. */
export async function declineSystemAccess({
  auth,
  seam,
  data,
}: AccessOperationCall<'declineSystemAccess'>): Promise<
  AccessOperationAnswer<'declineSystemAccess'>
> {
  const systemId = requireId(data, 'systemId');
  const email = trustedCallerEmail(auth);
  if (!email) throw new CallableError('not-found', NO_INVITATION);
  await changeAccessMaps(seam.documents, systemId, ({ pendingInvites }) => {
    const key = findInviteKey(pendingInvites, email);
    if (key === undefined) throw new CallableError('not-found', NO_INVITATION);
    pendingInvites.delete(key);
  });
  return { success: true };
}
