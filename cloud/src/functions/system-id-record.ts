import { SYSTEMS } from '@trevalo/protocol/paths/document-paths';
import { stringField } from '../rules/system-access';
import type { ChangedFields } from '../rules/device-marker-state';
import type { DocumentSeam } from './seam/function-seam';

/** Where the hosted database keeps who last owned a system id (its rules look it up). */
export const SYSTEM_IDS = 'system_ids';

/**
 * Records the owner of a written system document under `system_ids/{id}`, kept after the
 * system is deleted: its workouts, media and sites still name the id, so nobody else may create
 * it again. The local cloud keeps the same record beside its store. True when it was written.
 */
export async function recordSystemIdOwner(
  documents: DocumentSeam,
  change: ChangedFields,
): Promise<boolean> {
  const parts = change.path.split('/');
  const owner = stringField(change.after, 'ownerUid');
  if (parts.length !== 2 || parts[0] !== SYSTEMS || !owner) return false;
  const path = `${SYSTEM_IDS}/${parts[1]}`;
  if (stringField((await documents.get(path))?.fields, 'ownerUid') === owner) return false;
  await documents.commit([{ op: 'set', path, fields: { ownerUid: { stringValue: owner } } }]);
  return true;
}
