/*
 * Starts the document database inside the server: it builds the service on the shared SQLite
 * database, offers it to other modules, registers the HTTP and socket API and deletes expired
 * documents at a fixed interval until the server closes.
 */
import type { CloudContext, CloudModule } from '../cloud-context';
import { AUTH_SERVICE } from '../auth/request-auth';
import { ServiceKey } from '../service-registry';
import { registerDbRoutes } from './db-routes';
import { registerDevDbRoutes } from './dev-db-routes';
import { DbService } from './db-service';
import { registerListenSocket } from './listen-socket';
import { SQLITE_SERVICE, sharedSqlite } from './sqlite-file';

export const EXPIRY_SWEEP_MS = 60_000;

export const DB_SERVICE = new ServiceKey<DbService>('db');

/** The document database: provides the `db` service and its HTTP and socket API. */
export const dbModule: CloudModule = {
  name: 'db',
  needs: [SQLITE_SERVICE, AUTH_SERVICE],
  provides: [DB_SERVICE],
  start: startDb,
};

function startDb(ctx: CloudContext): void {
  const db = new DbService(sharedSqlite(ctx));
  ctx.services.provide(DB_SERVICE, db);
  registerDbRoutes(ctx, db);
  registerDevDbRoutes(ctx, db);
  registerListenSocket(ctx, db);
  const sweep = () => {
    // An error thrown from a timer callback would end the process; logged here, it leaves the next
    // sweep to try again.
    try {
      db.store.sweepExpired();
    } catch (err) {
      console.error('[db] expiry sweep failed:', err);
    }
  };
  sweep();
  const timer = setInterval(sweep, EXPIRY_SWEEP_MS);
  // Keeps the timer from holding the process open by itself.
  timer.unref();
  ctx.onClose(() => {
    clearInterval(timer);
    db.hub.dispose();
  });
}

/** The database service, for modules that name `DB_SERVICE` in their needs. */
export function dbService(ctx: CloudContext): DbService {
  return ctx.services.get(DB_SERVICE);
}
