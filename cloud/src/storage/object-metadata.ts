import type { ObjectRecord } from './object-store';
import { storageError } from './storage-error';

export const BUCKET = 'trevalo-local';

/** The metadata of an object as the client sees it; tokens only for callers who may read it. */
export function metadataJson(object: ObjectRecord, includeTokens: boolean) {
  const name = object.path.slice(object.path.lastIndexOf('/') + 1);
  return {
    bucket: BUCKET,
    fullPath: object.path,
    name,
    size: object.size,
    contentType: object.contentType,
    md5Hash: object.md5Hash,
    timeCreated: new Date(object.timeCreated).toISOString(),
    updated: new Date(object.updated).toISOString(),
    generation: String(object.generation),
    metageneration: String(object.metageneration),
    cacheControl: object.cacheControl ?? undefined,
    contentDisposition: object.contentDisposition ?? undefined,
    customMetadata: object.customMetadata,
    ...(includeTokens ? { downloadTokens: object.downloadTokens.join(',') } : {}),
  };
}

const CONTENT_TYPE =
  /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}(\s*;\s*[a-z0-9-]+=[^;\s]{1,64})*$/i;
const MAX_CUSTOM_BYTES = 8 * 1024;

export function checkContentType(raw: unknown): string {
  if (raw === undefined || raw === null || raw === '') return 'application/octet-stream';
  if (typeof raw !== 'string' || !CONTENT_TYPE.test(raw)) {
    throw storageError(
      'storage/invalid-argument',
      'The content type must look like "type/subtype".',
    );
  }
  return raw;
}

/**
 * A header the object is served with. Control characters are never valid in a header; beyond
 * that, "contentDisposition" may name files in any script (it is encoded when served), every
 * other header must be printable ASCII, or each later download of the file would fail.
 */
export function checkOptionalHeader(raw: unknown, name: string): string | null {
  if (raw === undefined || raw === null || raw === '') return null;
  // eslint-disable-next-line no-control-regex
  if (typeof raw !== 'string' || raw.length > 512 || /[\u0000-\u001f\u007f]/.test(raw)) {
    throw storageError('storage/invalid-argument', `"${name}" must be one line of text.`);
  }
  if (name !== 'contentDisposition' && !/^[\x20-\x7e]*$/.test(raw)) {
    throw storageError('storage/invalid-argument', `"${name}" must be plain ASCII text.`);
  }
  return raw;
}

/** Custom metadata: text keys and text values; a null value (in updates) removes the key. */
export function checkCustomMetadata<AllowNull extends boolean>(
  raw: unknown,
  allowNull: AllowNull,
): Record<string, AllowNull extends true ? string | null : string> {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) {
    throw storageError('storage/invalid-argument', '"customMetadata" must be a map of texts.');
  }
  const entries = Object.entries(raw as Record<string, unknown>);
  for (const [key, value] of entries) {
    const valid = typeof value === 'string' || (allowNull && value === null);
    if (!valid || key === '' || key.length > 128) {
      throw storageError(
        'storage/invalid-argument',
        `Custom metadata "${key.slice(0, 128)}" must be text.`,
      );
    }
  }
  if (Buffer.byteLength(JSON.stringify(raw)) > MAX_CUSTOM_BYTES) {
    throw storageError(
      'storage/invalid-argument',
      `Custom metadata is larger than ${MAX_CUSTOM_BYTES} bytes.`,
    );
  }
  return Object.fromEntries(entries) as Record<
    string,
    AllowNull extends true ? string | null : string
  >;
}
