import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';
import { MAX_COMMIT_BYTES, MAX_COMMIT_SIZE_TEXT } from '@trevalo/protocol/wire/commit-size';
import type { CloudContext } from '../cloud-context';
import { authService } from '../auth/request-auth';
import { clientAddress, trustedProxiesOf } from '../http/client-address';
import { HttpError } from '../http/http-error';
import { LazyWebSocketServer } from '../http/lazy-websocket-server';
import { MAX_JSON_DEPTH, STEPWISE_JSON_CHARS } from '../http/body';
import { checkJsonDepth, parseJsonInSteps, Steps, TooDeep } from '../http/json-in-steps';
import type { DbService } from './db-service';
import { asError, handleSocketMessage, isObject, type SocketSession } from './listen-handlers';
import { orderedSender } from './ordered-sends';

export { MAX_LISTENERS_PER_SOCKET } from './listen-handlers';

export const LISTEN_PATH = '/v1/db/listen';
/**
 * Messages are read up to this size, past the bound of a commit (`MAX_COMMIT_BYTES`), so that a
 * client holding a larger batch from an older bound gets it refused instead of its connection
 * closed: it would resend that batch after every reconnect.
 */
const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;
/**
 * The largest message of a socket without a verified token: it may only send its token (a few
 * KiB), and its listeners and writes are refused whatever their size.
 */
export const TOKENLESS_MESSAGE_BYTES = 64 * 1024;
/** How the client's commit messages begin, to answer one refused unread by its id. */
const COMMIT_HEAD = /^\{\s*"t"\s*:\s*"commit"\s*,\s*"id"\s*:\s*(\d{1,15})\s*[,}]/;
/** A studio's displays and phones share one address behind its router; an attacker's share it too. */
export const MAX_SOCKETS_PER_ADDRESS = 256;
/** Past this backlog a client that stopped reading is cut off; it reconnects and resyncs. */
export const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
/** Close codes the client can tell apart (it reconnects after either, with back-off). */
export const CLOSE_TOO_SLOW = 4008;
/** The standard code of a server that failed to do what a message needed. */
const CLOSE_INTERNAL_ERROR = 1011;
export const CLOSE_TOO_MANY_SOCKETS = 4029;
const HEARTBEAT_MS = 30_000;
const TERMINATE_AFTER_CLOSE_MS = 2_000;
/** Close code for a connection whose session was signed out, reset or deleted. */
export const SESSION_REVOKED_CLOSE = 4401;

/**
 * One WebSocket per client: its listeners and its queued commits, in the order sent. The ID token
 * travels in an "auth" message (not the URL, which ends up in logs) and is replaced after refresh.
 */
export function registerListenSocket(ctx: CloudContext, db: DbService): void {
  const wss = new LazyWebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const perAddress = new Map<string, number>();
  ctx.upgrades.set(LISTEN_PATH, (req, socket, head) => {
    const address = clientAddress(req, trustedProxiesOf(ctx.options.trustedProxies));
    wss.handleUpgrade(req, socket, head, (ws) => {
      const open = perAddress.get(address) ?? 0;
      if (open >= MAX_SOCKETS_PER_ADDRESS) {
        closeSoon(
          ws,
          CLOSE_TOO_MANY_SOCKETS,
          `At most ${MAX_SOCKETS_PER_ADDRESS} connections per address`,
        );
        return;
      }
      perAddress.set(address, open + 1);
      ws.once('close', () => {
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left > 0) perAddress.set(address, left);
        else perAddress.delete(address);
      });
      serveSocket(ctx, db, ws);
    });
  });
  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      const alive = ws as WebSocket & { trevaloAlive?: boolean };
      if (alive.trevaloAlive === false) {
        ws.terminate();
        continue;
      }
      alive.trevaloAlive = false;
      ws.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();
  ctx.onClose(() => {
    clearInterval(heartbeat);
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  });
}

/** Closes with a code the client can read, and drops the connection if it cannot take it. */
function closeSoon(ws: WebSocket, code: number, reason: string): void {
  ws.close(code, reason);
  setTimeout(() => ws.terminate(), TERMINATE_AFTER_CLOSE_MS).unref();
}

/** Counts turns of the event loop that sent something; a tick after the sends ends each. */
let turn = 0;
let turnEnding = false;
/** The turn in which each socket last sent. */
const sentInTurn = new WeakMap<Socket, number>();
/** Sockets that sent more than once in this turn, held for one system call each. */
const corked: Socket[] = [];

function endTurn(): void {
  turnEnding = false;
  turn++;
  // A socket corked while this runs (an uncork's callback sending) waits for the next tick.
  const sockets = corked.splice(0);
  for (const raw of sockets) raw.uncork();
}

/**
 * A socket's first message of a turn goes out at once; from its second on, the rest of the turn
 * is held and written with one system call. A commit's fan-out sends one message to each of
 * hundreds of sockets: holding those back would only add to the wait of the last one.
 */
function coalesceThisTurn(ws: WebSocket): void {
  const raw = (ws as unknown as { _socket?: Socket })._socket;
  if (!raw || raw.writableCorked > 0) return;
  if (!turnEnding) {
    turnEnding = true;
    process.nextTick(endTurn);
  }
  if (sentInTurn.get(raw) !== turn) {
    sentInTurn.set(raw, turn);
    return;
  }
  raw.cork();
  corked.push(raw);
}

function serveSocket(ctx: CloudContext, db: DbService, ws: WebSocket): void {
  let queue: Promise<void> = Promise.resolve();
  (ws as WebSocket & { trevaloAlive?: boolean }).trevaloAlive = true;
  ws.on('pong', () => {
    (ws as WebSocket & { trevaloAlive?: boolean }).trevaloAlive = true;
  });

  const sendNow = (data: string | Buffer) => {
    if (ws.readyState !== ws.OPEN) return;
    // Checked before adding, so one large first snapshot still reaches a client that keeps up.
    if (ws.bufferedAmount > MAX_BUFFERED_BYTES) {
      closeSoon(ws, CLOSE_TOO_SLOW, 'The client fell behind reading; reconnect to resync');
      return;
    }
    coalesceThisTurn(ws);
    // Shared bytes go out as the text frame they encode.
    ws.send(data, { binary: false });
  };
  const sender = orderedSender(sendNow, (err) => {
    console.error('[db] a snapshot could not be made:', err);
    closeSoon(ws, CLOSE_INTERNAL_ERROR, 'A snapshot could not be made; reconnect to resync');
  });
  const session: SocketSession = {
    ctx,
    db,
    ws,
    claims: null,
    subscriptions: new Map(),
    answered: Promise.resolve(),
    steps: new Steps().stopWhen(() => ws.readyState !== ws.OPEN),
    sendRaw: sender.send,
    send: (message) => sender.send(JSON.stringify(message)),
    // An expired token reads as signed out until the client sends a fresh one.
    currentClaims: () => {
      const { claims } = session;
      return claims && claims.exp * 1000 > Date.now() ? claims : null;
    },
  };
  const { send } = session;
  // A revoked session ends its connection at once, not when its token would have expired.
  const stopRevoked = authService(ctx).onRevoked(({ uid, sessionId }) => {
    const { claims } = session;
    if (claims?.uid === uid && (!sessionId || claims.sid === sessionId)) {
      session.claims = null;
      closeSoon(ws, SESSION_REVOKED_CLOSE, 'The session was revoked. Sign in again.');
    }
  });

  /**
   * Read in turn with the messages before it, so that the size bound follows the token the
   * earlier "auth" gave; a long message is parsed in steps.
   */
  const receive = async (data: Buffer): Promise<void> => {
    if (!session.claims && data.byteLength > TOKENLESS_MESSAGE_BYTES) {
      await refuseUnread(
        data,
        'permission-denied',
        `Without a token a message holds at most ${TOKENLESS_MESSAGE_BYTES} bytes, and no write ` +
          'is allowed: sign in (or sign in anonymously) first',
      );
      return;
    }
    if (data.byteLength > MAX_COMMIT_BYTES) {
      await refuseUnread(
        data,
        'invalid-argument',
        `A message (a commit with its writes) holds at most ${MAX_COMMIT_SIZE_TEXT} ` +
          `(${MAX_COMMIT_BYTES} bytes), got ${data.byteLength}: split the batch`,
      );
      return;
    }
    let message: unknown;
    const long = data.byteLength > STEPWISE_JSON_CHARS;
    try {
      if (long) {
        // Receiving a long message took a step of its own, and so does decoding it.
        await session.steps.yield();
        const text = data.toString();
        await session.steps.yield();
        message = await parseJsonInSteps(text, session.steps, MAX_JSON_DEPTH);
      } else {
        const text = data.toString();
        checkJsonDepth(text, MAX_JSON_DEPTH);
        message = JSON.parse(text);
      }
    } catch (err) {
      if (err instanceof HttpError) throw err;
      const why = err instanceof TooDeep ? err.message : 'Messages must be JSON';
      send({ t: 'error', code: 'invalid-argument', message: why });
      return;
    }
    if (!isObject(message)) {
      send({ t: 'error', code: 'invalid-argument', message: 'Messages must be JSON objects' });
      return;
    }
    await handleSocketMessage(session, message, long);
  };
  /**
   * A message over its bound is answered unread: a commit by its id, as its writes would be
   * refused (without a token nothing may be written), anything else with an error.
   */
  const refuseUnread = async (data: Buffer, code: string, message: string) => {
    const commitId = COMMIT_HEAD.exec(data.subarray(0, 64).toString())?.[1];
    if (commitId !== undefined) {
      // After the answers to the commits sent before it.
      await session.answered;
      send({ t: 'commit-failed', id: Number(commitId), code, message });
    } else send({ t: 'error', code, message });
  };

  ws.on('message', (data) => {
    queue = queue
      .then(() => receive(data as Buffer))
      .catch((err: unknown) => {
        const error = asError(err);
        send({ t: 'error', code: error.code, message: error.message });
      });
  });
  ws.on('close', () => {
    stopRevoked();
    sender.close();
    for (const sub of session.subscriptions.values()) sub.close();
    session.subscriptions.clear();
  });
  ws.on('error', () => ws.terminate());
}
