import type { CloudModule } from '../cloud-context';
import { registerDbRoutes } from './db-routes';
import { registerDevDbRoutes } from './dev-db-routes';
import { DbService } from './db-service';
import { registerListenSocket } from './listen-socket';
import { sharedSqlite } from './sqlite-file';

export const EXPIRY_SWEEP_MS = 60_000;

/** The document database: publishes the `db` service (a DbService) and its HTTP and socket API. */
export const dbModule: CloudModule = (ctx) => {
  const db = new DbService(sharedSqlite(ctx));
  ctx.services.set('db', db);
  registerDbRoutes(ctx, db);
  registerDevDbRoutes(ctx, db);
  registerListenSocket(ctx, db);
  const sweep = () => {
    try {
      db.store.sweepExpired();
    } catch (err) {
      console.error('[db] expiry sweep failed:', err);
    }
  };
  sweep();
  const timer = setInterval(sweep, EXPIRY_SWEEP_MS);
  timer.unref();
  ctx.onClose(() => {
    clearInterval(timer);
    db.hub.dispose();
  });
};

/** The database service for modules registered after this one. */
export function dbService(ctx: Parameters<CloudModule>[0]): DbService {
  const db = ctx.services.get('db') as DbService | undefined;
  if (!db) throw new Error('The db module must be registered before the modules that use it');
  return db;
}
