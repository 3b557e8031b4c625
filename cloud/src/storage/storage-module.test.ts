/*
 * Runs the storage routes over real HTTP against one test cloud that all the tests here share.
 * Before the first test, five users sign up and the documents that decide their rights are
 * written, so a test only names a user and a path. The `upload` helper then takes a file through
 * start, two chunks and finish, and hands back the answer of the step where it stopped. Stored
 * objects stay from one test to the next, and some tests rely on that: the listing expects a
 * videos folder, and several checks need the logo that an earlier test stored. The order of the
 * tests therefore matters.
 */
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbService } from '../db/db-module';
import { plainFields } from '../testing/plain-fields';
import { startTestCloud, type TestCloud } from '../testing/test-cloud';

let cloud: TestCloud;
/**
 * Both maps are keyed by the name a user signed up with, so "media" gives that user's ID token
 * here and the uid in the map below.
 */
const tokens: Record<string, string> = {};
const uids: Record<string, string> = {};

beforeAll(async () => {
  // The limit of 1024 bytes lets the usual 300-byte file through, while 2000 bytes are already too
  // many.
  cloud = await startTestCloud(undefined, { maxUploadBytes: 1024 });
  for (const name of ['owner', 'media', 'exercises', 'stranger', 'operator']) {
    const res = await cloud.call('POST', '/v1/auth/signUp', {
      email: `${name}@example.com`,
      password: 'secret1',
    });
    tokens[name] = res.body.idToken as string;
    uids[name] = (res.body.user as { uid: string }).uid;
  }
  const store = dbService(cloud.context).store;
  // Written straight to the store, and only after the sign-ups, because the documents contain the
  // new uids. System s1 gets an owner and two helpers with one right each, s2 belongs to the
  // stranger, and the operator has nothing but the admin flag in the user document.
  store.commit([
    {
      op: 'set',
      path: 'systems/s1',
      fields: plainFields({
        ownerUid: uids.owner,
        sharedAccess: {
          [uids.media]: { permissions: ['manageMedia'] },
          [uids.exercises]: { permissions: ['manageExercises'] },
        },
      }),
    },
    { op: 'set', path: 'systems/s2', fields: plainFields({ ownerUid: uids.stranger }) },
    { op: 'set', path: `users/${uids.operator}`, fields: plainFields({ admin: true }) },
  ]);
});
afterAll(() => cloud.dispose());

/**
 * For calls that send raw bytes or their own headers, or need the response itself. `user` is a
 * name from `tokens`, not a token; without it no authorization header is sent. The given headers
 * are spread last, so they win over the default one.
 */
async function request(
  method: string,
  pathname: string,
  user?: string,
  body?: BodyInit,
  headers: Record<string, string> = {},
) {
  return fetch(cloud.url + pathname, {
    method,
    body,
    headers: { ...(user ? { authorization: `Bearer ${tokens[user]}` } : {}), ...headers },
  });
}

/**
 * The whole path is encoded as one piece, so its slashes travel as %2F: "systems/s1/logo.png"
 * becomes "systems%2Fs1%2Flogo.png".
 */
const objectUrl = (objectPath: string) => `/v1/storage/o/${encodeURIComponent(objectPath)}`;

/** Starts, sends in two chunks and finishes an upload; the answer of the step that failed. */
async function upload(
  user: string,
  objectPath: string,
  bytes: Uint8Array,
  extra: Record<string, unknown> = {},
) {
  // `extra` is spread last, so a test can replace the video/mp4 default as well as add fields.
  const start = await cloud.call(
    'POST',
    '/v1/storage/uploads',
    { path: objectPath, size: bytes.length, contentType: 'video/mp4', ...extra },
    tokens[user],
  );
  if (start.status !== 200) return start;
  const id = start.body.uploadId as string;
  // For 300 bytes this gives positions 0 to 149 at offset 0 and 150 to 299 at offset 150. With an
  // odd length the second chunk is one byte longer.
  const half = Math.floor(bytes.length / 2);
  for (const [offset, chunk] of [
    [0, bytes.subarray(0, half)],
    [half, bytes.subarray(half)],
  ] as const) {
    const res = await request(
      'PUT',
      `/v1/storage/uploads/${id}?offset=${offset}`,
      user,
      chunk.slice(),
    );
    // Brought into the status and body shape that `cloud.call` returns, so callers read a failed
    // chunk like any other failed step.
    if (res.status !== 200)
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }
  return cloud.call('POST', `/v1/storage/uploads/${id}/finish`, {}, tokens[user]);
}

/**
 * Gives undefined for an answer without an error, so a request that succeeds by mistake fails the
 * comparison with an expected code.
 */
const errorCode = (body: Record<string, unknown>) =>
  (body.error as { code?: string } | undefined)?.code;
/**
 * Each byte follows from its position: 255 holds 255, 256 starts again at 0 and the last one, 299,
 * holds 43. Shifted or swapped chunks therefore show up in a comparison.
 */
const bytes = new Uint8Array(Array.from({ length: 300 }, (_, i) => i % 256));
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const png = { contentType: 'image/png' };

describe('file storage', () => {
  it('stores an upload with its metadata and serves it through its download address', async () => {
    const res = await upload('media', 'systems/s1/media/import/videos/clip.mp4', bytes, {
      customMetadata: { origin: 'phone' },
    });
    expect(res.status).toBe(200);
    const metadata = res.body.metadata as Record<string, string | number>;
    expect(metadata).toMatchObject({
      fullPath: 'systems/s1/media/import/videos/clip.mp4',
      name: 'clip.mp4',
      size: 300,
      contentType: 'video/mp4',
      md5Hash: createHash('md5').update(bytes).digest('base64'),
      customMetadata: { origin: 'phone' },
    });
    // `downloadTokens` is a comma-separated text. A newly created object has a single token, so
    // the text can go into the address as it is.
    const address = `/v1/storage/download/${encodeURIComponent('systems/s1/media/import/videos/clip.mp4')}?token=${metadata.downloadTokens}`;
    // No user is passed: the token in the address is all that opens the file.
    const whole = await request('GET', address);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('access-control-allow-origin')).toBe('*');
    expect(new Uint8Array(await whole.arrayBuffer())).toEqual(bytes);

    // Both ends of a Range header are included, so 10-19 means ten bytes, while the end of
    // `subarray` is excluded and has to be 20.
    const part = await request('GET', address, undefined, undefined, { range: 'bytes=10-19' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 10-19/300');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(10, 20));

    // The last byte is at position 299, so a range starting at 400 has nothing to send.
    const outside = await request('GET', address, undefined, undefined, { range: 'bytes=400-' });
    expect(outside.status).toBe(416);
  });

  it('serves a file name in any script, encoded the RFC 6266 way', async () => {
    const res = await upload('media', 'systems/s1/media/import/videos/named.mp4', bytes, {
      contentDisposition: 'attachment; filename="Übung 腹筋.mp4"',
    });
    expect(res.status).toBe(200);
    const metadata = res.body.metadata as Record<string, string>;
    // The metadata keeps the text as it was given; the encoding is applied to the download header
    // alone.
    expect(metadata.contentDisposition).toBe('attachment; filename="Übung 腹筋.mp4"');
    const address = `/v1/storage/download/${encodeURIComponent('systems/s1/media/import/videos/named.mp4')}?token=${metadata.downloadTokens}`;
    const download = await request('GET', address);
    expect(download.status).toBe(200);
    // The plain `filename` has an underscore for each character outside ASCII, and `filename*`
    // carries the real name as percent-encoded UTF-8, where "Ü" is the two bytes C3 9C.
    expect(download.headers.get('content-disposition')).toBe(
      `attachment; filename="_bung __.mp4"; filename*=UTF-8''%C3%9Cbung%20%E8%85%B9%E7%AD%8B.mp4`,
    );
  });

  // The first and last values fail the control character check, which covers every header; a tab
  // counts as one. The "é" passes that check and fails the ASCII rule, from which
  // contentDisposition is exempt.
  it.each([
    ['a control character in cacheControl', { cacheControl: 'max-age=1\u0001' }],
    ['a non-ASCII cacheControl', { cacheControl: 'max-age=1 é' }],
    ['a tab in contentDisposition', { contentDisposition: 'inline;\tfilename=a' }],
  ])('refuses %s at upload', async (_name, extra) => {
    const res = await upload('media', 'systems/s1/media/import/videos/bad.mp4', bytes, extra);
    expect(res.status).toBe(400);
    expect(errorCode(res.body)).toBe('storage/invalid-argument');
  });

  it('keeps the files on disk under names of its own', async () => {
    // A logo is stored only as a picture, so this one is a PNG by its type and its bytes.
    const picture = new Uint8Array([...PNG_SIGNATURE, ...bytes.subarray(0, 50)]);
    expect((await upload('owner', 'systems/s1/logo.png', picture, png)).status).toBe(200);
    // The recursive listing gives paths relative to the folder, so the check covers folder names
    // as well as file names.
    const names = readdirSync(path.join(cloud.dataDir, 'files'), { recursive: true }).map(String);
    expect(names.some((name) => name.includes('logo'))).toBe(false);
  });

  it('refuses a logo that is not a picture, by its type or by its bytes', async () => {
    const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>');
    const byType = await upload('owner', 'systems/s1/logo.svg', svg, {
      contentType: 'image/svg+xml',
    });
    expect(errorCode(byType.body)).toBe('storage/unauthorized');
    expect(JSON.stringify(byType.body)).toContain('A logo must be a PNG, JPEG or WebP image.');
    // The declared type is the one that was accepted for the real picture, so only the bytes can
    // give this file away. They are looked at when the upload finishes.
    const byBytes = await upload('owner', 'systems/s1/logo.png', svg, png);
    expect(errorCode(byBytes.body)).toBe('storage/unauthorized');
    // The PNG stored by the preceding test must still be there: a refused upload may not replace
    // the object at its path.
    const kept = await cloud.call('GET', objectUrl('systems/s1/logo.png'), undefined, tokens.owner);
    expect(kept.body.metadata).toMatchObject({ contentType: 'image/png' });
    // Changing the type afterwards must not get round the rule, so a metadata change is judged by
    // the type the logo would have.
    const retyped = await cloud.call(
      'PATCH',
      objectUrl('systems/s1/logo.png'),
      { contentType: 'text/html' },
      tokens.owner,
    );
    expect(errorCode(retyped.body)).toBe('storage/unauthorized');
  });

  it('updates metadata, lists folders and deletes objects', async () => {
    await upload('media', 'systems/s1/media/import/images/a.png', bytes.subarray(0, 10));
    await upload('media', 'systems/s1/media/import/images/b.png', bytes.subarray(0, 10));
    const patched = await cloud.call(
      'PATCH',
      objectUrl('systems/s1/media/import/images/a.png'),
      { customMetadata: { title: 'A' } },
      tokens.media,
    );
    // An upload sets the metageneration to 1 and the change adds one. It is sent as text, hence
    // '2' in quotes.
    expect(patched.body.metadata).toMatchObject({
      customMetadata: { title: 'A' },
      metageneration: '2',
    });

    const listed = await cloud.call(
      'GET',
      `/v1/storage/list?prefix=${encodeURIComponent('systems/s1/media/import/')}`,
      undefined,
      tokens.owner,
    );
    // Files deeper down appear only as their folder, once for each folder however many files it
    // holds. The videos folder comes from the uploads of earlier tests.
    expect(listed.body).toMatchObject({
      items: [],
      prefixes: ['systems/s1/media/import/images/', 'systems/s1/media/import/videos/'],
    });
    // This prefix has no closing slash, yet the files inside the folder are expected, not the
    // folder as an entry. With room for one result, b.png is left over and a page token is
    // returned.
    const page = await cloud.call(
      'GET',
      `/v1/storage/list?maxResults=1&prefix=${encodeURIComponent('systems/s1/media/import/images')}`,
      undefined,
      tokens.owner,
    );
    expect(page.body.items).toEqual(['systems/s1/media/import/images/a.png']);
    // The token is the last path of the first page and the listing continues with paths greater
    // than it, so a.png does not come again.
    const next = await cloud.call(
      'GET',
      `/v1/storage/list?maxResults=1&pageToken=${encodeURIComponent(page.body.nextPageToken as string)}&prefix=${encodeURIComponent('systems/s1/media/import/images')}`,
      undefined,
      tokens.owner,
    );
    expect(next.body.items).toEqual(['systems/s1/media/import/images/b.png']);

    expect(
      (
        await cloud.call(
          'DELETE',
          objectUrl('systems/s1/media/import/images/b.png'),
          undefined,
          tokens.media,
        )
      ).status,
    ).toBe(200);
    const gone = await cloud.call(
      'GET',
      objectUrl('systems/s1/media/import/images/b.png'),
      undefined,
      tokens.media,
    );
    expect(errorCode(gone.body)).toBe('storage/object-not-found');
  });

  // The codes tell two checks apart: a malformed path is "invalid-argument" before any rights are
  // considered, and a well-formed path without the right to it is "unauthorized".
  it.each<[string, string, string, string]>([
    [
      'staff without the media right',
      'exercises',
      'systems/s1/media/import/images/x.png',
      'storage/unauthorized',
    ],
    [
      'the owner of another system',
      'stranger',
      'systems/s1/media/import/images/x.png',
      'storage/unauthorized',
    ],
    ['a user in the built-in exercises', 'owner', 'exercises/push_up.mp4', 'storage/unauthorized'],
    ['a path with ".."', 'owner', 'systems/s1/media/../../s2/x.png', 'storage/invalid-argument'],
    ['an absolute path', 'owner', '/systems/s1/media/x.png', 'storage/invalid-argument'],
    ['a path outside every rule', 'owner', 'elsewhere/x.png', 'storage/unauthorized'],
  ])('refuses an upload by %s', async (_name, user, objectPath, code) => {
    const res = await upload(user, objectPath, bytes);
    expect(errorCode(res.body)).toBe(code);
  });

  it("lets an operator read, never write, any system's files", async () => {
    await upload('owner', 'systems/s1/backgrounds/a.png', bytes.subarray(0, 10));
    await upload('exercises', 'systems/s1/exercises/lunge.mp4', bytes.subarray(0, 10));
    // The files were stored by two different users in two folders, and the operator is neither
    // owner nor staff of s1, so the admin flag alone must open both.
    for (const objectPath of ['systems/s1/backgrounds/a.png', 'systems/s1/exercises/lunge.mp4']) {
      const read = (who: string) =>
        cloud.call('GET', objectUrl(objectPath), undefined, tokens[who]);
      expect((await read('operator')).status).toBe(200);
      expect(errorCode((await read('stranger')).body)).toBe('storage/unauthorized');
    }
    const write = await upload('operator', 'systems/s1/backgrounds/b.png', bytes);
    expect(errorCode(write.body)).toBe('storage/unauthorized');
  });

  it('lets staff with the exercise right store a custom exercise video', async () => {
    expect((await upload('exercises', 'systems/s1/exercises/squat.mp4', bytes)).status).toBe(200);
  });

  it('refuses an upload larger than the limit, announced or sent', async () => {
    const announced = await upload('owner', 'systems/s1/big.bin', new Uint8Array(2000));
    expect(errorCode(announced.body)).toBe('storage/quota-exceeded');
    // The announced 10 bytes are within the limit, so the session starts; the 20 bytes that follow
    // must be stopped while they are being received.
    const start = await cloud.call(
      'POST',
      '/v1/storage/uploads',
      { path: 'systems/s1/sneaky.bin', size: 10 },
      tokens.owner,
    );
    const sent = await request(
      'PUT',
      `/v1/storage/uploads/${start.body.uploadId}?offset=0`,
      'owner',
      new Uint8Array(20),
    );
    expect(sent.status).toBe(413);
    expect(errorCode((await sent.json()) as Record<string, unknown>)).toBe(
      'storage/quota-exceeded',
    );
  });

  // The same code is reached in two ways: without a token the rules refuse a caller who is null,
  // and a bad token already fails when the caller is identified.
  it.each<[string, string | undefined, string]>([
    ['no token', undefined, 'storage/unauthenticated'],
    ['a wrong token', 'forged.token.here', 'storage/unauthenticated'],
  ])('refuses reads of metadata with %s', async (_name, token, code) => {
    const res = await cloud.call('GET', objectUrl('systems/s1/logo.png'), undefined, token);
    expect(errorCode(res.body)).toBe(code);
  });

  it('refuses a download address with a wrong token', async () => {
    // The logo exists from an earlier test, so the 403 is about the token and not about a missing
    // object.
    const res = await request(
      'GET',
      `/v1/storage/download/${encodeURIComponent('systems/s1/logo.png')}?token=guess`,
    );
    expect(res.status).toBe(403);
  });

  it('refuses chunks of another user’s upload and chunks out of order', async () => {
    const start = await cloud.call(
      'POST',
      '/v1/storage/uploads',
      { path: 'systems/s1/x.bin', size: 4 },
      tokens.owner,
    );
    const byOther = await request(
      'PUT',
      `/v1/storage/uploads/${start.body.uploadId}?offset=0`,
      'stranger',
      new Uint8Array(4),
    );
    // The answer is 404 and not 403, so it does not confirm to another user that the upload
    // exists.
    expect(byOther.status).toBe(404);
    // Nothing has been received yet, so the next chunk has to start at 0; accepting offset 2 would
    // leave the first two bytes undefined.
    const skipped = await request(
      'PUT',
      `/v1/storage/uploads/${start.body.uploadId}?offset=2`,
      'owner',
      new Uint8Array(2),
    );
    expect(skipped.status).toBe(409);
    const early = await cloud.call(
      'POST',
      `/v1/storage/uploads/${start.body.uploadId}/finish`,
      {},
      tokens.owner,
    );
    expect(errorCode(early.body)).toBe('storage/invalid-argument');
  });
});
