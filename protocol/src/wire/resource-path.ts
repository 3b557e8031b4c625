import { CloudError } from '../cloud-error';
import {
  hasControlCharacter,
  hasLoneSurrogate,
  isControlUnit,
  isReservedName,
  isShortPlainText,
  utf8Length,
} from './wire-value';

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

export function checkId(id: string, path: string): void {
  if (id === '') throw invalid(`Path "${path}" has an empty segment`);
  if (id === '.' || id === '..') throw invalid(`Path "${path}" uses "${id}" as an id`);
  if (isReservedName(id)) throw invalid(`Id "${id}" is reserved`);
  if (isShortPlainText(id)) return;
  if (hasControlCharacter(id)) {
    throw invalid(`An id in ${JSON.stringify(path)} holds a control character`);
  }
  if (hasLoneSurrogate(id)) throw invalid(`An id in "${path}" is not valid Unicode text`);
  if (utf8Length(id) > 1500) throw invalid(`An id in "${path}" is longer than 1,500 bytes`);
}

/**
 * Checks a slash-separated path; `kind` says whether it must name a document or a collection.
 * Read in one pass without splitting it: every commit checks the path of each of its writes.
 */
export function checkPath(path: unknown, kind: 'document' | 'collection'): void {
  if (typeof path !== 'string' || path === '') throw invalid(`A ${kind} path is required`);
  if (path.startsWith('/') || path.endsWith('/')) {
    throw invalid(`Path "${path}" must not start or end with "/"`);
  }
  let segments = 1;
  let start = 0;
  // Whether the segment read so far may hold a surrogate or a control character, and so needs
  // the full check.
  let unusual = false;
  for (let i = 0; i <= path.length; i++) {
    const unit = i < path.length ? path.charCodeAt(i) : SLASH;
    if (unit !== SLASH) {
      if (unit >= 0xd800 || isControlUnit(unit)) unusual = true;
      continue;
    }
    if (unusual || i - start > 500) checkId(path.slice(start, i), path);
    else checkPlainId(path, start, i);
    if (i < path.length) segments++;
    start = i + 1;
    unusual = false;
  }
  const even = segments % 2 === 0;
  if (kind === 'document' && !even) {
    throw invalid(`"${path}" is not a document path: it must have an even number of segments`);
  }
  if (kind === 'collection' && even) {
    throw invalid(`"${path}" is not a collection path: it must have an odd number of segments`);
  }
}

const SLASH = 0x2f;
const DOT = 0x2e;

/** `checkId` for a segment of at most 500 units, no surrogate and no control, read in place. */
function checkPlainId(path: string, start: number, end: number): void {
  const length = end - start;
  if (length === 0) checkId('', path);
  if (length <= 2 && path.charCodeAt(start) === DOT && path.charCodeAt(end - 1) === DOT) {
    checkId(path.slice(start, end), path);
  }
  if (length >= 4 && path.charCodeAt(start) === 95 && path.charCodeAt(end - 1) === 95) {
    checkId(path.slice(start, end), path);
  }
}

export function parentCollectionPath(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
