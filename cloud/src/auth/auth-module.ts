/*
 * Builds one account service from the shared SQLite database and the signing key of the data
 * folder, publishes it under `AUTH_SERVICE` for other modules, and gives the HTTP routes that same
 * instance.
 */
import type { CloudModule } from '../cloud-context';
import { SQLITE_SERVICE, sharedSqlite } from '../db/sqlite-file';
import { AuthService } from './auth-service';
import { registerAuthRoutes } from './auth-routes';
import { AUTH_SERVICE } from './request-auth';
import { loadSigningKey } from './signing-key';

/** Accounts and tokens; provides the `auth` service. */
export const authModule: CloudModule = {
  name: 'auth',
  needs: [SQLITE_SERVICE],
  provides: [AUTH_SERVICE],
  start: (ctx) => {
    const service = new AuthService(sharedSqlite(ctx), loadSigningKey(ctx.options.dataDir));
    ctx.services.provide(AUTH_SERVICE, service);
    registerAuthRoutes(ctx, service);
  },
};
