import type { WebSocket } from 'ws';
import type { ClientMessage, ServerMessage } from '@trevalo/protocol/wire/listen-protocol';
import type { CloudContext } from '../cloud-context';
import type { IdTokenClaims } from '../auth/id-token-claims';
import { authService } from '../auth/request-auth';
import { HttpError } from '../http/http-error';
import { Steps } from '../http/json-in-steps';
import type { InSteps } from '../http/json-out-steps';
import { dbError, toHttpError } from './db-error';
import type { DbService } from './db-service';
import type { Subscription } from './listener-hub';
import { parseDocumentPath, parseQuery, parseWrites, parseWritesInSteps } from './wire-parse';

export const MAX_LISTENERS_PER_SOCKET = 500;

/** What one listen socket's message handlers share: its identity, listeners and answers. */
export interface SocketSession {
  readonly ctx: CloudContext;
  readonly db: DbService;
  readonly ws: WebSocket;
  /** The caller the last "auth" verified (null: none, or refused). */
  claims: IdTokenClaims | null;
  readonly subscriptions: Map<number, Subscription>;
  /** Settles once this socket's commits so far are answered (answers go out in order). */
  answered: Promise<void>;
  /** The long messages' parse, one at a time in the socket's order; it stops once the socket closed. */
  readonly steps: Steps;
  /** Sends a message after the ones before it. */
  send(message: ServerMessage): void;
  /** Sends a serialised message (or its bytes, maybe still being made) after the ones before it. */
  sendRaw(data: InSteps<string | Buffer>): void;
  /** The claims, or null once the token has expired (it reads as signed out until refreshed). */
  currentClaims(): IdTokenClaims | null;
}

/** A message of one kind as the socket received it: typed by its kind, its fields still unchecked. */
type Incoming<K extends ClientMessage['t']> =
  Extract<ClientMessage, { t: K }> | Record<string, unknown>;

export function asError(err: unknown): HttpError {
  const converted = toHttpError(err);
  if (converted instanceof HttpError) return converted;
  console.error('[db] socket request failed:', err);
  return new HttpError(500, 'internal', 'Internal error');
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Handles one message of the socket by its kind. `long`: the message was long enough to be
 * parsed in steps, and its writes are checked so.
 */
export async function handleSocketMessage(
  session: SocketSession,
  message: ClientMessage | Record<string, unknown>,
  long: boolean,
): Promise<void> {
  switch (message.t) {
    case 'auth':
      return handleAuth(session, message);
    case 'listen':
      return handleListen(session, message);
    case 'unlisten':
      return handleUnlisten(session, message);
    case 'commit':
      return handleCommit(session, message, long);
    default:
      throw dbError('invalid-argument', `Unknown message type "${String(message.t)}"`);
  }
}

/** A token (or null, signing out): the socket's caller from now on; its listeners are checked again. */
export async function handleAuth(session: SocketSession, message: Incoming<'auth'>): Promise<void> {
  const token = (message as { token?: unknown }).token;
  const previous = session.claims?.uid ?? null;
  if (token === null || token === undefined) {
    session.claims = null;
  } else if (typeof token !== 'string') {
    session.send({ t: 'auth-failed', code: 'invalid-argument', message: 'token must be a string' });
    return;
  } else {
    try {
      session.claims = await authService(session.ctx).verifyIdToken(token);
    } catch (err) {
      session.claims = null;
      const error = asError(err);
      session.send({ t: 'auth-failed', code: 'unauthenticated', message: error.message });
    }
  }
  session.send({ t: 'authed', uid: session.claims?.uid ?? null });
  if ((session.claims?.uid ?? null) !== previous)
    for (const sub of session.subscriptions.values()) sub.recheck();
}

/** A new listener, after the socket's earlier commits are answered; refused with "listen-failed". */
export async function handleListen(
  session: SocketSession,
  message: Incoming<'listen'>,
): Promise<void> {
  const id = message.id;
  if (!Number.isSafeInteger(id)) throw dbError('invalid-argument', 'listen needs a numeric id');
  const listenId = id as number;
  // A listener sees this socket's own earlier commits.
  await session.answered;
  // Gone while it waited: its close has already let go of the listeners it knew of.
  if (session.ws.readyState !== session.ws.OPEN) return;
  try {
    if (!session.claims) {
      // As the hosted database answers a refused listener; no token reaches no data at all.
      throw dbError(
        'permission-denied',
        'Missing or insufficient permissions: sign in (or sign in anonymously) to listen',
      );
    }
    if (session.subscriptions.has(listenId))
      throw dbError('invalid-argument', `Listener ${listenId} exists`);
    if (session.subscriptions.size >= MAX_LISTENERS_PER_SOCKET) {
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
    if (parsed.doc) session.db.limitPairingLookup(session.claims, parsed.doc);
    else if (parsed.query) {
      // Its first result is read at once: what it reads from the file is taken in steps.
      const reading = new Steps().stopWhen(() => session.ws.readyState !== session.ws.OPEN);
      await session.db.readAheadForListener(session.currentClaims(), parsed.query, reading);
      if (session.ws.readyState !== session.ws.OPEN) return;
    }
    let failed = false;
    const sub = session.db.hub.listen(parsed, {
      auth: session.currentClaims,
      onDelta: (delta) => {
        session.sendRaw(delta.message(listenId));
      },
      onError: (err) => {
        failed = true;
        session.subscriptions.delete(listenId);
        session.send({ t: 'listen-failed', id: listenId, code: err.code, message: err.message });
      },
    });
    // A listener refused at once has already reported and closed itself.
    if (!failed) session.subscriptions.set(listenId, sub);
  } catch (err) {
    const error = asError(err);
    session.send({ t: 'listen-failed', id: listenId, code: error.code, message: error.message });
  }
}

/** Closes a listener of the socket (nothing when it has none by that id). */
export function handleUnlisten(session: SocketSession, message: Incoming<'unlisten'>): void {
  const id = message.id as number;
  session.subscriptions.get(id)?.close();
  session.subscriptions.delete(id);
}

/** Queues a commit; its answer goes out after those of the socket's earlier commits. */
export async function handleCommit(
  session: SocketSession,
  message: Incoming<'commit'>,
  long: boolean,
): Promise<void> {
  const id = message.id;
  if (!Number.isSafeInteger(id)) throw dbError('invalid-argument', 'commit needs a numeric id');
  try {
    if (session.claims && session.claims.exp * 1000 < Date.now()) {
      throw dbError('unauthenticated', 'The ID token has expired; send a fresh one');
    }
    const key = message.key;
    if (key !== undefined && (typeof key !== 'string' || key.length === 0 || key.length > 64)) {
      throw dbError('invalid-argument', 'A commit key must be a string of 1 to 64 characters');
    }
    const writes = long
      ? await parseWritesInSteps(message.writes, session.steps)
      : parseWrites(message.writes);
    const result = session.db.submit(session.claims, writes, undefined, key as string | undefined);
    // Not awaited: the socket's next commits join the same group. Answers keep their order.
    const previous = session.answered;
    session.answered = result.then(
      async (committed) => {
        await previous;
        session.send({ t: 'committed', id: id as number, ...committed });
      },
      async (err: unknown) => {
        await previous;
        const error = asError(err);
        session.send({
          t: 'commit-failed',
          id: id as number,
          code: error.code,
          message: error.message,
        });
      },
    );
  } catch (err) {
    const error = asError(err);
    await session.answered;
    session.send({
      t: 'commit-failed',
      id: id as number,
      code: error.code,
      message: error.message,
    });
  }
}
