import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ErrorBody } from '@trevalo/protocol/error-body';
import { HttpError } from './http-error';
import { MAX_DEPTH } from '@trevalo/protocol/wire/wire-value';
import { checkJsonDepth, parseJsonInSteps, Steps, TooDeep } from './json-in-steps';

export const DEFAULT_JSON_LIMIT = 12 * 1024 * 1024;

/** Reads the whole request body, refusing bodies larger than `limit` bytes. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? NaN);
  if (Number.isFinite(declared) && declared > limit) {
    throw new HttpError(413, 'payload-too-large', `Request body exceeds ${limit} bytes`);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of req) {
      const buf = chunk as Buffer;
      size += buf.length;
      if (size > limit) {
        throw new HttpError(413, 'payload-too-large', `Request body exceeds ${limit} bytes`);
      }
      chunks.push(buf);
    }
  } catch (err) {
    // A client that goes away mid-body is not a server fault.
    if (err instanceof HttpError) throw err;
    throw new HttpError(400, 'aborted', 'The request body was cut off');
  }
  return Buffer.concat(chunks);
}

export const JSON_CONTENT_TYPE_MESSAGE =
  'The request body must be JSON sent with "Content-Type: application/json".';

/**
 * Whether the request says it carries JSON: "application/json", in any case, with or without
 * parameters such as "; charset=utf-8". A page of another site can POST text/plain, a form or
 * multipart without asking first; application/json makes its browser ask (a preflight), and
 * the cloud answers that only for its own origins.
 */
export function isJsonContentType(header: string | undefined): boolean {
  if (header === undefined) return false;
  const semicolon = header.indexOf(';');
  const mediaType = (semicolon < 0 ? header : header.slice(0, semicolon)).trim().toLowerCase();
  return mediaType === 'application/json';
}

/** Refuses, before its body is read, a request that does not say it sends JSON. */
export function requireJsonContentType(req: IncomingMessage): void {
  if (!isJsonContentType(req.headers['content-type'])) {
    throw new HttpError(415, 'invalid-argument', JSON_CONTENT_TYPE_MESSAGE);
  }
}

/** Texts longer than this are parsed in steps, so that other requests go on meanwhile. */
export const STEPWISE_JSON_CHARS = 512 * 1024;

/**
 * The deepest nesting of objects and arrays a request may hold: a stored value nests at most
 * `MAX_DEPTH` levels, each two levels of JSON on the wire (`{"mapValue":{…}}`), inside the few
 * levels of a request's own envelope. Nothing the cloud reads is deeper, so a deeper text is
 * refused at the bracket past the limit, before any work is spent on the rest.
 */
export const MAX_JSON_DEPTH = 2 * (MAX_DEPTH + 1) + 8;

/**
 * Parses JSON text; malformed JSON is a 400 "invalid-argument", and so is JSON nesting deeper
 * than `MAX_JSON_DEPTH`. A long text is parsed in steps that give the event loop back every few
 * milliseconds, and stop once `steps` says the caller has gone.
 */
export async function parseJsonText(text: string, steps = new Steps()): Promise<unknown> {
  try {
    if (text.length > STEPWISE_JSON_CHARS) {
      return await parseJsonInSteps(text, steps, MAX_JSON_DEPTH);
    }
    checkJsonDepth(text, MAX_JSON_DEPTH);
    return JSON.parse(text);
  } catch (err) {
    if (err instanceof HttpError) throw err;
    if (err instanceof TooDeep) throw new HttpError(400, 'invalid-argument', err.message);
    throw new HttpError(400, 'invalid-argument', 'Malformed JSON body');
  }
}

/**
 * Reads and parses a JSON body; a request without "Content-Type: application/json" is a 415,
 * even with an empty body, and malformed JSON a 400, both "invalid-argument". The parse, and the
 * later steps of whoever passed `steps`, stop once the client's connection has closed.
 */
export async function readJson(
  req: IncomingMessage,
  limit = DEFAULT_JSON_LIMIT,
  steps = new Steps(),
): Promise<unknown> {
  requireJsonContentType(req);
  steps.stopWhen(() => req.socket.destroyed);
  const raw = await readBody(req, limit);
  if (raw.length === 0) return undefined;
  // Joining a large body's chunks and decoding it are long enough to be steps of their own.
  if (raw.length > STEPWISE_JSON_CHARS) await steps.yield();
  return parseJsonText(raw.toString('utf8'), steps);
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  res.end(text);
}

export function sendError(res: ServerResponse, err: HttpError): void {
  const body: ErrorBody = {
    error: {
      code: err.code,
      message: err.message,
      ...(err.details !== undefined ? { details: err.details } : {}),
    },
  };
  sendJson(res, err.status, body);
}
