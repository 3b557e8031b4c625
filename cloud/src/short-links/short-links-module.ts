import type { CloudContext, CloudModule } from '../cloud-context';
import { DB_SERVICE, dbService } from '../db/db-module';
import { registerAdminFunctions } from '../functions/admin/admin-functions';
import { FUNCTIONS_SERVICE, functionRegistry } from '../functions/function-registry';
import { sendJson } from '../http/body';
import { isLocalRequest } from '../http/local-request';
import { HttpError } from '../http/http-error';
import { startShortLinkResolver } from './short-link-resolver';

/**
 * The operators' callables and the short-link host they make links for: a listener of its own
 * (TREVALO_SHORT_LINK_PORT, a free port when not given). Short addresses are made on
 * TREVALO_SHORT_LINK_BASE when it is set (the public address in front of that listener), else
 * on the listener's own address.
 */
export const shortLinksModule: CloudModule = {
  name: 'short-links',
  needs: [FUNCTIONS_SERVICE, DB_SERVICE],
  start: startShortLinks,
};

async function startShortLinks(ctx: CloudContext): Promise<void> {
  const resolver = await startShortLinkResolver(
    dbService(ctx).store,
    ctx.options.host,
    ctx.options.shortLinkPort ?? 0,
    ctx.options.trustedProxies,
  );
  ctx.onClose(() => resolver.close());
  const base = ctx.options.shortLinkBase ?? resolver.origin;
  registerAdminFunctions(functionRegistry(ctx), () => base);
  if (ctx.options.seed) console.log(`[short-links] short links resolve at ${resolver.origin}`);

  if (!ctx.options.dev) return;
  // Browser tests learn where to follow the codes they create.
  ctx.router.add('GET', '/_dev/short-links', ({ req, res }) => {
    if (!isLocalRequest(req)) throw new HttpError(403, 'permission-denied', 'Loopback only.');
    sendJson(res, 200, { resolver: resolver.origin, base });
  });
}
