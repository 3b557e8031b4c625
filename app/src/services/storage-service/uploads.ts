import { format } from 'date-fns';
import mime from 'mime/lite';
import {
  getDownloadURL,
  storageRef,
  uploadBytesResumable,
  type StorageReference,
  type UploadTask,
  type UploadTaskSnapshot,
} from '../../platform/storage';
import { BroadcastStream } from '../../platform/broadcast-stream';
import { logError } from '../../utils/log-error';
import { withTimeLimit } from '../../utils/time-limit';

/** Names that the app's own image capture gives; such a name is replaced by a dated one. */
export const IMAGE_PICKER_PREFIX = 'image_picker_';

export const UPLOAD_TIME_LIMIT_MS = 40_000;
export const UPLOAD_IDLE_LIMIT_MS = 180_000;
/** As many bytes as the content sniffer needs to tell every type it knows. */
const SNIFF_BYTES = 4100;

/** A picked file: its name (or path), its bytes, and the type the picker claimed for it. */
export type PickedFile = File;

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

function target(folder: string, systemId: string, file: string): StorageReference {
  return storageRef(`systems/${systemId}/${folder}/${file}`);
}

/** Uploads a picture as PNG; nothing when it fails or takes longer than 40 s. */
export async function uploadFile(
  bytes: Uint8Array | undefined,
  file: PickedFile,
  folder: string,
  systemId: string,
): Promise<StorageReference | undefined> {
  try {
    const contentType = 'image/png';
    let name = file.name;
    if (extensionOf(lastSegment(name)) === '') {
      name = addExtensionFromMimeType(name, contentType);
    }
    const reference = target(folder, systemId, lastSegment(name));
    const task = uploadBytesResumable(reference, bytes ?? file, { contentType });
    const { ref } = await withTimeLimit(Promise.resolve(task), UPLOAD_TIME_LIMIT_MS, 'uploadFile');
    return ref;
  } catch (error) {
    logError('uploadFile error', error);
    return undefined;
  }
}

/**
 * Starts an upload with its sniffed content type and gives the task with a stream of its
 * progress. When 180 s pass without progress the upload is cancelled, `onTimeout` is told and
 * the stream ends.
 */
export async function uploadFileWithStream(
  file: PickedFile,
  folder: string,
  systemId: string,
  { onTimeout }: { onTimeout?: (sink: BroadcastStream<UploadTaskSnapshot>) => void } = {},
): Promise<[UploadTask, BroadcastStream<UploadTaskSnapshot>]> {
  try {
    const contentType = await detectMimeType(file, { useMagicBytesOnly: false });
    if (!contentType) {
      console.log(`Unknown mime type for file: ${file.name}`);
      throw new Error('Unknown file type');
    }
    const name = addExtensionFromMimeType(
      transformImageFilename(lastSegment(file.name)),
      contentType,
    );
    const task = uploadBytesResumable(target(folder, systemId, name), file, { contentType });
    return [task, progressStream(task, onTimeout)];
  } catch (error) {
    logError('uploadFileWithStream error', error);
    throw error;
  }
}

/**
 * The file's MIME type from its first bytes, else from its name's extension, else (unless
 * `useMagicBytesOnly`) the type the picker reported; nothing when none is known.
 */
export async function detectMimeType(
  file: PickedFile,
  { useMagicBytesOnly = true }: { useMagicBytesOnly?: boolean } = {},
): Promise<string | undefined> {
  try {
    const head = new Uint8Array(await file.slice(0, SNIFF_BYTES).arrayBuffer());
    const { fileTypeFromBuffer } = await import('file-type/core');
    const sniffed = (await fileTypeFromBuffer(head))?.mime;
    const fromName = mime.getType(file.name) ?? undefined;
    const found = sniffed ?? fromName;
    if (found) return found;
    return useMagicBytesOnly || file.type === '' ? undefined : file.type;
  } catch (error) {
    console.log(`detectMimeType error: ${String(error)}`);
    return undefined;
  }
}

/** The type the file's first bytes show, whatever its name or the picker claimed. */
export async function sniffContentType(file: PickedFile): Promise<string | undefined> {
  try {
    const head = new Uint8Array(await file.slice(0, SNIFF_BYTES).arrayBuffer());
    const { fileTypeFromBuffer } = await import('file-type/core');
    return (await fileTypeFromBuffer(head))?.mime;
  } catch {
    return undefined;
  }
}

/** A name fit for storage: dated for captured images, else letters, digits, ".", "-", "_". */
export function transformImageFilename(name: string, now: Date = new Date()): string {
  if (name.startsWith(IMAGE_PICKER_PREFIX)) {
    return `img_${format(now, 'yyyyMMdd_HHmmss')}${extensionOf(name)}`;
  }
  const unscaled = name.startsWith('scaled_') ? name.slice('scaled_'.length) : name;
  return unscaled.replace(/[^A-Za-z0-9._-]/g, '_');
}

/** The picture types a logo may be; an SVG or HTML file could carry a script. */
export const LOGO_CONTENT_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/webp'];

/** Raised when a picked logo is not a PNG, JPEG or WebP picture by its bytes. */
export class UnsupportedLogoError extends Error {
  constructor() {
    super('The logo must be a PNG, JPEG or WebP image');
    this.name = 'UnsupportedLogoError';
  }
}

/** The logo's type read from its first bytes alone (its name and claimed type are not trusted). */
export async function logoContentType(file: PickedFile): Promise<string | undefined> {
  const type = await detectMimeType(new File([file.slice(0, SNIFF_BYTES)], ''), {
    useMagicBytesOnly: true,
  });
  return type !== undefined && LOGO_CONTENT_TYPES.includes(type) ? type : undefined;
}

/**
 * Uploads the system's logo as `systems/{systemId}/logo.{extension}` with its sniffed type,
 * within 40 s, and gives its download address. Raises for a file that is no logo picture.
 */
export async function uploadLogo(file: PickedFile, systemId: string): Promise<string> {
  const contentType = await logoContentType(file);
  if (!contentType) throw new UnsupportedLogoError();
  const name = addExtensionFromMimeType('logo.png', contentType);
  const reference = storageRef(`systems/${systemId}/${name}`);
  const task = uploadBytesResumable(reference, file, { contentType });
  const { ref } = await withTimeLimit(Promise.resolve(task), UPLOAD_TIME_LIMIT_MS, 'uploadLogo');
  return getDownloadURL(ref);
}

/** The name with the type's standard extension in place of its own. */
export function addExtensionFromMimeType(name: string, mimeType: string): string {
  const extension = mime.getExtension(mimeType);
  if (!extension) return name;
  const slash = name.lastIndexOf('/');
  const dot = name.lastIndexOf('.');
  const base = dot > slash + 1 ? name.slice(0, dot) : name;
  return `${base}.${extension}`;
}

function progressStream(
  task: UploadTask,
  onTimeout: ((sink: BroadcastStream<UploadTaskSnapshot>) => void) | undefined,
): BroadcastStream<UploadTaskSnapshot> {
  const stream = new BroadcastStream<UploadTaskSnapshot>();
  let idle: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(idle);
    idle = setTimeout(() => {
      unsubscribe();
      task.cancel();
      onTimeout?.(stream);
      stream.close();
    }, UPLOAD_IDLE_LIMIT_MS);
  };
  const unsubscribe = task.on(
    'state_changed',
    (snapshot) => {
      arm();
      stream.add(snapshot);
    },
    (error) => {
      clearTimeout(idle);
      stream.addError(error);
      stream.close();
    },
    () => {
      clearTimeout(idle);
      stream.close();
    },
  );
  arm();
  return stream;
}
