/*
 * Drives a running test cloud over HTTP and over the listen socket with bodies that are huge,
 * deeply nested, abandoned halfway or exactly at a limit. The checks are about the answer, its
 * timing, and whether the server stays responsive to others meanwhile. One cloud and one signed-in
 * token are shared by the tests and must exist before any request is sent, so the tables built at
 * load time hold functions and plain data that touch neither. Tests that write documents sign up
 * users of their own, which keeps their paths apart.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { dbService } from '../db/db-module';
import { startTestCloud, type TestCloud } from '../testing/test-cloud';
import { MAX_DEPTH, type WireValue } from '@trevalo/protocol/wire/wire-value';
import { MAX_JSON_DEPTH } from './body';

let cloud: TestCloud;
let token: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  ({ idToken: token } = await cloud.signUp('hostile-bodies@example.com'));
});
afterAll(() => cloud.dispose());

/** Nested objects to about `bytes` bytes: the shape that once cost depth × 64 Ki of work. */
const deep = (bytes: number) => {
  // One level costs six bytes, five for the opening and one for the closing brace, so 600,000
  // bytes give 100,000 levels and a text of 600,001 bytes with the innermost digit.
  const depth = Math.floor(bytes / 6);
  return Buffer.from('{"a":'.repeat(depth) + '1' + '}'.repeat(depth));
};
/** A long list of small values, well formed but no request of any route. */
const flat = (bytes: number) => Buffer.from(`{"pad":[${'1,'.repeat(Math.floor(bytes / 2))}1]}`);

/**
 * Far below the minutes the deep bodies once took, and generous enough for a busy machine; the
 * bench's stall table holds the precise figures.
 */
const PROMPT_MS = 2_000;

/** Posts the body and resolves with the status, whatever the server did with the rest of it. */
function post(path: string, body: Buffer, withToken: boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    // Separates a late socket error from a real failure. Once a status has arrived the error is
    // dropped, while an error before any answer rejects the promise and fails the test.
    let answered = false;
    const req = request(
      `${cloud.url}${path}`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': body.length,
          ...(withToken ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        answered = true;
        // Only the status matters, but an unread response would hold its socket open, so the rest
        // is drained.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    // A server that answered early may close the connection while the rest is still sent.
    req.on('error', (err) => (answered ? undefined : reject(err)));
    req.end(body);
  });
}

/** The time /healthz takes to answer, sent while `work` is under way. */
async function healthzDuring(work: Promise<unknown>): Promise<number> {
  // One turn of the event loop lets the request that was just started get going before the clock
  // for /healthz starts.
  await new Promise((resolve) => setImmediate(resolve));
  const started = performance.now();
  const res = await fetch(`${cloud.url}/healthz`);
  expect(res.status).toBe(200);
  await res.text();
  const ms = performance.now() - started;
  // The time is already taken here. Awaiting the work keeps it from running on into the next case
  // and surfaces its failure.
  await work;
  return ms;
}

/**
 * A small event that both reporting routes accept, in the telemetry list as well as in the
 * callable's data, so a refusal of the padded version can only come from its size.
 */
const crash = {
  kind: 'crash',
  fatal: false,
  message: 'TypeError: boom',
  stack: null,
  logs: [],
  customKeys: {},
  userId: null,
  time: 1_700_000_000_000,
};

const ROUTES = [
  '/v1/db/commit',
  '/v1/db/query',
  '/v1/db/count',
  '/v1/db/batchGet',
  '/functions/asia-northeast1/crashReport',
  '/functions/asia-northeast1/mainHandler',
  '/v1/telemetry',
  '/v1/auth/signUp',
  '/v1/push/tokens',
  '/v1/storage/uploads',
];
/** A flat body is parsed whole where the route takes 10 MB: linear work, given more time. */
const BODIES: Array<[string, () => Buffer, number]> = [
  ['a 0.6 MB deep body', () => deep(600_000), PROMPT_MS],
  ['a 10 MB deep body', () => deep(10_000_000), PROMPT_MS],
  ['a flat 10 MB body', () => flat(10_000_000), 5 * PROMPT_MS],
];
/**
 * Ten routes, three bodies and two token states make 60 cases. Each case carries the function that
 * builds its body, not the buffer, so nothing large is allocated while the tests are collected.
 */
const cases = ROUTES.flatMap((route) =>
  BODIES.flatMap(([name, body, withinMs]) =>
    [true, false].map((withToken) => ({ route, name, body, withinMs, withToken })),
  ),
);

describe('hostile request bodies', () => {
  // Keyed by the identity of the building function. The 20 cases of one body share the same
  // function object, so three buffers serve all 60 cases.
  const built = new Map<() => Buffer, Buffer>();
  const bodyOf = (make: () => Buffer) => {
    if (!built.has(make)) built.set(make, make());
    return built.get(make) as Buffer;
  };

  it.each(cases)(
    '$route refuses $name promptly (token: $withToken) while /healthz answers',
    async ({ route, body, withinMs, withToken }) => {
      // The clock starts before the body is fetched from the cache, so the first case of each body
      // also pays for building it.
      const started = performance.now();
      // Left unawaited on purpose: the health check has to overlap with this request, or it would
      // measure an idle server.
      const answer = post(route, bodyOf(body), withToken);
      const healthzMs = await healthzDuring(answer);
      const status = await answer;
      const ms = performance.now() - started;
      // Any 4xx will do, because the reason may differ with the route and the token. A 5xx or a
      // success fails.
      expect(status).toBeGreaterThanOrEqual(400);
      expect(status).toBeLessThan(500);
      expect(ms).toBeLessThan(withinMs);
      // The health check keeps the short bound even for the flat body, whose own answer may take
      // five times as long.
      expect(healthzMs).toBeLessThan(PROMPT_MS);
    },
    20_000,
  );

  it.each([
    ['/v1/telemetry', { installationId: 'install-0001', events: [crash] }],
    ['/functions/asia-northeast1/crashReport', { data: crash }],
  ])('keeps %s small for callers without a token', async (route, request) => {
    // The padding alone is 300,000 bytes, more than the 262,144 allowed without a token, yet
    // accepted from a signed-in caller.
    const body = { ...request, pad: 'x'.repeat(300_000) };
    const signedIn = await cloud.call('POST', route, body, token);
    expect(signedIn.status).toBe(200);
    const tokenless = await cloud.call('POST', route, body);
    expect(tokenless.status).toBeGreaterThanOrEqual(400);
    expect(tokenless.status).toBeLessThan(500);
    // The wording proves that the size was the reason, which a bare 4xx would not.
    expect(JSON.stringify(tokenless.body)).toContain('exceeds 262144 bytes');
    // The same request without padding passes without a token, so the missing token was not what
    // caused the refusal.
    expect((await cloud.call('POST', route, request)).status).toBe(200);
  });

  it('stops reading a long commit whose client has left, writing nothing', async () => {
    const { uid } = await cloud.signUp('leaves@example.com');
    const leaver = (
      await cloud.call('POST', '/v1/auth/signIn', {
        email: 'leaves@example.com',
        password: 'secret1',
      })
    ).body.idToken as string;
    // Some 9 MB of small values: a parse of about a second, stepwise.
    const values = Array.from({ length: 50_000 }, (_, i) => ({ integerValue: String(i % 10) }));
    // Each value takes 21 characters with its comma, so eight lists of 50,000 come to about 8.4
    // million characters.
    const writes = Array.from({ length: 8 }, (_, w) => ({
      op: 'set',
      path: `users/${uid}/left/d${w}`,
      fields: { l: { arrayValue: values } },
    }));
    const body = Buffer.from(JSON.stringify({ writes }));
    await new Promise<void>((resolve) => {
      const req = request(`${cloud.url}/v1/db/commit`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': body.length,
          authorization: `Bearer ${leaver}`,
        },
      });
      // Destroying the request may raise an error, and an error event without a listener would be
      // thrown and fail the run.
      req.on('error', () => undefined);
      req.end(body, () => {
        // Gone once the body has arrived, while the cloud is still parsing it.
        setTimeout(() => {
          req.destroy();
          resolve();
        }, 100);
      });
    });
    // Leaves time for a commit that was not stopped to finish. Looking at once would find no
    // document in either case.
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    // Reads the store directly. The first of the eight documents stands for the whole commit.
    expect(dbService(cloud.context).store.get(`users/${uid}/left/d0`)).toBeNull();
  }, 20_000);

  it('parses a body nesting as deep as the limit, and names the limit past it', async () => {
    // Three levels give the body "[[[]]]", so the text stays tiny and depth is the only thing
    // under test.
    const nested = async (levels: number) => {
      const res = await fetch(`${cloud.url}/v1/auth/signIn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '['.repeat(levels) + ']'.repeat(levels),
      });
      return { status: res.status, body: (await res.json()) as { error: { message: string } } };
    };
    const atLimit = await nested(MAX_JSON_DEPTH);
    // Parsed, and refused for what it is: no sign-in request.
    expect(atLimit.status).toBe(400);
    // The refusal for depth contains the word "levels", so its absence shows that the parser let
    // the body through.
    expect(atLimit.body.error.message).not.toContain('levels');
    expect(await nested(MAX_JSON_DEPTH + 1)).toMatchObject({
      status: 400,
      body: {
        error: {
          code: 'invalid-argument',
          message: `JSON nests objects and arrays more than ${MAX_JSON_DEPTH} levels deep`,
        },
      },
    });
  });

  it.each([
    ['as deep as a document holds', MAX_DEPTH, 200, 'levels deep'],
    ['one level deeper', MAX_DEPTH + 1, 400, `more than ${MAX_DEPTH} levels deep`],
  ])(
    'lets a commit of values nested %s reach the store, by HTTP and socket',
    async (_name, levels, status, message) => {
      // The level count in the address gives each row its own user, and so its own document path.
      const { uid } = await cloud.signUp(`deepest-${levels}@example.com`);
      const signedIn = (
        await cloud.call('POST', '/v1/auth/signIn', {
          email: `deepest-${levels}@example.com`,
          password: 'secret1',
        })
      ).body.idToken as string;
      // Maps and lists in turn, the deepest shapes a value and a transform take on the wire.
      const nested = (wraps: number) => {
        // Each wrap adds one value level but two JSON levels. With the enclosing request, both the
        // field and the transform reach 2 × levels + 5 JSON levels, so the JSON bound has to lie
        // above that for the store to see them.
        let value: WireValue = { integerValue: '1' };
        for (let i = 0; i < wraps; i++) {
          // Even steps wrap in a map and odd ones in a list: two wraps give a list holding a map
          // holding the integer.
          value = i % 2 ? { arrayValue: [value] } : { mapValue: { m: value } };
        }
        return value;
      };
      // The list a union adds to is a level of its own.
      const writes = [
        {
          op: 'set',
          path: `users/${uid}/deep/d`,
          fields: { v: nested(levels) },
          transforms: [{ field: ['l'], kind: 'arrayUnion', values: [nested(levels - 1)] }],
        },
      ];
      const res = await cloud.call('POST', '/v1/db/commit', { writes }, signedIn);
      expect(res.status, JSON.stringify(res.body)).toBe(status);
      // Whatever refuses it is the store, never the JSON nesting bound.
      if (status !== 200) expect(JSON.stringify(res.body)).toContain(message);

      const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/db/listen`);
      // Keeps every message, because the reply to the sign-in arrives on the same socket. The
      // commit's answer is picked out by its id, 7.
      const answers: Array<Record<string, unknown>> = [];
      ws.on('message', (data: WebSocket.RawData) =>
        answers.push(JSON.parse(data.toString()) as Record<string, unknown>),
      );
      await new Promise((resolve, reject) => {
        ws.once('open', resolve);
        ws.once('error', reject);
      });
      try {
        ws.send(JSON.stringify({ t: 'auth', token: signedIn }));
        // Sent without waiting for the sign-in's reply, so the test also relies on the socket
        // handling its messages in order.
        ws.send(JSON.stringify({ t: 'commit', id: 7, writes }));
        await expect.poll(() => answers.find((a) => a.id === 7), { timeout: 10_000 }).toBeDefined();
        const answer = answers.find((a) => a.id === 7) as Record<string, unknown>;
        if (status === 200) expect(answer.t).toBe('committed');
        else
          expect(answer).toMatchObject({
            t: 'commit-failed',
            message: expect.stringContaining(message),
          });
      } finally {
        ws.close();
      }
    },
    20_000,
  );

  it.each([
    ['without a token', false],
    ['signed in', true],
  ])(
    'refuses a deep frame on a listen socket %s promptly, and answers the next message',
    async (_name, signedIn) => {
      const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/db/listen`);
      await new Promise((resolve, reject) => {
        ws.once('open', resolve);
        ws.once('error', reject);
      });
      const messages: Array<Record<string, unknown>> = [];
      // Listens for one message from the moment it is called, so it has to be called before the
      // send that provokes the answer, or a quick reply could be missed.
      const next = () =>
        new Promise<Record<string, unknown>>((resolve) =>
          ws.once('message', (data: WebSocket.RawData) => {
            const message = JSON.parse(data.toString()) as Record<string, unknown>;
            messages.push(message);
            resolve(message);
          }),
        );
      try {
        if (signedIn) {
          const authed = next();
          ws.send(JSON.stringify({ t: 'auth', token }));
          expect(await authed).toMatchObject({ t: 'authed' });
        }
        // A socket without a token reads a small frame only, and refuses a larger one unread.
        for (const bytes of [60_000, 600_000, 10_000_000]) {
          const started = performance.now();
          const refused = next();
          ws.send(deep(bytes));
          // Without a token, 60,000 bytes lie under 65,536 and are refused for depth, while the
          // two larger frames are refused for permission. Signed in, all three sizes are refused
          // for depth.
          expect(await refused).toMatchObject(
            signedIn || bytes < 64 * 1024
              ? {
                  t: 'error',
                  code: 'invalid-argument',
                  message: expect.stringContaining(`${MAX_JSON_DEPTH} levels`),
                }
              : { t: 'error', code: 'permission-denied' },
          );
          expect(performance.now() - started).toBeLessThan(PROMPT_MS);
        }
        const listened = next();
        ws.send(
          JSON.stringify({
            t: 'listen',
            id: 1,
            target: { document: 'published_workouts/none' },
          }),
        );
        // Either reply passes, since the point is that the socket still answers after three
        // refusals.
        expect((await listened).t).toMatch(/^(snapshot|listen-failed)$/);
      } finally {
        ws.close();
      }
    },
    20_000,
  );
});
