import type { RequestOf, Unchecked } from '@trevalo/protocol/callable/callable-contract';
import type { MediaHandlerOperations } from '@trevalo/protocol/callable/media-handler-operations';
import { requireId } from '../access-sharing/access-request';
import { CallableError } from '../callable-error';
import type { SignedInRequest } from '../function-registry';
import type { FileSeam, StoredFile } from '../seam/function-seam';
import { isAdmin, requirePathIn, requireSystemRight, SHARED_MEDIA_FOLDER } from './media-access';
import { requireObject } from './media-description';
import { mediaFolderOf } from './media-file-actions';

export type UploadKind = 'images' | 'videos';

/** An uploaded file to process, and the folder its processed file goes to. */
export interface UploadedFile {
  systemId: string;
  path: string;
  object: StoredFile;
  /** Where the processed file belongs; absent when it stays where it is. */
  targetFolder?: string;
}

/** A file name as the app stores uploads: one segment, nothing that climbs or hides. */
function requireUploadName(data: Record<string, unknown>): string {
  const name = data.filename;
  if (typeof name !== 'string' || !/^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/.test(name)) {
    throw new CallableError('invalid-argument', '"filename" must be a plain file name.');
  }
  return name;
}

type UploadRequest = SignedInRequest & {
  readonly data: Unchecked<RequestOf<MediaHandlerOperations, 'processImageUpload'>>;
};

/**
 * The uploaded file a processing call names. A bare "filename" is read from the system's
 * import folder of its kind; the processed file then belongs in the user's own folder, or, for
 * an operator's call with "adminOp", in the shared library every system reads. By its storage
 * path a file of the system's media folder is processed where it is.
 */
export async function requireUploadedFile(
  request: UploadRequest,
  kind: UploadKind,
): Promise<UploadedFile> {
  const data = request.data as Record<string, unknown>;
  const { seam, auth } = request;
  const systemId = requireId(data, 'systemId');
  const operator = data.adminOp === true && (await isAdmin(seam.documents, auth.uid));
  if (!operator) await requireSystemRight(seam.documents, auth.uid, systemId, 'media');
  if (data.remoteStoragePath !== undefined) {
    const path = requirePathIn(data, 'remoteStoragePath', [mediaFolderOf(systemId)]);
    return { systemId, path, object: await requireObject(seam.files, path) };
  }
  const name = requireUploadName(data);
  const path = `${mediaFolderOf(systemId)}import/${kind}/${name}`;
  const object = await requireObject(seam.files, path);
  const targetFolder = `${operator ? SHARED_MEDIA_FOLDER : mediaFolderOf(systemId)}${kind}/`;
  return { systemId, path, object, targetFolder };
}

function splitName(name: string): { base: string; extension: string } {
  const dot = name.lastIndexOf('.');
  return dot > 0
    ? { base: name.slice(0, dot), extension: name.slice(dot) }
    : { base: name, extension: '' };
}

/** A path in `folder` for a file named like `name` (with `extension`, if given) that is free. */
export async function freePath(
  files: FileSeam,
  folder: string,
  name: string,
  extension = splitName(name).extension,
): Promise<string> {
  const { base } = splitName(name);
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const candidate = `${folder}${attempt === 0 ? base : `${base}_${attempt}`}${extension}`;
    if (!(await files.get(candidate))) return candidate;
  }
  throw new CallableError('already-exists', `Too many files named "${name}".`);
}

/** Moves a file; refused when something took the place meanwhile. */
export async function moveTo(files: FileSeam, from: string, to: string): Promise<void> {
  if (from === to) return;
  if (!(await files.rename(from, to))) {
    throw new CallableError('already-exists', `A file is already stored at "${to}".`);
  }
}
