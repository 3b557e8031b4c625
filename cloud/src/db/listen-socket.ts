import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';
import { MAX_COMMIT_BYTES, MAX_COMMIT_SIZE_TEXT } from '@trevalo/protocol/wire/commit-size';
import type { ClientMessage, ServerMessage } from '@trevalo/protocol/wire/listen-protocol';
import type { CloudContext } from '../cloud-context';
import type { IdTokenClaims } from '../auth/id-token-claims';
import { authService } from '../auth/request-auth';
import { clientAddress, trustedProxiesOf } from '../http/client-address';
import { HttpError } from '../http/http-error';
import { LazyWebSocketServer } from '../http/lazy-websocket-server';
import { MAX_JSON_DEPTH, STEPWISE_JSON_CHARS } from '../http/body';
import { checkJsonDepth, parseJsonInSteps, Steps, TooDeep } from '../http/json-in-steps';
import { dbError, toHttpError } from './db-error';
import type { DbService } from './db-service';
import type { Subscription } from './listener-hub';
import { orderedSender } from './ordered-sends';
import { parseDocumentPath, parseQuery, parseWrites, parseWritesInSteps } from './wire-parse';

export const LISTEN_PATH = '/v1/db/listen';
/**
 * Messages are read up to this size, past the bound of a commit (`MAX_COMMIT_BYTES`), so that a
 * client holding a larger batch from an older bound gets it refused instead of its connection
 * closed: it would resend that batch after every reconnect.
 */
const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;
export const MAX_LISTENERS_PER_SOCKET = 500;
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

function asError(err: unknown): HttpError {
  const converted = toHttpError(err);
  if (converted instanceof HttpError) return converted;
  console.error('[db] socket request failed:', err);
  return new HttpError(500, 'internal', 'Internal error');
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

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
  let claims: IdTokenClaims | null = null;
  const subscriptions = new Map<number, Subscription>();
  let queue: Promise<void> = Promise.resolve();
  /** Settles once this socket's commits so far are answered (answers go out in order). */
  let answered: Promise<void> = Promise.resolve();
  /** The long messages' parse, one at a time in the socket's order; it stops once the socket closed. */
  const steps = new Steps().stopWhen(() => ws.readyState !== ws.OPEN);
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
  const sendRaw = sender.send;
  const send = (message: ServerMessage) => sendRaw(JSON.stringify(message));
  // An expired token reads as signed out until the client sends a fresh one.
  const currentClaims = () => (claims && claims.exp * 1000 > Date.now() ? claims : null);
  // A revoked session ends its connection at once, not when its token would have expired.
  const stopRevoked = authService(ctx).onRevoked(({ uid, sessionId }) => {
    if (claims?.uid === uid && (!sessionId || claims.sid === sessionId)) {
      claims = null;
      closeSoon(ws, SESSION_REVOKED_CLOSE, 'The session was revoked. Sign in again.');
    }
  });

  /** `long`: the message was long enough to be parsed in steps, and its writes are checked so. */
  const handle = async (
    message: ClientMessage | Record<string, unknown>,
    long: boolean,
  ): Promise<void> => {
    switch (message.t) {
      case 'auth': {
        const token = (message as { token?: unknown }).token;
        const previous = claims?.uid ?? null;
        if (token === null || token === undefined) {
          claims = null;
        } else if (typeof token !== 'string') {
          send({ t: 'auth-failed', code: 'invalid-argument', message: 'token must be a string' });
          return;
        } else {
          try {
            claims = await authService(ctx).verifyIdToken(token);
          } catch (err) {
            claims = null;
            const error = asError(err);
            send({ t: 'auth-failed', code: 'unauthenticated', message: error.message });
          }
        }
        send({ t: 'authed', uid: claims?.uid ?? null });
        if ((claims?.uid ?? null) !== previous)
          for (const sub of subscriptions.values()) sub.recheck();
        return;
      }
      case 'listen': {
        const id = message.id;
        if (!Number.isSafeInteger(id))
          throw dbError('invalid-argument', 'listen needs a numeric id');
        const listenId = id as number;
        // A listener sees this socket's own earlier commits.
        await answered;
        // Gone while it waited: its close has already let go of the listeners it knew of.
        if (ws.readyState !== ws.OPEN) return;
        try {
          if (!claims) {
            // As the hosted database answers a refused listener; no token reaches no data at all.
            throw dbError(
              'permission-denied',
              'Missing or insufficient permissions: sign in (or sign in anonymously) to listen',
            );
          }
          if (subscriptions.has(listenId))
            throw dbError('invalid-argument', `Listener ${listenId} exists`);
          if (subscriptions.size >= MAX_LISTENERS_PER_SOCKET) {
            throw dbError(
              'resource-exhausted',
              `At most ${MAX_LISTENERS_PER_SOCKET} listeners per connection`,
            );
          }
          const target = message.target;
          if (!isObject(target)) throw dbError('invalid-argument', 'listen needs a target');
          const parsed =
            'doc' in target
              ? { doc: parseDocumentPath(target.doc) }
              : { query: parseQuery(target.query) };
          if (parsed.doc) db.limitPairingLookup(claims, parsed.doc);
          else if (parsed.query) {
            // Its first result is read at once: what it reads from the file is taken in steps.
            const reading = new Steps().stopWhen(() => ws.readyState !== ws.OPEN);
            await db.readAheadForListener(currentClaims(), parsed.query, reading);
            if (ws.readyState !== ws.OPEN) return;
          }
          let failed = false;
          const sub = db.hub.listen(parsed, {
            auth: currentClaims,
            onDelta: (delta) => {
              sendRaw(delta.message(listenId));
            },
            onError: (err) => {
              failed = true;
              subscriptions.delete(listenId);
              send({ t: 'listen-failed', id: listenId, code: err.code, message: err.message });
            },
          });
          // A listener refused at once has already reported and closed itself.
          if (!failed) subscriptions.set(listenId, sub);
        } catch (err) {
          const error = asError(err);
          send({ t: 'listen-failed', id: listenId, code: error.code, message: error.message });
        }
        return;
      }
      case 'unlisten': {
        const id = message.id as number;
        subscriptions.get(id)?.close();
        subscriptions.delete(id);
        return;
      }
      case 'commit': {
        const id = message.id;
        if (!Number.isSafeInteger(id))
          throw dbError('invalid-argument', 'commit needs a numeric id');
        try {
          if (claims && claims.exp * 1000 < Date.now()) {
            throw dbError('unauthenticated', 'The ID token has expired; send a fresh one');
          }
          const key = message.key;
          if (
            key !== undefined &&
            (typeof key !== 'string' || key.length === 0 || key.length > 64)
          ) {
            throw dbError(
              'invalid-argument',
              'A commit key must be a string of 1 to 64 characters',
            );
          }
          const writes = long
            ? await parseWritesInSteps(message.writes, steps)
            : parseWrites(message.writes);
          const result = db.submit(claims, writes, undefined, key as string | undefined);
          // Not awaited: the socket's next commits join the same group. Answers keep their order.
          const previous = answered;
          answered = result.then(
            async (committed) => {
              await previous;
              send({ t: 'committed', id: id as number, ...committed });
            },
            async (err: unknown) => {
              await previous;
              const error = asError(err);
              send({
                t: 'commit-failed',
                id: id as number,
                code: error.code,
                message: error.message,
              });
            },
          );
        } catch (err) {
          const error = asError(err);
          await answered;
          send({ t: 'commit-failed', id: id as number, code: error.code, message: error.message });
        }
        return;
      }
      default:
        throw dbError('invalid-argument', `Unknown message type "${String(message.t)}"`);
    }
  };

  /**
   * Read in turn with the messages before it, so that the size bound follows the token the
   * earlier "auth" gave; a long message is parsed in steps.
   */
  const receive = async (data: Buffer): Promise<void> => {
    if (!claims && data.byteLength > TOKENLESS_MESSAGE_BYTES) {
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
        await steps.yield();
        const text = data.toString();
        await steps.yield();
        message = await parseJsonInSteps(text, steps, MAX_JSON_DEPTH);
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
    await handle(message, long);
  };
  /**
   * A message over its bound is answered unread: a commit by its id, as its writes would be
   * refused (without a token nothing may be written), anything else with an error.
   */
  const refuseUnread = async (data: Buffer, code: string, message: string) => {
    const commitId = COMMIT_HEAD.exec(data.subarray(0, 64).toString())?.[1];
    if (commitId !== undefined) {
      // After the answers to the commits sent before it.
      await answered;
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
    for (const sub of subscriptions.values()) sub.close();
    subscriptions.clear();
  });
  ws.on('error', () => ws.terminate());
}
