import type { AnswerOf } from '@trevalo/protocol/callable/callable-contract';
import type { MediaHandlerOperations } from '@trevalo/protocol/callable/media-handler-operations';
import type { WireFields, WireValue } from '@trevalo/protocol/wire/wire-value';
import { requireId } from '../access-sharing/access-request';
import { CallableError } from '../callable-error';
import type { OperationCall } from '../function-registry';
import type { DocumentSeam, FileSeam, SeamDocument, StoredFile } from '../seam/function-seam';
import {
  isAdmin,
  requirePathIn,
  requireSystemRight,
  SHARED_MEDIA_FOLDER,
  systemFolder,
} from './media-access';
import { MEDIA_META } from './media-file-data';

type FileActionOp = 'renameMediaFile' | 'deleteMediaFile';
type FileActionCall<Op extends FileActionOp> = OperationCall<MediaHandlerOperations, Op>;

export function mediaFolderOf(systemId: string): string {
  return `${systemFolder(systemId)}media/`;
}

/** The system whose media folder holds the path, or null for the shared library. */
function ownerSystemOf(path: string): string | null {
  const match = /^systems\/([^/]+)\/media\//.exec(path);
  return match ? match[1] : null;
}

/** The storage path the request names: "remoteStoragePath", else the described file's. */
function namedPath(data: FileActionCall<FileActionOp>['data']): unknown {
  if (data.remoteStoragePath !== undefined) return data.remoteStoragePath;
  const file = data.mediaFile;
  return typeof file === 'object' && file !== null
    ? (file as { remoteStoragePath?: unknown }).remoteStoragePath
    : undefined;
}

export interface ChangeableFile {
  /** The system named by the request. */
  systemId: string;
  /** The system whose modules may show the file: its owner, or the caller's for the shared library. */
  moduleSystemId: string;
  path: string;
  object: StoredFile;
}

/**
 * The media file a rename or delete names, for a caller who may change it: staff with the media
 * permission in the system's own media folder; an operator asking with "adminOp" also in the
 * shared library and in any system's media folder. Anyone else's "adminOp" changes nothing.
 */
export async function requireChangeableFile(
  request: FileActionCall<FileActionOp>,
): Promise<ChangeableFile> {
  const { seam, data, auth } = request;
  const systemId = requireId(data, 'systemId');
  const operator = data.adminOp === true && (await isAdmin(seam.documents, auth.uid));
  let path: string;
  if (operator) {
    path = requirePathIn({ path: namedPath(data) }, 'path', ['systems/', SHARED_MEDIA_FOLDER]);
    if (!path.startsWith(SHARED_MEDIA_FOLDER) && ownerSystemOf(path) === null) {
      throw new CallableError('permission-denied', '"path" is not a media file.');
    }
  } else {
    await requireSystemRight(seam.documents, auth.uid, systemId, 'media');
    path = requirePathIn({ path: namedPath(data) }, 'path', [mediaFolderOf(systemId)]);
  }
  const object = await seam.files.get(path);
  if (!object) throw new CallableError('not-found', `No file is stored at "${path}".`);
  return { systemId, moduleSystemId: ownerSystemOf(path) ?? systemId, path, object };
}

/** The storage paths by which a module can name the file: the file and its unconverted upload. */
function namesOf(file: ChangeableFile): Set<string> {
  const names = new Set([file.path]);
  const original = file.object.customMetadata[MEDIA_META.original];
  if (original) names.add(original);
  return names;
}

function text(value: WireValue | undefined): string | undefined {
  return value && 'stringValue' in value ? value.stringValue : undefined;
}

function configOf(module: SeamDocument): WireFields | undefined {
  const config = module.fields.config;
  return config && 'mapValue' in config ? config.mapValue : undefined;
}

/** Whether the module shows the file: as its background, or as its chosen media file. */
function showsFile(module: SeamDocument, names: Set<string>): boolean {
  const config = configOf(module);
  if (!config) return false;
  const background = text(config.backgroundImage);
  if (background !== undefined && names.has(background)) return true;
  const chosen = config.mediaFile;
  if (chosen && 'mapValue' in chosen) {
    const chosenPath = text(chosen.mapValue.remoteStoragePath);
    if (chosenPath !== undefined && names.has(chosenPath)) return true;
  }
  return false;
}

/** The modules of the system's workouts that show the file. */
async function modulesShowing(
  documents: DocumentSeam,
  systemId: string,
  names: Set<string>,
): Promise<SeamDocument[]> {
  const workouts = await documents.query({
    parent: `systems/${systemId}`,
    collectionId: 'workouts',
  });
  const found: SeamDocument[] = [];
  for (const workout of workouts) {
    const modules = await documents.query({ parent: workout.path, collectionId: 'modules' });
    found.push(...modules.filter((module) => showsFile(module, names)));
  }
  return found;
}

const CLEAR_ATTEMPTS = 3;

/**
 * Takes the file out of one module: its background and chosen media are removed, everything else
 * of the configuration stays. Written only over the version read, so a module saved meanwhile is
 * read again rather than overwritten.
 */
async function clearFromModule(
  documents: DocumentSeam,
  module: SeamDocument,
  names: Set<string>,
): Promise<void> {
  let current: SeamDocument | null = module;
  for (let attempt = 0; attempt < CLEAR_ATTEMPTS && current; attempt++) {
    if (!showsFile(current, names)) return;
    const config = { ...configOf(current) };
    delete config.backgroundImage;
    delete config.mediaFile;
    const outcome = await documents.commit([
      {
        op: 'update',
        path: current.path,
        fields: { config: { mapValue: config } },
        serverTimeFields: ['updated'],
        ifVersion: current.version,
      },
    ]);
    if (outcome === 'ok') return;
    current = await documents.get(current.path);
  }
  if (current && showsFile(current, names)) {
    throw new CallableError('aborted', `The module "${current.path}" kept changing; try again.`);
  }
}

/** The media root the file lies in: its system's media folder, or the shared library. */
function mediaRootOf(path: string): string {
  const owner = ownerSystemOf(path);
  return owner === null ? SHARED_MEDIA_FOLDER : mediaFolderOf(owner);
}

/**
 * The file's own derived files: its thumbnail and its unconverted upload. Metadata can be set by
 * whoever uploaded the file, so only paths beside it, in the same media root, are taken.
 */
function derivedPaths(object: StoredFile): string[] {
  const meta = object.customMetadata;
  const root = mediaRootOf(object.path);
  return [meta[MEDIA_META.thumbnail], meta[MEDIA_META.original]].filter(
    (path): path is string =>
      typeof path === 'string' &&
      path.startsWith(root) &&
      !path.split('/').includes('..') &&
      path !== object.path,
  );
}

/**
 * "deleteMediaFile": a file no module shows goes at once. Otherwise, until the caller confirms,
 * nothing changes and the answer counts the modules; confirmed, the file is taken out of them
 * first, then it and its derived files are deleted.
 */
export async function deleteMediaFile(
  request: FileActionCall<'deleteMediaFile'>,
): Promise<AnswerOf<MediaHandlerOperations, 'deleteMediaFile'>> {
  const file = await requireChangeableFile(request);
  const { documents, files } = request.seam;
  const names = namesOf(file);
  const modules = await modulesShowing(documents, file.moduleSystemId, names);
  if (modules.length > 0 && request.data.confirmedLargeDelete !== true) {
    return { success: false, requiresConfirmation: true, affectedModuleCount: modules.length };
  }
  for (const module of modules) await clearFromModule(documents, module, names);
  await removeFile(files, file.object);
  const count = modules.length;
  return count > 0 ? { success: true, affectedModuleCount: count } : { success: true };
}

async function removeFile(files: FileSeam, object: StoredFile): Promise<void> {
  await files.delete(object.path);
  for (const path of derivedPaths(object)) await files.delete(path);
}
