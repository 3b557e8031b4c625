import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  LINKS_COLLECTION,
  SHORT_LINK_CODE_PATTERN,
} from '@trevalo/protocol/callable/admin-functions';
import type { DocumentStore } from '../db/document-store';
import { clientAddress, trustedProxiesOf } from '../http/client-address';
import { ShortLinkUses } from './short-link-uses';

export interface ShortLinkResolver {
  /** The origin the resolver answers at, such as "http://127.0.0.1:8081". */
  readonly origin: string;
  close(): Promise<void>;
}

function answer(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(text);
}

/** Only absolute http and https addresses are followed, whatever a document holds. */
function webAddress(value: string | undefined): string | undefined {
  if (value === undefined || !URL.canParse(value)) return undefined;
  const parsed = new URL(value);
  return parsed.protocol === 'http:' || parsed.protocol === 'https:'
    ? parsed.toString()
    : undefined;
}

/**
 * Follows one short code: redirects, and counts a GET (once per client address within a
 * minute; the counts are written in batches). Anything but a stored code gets 404 and changes
 * nothing.
 */
export function resolveShortLink(
  store: DocumentStore,
  req: IncomingMessage,
  res: ServerResponse,
  uses?: { count: ShortLinkUses; addressOf: (req: IncomingMessage) => string },
) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('allow', 'GET, HEAD');
    answer(res, 405, 'Method not allowed');
    return;
  }
  const pathname = new URL(req.url ?? '/', 'http://short.link').pathname;
  const code = pathname.slice(1);
  if (!SHORT_LINK_CODE_PATTERN.test(code)) {
    answer(res, 404, 'No such short link');
    return;
  }
  const path = `${LINKS_COLLECTION}/${code}`;
  const link = store.get(path);
  const stored = link?.fields.url;
  const target = webAddress(stored && 'stringValue' in stored ? stored.stringValue : undefined);
  if (!link || !target) {
    answer(res, 404, 'No such short link');
    return;
  }
  // A HEAD is a check of the address (link previews, monitors), not a visit.
  if (req.method === 'GET') uses?.count.use(code, uses.addressOf(req));
  res.writeHead(302, { location: target, 'cache-control': 'no-store' });
  res.end();
}

/** The short-link host of the local cloud: a listener of its own on `port` (0: a free one). */
export async function startShortLinkResolver(
  store: DocumentStore,
  host: string,
  port: number,
  trustedProxies: readonly string[] = [],
): Promise<ShortLinkResolver> {
  const trusted = trustedProxiesOf(trustedProxies);
  const uses = {
    count: new ShortLinkUses(store),
    addressOf: (req: IncomingMessage) => clientAddress(req, trusted),
  };
  const server: Server = createServer((req, res) => {
    try {
      resolveShortLink(store, req, res, uses);
    } catch (error) {
      console.error('[short-links] a code could not be resolved:', error);
      if (!res.headersSent) answer(res, 500, 'The short link could not be followed');
      else res.end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port: bound } = server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return {
    origin: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${bound}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          // The uses counted last are kept.
          try {
            uses.count.flush();
          } catch (error) {
            console.error('[short-links] the last use counts could not be written:', error);
          }
          resolve();
        });
      }),
  };
}
