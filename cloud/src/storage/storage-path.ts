import { storageError } from './storage-error';

const MAX_PATH_BYTES = 1024;
// "#[]*?" are refused in object names by the hosted service; "\\" is refused to keep one separator.
const FORBIDDEN = /[#[\]*?\\]/;

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * Checks an object path given by a caller: relative, at most 1024 bytes, no empty, "." or ".."
 * segment. Paths only ever name rows in the metadata table; files on disk get names of their own.
 */
export function checkObjectPath(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') {
    throw storageError('storage/invalid-argument', 'An object path is required.');
  }
  if (Buffer.byteLength(raw) > MAX_PATH_BYTES) {
    throw storageError(
      'storage/invalid-argument',
      `An object path has at most ${MAX_PATH_BYTES} bytes.`,
    );
  }
  if (raw.startsWith('/')) {
    throw storageError(
      'storage/invalid-argument',
      'An object path is relative to the bucket: no leading "/".',
    );
  }
  if (FORBIDDEN.test(raw) || hasControlCharacter(raw)) {
    throw storageError(
      'storage/invalid-argument',
      'An object path may not hold control characters or any of # [ ] * ? \\.',
    );
  }
  for (const segment of raw.split('/')) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw storageError('storage/invalid-argument', `"${raw}" has an empty, "." or ".." segment.`);
    }
  }
  return raw;
}

/** A listing prefix: empty for the root, else a checked path that ends in "/". */
export function checkListPrefix(raw: string): string {
  if (raw === '') return '';
  const trimmed = raw.endsWith('/') ? raw.slice(0, -1) : raw;
  return `${checkObjectPath(trimmed)}/`;
}
