import type { CloudModule } from '../cloud-context';
import { sharedSqlite } from '../db/sqlite-file';
import { AuthService } from './auth-service';
import { registerAuthRoutes } from './auth-routes';
import { loadSigningKey } from './signing-key';

/** Accounts and tokens; publishes the `auth` service for the modules after it. */
export const authModule: CloudModule = (ctx) => {
  const service = new AuthService(sharedSqlite(ctx), loadSigningKey(ctx.options.dataDir));
  ctx.services.set('auth', service);
  registerAuthRoutes(ctx, service);
};
