import { dbService } from '../../db/db-module';
import { CallableError } from '../callable-error';
import type { AccessOperationAnswer, AccessOperationCall } from './access-operations';
import { findInviteKey } from './access-entries';
import { requireId } from './access-request';
import { NO_INVITATION } from './accept-system-access';
import { trustedCallerEmail } from './caller-email';
import { changeAccessMaps } from './system-access-store';

/** Declines the invitation of a system; it is withdrawn without granting anything. */
export function declineSystemAccess({
  auth,
  ctx,
  data,
}: AccessOperationCall<'declineSystemAccess'>): AccessOperationAnswer<'declineSystemAccess'> {
  const systemId = requireId(data, 'systemId');
  const email = trustedCallerEmail(auth);
  if (!email) throw new CallableError('not-found', NO_INVITATION);
  changeAccessMaps(dbService(ctx).store, systemId, ({ pendingInvites }) => {
    const key = findInviteKey(pendingInvites, email);
    if (key === undefined) throw new CallableError('not-found', NO_INVITATION);
    pendingInvites.delete(key);
  });
  return { success: true };
}
