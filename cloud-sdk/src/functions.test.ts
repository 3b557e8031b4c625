/*
 * Runs callable functions against one test cloud shared by these tests, and against local
 * addresses that never answer or cannot be reached. Each test makes its own app, and the error
 * cases pass through `failure`, which turns a rejection into a value whose code can be compared.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '@trevalo/cloud/testing';
import { initializeApp, type CloudApp } from './app';
import { createUserWithEmailAndPassword, getAuth } from './auth';
import { FunctionsError, getFunctions, httpsCallable } from './functions';
import { memoryPersistence } from './session-persistence';

let cloud: TestCloud;
let counter = 0;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.dispose());

function newApp(baseUrl = cloud.url): CloudApp {
  // The counter gives names such as functions-test-1 and functions-test-2, so no two tests share
  // an app name.
  return initializeApp({
    baseUrl,
    name: `functions-test-${++counter}`,
    persistence: memoryPersistence(),
  });
}

async function failure(promise: Promise<unknown>): Promise<FunctionsError> {
  // A call that succeeds becomes undefined, so it fails the check below instead of passing
  // unnoticed.
  const error = await promise.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(error).toBeInstanceOf(FunctionsError);
  return error as FunctionsError;
}

describe('httpsCallable', () => {
  it('calls a function as the signed-in user and returns its result', async () => {
    const app = newApp();
    await createUserWithEmailAndPassword(getAuth(app), 'functions@example.com', 'secret1');
    const mainHandler = httpsCallable<
      { operation: string },
      { success: boolean; serverTimeMs: number }
    >(getFunctions(app, 'asia-northeast1'), 'mainHandler');
    const { data } = await mainHandler({ operation: 'serverTime' });
    expect(data.success).toBe(true);
    expect(typeof data.serverTimeMs).toBe('number');
  });

  it.each([
    ['signed out', 'mainHandler', { operation: 'serverTime' }, 'unauthenticated'],
    ['an unknown function', 'nothingHere', {}, 'not-found'],
  ])('gives the status name as code when %s', async (_name, fn, data, code) => {
    // Neither row signs in, so the second also shows that an unknown name gives "not-found"
    // without a user.
    const call = httpsCallable(getFunctions(newApp(), 'asia-northeast1'), fn);
    expect((await failure(call(data))).code).toBe(code);
  });

  it('fails with deadline-exceeded when the answer takes longer than the time-out', async () => {
    // The handler never responds, so only the client's own timer can end the call.
    const slow = createServer(() => undefined);
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = slow.address() as AddressInfo;
      const call = httpsCallable(getFunctions(newApp(`http://127.0.0.1:${port}`)), 'x', {
        timeout: 50,
      });
      expect((await failure(call({}))).code).toBe('deadline-exceeded');
    } finally {
      // `close` alone would leave the unanswered connection open.
      slow.closeAllConnections();
      slow.close();
    }
  });

  it('fails with unavailable when the cloud cannot be reached', async () => {
    // Relies on nothing listening on port 1, so the connection fails long before the default
    // time-out.
    const call = httpsCallable(getFunctions(newApp('http://127.0.0.1:1')), 'x');
    expect((await failure(call({}))).code).toBe('unavailable');
  });
});
