import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { ServerMessage } from '@trevalo/protocol/wire/listen-protocol';
import { startTestCloud, type TestCloud } from '../testing/test-cloud';

let cloud: TestCloud;
let token: string;
let uid: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  const res = await cloud.call('POST', '/v1/auth/signUp', {
    email: 'socket@example.com',
    password: 'secret1',
  });
  token = res.body.idToken as string;
  uid = (res.body.user as { uid: string }).uid;
});
afterAll(() => cloud.dispose());

/** A raw protocol client that collects what the server sends. */
async function connectRaw(): Promise<{ ws: WebSocket; next: () => Promise<ServerMessage> }> {
  const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/db/listen`);
  const inbox: ServerMessage[] = [];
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
  it('answers bad messages with clear errors and keeps serving the connection', async () => {
    const { ws, next } = await connectRaw();
    ws.send(JSON.stringify({ t: 'auth', token }));
    expect(await next()).toEqual({ t: 'authed', uid });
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
      expect(await next()).toMatchObject(expected);
    }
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

  it('treats a socket without a token as signed out', async () => {
    const { ws, next } = await connectRaw();
    ws.send(JSON.stringify({ t: 'auth', token: 'forged.token.value' }));
    expect(await next()).toMatchObject({ t: 'auth-failed', code: 'unauthenticated' });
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
});
