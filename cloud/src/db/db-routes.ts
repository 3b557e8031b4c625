import type { IncomingMessage } from 'node:http';
import { MAX_COMMIT_BYTES } from '@trevalo/protocol/wire/commit-size';
import type { IdTokenClaims } from '../auth/id-token-claims';
import { authenticateRequest } from '../auth/request-auth';
import { Steps } from '../http/json-in-steps';
import { sendListInSteps } from '../http/json-out-steps';
import { readJson, sendJson } from '../http/body';
import type { RouteContext } from '../http/router';
import type { CloudContext } from '../cloud-context';
import { dbError, toHttpError } from './db-error';
import type { DbService } from './db-service';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import type { ReadCheck } from './document-store';
import { parseDocumentPath, parseQuery, parseWritesInSteps } from './wire-parse';

/**
 * The largest body of a caller with a token. Room for a full batch of 500 documents near the size
 * limit would be 500 MiB; this is what one commit may carry on either road, and the client's own
 * bound for a batch.
 */
export const COMMIT_BODY_LIMIT = MAX_COMMIT_BYTES;
/**
 * The largest body of a caller without a token. By the access rules such a caller may only read
 * (published workouts): a list of at most 500 paths or one query fits with room to spare, and no
 * write of theirs is ever allowed, so nothing larger is worth reading.
 */
export const TOKENLESS_BODY_LIMIT = 256 * 1024;
const MAX_BATCH_GET = 500;

async function readObject(
  req: IncomingMessage,
  auth: IdTokenClaims | null,
  steps?: Steps,
): Promise<Record<string, unknown>> {
  const body = await readJson(req, auth ? COMMIT_BODY_LIMIT : TOKENLESS_BODY_LIMIT, steps);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw dbError('invalid-argument', 'The request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

/**
 * A commit's writes and reads. The parsed body is let go once they are read from it, before the
 * commit runs: for a large body that is most of the memory the collector would otherwise walk.
 */
async function readCommit(
  req: IncomingMessage,
  auth: IdTokenClaims | null,
): Promise<{ writes: WireWrite[]; reads: ReadCheck[] | undefined }> {
  const steps = new Steps();
  const body = await readObject(req, auth, steps);
  const writes = await parseWritesInSteps(body.writes, steps);
  return { writes, reads: parseReads(body.reads) };
}

function parseReads(input: unknown): ReadCheck[] | undefined {
  if (input === undefined) return undefined;
  if (!Array.isArray(input) || input.length > MAX_BATCH_GET) {
    throw dbError('invalid-argument', `reads must be a list of at most ${MAX_BATCH_GET}`);
  }
  return input.map((raw, i) => {
    const read = raw as { path?: unknown; updateTime?: unknown };
    if (typeof raw !== 'object' || raw === null)
      throw dbError('invalid-argument', `reads[${i}] must be an object`);
    if (read.updateTime !== null && !Number.isSafeInteger(read.updateTime)) {
      throw dbError('invalid-argument', `reads[${i}].updateTime must be an integer or null`);
    }
    return { path: parseDocumentPath(read.path), updateTime: read.updateTime as number | null };
  });
}

function guarded(
  handler: (route: RouteContext) => Promise<void>,
): (route: RouteContext) => Promise<void> {
  return async (route) => {
    try {
      await handler(route);
    } catch (err) {
      throw toHttpError(err);
    }
  };
}

/** The document API over HTTP: reads, queries, counts and commits (batches and transactions). */
export function registerDbRoutes(ctx: CloudContext, db: DbService): void {
  const { router } = ctx;
  router.add(
    'GET',
    '/v1/db/documents/*path',
    guarded(async ({ req, res, params }) => {
      const auth = await authenticateRequest(ctx, req);
      const path = parseDocumentPath(params.path);
      sendJson(res, 200, { document: db.getDocument(auth, path), readTime: Date.now() * 1000 });
    }),
  );
  router.add(
    'POST',
    '/v1/db/batchGet',
    guarded(async ({ req, res }) => {
      const auth = await authenticateRequest(ctx, req);
      // One budget for reading, serialising and encoding: a turn holds one step of all of it.
      const steps = new Steps();
      const body = await readObject(req, auth, steps);
      if (!Array.isArray(body.paths) || body.paths.length > MAX_BATCH_GET) {
        throw dbError('invalid-argument', `paths must be a list of at most ${MAX_BATCH_GET}`);
      }
      const paths = body.paths.map(parseDocumentPath);
      const documents = await db.getDocumentsInSteps(auth, paths, steps);
      const readTime = Date.now() * 1000;
      await sendListInSteps(res, 200, 'documents', documents, { readTime }, steps);
    }),
  );
  router.add(
    'POST',
    '/v1/db/query',
    guarded(async ({ req, res }) => {
      const auth = await authenticateRequest(ctx, req);
      const steps = new Steps();
      const body = await readObject(req, auth, steps);
      const query = parseQuery(body.query);
      const documents = await db.runQueryInSteps(auth, query, steps);
      const readTime = Date.now() * 1000;
      await sendListInSteps(res, 200, 'documents', documents, { readTime }, steps);
    }),
  );
  router.add(
    'POST',
    '/v1/db/count',
    guarded(async ({ req, res }) => {
      const auth = await authenticateRequest(ctx, req);
      const body = await readObject(req, auth);
      sendJson(res, 200, { count: db.count(auth, parseQuery(body.query)) });
    }),
  );
  router.add(
    'POST',
    '/v1/db/commit',
    guarded(async ({ req, res }) => {
      const auth = await authenticateRequest(ctx, req);
      const { writes, reads } = await readCommit(req, auth);
      sendJson(res, 200, await db.submit(auth, writes, reads));
    }),
  );
}
