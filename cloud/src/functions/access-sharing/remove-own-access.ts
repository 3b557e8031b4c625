import { stringField } from '../../rules/system-access';
import { CallableError } from '../callable-error';
import type { AccessOperationAnswer, AccessOperationCall } from './access-operations';
import { requireId } from './access-request';
import { changeAccessMaps } from './system-access-store';

/** A member of staff leaves a system they were given access to. */
export async function removeOwnAccess({
  auth,
  seam,
  data,
}: AccessOperationCall<'removeOwnAccess'>): Promise<AccessOperationAnswer<'removeOwnAccess'>> {
  const systemId = requireId(data, 'systemId');
  await changeAccessMaps(seam.documents, systemId, ({ system, sharedAccess }) => {
    if (stringField(system, 'ownerUid') === auth.uid) {
      throw new CallableError('failed-precondition', 'The owner cannot leave their own system.');
    }
    if (!sharedAccess.delete(auth.uid)) {
      throw new CallableError('not-found', 'You have no access to that system.');
    }
  });
  return { success: true };
}
