import { readJson, sendJson } from '../http/body';
import type { CloudContext } from '../cloud-context';
import { dbError, toHttpError } from './db-error';
import type { DbService } from './db-service';
import { parseWrites } from './wire-parse';

/**
 * `POST /_dev/db/commit`: commits writes on the server's own authority, as server functions do,
 * so that tests can set up what only the server may write (access maps, admin flags). The
 * server answers `/_dev` only in development mode and only to loopback callers.
 */
export function registerDevDbRoutes(ctx: CloudContext, db: DbService): void {
  if (!ctx.options.dev) return;
  ctx.router.add('POST', '/_dev/db/commit', async ({ req, res }) => {
    try {
      const body = await readJson(req);
      if (typeof body !== 'object' || body === null) {
        throw dbError('invalid-argument', 'The request body must be a JSON object');
      }
      sendJson(res, 200, db.store.commit(parseWrites((body as { writes?: unknown }).writes)));
    } catch (err) {
      throw toHttpError(err);
    }
  });
}
