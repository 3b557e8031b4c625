/*
 * Starts a test cloud, signs one user up, and sends control characters through every entry of
 * `ROADS`, expecting the code `invalid-argument` each time. A road is a function from a character
 * to an outcome string, which `errorCode` obtains over HTTP and `listenCode` over a WebSocket, so
 * one pair of tests serves them all. The roads share one user and one database. The last test
 * queries what the earlier ones left there, so it needs them to have run first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { hasControlCharacter } from '@trevalo/protocol/wire/wire-value';
import { startTestCloud, type TestCloud } from '../testing/test-cloud';

/** The C0 controls, DEL and the C1 controls: ends and a middle of each range. */
const CONTROLS: Array<[string, string]> = [
  ['NUL', '\u0000'],
  ['U+0001', '\u0001'],
  ['a line feed', '\n'],
  ['U+001F', '\u001F'],
  ['DEL', '\u007F'],
  ['U+0080', '\u0080'],
  ['U+0085 (next line)', '\u0085'],
  ['U+009F', '\u009F'],
];

/**
 * Filled in by `beforeAll`. Vitest collects the tests before that runs, so these may be read only
 * inside functions called later, as the roads do.
 */
let cloud: TestCloud;
let token: string;
let uid: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  ({ idToken: token, uid } = await cloud.signUp('controls@example.com'));
});
afterAll(() => cloud.dispose());

/**
 * A function rather than a constant, because `uid` is still unset when the module loads.
 */
const mine = () => `users/${uid}/things`;

/**
 * Reduces a response to one comparable string: `accepted` for status 200, otherwise the code in
 * the error body.
 */
async function errorCode(method: string, pathname: string, body?: unknown): Promise<unknown> {
  const res = await cloud.call(method, pathname, body, token);
  return res.status === 200 ? 'accepted' : (res.body.error as { code?: unknown }).code;
}

/**
 * A commit body with a single write. `extra` is spread into the write itself, which is where the
 * update mask has to sit.
 */
const set = (path: string, fields: Record<string, unknown>, extra: object = {}) => ({
  writes: [{ op: 'set', path, fields, ...extra }],
});
const text = { stringValue: 'x' };

/** Each road a path or a field name comes in by, given the character to hide in it. */
const ROADS: Array<[string, (c: string) => Promise<unknown>]> = [
  [
    'a read of a document id',
    (c) => errorCode('GET', `/v1/db/documents/${mine()}/${encodeURIComponent(`a${c}b`)}`),
  ],
  [
    'a read of a collection id',
    (c) => errorCode('GET', `/v1/db/documents/users/${uid}/${encodeURIComponent(`t${c}`)}/a`),
  ],
  ['a batch read', (c) => errorCode('POST', '/v1/db/batchGet', { paths: [`${mine()}/a${c}b`] })],
  [
    'a write of a document id',
    (c) => errorCode('POST', '/v1/db/commit', set(`${mine()}/a${c}b`, {})),
  ],
  [
    'a field name',
    (c) => errorCode('POST', '/v1/db/commit', set(`${mine()}/ok`, { [`f${c}`]: text })),
  ],
  [
    'a nested field name',
    (c) =>
      errorCode(
        'POST',
        '/v1/db/commit',
        set(`${mine()}/ok`, {
          outer: { mapValue: { inner: { mapValue: { [`f${c}`]: text } } } },
        }),
      ),
  ],
  [
    'a map inside a list',
    (c) =>
      errorCode(
        'POST',
        '/v1/db/commit',
        set(`${mine()}/ok`, {
          list: { arrayValue: [{ mapValue: { [`f${c}`]: text } }] },
        }),
      ),
  ],
  [
    'a field of an update mask',
    (c) => errorCode('POST', '/v1/db/commit', set(`${mine()}/ok`, {}, { mask: [[`f${c}`]] })),
  ],
  [
    'a reference value',
    (c) =>
      errorCode(
        'POST',
        '/v1/db/commit',
        set(`${mine()}/ok`, { ref: { referenceValue: `${mine()}/a${c}b` } }),
      ),
  ],
  [
    'a query collection',
    (c) =>
      errorCode('POST', '/v1/db/query', {
        query: { parent: `users/${uid}`, collectionId: `t${c}` },
      }),
  ],
  [
    'a query parent',
    (c) =>
      errorCode('POST', '/v1/db/query', {
        query: { parent: `users/${uid}/things/a${c}`, collectionId: 'more' },
      }),
  ],
  [
    'a query filter field',
    (c) =>
      errorCode('POST', '/v1/db/query', {
        query: {
          parent: `users/${uid}`,
          collectionId: 'things',
          where: [{ field: [`f${c}`], op: '==', value: text }],
        },
      }),
  ],
  ['a listener', (c) => listenCode(`${mine()}/a${c}b`)],
];

/**
 * Resolves to the code of a refused listen, or `accepted` once a snapshot or delta arrives. Only
 * the first `http` of the address is replaced, so `https` would become `wss`.
 */
async function listenCode(doc: string): Promise<unknown> {
  const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/db/listen`);
  try {
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    // The handler is attached before anything is sent, so a quick answer cannot be missed.
    // Messages of other types are passed over; if none of the three arrives, the wait lasts until
    // the test times out.
    const answer = new Promise<Record<string, unknown>>((resolve) => {
      ws.on('message', (data: WebSocket.RawData) => {
        const message = JSON.parse(data.toString()) as Record<string, unknown>;
        if (message.t === 'listen-failed' || message.t === 'snapshot' || message.t === 'delta') {
          resolve(message);
        }
      });
    });
    ws.send(JSON.stringify({ t: 'auth', token }));
    ws.send(JSON.stringify({ t: 'listen', id: 1, target: { doc } }));
    const message = await answer;
    return message.t === 'listen-failed' ? message.code : 'accepted';
  } finally {
    ws.close();
  }
}

describe('control characters in ids and field names', () => {
  describe.each(ROADS)('in %s', (_road, send) => {
    it.each(CONTROLS)('refuses %s as invalid-argument', async (_name, c) => {
      expect(await send(c)).toBe('invalid-argument');
    });

    // U+00A0 is the first character past the C1 range, which ends at U+009F, so this guards the
    // upper bound. Any other outcome passes, since a read of a document never written need not be
    // accepted.
    it('still takes plain text and other Unicode', async () => {
      expect(await send('\u00A0\u00E9')).not.toBe('invalid-argument');
    });
  });

  it('stored nothing of the refused writes', async () => {
    const res = await cloud.call(
      'POST',
      '/v1/db/query',
      {
        query: { parent: `users/${uid}`, collectionId: 'things' },
      },
      token,
    );
    const paths = (res.body.documents as Array<{ path: string }>).map((d) => d.path);
    // Proves that the query sees this collection's writes; without it, an empty result would
    // satisfy the next check. The document comes from the accepted plain-text writes above, so
    // this test fails when run alone.
    expect(paths).toContain(`${mine()}/ok`);
    expect(paths.filter(hasControlCharacter)).toEqual([]);
  });
});
