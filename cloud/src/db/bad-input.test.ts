/*
 * Sends oversized, unauthenticated and over-long input to a running test cloud, over HTTP and over
 * the listen socket, and checks both the refusal and what still works afterwards. All tests share
 * one cloud and one signed-up user, so document ids carry a different prefix per test to keep them
 * apart. Sizes are computed from the server's own limits, so the tests follow when a limit
 * changes.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestCloud, type TestCloud } from '../testing/test-cloud';
import { MAX_COMMIT_SIZE_TEXT } from '@trevalo/protocol/wire/commit-size';
import { COMMIT_BODY_LIMIT, TOKENLESS_BODY_LIMIT } from './db-routes';
import { TOKENLESS_MESSAGE_BYTES } from './listen-socket';
import { MAX_TRANSFORM_VALUES } from './wire-parse';

let cloud: TestCloud;
let token: string;
let uid: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  ({ idToken: token, uid } = await cloud.signUp('bad-input@example.com'));
});
afterAll(() => cloud.dispose());

/**
 * Integers travel as strings in the wire form: `ints(2)` gives the values "0" and "1".
 */
const ints = (n: number) => Array.from({ length: n }, (_, i) => ({ integerValue: String(i) }));
const listDoc = (id: string, values: number) => ({
  op: 'set',
  path: `users/${uid}/big/${id}`,
  fields: { l: { arrayValue: ints(values) } },
});
/**
 * The empty mask with empty fields leaves the transform as the only change, so the size of its
 * value list is what gets tested.
 */
const union = (values: number) => ({
  writes: [
    {
      op: 'set',
      path: `users/${uid}/big/union`,
      fields: {},
      mask: [],
      transforms: [{ field: ['l'], kind: 'arrayUnion', values: ints(values) }],
    },
  ],
});

async function commit(body: string, withToken: boolean) {
  const res = await fetch(`${cloud.url}/v1/db/commit`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(withToken ? { authorization: `Bearer ${token}` } : {}),
    },
    body,
  });
  return { status: res.status, body: (await res.json()) as { error?: { code: string } } };
}

async function socket(): Promise<WebSocket> {
  // Replacing `http` with `ws` keeps the rest of the address, host and port included.
  const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/db/listen`);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return ws;
}

/**
 * Resolves with the next message of the given type and skips others. It hears only what arrives
 * after the call, so call it right after sending, with no wait between; if no such message comes,
 * the test's timeout ends the wait.
 */
function answer(ws: WebSocket, t: string): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const on = (data: WebSocket.RawData) => {
      const message = JSON.parse(data.toString()) as Record<string, unknown>;
      if (message.t !== t) return;
      ws.off('message', on);
      resolve(message);
    };
    ws.on('message', on);
  });
}

describe('bad input', () => {
  it('answers /healthz while the largest accepted commit is handled, lands it whole, and refuses it without a token', async () => {
    // As many documents of small values as one body takes: the costliest shape the cloud accepts.
    const perDocument = JSON.stringify(listDoc('d0', 50_000)).length + 1;
    // The 1 added per document stands for its comma, and the 64 bytes held back cover the `writes`
    // wrapper and the extra digits of ids longer than `d0`.
    const count = Math.floor((COMMIT_BODY_LIMIT - 64) / perDocument);
    const writes = Array.from({ length: count }, (_, w) => listDoc(`d${w}`, 50_000));
    const body = Buffer.from(JSON.stringify({ writes }));
    expect(body.length).toBeLessThan(COMMIT_BODY_LIMIT);
    expect(body.length).toBeGreaterThan(COMMIT_BODY_LIMIT * 0.9);
    let sent = false;
    let handling = true;
    let answeredAfterSending = 0;
    const poll = (async () => {
      while (handling) {
        const res = await fetch(`${cloud.url}/healthz`);
        await res.text();
        // Counts only answers that arrive after the body was sent and before the commit was
        // answered; `handling` is tested again because it may change during the fetch.
        if (res.ok && sent && handling) answeredAfterSending++;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    })();
    const accepted = await new Promise<number>((resolve, reject) => {
      // `request` is used rather than `fetch` because the callback of `end` tells when the body
      // has been sent, which starts the counting.
      const req = request(
        `${cloud.url}/v1/db/commit`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        },
        (res) => {
          // The response must be drained, or its `end` event would not fire.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(body, () => {
        sent = true;
      });
    }).finally(() => {
      // Cleared on failure as well, or the polling loop would go on after the test.
      handling = false;
    });
    await poll;
    expect(accepted).toBe(200);
    // Parsed, checked and serialised in steps: other requests are answered between them.
    expect(answeredAfterSending).toBeGreaterThan(2);
    const stored = await cloud.call(
      'POST',
      '/v1/db/batchGet',
      { paths: writes.map((w) => w.path) },
      token,
    );
    const documents = stored.body.documents as Array<{
      fields: { l: { arrayValue: unknown[] } };
      updateTime: number;
    } | null>;
    expect(documents.map((d) => d?.fields.l.arrayValue.length)).toEqual(writes.map(() => 50_000));
    // One commit: every document has its time.
    expect(new Set(documents.map((d) => d?.updateTime)).size).toBe(1);
    // The identical body is refused on size once the token is gone, so the lower limit for such
    // callers applies.
    expect(await commit(body.toString(), false)).toMatchObject({
      status: 413,
      body: { error: { code: 'payload-too-large' } },
    });
  }, 30_000);

  it('refuses a commit past the bound on either road, naming it, and the socket goes on', async () => {
    // Rounded up, so the documents alone reach the limit and the wrapper around them takes the
    // body past it.
    const count = Math.ceil(COMMIT_BODY_LIMIT / (JSON.stringify(listDoc('o0', 50_000)).length + 1));
    const writes = Array.from({ length: count }, (_, w) => listDoc(`o${w}`, 50_000));
    expect(await commit(JSON.stringify({ writes }), true)).toMatchObject({
      status: 413,
      body: {
        error: {
          code: 'payload-too-large',
          message: expect.stringContaining(String(COMMIT_BODY_LIMIT)),
        },
      },
    });
    const ws = await socket();
    try {
      ws.send(JSON.stringify({ t: 'auth', token }));
      await answer(ws, 'authed');
      ws.send(JSON.stringify({ t: 'commit', id: 1, writes }));
      expect(await answer(ws, 'commit-failed')).toMatchObject({
        id: 1,
        code: 'invalid-argument',
        message: expect.stringContaining(MAX_COMMIT_SIZE_TEXT),
      });
      // A small commit on the same socket shows that the refusal did not close it or end its
      // sign-in.
      ws.send(JSON.stringify({ t: 'commit', id: 2, writes: [listDoc('o0', 10)] }));
      expect(await answer(ws, 'committed')).toMatchObject({ id: 2 });
    } finally {
      ws.close();
    }
    // Looks at o1 because o0 has just been written by the small commit; o1 could only come from
    // the refused one.
    expect(
      (await cloud.call('GET', `/v1/db/documents/users/${uid}/big/o1`, undefined, token)).body,
    ).toMatchObject({ document: null });
  }, 30_000);

  it('reads a tokenless body only up to what such a caller may send', async () => {
    const small = JSON.stringify({ writes: [listDoc('t', 10)] });
    expect(await commit(small, false)).toMatchObject({
      status: 403,
      body: { error: { code: 'permission-denied' } },
    });
    // Each value takes at least 20 characters of JSON, so a tenth of the limit in values makes a
    // body of about twice the limit or more.
    const large = JSON.stringify({ writes: [listDoc('t', TOKENLESS_BODY_LIMIT / 10)] });
    expect(await commit(large, false)).toMatchObject({
      status: 413,
      body: { error: { code: 'payload-too-large' } },
    });
    // The same body with a token is an ordinary commit.
    expect((await commit(large, true)).status).toBe(200);
  });

  it('refuses a long message of a socket without a token unread, and takes it after "auth"', async () => {
    const ws = await socket();
    try {
      const writes = [listDoc('s', TOKENLESS_MESSAGE_BYTES / 10)];
      ws.send(JSON.stringify({ t: 'commit', id: 7, writes }));
      expect(await answer(ws, 'commit-failed')).toMatchObject({
        id: 7,
        code: 'permission-denied',
        message: expect.stringContaining('sign in'),
      });
      ws.send(JSON.stringify({ t: 'auth', token }));
      // Sent without waiting for `authed`: the commit must still be handled as signed in, since it
      // follows the token on the same socket.
      ws.send(JSON.stringify({ t: 'commit', id: 8, writes }));
      expect(await answer(ws, 'committed')).toMatchObject({ id: 8 });
    } finally {
      ws.close();
    }
  });

  // The two cases sit on either side of the limit, so an off-by-one in the check fails one of
  // them.
  it.each<[string, number, number]>([
    ['takes a list union of the most values one transform may carry', MAX_TRANSFORM_VALUES, 200],
    ['refuses a list union of one value more', MAX_TRANSFORM_VALUES + 1, 400],
  ])('%s', async (_name, values, status) => {
    const res = await commit(JSON.stringify(union(values)), true);
    expect(res.status).toBe(status);
    if (status === 400) {
      expect(res.body.error).toMatchObject({
        code: 'invalid-argument',
        message: expect.stringContaining(`at most ${MAX_TRANSFORM_VALUES} values`),
      });
    }
  });
});
