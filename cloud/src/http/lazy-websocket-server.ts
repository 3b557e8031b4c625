import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { ServerOptions, WebSocket, WebSocketServer } from 'ws';

/** ws's ready state of an open socket, without loading ws for a constant. */
export const SOCKET_OPEN = 1;

const NO_CLIENTS: ReadonlySet<WebSocket> = new Set();

/**
 * A ws server without an HTTP server of its own, whose package loads at the first upgrade rather
 * than at start: a start answers its first requests before any socket opens.
 */
export class LazyWebSocketServer {
  private server: WebSocketServer | undefined;
  private loading: Promise<WebSocketServer> | undefined;
  private closed = false;

  constructor(private readonly options: ServerOptions & { noServer: true }) {}

  /** The open sockets. */
  get clients(): ReadonlySet<WebSocket> {
    return this.server?.clients ?? NO_CLIENTS;
  }

  handleUpgrade(
    req: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    done: (ws: WebSocket) => void,
  ): void {
    if (this.server) {
      this.server.handleUpgrade(req, socket, head, done);
      return;
    }
    // Until ws takes the socket, nothing else listens to it: a reset meanwhile must not throw.
    const ignore = () => undefined;
    socket.on('error', ignore);
    this.loading ??= import('ws').then(({ WebSocketServer }) => {
      this.server = new WebSocketServer(this.options);
      return this.server;
    });
    this.loading.then(
      (server) => {
        socket.off('error', ignore);
        if (this.closed || socket.destroyed) socket.destroy();
        else server.handleUpgrade(req, socket, head, done);
      },
      (err: unknown) => {
        console.error('[cloud] the WebSocket package did not load:', err);
        socket.destroy();
      },
    );
  }

  close(): void {
    this.closed = true;
    this.server?.close();
  }
}
