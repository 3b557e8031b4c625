import type { IncomingMessage } from 'node:http';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** Names that resolve to this machine only: "localhost", its subdomains, 127/8 and [::1]. */
function isLoopbackName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '[::1]' ||
    /^127(\.\d{1,3}){3}$/.test(name)
  );
}

function hostnameOf(host: string | undefined): string | undefined {
  if (!host || !URL.canParse(`http://${host}`)) return undefined;
  return new URL(`http://${host}`).hostname;
}

/**
 * Whether a request comes from the person or the tests on this machine. The socket's address
 * decides where it comes from (never a forwarded-for header); the Host and Origin headers
 * refuse what a browser here sends for a page of another site, by a cross-site form post or
 * by a site name rebound to this machine.
 */
export function isLocalRequest(req: IncomingMessage): boolean {
  if (!isLoopback(req.socket.remoteAddress)) return false;
  const host = hostnameOf(req.headers.host);
  if (!host || !isLoopbackName(host)) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  const originHost = URL.canParse(origin) ? new URL(origin).hostname : undefined;
  return !!originHost && isLoopbackName(originHost);
}
