/*
 * Holds the live WebSocket connections of push clients and writes messages to them. An upgraded
 * socket goes to accept, which waits for one hello, and then to greet, which verifies it and files
 * the socket under its push token. sendToUser takes the way back: from the uid to its tokens in
 * the store, and from each token to its sockets in the map. The store decides who owns a token,
 * while the map and the two weak maps only follow live connections, so tokenMoved has to be called
 * after an owner changes.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { RawData, WebSocket } from 'ws';
import { LazyWebSocketServer, SOCKET_OPEN } from '../http/lazy-websocket-server';
import type { AuthService } from '../auth/auth-service';
import type { PushMessage } from './push-message';
import { PUSH_TOKEN_PATTERN, type PushTokenStore } from './push-token-store';

const HELLO_TIMEOUT_MS = 10_000;
const PING_INTERVAL_MS = 30_000;
const MAX_CLIENT_MESSAGE = 16 * 1024;
/** Close codes: the 4000 range is for applications. */
export const CLOSE_UNAUTHENTICATED = 4401;
export const CLOSE_TOKEN_MOVED = 4409;

/**
 * Delivers push messages to open apps. A client connects, then says
 * `{"type": "hello", "idToken": …, "token": …}`; once its ID token is verified and the push token
 * is registered to that user, it gets `{"type": "message", …}` frames for that user.
 */
export class PushChannel {
  private readonly server = new LazyWebSocketServer({
    noServer: true,
    maxPayload: MAX_CLIENT_MESSAGE,
  });
  /** Open sockets by push token. */
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly pinger: ReturnType<typeof setInterval>;

  constructor(
    private readonly auth: AuthService,
    private readonly tokens: PushTokenStore,
  ) {
    this.pinger = setInterval(() => {
      for (const socket of this.server.clients) {
        if (socket.readyState === SOCKET_OPEN) socket.ping();
      }
    }, PING_INTERVAL_MS);
    // Lets the Node process exit while this interval is still scheduled.
    this.pinger.unref();
  }

  /**
   * An arrow property, so that it keeps its "this" when the upgrade table calls it as a plain
   * function.
   */
  handleUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    this.server.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  };

  /** Sends a message to every open app of the user; the number of sockets reached. */
  sendToUser(
    uid: string,
    content: Pick<PushMessage, 'notification' | 'data'>,
  ): { messageId: string; delivered: number } {
    const message: PushMessage = { ...content, messageId: randomUUID(), sentTime: Date.now() };
    const frame = JSON.stringify({ type: 'message', ...message });
    let delivered = 0;
    for (const token of this.tokens.tokensOf(uid)) {
      for (const socket of this.sockets.get(token) ?? []) {
        // A closing socket stays in the set until its close event runs unbind, so it is skipped
        // and not counted.
        if (socket.readyState !== SOCKET_OPEN) continue;
        socket.send(frame);
        delivered++;
      }
    }
    return { messageId: message.messageId, delivered };
  }

  /** Closes the sockets of a token that now belongs to someone else. */
  tokenMoved(token: string, newOwner: string): void {
    for (const socket of this.sockets.get(token) ?? []) {
      const bound = boundUid.get(socket);
      // A user who registers the same token again is still its owner, and their sockets stay open.
      if (bound !== newOwner)
        socket.close(CLOSE_TOKEN_MOVED, 'The push token belongs to another user now.');
    }
  }

  close(): void {
    clearInterval(this.pinger);
    for (const socket of this.server.clients) socket.terminate();
    this.server.close();
  }

  private accept(ws: WebSocket): void {
    // Limits only the wait for the first frame; the verification in greet is not timed.
    const helloTimer = setTimeout(
      () => ws.close(CLOSE_UNAUTHENTICATED, 'Say hello first.'),
      HELLO_TIMEOUT_MS,
    );
    let greeted = false;
    ws.on('message', (raw: RawData) => {
      if (greeted) return;
      // Set before greet starts to wait, so a second frame during the verification cannot start
      // another greeting.
      greeted = true;
      clearTimeout(helloTimer);
      void this.greet(ws, raw);
    });
    ws.on('close', () => {
      clearTimeout(helloTimer);
      this.unbind(ws);
    });
    // An error event without a listener would be thrown; terminate leads on to the close event,
    // which unbinds the socket.
    ws.on('error', () => ws.terminate());
  }

  private async greet(ws: WebSocket, raw: RawData): Promise<void> {
    let hello: { type?: unknown; idToken?: unknown; token?: unknown };
    try {
      hello = JSON.parse(raw.toString()) as typeof hello;
    } catch {
      ws.close(CLOSE_UNAUTHENTICATED, 'The hello must be JSON.');
      return;
    }
    // The JSON text null parses without an error, and destructuring null would throw.
    const { idToken, token } = hello ?? {};
    if (
      hello?.type !== 'hello' ||
      typeof idToken !== 'string' ||
      typeof token !== 'string' ||
      !PUSH_TOKEN_PATTERN.test(token)
    ) {
      ws.close(CLOSE_UNAUTHENTICATED, 'The hello needs an ID token and a push token.');
      return;
    }
    let uid: string;
    try {
      uid = (await this.auth.verifyIdToken(idToken)).uid;
    } catch {
      ws.close(CLOSE_UNAUTHENTICATED, 'The ID token is invalid or expired.');
      return;
    }
    // Asked after the ID token check, and nothing is awaited from here to set.add, so the owner
    // cannot change between this answer and the binding.
    if (this.tokens.owner(token) !== uid) {
      ws.close(CLOSE_UNAUTHENTICATED, 'Register the push token for this user first.');
      return;
    }
    // The socket may have closed during the verification. Its close handler has then possibly run
    // already, and a socket added now would never be removed from the map.
    if (ws.readyState !== SOCKET_OPEN) return;
    boundUid.set(ws, uid);
    boundToken.set(ws, token);
    let set = this.sockets.get(token);
    if (!set) this.sockets.set(token, (set = new Set()));
    set.add(ws);
    ws.send(JSON.stringify({ type: 'ready' }));
  }

  private unbind(ws: WebSocket): void {
    const token = boundToken.get(ws);
    if (!token) return;
    const set = this.sockets.get(token);
    set?.delete(ws);
    // Drops the empty set, so the map holds only tokens with a bound socket.
    if (set?.size === 0) this.sockets.delete(token);
  }
}

const boundUid = new WeakMap<WebSocket, string>();
const boundToken = new WeakMap<WebSocket, string>();
