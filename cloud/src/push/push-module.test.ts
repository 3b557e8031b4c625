/*
 * Drives the push routes and the WebSocket channel of a running test cloud from outside, over HTTP
 * and real sockets. Two users are signed up once and shared by all tests, as is the cloud, so
 * tokens registered in one test are still there in the next. openChannel plays the app: it sends
 * one hello and collects the frames and the close code for the test to await.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startTestCloud, type TestCloud } from '../testing/test-cloud';
import { CLOSE_TOKEN_MOVED, CLOSE_UNAUTHENTICATED } from './push-channel';
import { PUSH_CHANNEL_PATH } from './push-module';

let cloud: TestCloud;
const users: Record<string, { idToken: string; uid: string }> = {};

beforeAll(async () => {
  cloud = await startTestCloud(undefined, { dev: true });
  for (const name of ['ann', 'bob']) {
    const res = await cloud.call('POST', '/v1/auth/signUp', {
      email: `${name}@example.com`,
      password: 'secret1',
    });
    users[name] = {
      idToken: res.body.idToken as string,
      uid: (res.body.user as { uid: string }).uid,
    };
  }
});
afterAll(() => cloud.dispose());

/**
 * A client connection as a test sees it: next takes the oldest unread frame or waits for one, and
 * closed resolves with the close code.
 */
interface Channel {
  socket: WebSocket;
  frames: Array<Record<string, unknown>>;
  closed: Promise<number>;
  next(): Promise<Record<string, unknown>>;
}

function openChannel(hello: unknown): Channel {
  // Replaces only the first match, so an http address becomes ws and an https one becomes wss.
  const socket = new WebSocket(cloud.url.replace('http', 'ws') + PUSH_CHANNEL_PATH);
  const frames: Array<Record<string, unknown>> = [];
  const waiters: Array<(frame: Record<string, unknown>) => void> = [];
  socket.on('open', () => socket.send(JSON.stringify(hello)));
  socket.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as Record<string, unknown>;
    // A frame goes to the next() call that has waited longest and is queued only when none waits.
    // Frames keep their order, and one that arrives early is not lost.
    const waiter = waiters.shift();
    if (waiter) waiter(frame);
    else frames.push(frame);
  });
  // Listens from the start, so a close that comes before the test awaits it is still seen.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  return {
    socket,
    frames,
    closed,
    next: () =>
      frames.length > 0
        ? Promise.resolve(frames.shift() as Record<string, unknown>)
        : new Promise((resolve) => waiters.push(resolve)),
  };
}

const register = (user: string, token: string) =>
  cloud.call('POST', '/v1/push/tokens', { token }, users[user].idToken);

describe('push messages', () => {
  it('delivers a message sent through /_dev/push to the open app of that user', async () => {
    const token = 'ann-device-token-0001';
    expect((await register('ann', token)).status).toBe(200);
    const channel = openChannel({ type: 'hello', idToken: users.ann.idToken, token });
    // The ready frame is sent after the server has filed the socket. A push sent before it could
    // find no socket and report 0 deliveries.
    expect(await channel.next()).toEqual({ type: 'ready' });

    const sent = await cloud.call('POST', '/_dev/push', {
      email: 'ann@example.com',
      notification: { title: 'New workout', body: 'Take a look' },
      data: { uri: '/workouts' },
    });
    expect(sent.body).toMatchObject({ delivered: 1 });
    expect(await channel.next()).toMatchObject({
      type: 'message',
      messageId: sent.body.messageId,
      notification: { title: 'New workout', body: 'Take a look' },
      data: { uri: '/workouts' },
    });
    channel.socket.close();
  });

  it('hands a token over when another user signs in on the device', async () => {
    const token = 'shared-device-token-01';
    await register('ann', token);
    const annChannel = openChannel({ type: 'hello', idToken: users.ann.idToken, token });
    // Waits for ready, because tokenMoved can close only sockets that are already bound to the
    // token.
    await annChannel.next();
    await register('bob', token);
    expect(await annChannel.closed).toBe(CLOSE_TOKEN_MOVED);
    // The shared token is bob's by now. Ann still has the token of the first test, but that test
    // closed its channel, so no open socket is left to count.
    const toAnn = await cloud.call('POST', '/_dev/push', { uid: users.ann.uid, data: { a: 'b' } });
    expect(toAnn.body).toMatchObject({ delivered: 0 });
  });

  it.each<[string, () => unknown]>([
    [
      'a wrong ID token',
      () => ({ type: 'hello', idToken: 'forged', token: 'ann-device-token-0001' }),
    ],
    [
      'a token of another user',
      () => ({ type: 'hello', idToken: users.bob.idToken, token: 'ann-device-token-0001' }),
    ],
    ['a hello that is not JSON', () => 'hello?'],
  ])('closes the channel on %s', async (_name, hello) => {
    // openChannel stringifies its argument, so the bare text arrives as a JSON string. It parses,
    // has no type field, and is refused by the check of the hello's shape.
    const channel = openChannel(hello());
    expect(await channel.closed).toBe(CLOSE_UNAUTHENTICATED);
  });

  it.each<[string, unknown, string | undefined, number]>([
    ['a token registration without sign-in', { token: 'abcdefghijklmnop' }, undefined, 401],
    ['a malformed token', { token: '../../etc' }, 'ann', 400],
  ])('refuses %s', async (_name, body, user, status) => {
    // The first row fails on sign-in, before its 16-character token is looked at. The second is
    // signed in, but its token has 9 characters, some of them outside the pattern.
    const res = await cloud.call(
      'POST',
      '/v1/push/tokens',
      body,
      user ? users[user].idToken : undefined,
    );
    expect(res.status).toBe(status);
  });

  it.each<[string, unknown, number]>([
    ['an unknown user', { email: 'nobody@example.com', data: { a: 'b' } }, 404],
    ['data that is not text', { uid: 'x', data: { n: 1 } }, 404],
    ['a message without content', { email: 'ann@example.com' }, 400],
    ['a data value that is a number', { email: 'ann@example.com', data: { n: 1 } }, 400],
  ])('refuses to send %s', async (_name, body, status) => {
    // The user is looked up before the content is checked. The uid "x" therefore gives 404
    // although its data is malformed too, while the same data for a known email gives 400.
    expect((await cloud.call('POST', '/_dev/push', body)).status).toBe(status);
  });

  it('lets only the owner remove a token', async () => {
    const token = 'bob-removable-token-1';
    await register('bob', token);
    const byAnn = await cloud.call(
      'DELETE',
      `/v1/push/tokens/${token}`,
      undefined,
      users.ann.idToken,
    );
    // A token of someone else is answered like one that does not exist.
    expect(byAnn.status).toBe(404);
    const byBob = await cloud.call(
      'DELETE',
      `/v1/push/tokens/${token}`,
      undefined,
      users.bob.idToken,
    );
    expect(byBob.status).toBe(200);
  });
});
