/*
 * Runs the listen endpoint end to end: real WebSocket clients exchange JSON messages with one test
 * cloud in the same process and check the replies, their order and the close codes. Each test
 * opens its own connections through a small client that queues incoming messages, then reads them
 * one by one, so an unexpected message shows up as a wrong next reply. The cloud, its stored data
 * and one signed-up user are shared, so tests keep to their own document paths. Where timing
 * matters, a test reaches into the server's database service to hold a call open or to write
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { ServerMessage } from '@trevalo/protocol/wire/listen-protocol';
import { plainFields } from '../testing/plain-fields';
import { startTestCloud, type TestCloud } from '../testing/test-cloud';
import { dbService } from './db-module';
import { CLOSE_TOO_MANY_SOCKETS, CLOSE_TOO_SLOW, MAX_SOCKETS_PER_ADDRESS } from './listen-socket';

let cloud: TestCloud;
let token: string;
let uid: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  ({ idToken: token, uid } = await cloud.signUp('socket@example.com'));
});
afterAll(() => cloud.dispose());

/** A raw protocol client that collects what the server sends. */
async function connectRaw(): Promise<{ ws: WebSocket; next: () => Promise<ServerMessage> }> {
  // Replacing the leading "http" also turns "https" into "wss".
  const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/db/listen`);
  const inbox: ServerMessage[] = [];
  // At most one of the two lists holds entries: a message goes to the oldest waiter if there is
  // one, and `next` takes from the inbox before it waits. A reply that does not come leaves `next`
  // pending until the test times out.
  const waiting: Array<(m: ServerMessage) => void> = [];
  ws.on('message', (data) => {
    const message = JSON.parse(data.toString()) as ServerMessage;
    const waiter = waiting.shift();
    if (waiter) waiter(message);
    else inbox.push(message);
  });
  await new Promise((resolve) => ws.once('open', resolve));
  return {
    ws,
    next: () => {
      const queued = inbox.shift();
      return queued ? Promise.resolve(queued) : new Promise((resolve) => waiting.push(resolve));
    },
  };
}

describe('listen socket', () => {
  it('sends a snapshot of megabytes whole, made in steps, before the messages that follow it', async () => {
    const { ws, next } = await connectRaw();
    ws.send(JSON.stringify({ t: 'auth', token }));
    expect(await next()).toEqual({ t: 'authed', uid });
    ws.send(
      JSON.stringify({
        t: 'listen',
        id: 7,
        target: { query: { parent: `users/${uid}`, collectionId: 'large' } },
      }),
    );
    expect(await next()).toMatchObject({ t: 'snapshot', id: 7, docs: [] });
    // Two-byte characters, so that characters and bytes differ.
    const texts = ['é', 'ж', 'ü'].map((c) => c.repeat(400_000));
    // Together the texts are 1,200,000 characters but 2,400,000 bytes in UTF-8, so a length
    // counted in the wrong unit would cut the frame or garble it.
    ws.send(
      JSON.stringify({
        t: 'commit',
        id: 8,
        writes: texts.map((t, i) => ({
          op: 'set',
          path: `users/${uid}/large/t${i}`,
          fields: { t: { stringValue: t } },
        })),
      }),
    );
    // The short "committed" answer must not overtake the snapshot, although the snapshot takes
    // longer to make.
    const snapshot = await next();
    expect(snapshot).toMatchObject({ t: 'snapshot', id: 7, removed: [] });
    const docs = (snapshot as Extract<ServerMessage, { t: 'snapshot' }>).docs;
    // Compared by position: the documents must arrive as t0, t1, t2, each with its text whole.
    expect(docs.map((d) => d.fields.t)).toEqual(texts.map((t) => ({ stringValue: t })));
    expect(await next()).toMatchObject({ t: 'committed', id: 8 });
    ws.close();
  });

  it('adds no listener for a socket closed while its first result is read from the file', async () => {
    const db = dbService(cloud.context);
    const { ws, next } = await connectRaw();
    ws.send(JSON.stringify({ t: 'auth', token }));
    await next();
    const read = new Promise<void>((resolve) => {
      // Replaces a single call only; later reads run the real method. `steps` is the object
      // `handleListen` made, whose `yield` rejects once the server's side of the socket is no
      // longer open.
      vi.spyOn(db, 'readAheadForListener').mockImplementationOnce(async (_auth, _query, steps) => {
        // The client leaves while the server reads; the read ends once the server has seen it.
        ws.terminate();
        try {
          for (;;) await steps.yield();
        } catch {
          // Past the socket's own close handling too.
          for (let i = 0; i < 5; i++) await new Promise((turn) => setImmediate(turn));
          // The rejection is swallowed, so the read ends as if it had succeeded. Only the
          // `readyState` check that `handleListen` makes after the read can then keep the listener
          // out.
          resolve();
        }
      });
    });
    // The hub serves every socket of the cloud, so the test compares with a baseline, not with
    // zero.
    const listenersBefore = db.hub.size;
    ws.send(
      JSON.stringify({
        t: 'listen',
        id: 1,
        target: { query: { parent: `users/${uid}`, collectionId: 'ahead' } },
      }),
    );
    await read;
    // `read` resolves just before the mocked call returns. These turns let `handleListen` run on,
    // so a listener added by mistake would be counted.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(db.hub.size).toBe(listenersBefore);
  });

  it('adds no listener for a socket closed while its listen waited for an earlier commit', async () => {
    const db = dbService(cloud.context);
    const { ws, next } = await connectRaw();
    ws.send(JSON.stringify({ t: 'auth', token }));
    await next();
    let answer: (() => void) | undefined;
    // Resolves when the server reaches `submit`, whose own result stays pending until `answer` is
    // called. The socket's `answered` promise is pending for just as long, and that is what a
    // listen waits for.
    const submitted = new Promise<void>((resolve) => {
      vi.spyOn(db, 'submit').mockImplementationOnce(() => {
        resolve();
        return new Promise((done) => {
          answer = () => done({ commitTime: 1, writeResults: [] });
        });
      });
    });
    const listenersBefore = db.hub.size;
    ws.send(JSON.stringify({ t: 'commit', id: 1, writes: [] }));
    await submitted;
    // Both listen targets wait for the commit's answer: the socket closes meanwhile.
    ws.send(JSON.stringify({ t: 'listen', id: 2, target: { doc: `users/${uid}/waited/a` } }));
    ws.send(
      JSON.stringify({
        t: 'listen',
        id: 3,
        target: { query: { parent: `users/${uid}`, collectionId: 'waited' } },
      }),
    );
    // The close handler is attached before `terminate`, so the event cannot be missed.
    await new Promise((resolve) => {
      ws.once('close', resolve);
      ws.terminate();
    });
    // The server sees the close a little after the client.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Lets the first listen go on, and the second after it, since the socket handles its messages
    // one at a time. The turns that follow give both the time to finish.
    answer?.();
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(db.hub.size).toBe(listenersBefore);
  });

  it('answers bad messages with clear errors and keeps serving the connection', async () => {
    const { ws, next } = await connectRaw();
    ws.send(JSON.stringify({ t: 'auth', token }));
    expect(await next()).toEqual({ t: 'authed', uid });
    // Pairs of a message and the reply it must get. Strings are sent as they are, the rest as
    // JSON. Failures that belong to a listen or a commit with a valid id come back under that id;
    // the others come back as a plain "error". The key of 65 characters is one past the limit of
    // 64.
    const bad: Array<[unknown, Partial<ServerMessage>]> = [
      ['not json', { t: 'error', code: 'invalid-argument' }],
      [[1, 2], { t: 'error', code: 'invalid-argument' }],
      [{ t: 'subscribe' }, { t: 'error', code: 'invalid-argument' }],
      [
        { t: 'listen', id: 1, target: { doc: 'users' } },
        { t: 'listen-failed', id: 1, code: 'invalid-argument' },
      ],
      [
        { t: 'listen', id: 2, target: { doc: 'users/other' } },
        { t: 'listen-failed', id: 2, code: 'permission-denied' },
      ],
      [
        { t: 'commit', id: 3, writes: [{ op: 'upsert', path: `users/${uid}` }] },
        { t: 'commit-failed', id: 3, code: 'invalid-argument' },
      ],
      [
        { t: 'commit', id: 4, writes: [], key: 'x'.repeat(65) },
        { t: 'commit-failed', id: 4, code: 'invalid-argument' },
      ],
    ];
    for (const [message, expected] of bad) {
      ws.send(typeof message === 'string' ? message : JSON.stringify(message));
      // Waiting for each reply before the next message ties every reply to its cause.
      expect(await next()).toMatchObject(expected);
    }
    // Expects no document yet, so no earlier test may write the user's own document
    // `users/${uid}`.
    ws.send(JSON.stringify({ t: 'listen', id: 5, target: { doc: `users/${uid}` } }));
    expect(await next()).toMatchObject({ t: 'snapshot', id: 5, docs: [], removed: [] });
    ws.send(
      JSON.stringify({
        t: 'commit',
        id: 6,
        writes: [{ op: 'set', path: `users/${uid}`, fields: { a: { booleanValue: true } } }],
      }),
    );
    expect(await next()).toMatchObject({ t: 'snapshot', id: 5, docs: [{ path: `users/${uid}` }] });
    expect(await next()).toMatchObject({ t: 'committed', id: 6 });
    ws.close();
  });

  it("delivers a commit's messages to each socket in order, turn after turn", async () => {
    const path = `users/${uid}/state/turns`;
    const writer = await connectRaw();
    const reader = await connectRaw();
    for (const { ws, next } of [writer, reader]) {
      ws.send(JSON.stringify({ t: 'auth', token }));
      expect(await next()).toEqual({ t: 'authed', uid });
    }
    // The writer's own listeners make several messages for its socket in one turn.
    for (const id of [1, 2, 3]) {
      writer.ws.send(JSON.stringify({ t: 'listen', id, target: { doc: path } }));
      expect(await writer.next()).toMatchObject({ t: 'snapshot', id, docs: [] });
    }
    reader.ws.send(JSON.stringify({ t: 'listen', id: 9, target: { doc: path } }));
    expect(await reader.next()).toMatchObject({ t: 'snapshot', id: 9, docs: [] });
    // Of three snapshots sent to the writer in one turn, the first goes out at once, the second
    // corks the connection and the third joins it until the turn ends. A second round shows that
    // the connection was uncorked and that the turn count moved on; the reader gets one message
    // per commit.
    for (const round of [1, 2]) {
      const fields = { round: { integerValue: String(round) } };
      writer.ws.send(
        JSON.stringify({ t: 'commit', id: 10 + round, writes: [{ op: 'set', path, fields }] }),
      );
      const heard = [await writer.next(), await writer.next(), await writer.next()];
      expect(heard).toMatchObject(
        [1, 2, 3].map((id) => ({ t: 'snapshot', id, docs: [{ fields }] })),
      );
      expect(await writer.next()).toMatchObject({ t: 'committed', id: 10 + round });
      expect(await reader.next()).toMatchObject({ t: 'snapshot', id: 9, docs: [{ fields }] });
    }
    writer.ws.close();
    reader.ws.close();
  });

  it('treats a socket without a token as signed out', async () => {
    const { ws, next } = await connectRaw();
    ws.send(JSON.stringify({ t: 'auth', token: 'forged.token.value' }));
    expect(await next()).toMatchObject({ t: 'auth-failed', code: 'unauthenticated' });
    // A refused token gets two messages: the failure, then the resulting state with no user. Both
    // must be read before the commit's answer.
    expect(await next()).toEqual({ t: 'authed', uid: null });
    ws.send(
      JSON.stringify({
        t: 'commit',
        id: 1,
        writes: [{ op: 'set', path: `users/${uid}`, fields: {} }],
      }),
    );
    expect(await next()).toMatchObject({ t: 'commit-failed', code: 'permission-denied' });
    ws.close();
  });

  it('refuses listeners on a socket without a token', async () => {
    const { ws, next } = await connectRaw();
    // `handleListen` checks for a caller before it looks at the target, so the path plays no part
    // in the refusal.
    ws.send(JSON.stringify({ t: 'listen', id: 1, target: { doc: 'published_workouts/p' } }));
    expect(await next()).toMatchObject({ t: 'listen-failed', id: 1, code: 'permission-denied' });
    ws.close();
  });

  it('closes connections past the limit for one address with a clear code', async () => {
    const url = `${cloud.url.replace('http', 'ws')}/v1/db/listen`;
    const open = () =>
      new Promise<WebSocket>((resolve, reject) => {
        const ws = new WebSocket(url);
        ws.once('open', () => resolve(ws));
        ws.once('error', reject);
      });
    // Gives the close code, or undefined if the socket is still open after `wait` milliseconds;
    // whichever comes first settles the promise.
    const closeCode = (ws: WebSocket, wait: number) =>
      new Promise<number | undefined>((resolve) => {
        ws.once('close', (code) => resolve(code));
        setTimeout(() => resolve(undefined), wait);
      });
    const sockets = await Promise.all(Array.from({ length: MAX_SOCKETS_PER_ADDRESS }, open));
    try {
      // The server completes the handshake before it counts connections, so even a refused socket
      // opens first and learns of the refusal from its close code.
      const extra = await open();
      sockets.push(extra);
      expect(await closeCode(extra, 2000)).toBe(CLOSE_TOO_MANY_SOCKETS);
      // The refused socket was not counted, so closing one of the 256 brings the count to 255 and
      // leaves room for exactly one more.
      sockets[0].close();
      await closeCode(sockets[0], 2000);
      const again = await open();
      sockets.push(again);
      expect(await closeCode(again, 200)).toBeUndefined();
    } finally {
      // Connections left open would count against the same address in the tests that follow.
      for (const ws of sockets) ws.terminate();
    }
  });

  it('cuts off a client that stopped reading once its backlog passes the bound', async () => {
    const { ws, next } = await connectRaw();
    ws.send(JSON.stringify({ t: 'auth', token }));
    await next();
    const path = `users/${uid}/big/stalled`;
    ws.send(JSON.stringify({ t: 'listen', id: 1, target: { doc: path } }));
    await next();
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    // Pausing the underlying connection stops the client from reading, so unsent data piles up in
    // the server.
    const raw = (ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
    raw.pause();
    const store = dbService(cloud.context).store;
    // The bound is 16,777,216 bytes and is checked before each send: 18 pads make 16,200,000
    // bytes, 19 make 17,100,000. Forty rounds, 36,000,000 bytes, leave a margin for what the
    // operating system's buffers take in.
    for (let i = 0; i < 40; i++) {
      store.commit([{ op: 'set', path, fields: plainFields({ i, pad: 'x'.repeat(900_000) }) }]);
      await new Promise((resolve) => setImmediate(resolve));
    }
    // The close frame waits behind the backlog, so the client must read again to see its code. The
    // server drops the connection 2 seconds after closing, and a client still paused by then could
    // miss the code.
    raw.resume();
    expect(await closed).toBe(CLOSE_TOO_SLOW);
  });
});
