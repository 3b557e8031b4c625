import { hasSystemPermission, isSystemMember, PERMISSION } from '../../rules/system-access';
import { checkObjectPath } from '../../storage/storage-path';
import { CallableError } from '../callable-error';
import type { DocumentSeam } from '../seam/function-seam';
import { isAdminVia, systemAccessVia } from '../seam/seam-access';

/** What a media operation asks of the caller on the system it names. */
export type MediaNeed = 'read' | 'media' | 'exercises';

const DENIED = 'You have no access to this system.';

/**
 * Refuses a caller without the right on the system: members read, staff with the media or
 * exercise permission change. A stranger learns nothing about whether the system exists.
 */
export async function requireSystemRight(
  documents: DocumentSeam,
  uid: string,
  systemId: string,
  need: MediaNeed,
): Promise<void> {
  const access = await systemAccessVia(documents, systemId, uid);
  const allowed =
    need === 'read'
      ? isSystemMember(access)
      : hasSystemPermission(
          access,
          need === 'media' ? PERMISSION.manageMedia : PERMISSION.manageExercises,
        );
  if (!allowed) throw new CallableError('permission-denied', DENIED);
}

export function isAdmin(documents: DocumentSeam, uid: string): Promise<boolean> {
  return isAdminVia(documents, uid);
}

/** The system's own folder in file storage. */
export function systemFolder(systemId: string): string {
  return `systems/${systemId}/`;
}

/** The shared media library that every system reads and only operators write. */
export const SHARED_MEDIA_FOLDER = 'media/';

/**
 * A storage path given by the caller, checked as the storage endpoints check it and required to
 * lie in one of the folders the operation may touch.
 */
export function requirePathIn<Data extends object>(
  data: Data,
  key: keyof Data & string,
  folders: readonly string[],
): string {
  const raw = (data as Record<string, unknown>)[key];
  let path: string;
  try {
    path = checkObjectPath(raw);
  } catch (error) {
    throw new CallableError(
      'invalid-argument',
      `"${key}": ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (!folders.some((folder) => path.startsWith(folder))) {
    throw new CallableError('permission-denied', `"${key}" lies outside this system's files.`);
  }
  return path;
}
