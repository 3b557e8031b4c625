/*
 * Answers a download of a stored object, whole or as one byte range. The headers are built once
 * and shared by the outcomes, tried in this order: 304, 416, then 206 or 200 with the bytes
 * streamed from the object store's file. Sending does not look at download tokens; that check is a
 * separate function for the caller to use first where it applies.
 */
import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import type { ObjectRecord, ObjectStore } from './object-store';
import { contentDispositionHeader } from './content-disposition';
import { storageError } from './storage-error';

/** Headers that let the display app and the web player, served elsewhere, use the addresses. */
export const DOWNLOAD_CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers':
    'Content-Length, Content-Range, Accept-Ranges, ETag, Content-Type',
} as const;

export function tokenMatches(object: ObjectRecord, token: string | null): boolean {
  // A missing or empty token matches nothing, even if an empty one were stored.
  if (!token) return false;
  const given = Buffer.from(token);
  return object.downloadTokens.some((stored) => {
    const expected = Buffer.from(stored);
    // The lengths are compared first because timingSafeEqual throws on buffers of different
    // length.
    return expected.length === given.length && timingSafeEqual(expected, given);
  });
}

/**
 * Both ends are inclusive. Null means no usable range, so the whole object is sent;
 * "unsatisfiable" leads to a 416.
 */
type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/** One "bytes=" range; several ranges or another unit are answered with the whole object. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  // "bytes=-500" asks for the last 500 bytes: 700 to 1199 of a 1200-byte object. A suffix longer
  // than the object starts at 0.
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  // An end past the object is cut back: "bytes=1000-5000" of 1200 bytes gives 1000 to 1199, while
  // "bytes=1200-" starts too late and is unsatisfiable.
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/**
 * Sends the object's bytes. Stored files are served as data only: never sniffed, never run as
 * a page of this origin, since anyone with write access chose their content.
 */
export function sendObject(
  req: IncomingMessage,
  res: ServerResponse,
  objects: ObjectStore,
  object: ObjectRecord,
): void {
  const etag = `"${object.md5Hash}-${object.generation}"`;
  const headers: Record<string, string | number> = {
    ...DOWNLOAD_CORS_HEADERS,
    'content-type': object.contentType,
    'accept-ranges': 'bytes',
    etag,
    'last-modified': new Date(object.updated).toUTCString(),
    'cache-control': object.cacheControl ?? 'private, max-age=0, must-revalidate',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; sandbox",
  };
  if (object.contentDisposition) {
    headers['content-disposition'] = contentDispositionHeader(object.contentDisposition);
  }
  // Tested before the range, so a client whose copy is current gets no body even when it asks for
  // a part.
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const range = parseRange(req.headers.range, object.size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${object.size}` });
    res.end();
    return;
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? object.size - 1;
  const length = object.size === 0 ? 0 : end - start + 1;
  if (range) headers['content-range'] = `bytes ${start}-${end}/${object.size}`;
  res.writeHead(range ? 206 : 200, { ...headers, 'content-length': length });
  // A HEAD gets the same headers as a GET. An empty object must stop here too, as its end of -1 is
  // not a valid stream position.
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(objects.fileOf(object.fileId), { start, end });
  // The headers are already out, so a failed read can only be shown by cutting the connection.
  // Without this listener the stream's error would be thrown as uncaught.
  stream.on('error', (error) => {
    console.error('[storage] reading a stored file failed:', error);
    res.destroy();
  });
  stream.pipe(res);
}

/**
 * Turns a failed lookup into a storage error, so callers go on with a record that is not null.
 */
export function requireObject(object: ObjectRecord | null, path: string): ObjectRecord {
  if (!object) throw storageError('storage/object-not-found', `No object exists at "${path}".`);
  return object;
}
