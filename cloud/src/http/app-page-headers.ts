import { readFile } from 'node:fs/promises';
import type { Stats } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import {
  appContentSecurityPolicy,
  inlineScriptHashes,
  pageSecurityHeaders,
} from '@trevalo/protocol/system/page-security';

/** A host as a browser sends it: a name or IPv4 address, or a bracketed IPv6 one, and a port. */
const HOST = /^(?:[a-z\d.-]+|\[[a-f\d:.]+\])(?::\d{1,5})?$/i;

/**
 * The cloud's sockets on the host the page was asked from. 'self' covers them in current
 * browsers; naming them keeps the sockets open where it does not.
 */
function socketOrigins(req: IncomingMessage): string[] {
  const host = req.headers.host;
  return host && HOST.test(host) ? [`ws://${host}`, `wss://${host}`] : [];
}

/** Inline script hashes per built page, read again when the build replaces the file. */
const hashesByPage = new Map<string, { stamp: string; hashes: Promise<string[]> }>();

function pageHashes(file: string, info: Stats): Promise<string[]> {
  const stamp = `${info.mtimeMs}:${info.size}`;
  const known = hashesByPage.get(file);
  if (known?.stamp === stamp) return known.hashes;
  const hashes = readFile(file, 'utf8').then(inlineScriptHashes);
  hashesByPage.set(file, { stamp, hashes });
  hashes.catch(() => hashesByPage.delete(file));
  return hashes;
}

/**
 * The security headers of a response of the app's static serving. An HTML page's policy allows
 * exactly the inline scripts the build wrote into it; any other file gets the policy with none.
 */
export async function appPageHeaders(
  req: IncomingMessage,
  page?: { file: string; info: Stats },
): Promise<Record<string, string>> {
  const hashes = page ? await pageHashes(page.file, page.info) : [];
  return pageSecurityHeaders(
    appContentSecurityPolicy({ inlineScriptHashes: hashes, socketOrigins: socketOrigins(req) }),
  );
}
