/*
 * Sends callable-function requests through the HTTP route of one test cloud and checks the status
 * and body that come back. Setup starts the cloud, adds test handlers to its live registry and
 * signs up one account, whose ID token later calls carry by default. The cases then cover built-in
 * operations, a public function, each kind of refusal and the registry's guard against duplicates.
 * They share the cloud and the token, and none of them undoes what setup registered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../testing/test-cloud';
import { functionRegistry } from './function-registry';
import { CallableError } from './callable-error';

let cloud: TestCloud;
let idToken: string;

// The cloud has to be running first, because the registry is a service that its functions module
// provides at start. Handlers added afterwards are still reachable, since the route looks a name
// up in the registry on each call.
beforeAll(async () => {
  cloud = await startTestCloud();
  const registry = functionRegistry(cloud.context);
  registry.addOperation('testHandler', 'echo', ({ data, auth }) => ({ data, uid: auth.uid }));
  registry.addOperation('testHandler', 'refuse', () => {
    // A CallableError passes through the route's error conversion unchanged, so its status,
    // message and details all reach the caller.
    throw new CallableError('permission-denied', 'Not yours.', { path: 'systems/x' });
  });
  // A plain Error stands for an unexpected failure: the conversion replaces it with status
  // "internal" and a fixed message, and its text goes to the server log only.
  registry.addOperation('testHandler', 'crash', () => {
    throw new Error('secret internals');
  });
  registry.addPublicFunction('publicEcho', ({ data, auth }) => ({ data, signedIn: auth !== null }));
  ({ idToken } = await cloud.signUp('caller@example.com'));
});
afterAll(() => cloud.dispose());

/**
 * Leaving the token out sends the signed-up caller's; null sends none, because a default parameter
 * applies to undefined but not to null.
 */
const call = (name: string, body: unknown, token: string | null = idToken) =>
  cloud.call('POST', `/functions/asia-northeast1/${name}`, body, token ?? undefined);

describe('callable functions', () => {
  it('answers serverTime with the server clock and the call window', async () => {
    const before = Date.now();
    const res = await call('mainHandler', { data: { operation: 'serverTime' } });
    const result = res.body.result as Record<string, number | boolean>;
    expect(res.status).toBe(200);
    expect(result.success).toBe(true);
    expect(result.serverTimeMs).toBeGreaterThanOrEqual(before);
    expect(result.serverRespondedAtMs).toBeGreaterThanOrEqual(result.serverReceivedAtMs as number);
  });

  it('answers refreshUser with the current account', async () => {
    const res = await call('mainHandler', { data: { operation: 'refreshUser' } });
    expect(res.body.result).toMatchObject({ success: true, email: 'caller@example.com' });
  });

  it('passes data and the verified caller to the operation', async () => {
    const res = await call('testHandler', { data: { operation: 'echo', n: 1 } });
    expect(res.body.result).toMatchObject({ data: { operation: 'echo', n: 1 } });
  });

  it('runs public functions without a token', async () => {
    // A list is accepted as data here because a plain function gets it whole; only functions with
    // operations insist on a map.
    const res = await call('publicEcho', { data: [1, 2] }, null);
    expect(res.body.result).toEqual({ data: [1, 2], signedIn: false });
  });

  it.each<[string, string, unknown, string | undefined, number, string]>([
    ['an unknown function', 'noSuchFunction', { data: {} }, undefined, 404, 'not-found'],
    [
      'an unknown operation',
      'mainHandler',
      { data: { operation: 'nope' } },
      undefined,
      400,
      'invalid-argument',
    ],
    [
      'data without an operation',
      'mainHandler',
      { data: { foo: 1 } },
      undefined,
      400,
      'invalid-argument',
    ],
    [
      'data that is not a map',
      'mainHandler',
      { data: 'serverTime' },
      undefined,
      400,
      'invalid-argument',
    ],
    [
      'a body without data',
      'mainHandler',
      { operation: 'serverTime' },
      undefined,
      400,
      'invalid-argument',
    ],
    ['a body that is not JSON', 'mainHandler', '{"data":', undefined, 400, 'invalid-argument'],
    ['a body that is a list', 'mainHandler', '[1]', undefined, 400, 'invalid-argument'],
    [
      'a wrong token',
      'mainHandler',
      { data: { operation: 'serverTime' } },
      'not.a.token',
      401,
      'unauthenticated',
    ],
    ['no token', 'mainHandler', { data: { operation: 'serverTime' } }, '', 401, 'unauthenticated'],
    [
      'a refusal of the operation',
      'testHandler',
      { data: { operation: 'refuse' } },
      undefined,
      403,
      'permission-denied',
    ],
    [
      'a crash of the operation',
      'testHandler',
      { data: { operation: 'crash' } },
      undefined,
      500,
      'internal',
    ],
  ])('answers %s with its status', async (_name, fn, body, token, httpStatus, status) => {
    // In the table undefined means the valid token and an empty text means no token: '' || null
    // gives null, which `call` turns into a request without one. 'not.a.token' is sent as it
    // stands.
    const res = await call(fn, body, token === undefined ? idToken : token || null);
    expect(res.status).toBe(httpStatus);
    expect(res.body.error).toMatchObject({ status });
    // Searches the whole body, so the crash text would be found in the message, the details or any
    // other field.
    expect(JSON.stringify(res.body)).not.toContain('secret internals');
  });

  it('keeps the details of a refusal', async () => {
    const res = await call('testHandler', { data: { operation: 'refuse' } });
    expect(res.body.error).toEqual({
      status: 'permission-denied',
      message: 'Not yours.',
      details: { path: 'systems/x' },
    });
  });

  it('knows only its own region', async () => {
    // Bypasses `call`, which fixes the region. No token is sent, yet the answer is 404 and not
    // 401, because the route compares the region before it authenticates.
    const res = await cloud.call('POST', '/functions/us-central1/mainHandler', {
      data: { operation: 'serverTime' },
    });
    expect(res.status).toBe(404);
    expect(res.body.error).toMatchObject({ status: 'not-found' });
  });

  // The module registered serverTime at start. The registry throws before it stores the new entry,
  // so the working handler stays in place for other cases.
  it('refuses a second registration of an operation', () => {
    expect(() =>
      functionRegistry(cloud.context).addOperation('mainHandler', 'serverTime', () => null),
    ).toThrow(/already registered/);
  });
});
