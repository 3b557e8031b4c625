import { systemPath, userPath } from '@trevalo/protocol/paths/document-paths';
import {
  accessFromDocuments,
  profileIsAdmin,
  stringField,
  type SystemAccess,
} from '../../rules/system-access';
import type { DocumentSeam } from './function-seam';

/**
 * The caller's role on a system as the functions decide on it: from the system document and
 * its head office's. A paired display's role grants no function anything, so it is not looked
 * up and such a caller counts as 'none'.
 */
export async function systemAccessVia(
  documents: DocumentSeam,
  systemId: string,
  uid: string,
): Promise<SystemAccess> {
  const system = (await documents.get(systemPath(systemId)))?.fields ?? null;
  const parentId = stringField(system, 'parentSystemId');
  const parent = parentId ? ((await documents.get(systemPath(parentId)))?.fields ?? null) : null;
  return accessFromDocuments(systemId, uid, system, parent);
}

/** Whether the user's stored profile carries the admin flag. */
export async function isAdminVia(documents: DocumentSeam, uid: string): Promise<boolean> {
  return profileIsAdmin((await documents.get(userPath(uid)))?.fields);
}

/** The last segment of a document path: the document's id. */
export function documentIdOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
