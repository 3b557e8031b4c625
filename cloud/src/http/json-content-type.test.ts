/*
 * Posts to JSON routes under various content types and checks that only JSON ones are taken. Each
 * route comes with a body it would accept and a token where it needs one, so the header is the
 * sole reason for a refusal. A last test confirms that a refused request had no effect. All of
 * them share one cloud and one user, set up before the first request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../testing/test-cloud';
import { JSON_CONTENT_TYPE_MESSAGE } from './body';

let cloud: TestCloud;
let token: string;
/**
 * Known only after the sign-up, whereas the route table is built at load time. That is why the
 * table holds functions that make the bodies, which read this when a test runs.
 */
let uid: string;
/**
 * Gives every sign-up body a fresh address, so that the accepted content types do not collide on
 * an account created by an earlier test.
 */
let signUps = 0;

beforeAll(async () => {
  cloud = await startTestCloud();
  ({ idToken: token, uid } = await cloud.signUp('content-type@example.com'));
  // The upload in the route table goes to a path under this system, which names the signed-in user
  // as its owner.
  cloud.put('systems/ct-studio', { ownerUid: uid });
});
afterAll(() => cloud.dispose());

/** Routes that read a JSON body, each with a body it takes, whether it signs in, its refusal. */
const ROUTES: Array<[string, () => unknown, boolean, number]> = [
  [
    '/v1/auth/signUp',
    () => ({ email: `new-${++signUps}@example.com`, password: 'secret1' }),
    false,
    415,
  ],
  [
    '/v1/auth/signIn',
    () => ({ email: 'content-type@example.com', password: 'secret1' }),
    false,
    415,
  ],
  ['/v1/auth/signInAnonymously', () => ({}), false, 415],
  ['/v1/auth/sendPasswordResetEmail', () => ({ email: 'content-type@example.com' }), false, 415],
  ['/v1/auth/updateProfile', () => ({ displayName: 'Ana' }), true, 415],
  [
    '/v1/db/commit',
    () => ({ writes: [{ op: 'set', path: `users/${uid}/n/a`, fields: {} }] }),
    true,
    415,
  ],
  ['/v1/db/query', () => ({ query: { parent: `users/${uid}`, collectionId: 'n' } }), true, 415],
  [
    '/functions/asia-northeast1/mainHandler',
    () => ({ data: { operation: 'serverTime' } }),
    true,
    400,
  ],
  [
    '/v1/telemetry',
    () => ({
      installationId: 'install-0001',
      events: [{ kind: 'analytics', name: 'app_open', params: {}, time: Date.now() }],
    }),
    false,
    415,
  ],
  ['/v1/push/tokens', () => ({ token: 'a-push-token-0123456789' }), true, 415],
  [
    '/v1/storage/uploads',
    () => ({ path: 'systems/ct-studio/notes/a.txt', size: 1, contentType: 'text/plain' }),
    true,
    415,
  ],
];

/** What a page of another site may send without asking first (no preflight), and its kin. */
const REFUSED: Array<string | undefined> = [
  undefined,
  'text/plain',
  'text/plain;charset=UTF-8',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/jsonp',
  'application/json-seq',
  'text/json',
];

/**
 * The media type is compared without regard to case, and parameters or a space before the
 * semicolon do not matter.
 */
const ACCEPTED = ['application/json', 'application/json; charset=utf-8', 'Application/JSON ;x=1'];

async function post(pathname: string, body: unknown, type: string | undefined, signedIn: boolean) {
  const res = await fetch(`${cloud.url}${pathname}`, {
    method: 'POST',
    headers: {
      ...(type !== undefined ? { 'content-type': type } : {}),
      ...(signedIn ? { authorization: `Bearer ${token}` } : {}),
    },
    // A Blob without a type leaves the header out, as a page's plain `fetch` of bytes does.
    body: new Blob([JSON.stringify(body)]),
  });
  const text = await res.text();
  // Expects JSON from every route, success or refusal. The raw text is returned too, so a failed
  // check can show what the server said.
  const error = (JSON.parse(text) as { error?: { message?: string } }).error;
  return { status: res.status, text, message: error?.message };
}

describe('JSON routes and the content type', () => {
  // Callable functions answer in their own error shape, where "invalid-argument" is a 400.
  describe.each(ROUTES)('%s', (pathname, body, signedIn, refusal) => {
    it.each(REFUSED)('refuses %s and says what to send', async (type) => {
      const res = await post(pathname, body(), type, signedIn);
      expect(res.status).toBe(refusal);
      expect(res.message).toBe(JSON_CONTENT_TYPE_MESSAGE);
    });

    it.each(ACCEPTED)('takes %s', async (type) => {
      const res = await post(pathname, body(), type, signedIn);
      expect(res.status, res.text).toBe(200);
    });
  });

  it('changed nothing for a refused sign-up', async () => {
    await post(
      '/v1/auth/signUp',
      { email: 'cross-site@example.com', password: 'secret1' },
      'text/plain',
      false,
    );
    // Signs in with the very credentials that were refused. Had the account been created despite
    // the refusal, the answer would not be that the user is unknown.
    const res = await cloud.call('POST', '/v1/auth/signIn', {
      email: 'cross-site@example.com',
      password: 'secret1',
    });
    expect((res.body.error as { code?: string }).code).toBe('auth/user-not-found');
  });
});
