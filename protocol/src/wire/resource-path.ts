import { CloudError } from '../cloud-error';
import { hasLoneSurrogate, isReservedName, isShortPlainText, utf8Length } from './wire-value';

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

export function checkId(id: string, path: string): void {
  if (id === '') throw invalid(`Path "${path}" has an empty segment`);
  if (id === '.' || id === '..') throw invalid(`Path "${path}" uses "${id}" as an id`);
  if (isReservedName(id)) throw invalid(`Id "${id}" is reserved`);
  if (isShortPlainText(id)) return;
  if (hasLoneSurrogate(id)) throw invalid(`An id in "${path}" is not valid Unicode text`);
  if (utf8Length(id) > 1500) throw invalid(`An id in "${path}" is longer than 1,500 bytes`);
}

/** Splits and checks a slash-separated path; `kind` says whether it must name a document or a collection. */
export function parsePath(path: unknown, kind: 'document' | 'collection'): string[] {
  if (typeof path !== 'string' || path === '') throw invalid(`A ${kind} path is required`);
  if (path.startsWith('/') || path.endsWith('/')) {
    throw invalid(`Path "${path}" must not start or end with "/"`);
  }
  const segments = path.split('/');
  for (const segment of segments) checkId(segment, path);
  const even = segments.length % 2 === 0;
  if (kind === 'document' && !even) {
    throw invalid(`"${path}" is not a document path: it must have an even number of segments`);
  }
  if (kind === 'collection' && even) {
    throw invalid(`"${path}" is not a collection path: it must have an odd number of segments`);
  }
  return segments;
}

export function parentCollectionPath(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
