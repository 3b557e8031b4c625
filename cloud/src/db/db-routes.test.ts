/*
 * Sends wire-format requests to one running test server and checks the status, the error code and
 * what is stored afterwards. All tests share the server and a single signed-up user, whose token
 * and uid are set before the first test. Documents stay between tests, so the cases that store
 * something use names of their own below that user. Most refusals are followed by a read, which
 * shows that the refused write changed nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { startTestCloud, type TestCloud } from '../testing/test-cloud';

let cloud: TestCloud;
let token: string;
let uid: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  ({ idToken: token, uid } = await cloud.signUp('api@example.com'));
});
afterAll(() => cloud.dispose());

/**
 * Builds a path below the signed-up user, where the token may read and write.
 */
const own = (rest: string) => `users/${uid}/${rest}`;
/** A map value `levels` deep. */
const nested = (levels: number): unknown =>
  levels === 0 ? { nullValue: null } : { mapValue: { a: nested(levels - 1) } };
/**
 * A field path with one segment per level, so a transform on it has to create that many maps
 * inside each other.
 */
const deepField = (levels: number) => Array.from({ length: levels }, () => 'a');
const str = (s: string) => ({ stringValue: s });

describe('document API', () => {
  it('commits and reads back a document with exact values', async () => {
    // Each value would change under a careless conversion: 9007199254740993 is 2^53 + 1 and would
    // round to ...992 as a number, the double 1 could return as an integer, and NaN has no JSON
    // number form, so it travels as a string.
    const fields = {
      big: { integerValue: '9007199254740993' },
      one: { doubleValue: 1 },
      when: { timestampValue: { seconds: 1700000000, nanos: 123456789 } },
      odd: { doubleValue: 'NaN' },
      raw: { bytesValue: 'AAEC' },
    };
    const commit = await cloud.call(
      'POST',
      '/v1/db/commit',
      { writes: [{ op: 'set', path: own('notes/n1'), fields }] },
      token,
    );
    expect(commit.status).toBe(200);
    const read = await cloud.call('GET', `/v1/db/documents/${own('notes/n1')}`, undefined, token);
    expect((read.body.document as { fields: unknown }).fields).toEqual(fields);
  });

  // Each body breaks one rule of the format. The paths point to users/x instead of the caller's
  // own documents, and the expected code is still invalid-argument, so the body is checked before
  // the access rights. The path users/x/a is refused because documents have an even number of
  // segments and collections an odd one.
  it.each([
    ['malformed JSON', '{"writes": [', 'invalid-argument'],
    [
      'an unknown operation',
      { writes: [{ op: 'upsert', path: 'users/x/a/b', fields: {} }] },
      'invalid-argument',
    ],
    [
      'a wrong value type',
      { writes: [{ op: 'set', path: 'users/x/a/b', fields: { a: { integerValue: 1.5 } } }] },
      'invalid-argument',
    ],
    [
      'an unknown value tag',
      { writes: [{ op: 'set', path: 'users/x/a/b', fields: { a: { dateValue: 1 } } }] },
      'invalid-argument',
    ],
    [
      'a collection path',
      { writes: [{ op: 'set', path: 'users/x/a', fields: {} }] },
      'invalid-argument',
    ],
    [
      'a ".." id',
      { writes: [{ op: 'set', path: 'users/../a/b', fields: {} }] },
      'invalid-argument',
    ],
    [
      'nested arrays',
      {
        writes: [
          { op: 'set', path: 'users/x/a/b', fields: { a: { arrayValue: [{ arrayValue: [] }] } } },
        ],
      },
      'invalid-argument',
    ],
    ...['../x', 'users', 'users//x', '/users/x', 'users/x/'].map(
      (ref): [string, unknown, string] => [
        `a reference "${ref}" that names no document`,
        { writes: [{ op: 'set', path: 'users/x/a/b', fields: { r: { referenceValue: ref } } }] },
        'invalid-argument',
      ],
    ),
    [
      'an id with a lone surrogate',
      { writes: [{ op: 'set', path: 'users/x/a/b\ud800', fields: {} }] },
      'invalid-argument',
    ],
    [
      'a field name with a lone surrogate',
      {
        writes: [{ op: 'set', path: 'users/x/a/b', fields: { ['x\udc00']: { nullValue: null } } }],
      },
      'invalid-argument',
    ],
    [
      'a list union larger than a document may be',
      {
        writes: [
          {
            op: 'set',
            path: 'users/x/a/b',
            fields: {},
            mask: [],
            transforms: [
              {
                field: ['l'],
                kind: 'arrayUnion',
                values: Array.from({ length: 150_000 }, (_, i) => ({ integerValue: String(i) })),
              },
            ],
          },
        ],
      },
      'invalid-argument',
    ],
    [
      '501 writes',
      { writes: Array.from({ length: 501 }, (_, i) => ({ op: 'delete', path: `users/x/a/${i}` })) },
      'invalid-argument',
    ],
  ])('refuses %s', async (_name, body, code) => {
    const res = await cloud.call('POST', '/v1/db/commit', body, token);
    expect(res.status).toBe(400);
    expect((res.body.error as { code: string }).code).toBe(code);
  });

  it('bounds a list union by the document limit before applying it', async () => {
    // A third of a million values (what fits one body): refused on their size alone, not after
    // merging them all.
    const values = Array.from({ length: 300_000 }, (_, i) => ({ integerValue: String(i) }));
    const transforms = [{ field: ['l'], kind: 'arrayUnion', values }];
    const write = { op: 'set', path: own('notes/union'), fields: {}, mask: [], transforms };
    const res = await cloud.call('POST', '/v1/db/commit', { writes: [write] }, token);
    // The code alone would not be enough, since a merged document that is too large is refused
    // with invalid-argument as well. The message shows which check answered.
    expect(res.body.error).toMatchObject({
      code: 'invalid-argument',
      message: expect.stringContaining('exceed what one document may hold'),
    });
  });

  // Field paths reach below what a value may nest; the stored document must keep to the limit.
  it.each<[string, (path: string) => unknown]>([
    [
      'a transform that creates its field past the depth limit',
      (path) => ({
        op: 'set',
        path,
        fields: {},
        mask: [],
        transforms: [{ field: deepField(30), kind: 'serverTimestamp' }],
      }),
    ],
    [
      'a transform on a field a hundred thousand levels deep',
      (path) => ({
        op: 'set',
        path,
        fields: {},
        mask: [],
        transforms: [{ field: deepField(100_000), kind: 'serverTimestamp' }],
      }),
    ],
    [
      'a list union that places its values below the depth limit',
      (path) => ({
        op: 'set',
        path,
        fields: {},
        mask: [],
        transforms: [{ field: deepField(15), kind: 'arrayUnion', values: [nested(10)] }],
      }),
    ],
  ])('refuses %s and stores nothing', async (_name, write) => {
    // All three cases use the same path, which works because none of them may store anything: the
    // read has to find null each time. In the last case the 15 levels of the field path and the 10
    // of the value are each within the limit, but together they make 25 and exceed it.
    const path = own('notes/deep');
    const res = await cloud.call('POST', '/v1/db/commit', { writes: [write(path)] }, token);
    // A field path of 100,000 levels must get this ordinary answer too, where a recursive walk
    // over it could exhaust the stack.
    expect(res.status).toBe(400);
    expect((res.body.error as { code: string }).code).toBe('invalid-argument');
    const read = await cloud.call('GET', `/v1/db/documents/${path}`, undefined, token);
    expect(read.body.document).toBeNull();
  });

  it('keeps a document nested right up to the depth limit', async () => {
    // The counterpart of the refusals above: 20 maps inside the field a are still accepted, so a
    // stricter limit would fail here.
    const write = { op: 'set', path: own('notes/edge'), fields: { a: nested(20) } };
    const res = await cloud.call('POST', '/v1/db/commit', { writes: [write] }, token);
    expect(res.status).toBe(200);
  });

  it('refuses a document over 1 MiB and keeps the previous one', async () => {
    const path = own('notes/big');
    // Stores a small version first, so that the read at the end can tell a refused write from one
    // that replaced or removed the document.
    await cloud.call(
      'POST',
      '/v1/db/commit',
      { writes: [{ op: 'set', path, fields: { a: str('small') } }] },
      token,
    );
    // The text alone is 1 MiB long, so together with its field name the document is over the
    // limit.
    const huge = { a: str('x'.repeat(1024 * 1024)) };
    const res = await cloud.call(
      'POST',
      '/v1/db/commit',
      { writes: [{ op: 'set', path, fields: huge }] },
      token,
    );
    expect((res.body.error as { code: string }).code).toBe('invalid-argument');
    const read = await cloud.call('GET', `/v1/db/documents/${path}`, undefined, token);
    expect((read.body.document as { fields: unknown }).fields).toEqual({ a: str('small') });
  });

  it('answers a bad token with unauthenticated and a foreign path with permission-denied', async () => {
    // The path belongs to the user, so only the token can be the reason for the 401.
    const bad = await cloud.call('GET', `/v1/db/documents/${own('notes/n1')}`, undefined, 'nope');
    expect(bad.status).toBe(401);
    const foreign = await cloud.call(
      'GET',
      '/v1/db/documents/users/someone-else',
      undefined,
      token,
    );
    // No test here creates this document, yet the answer is 403 and not an empty result: access is
    // decided by the path, whether or not something is stored there.
    expect(foreign.status).toBe(403);
    expect((foreign.body.error as { code: string }).code).toBe('permission-denied');
  });

  it('refuses a transaction commit when a read document changed', async () => {
    const path = own('notes/tx');
    const first = await cloud.call(
      'POST',
      '/v1/db/commit',
      { writes: [{ op: 'set', path, fields: {} }] },
      token,
    );
    // The commit time of a write is also the update time of the document it wrote, so it can stand
    // for the version that a transaction has read.
    const seen = first.body.commitTime as number;
    await cloud.call(
      'POST',
      '/v1/db/commit',
      { writes: [{ op: 'set', path, fields: { a: str('b') } }] },
      token,
    );
    // The second commit gave the document a newer update time, so the time sent in reads is out of
    // date. The delete must then be refused with 409, which tells the client to read again and
    // retry.
    const tx = await cloud.call(
      'POST',
      '/v1/db/commit',
      { writes: [{ op: 'delete', path }], reads: [{ path, updateTime: seen }] },
      token,
    );
    expect(tx.status).toBe(409);
    expect((tx.body.error as { code: string }).code).toBe('aborted');
  });

  it('checks query arguments', async () => {
    const res = await cloud.call(
      'POST',
      '/v1/db/query',
      {
        query: {
          parent: `users/${uid}`,
          collectionId: 'notes',
          where: [
            { field: ['a'], op: '<', value: str('x') },
            { field: ['b'], op: '>', value: str('y') },
          ],
        },
      },
      token,
    );
    expect(res.status).toBe(400);
    // Both filters are valid alone; the query is refused because its range filters are on two
    // fields, a and b. The message is checked to make sure that this rule was the reason.
    expect((res.body.error as { message: string }).message).toMatch(/one field/);
  });

  it('survives a client that drops a commit half-way and keeps serving', async () => {
    const body = JSON.stringify({ writes: [{ op: 'set', path: own('notes/cut'), fields: {} }] });
    await new Promise<void>((resolve) => {
      const socket = connect(cloud.port, '127.0.0.1', () => {
        // Uses a bare socket to send a broken request: Content-Length announces the whole body,
        // but only its first 20 characters follow, so the server is left waiting for the rest.
        socket.write(
          `POST /v1/db/commit HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
            `Authorization: Bearer ${token}\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 20)}`,
        );
        // The pause gives the server time to take in the headers and start on the body before the
        // connection is cut.
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 50);
      });
    });
    // One read checks both claims: the 200 shows that the server still answers, and the null
    // document that the partial commit stored nothing. A missing document is no error for this
    // route.
    const read = await cloud.call('GET', `/v1/db/documents/${own('notes/cut')}`, undefined, token);
    expect(read.status).toBe(200);
    expect(read.body.document).toBeNull();
  });
});
