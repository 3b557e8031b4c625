import type { IncomingMessage } from 'node:http';
import type { CloudContext } from '../cloud-context';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
/** The app's development server, allowed in development mode. */
const DEV_SERVER_PORT = '5173';

/**
 * Whether sign-in links may lead to, and provider results be handed to, this origin: the
 * cloud itself on the loopback address, the development server in development mode, and the
 * origins of the setting. Anything else would let a caller mail working links to other sites.
 */
export function isAuthorizedOrigin(
  ctx: CloudContext,
  req: IncomingMessage,
  origin: string,
): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.origin !== origin || !/^https?:$/.test(url.protocol)) return false;
  if (ctx.options.authorizedOrigins?.includes(origin)) return true;
  if (!LOOPBACK_HOSTS.has(url.hostname) || url.protocol !== 'http:') return false;
  const port = url.port || '80';
  return port === String(req.socket.localPort) || (ctx.options.dev && port === DEV_SERVER_PORT);
}

/** The address the cloud's own pages are reached at for links it mails: the caller's page origin when authorized. */
export function linkOrigin(ctx: CloudContext, req: IncomingMessage): string {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && isAuthorizedOrigin(ctx, req, origin)) return origin;
  return `http://localhost:${req.socket.localPort}`;
}
