/*
 * Runs the cloud's HTTP server and turns every request into a response. Modules first fill a
 * shared context with routes, upgrade handlers, services and closers, and only then does the
 * server listen. A request passes the development gate, then the router, then the app's files, and
 * ends in a 404 if none of them takes it. Errors thrown on that path meet in one catch that picks
 * the response.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { checkDataFolder } from './data-folder';
import { isDiskFull } from './db/db-error';
import type { AddressInfo } from 'node:net';
import type { CloudContext } from './cloud-context';
import type { CloudOptions } from './cloud-options';
import { Router } from './http/router';
import { HttpError } from './http/http-error';
import { sendError, sendJson } from './http/body';
import { isLocalRequest } from './http/local-request';
import { serveApp } from './http/static-files';
import { cloudModules } from './modules';
import { startModules } from './module-order';
import { ServiceRegistry } from './service-registry';

export interface RunningCloud {
  readonly url: string;
  readonly port: number;
  readonly context: CloudContext;
  close(): Promise<void>;
}

export async function startCloud(options: CloudOptions): Promise<RunningCloud> {
  // Comes first, so that a throw here ends the start before a module has run or the port is taken.
  checkDataFolder(options.dataDir);
  const closers: Array<() => void | Promise<void>> = [];
  const context: CloudContext = {
    options,
    router: new Router(),
    upgrades: new Map(),
    services: new ServiceRegistry(),
    onClose: (fn) => closers.push(fn),
  };
  context.router.add('GET', '/healthz', ({ res }) => sendJson(res, 200, { status: 'ok' }));
  // Awaited before listening: no request can arrive while routes are still being added.
  await startModules(cloudModules, context);

  const server: Server = createServer((req, res) => {
    void handle(context, req, res);
  });
  server.on('upgrade', (req, socket, head) => {
    // Only the path picks the handler, so "/a?x=1" looks up "/a". There is no response object for
    // an upgrade, hence the 404 written straight to the socket.
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    const handler = context.upgrades.get(pathname);
    if (!handler) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    handler(req, socket, head);
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  // Read back from the socket, since a requested port of 0 makes the system choose one.
  const port = (server.address() as AddressInfo).port;
  let closing: Promise<void> | undefined;
  return {
    url: `http://localhost:${port}`,
    port,
    context,
    close: () => {
      // The first call's promise is kept and handed to later callers, so the closers run once.
      closing ??= (async () => {
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        // Last registered, first closed: what started later may still rely on what started before
        // it.
        for (const fn of closers.reverse()) await fn();
      })();
      return closing;
    },
  };
}

async function handle(
  context: CloudContext,
  req: IncomingMessage,
  res: import('node:http').ServerResponse,
): Promise<void> {
  try {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const pathname = url.pathname;
    // Judged on the segments the router matches: "/.//_dev/outbox" leaves an empty first segment
    // in the pathname that the router skips.
    if (pathname.split('/').find(Boolean) === '_dev') {
      // Development endpoints expose working sign-in links: loopback callers in dev mode only.
      if (!context.options.dev || !isLocalRequest(req)) {
        throw new HttpError(404, 'not-found', 'Not found');
      }
    }
    const match = context.router.match(req.method ?? 'GET', pathname);
    // A match carries either a handler or the news that the path exists under another method. The
    // handler is awaited so that its rejection lands in the catch below.
    if (match && 'handler' in match) {
      await match.handler({ req, res, url, params: match.params });
      return;
    }
    if (match && 'methodNotAllowed' in match) {
      throw new HttpError(405, 'method-not-allowed', `${req.method} is not allowed on ${pathname}`);
    }
    // The prefix must end at a slash or the end of the path: "/v1/nothing" is an API path,
    // "/v1beta" is not and may get the app.
    const isApi = /^\/(v1|functions|_dev)(\/|$)/.test(pathname);
    if (!isApi && context.options.appDist && (req.method === 'GET' || req.method === 'HEAD')) {
      await serveApp(context.options.appDist, req, res, pathname);
      return;
    }
    throw new HttpError(404, 'not-found', `No endpoint at ${pathname}`);
  } catch (err) {
    // The status can no longer change, so the connection is cut and the client sees a broken
    // response instead of a seemingly whole one.
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (err instanceof HttpError) {
      sendError(res, err);
    } else if (isDiskFull(err)) {
      console.error('[cloud] out of disk space:', err);
      sendError(res, new HttpError(507, 'resource-exhausted', 'The server is out of disk space.'));
    } else {
      console.error('[cloud] request failed:', err);
      sendError(res, new HttpError(500, 'internal', 'Internal error'));
    }
  }
}
