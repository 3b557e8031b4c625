/**
 * The hosted shim's adapters where the SDK's shapes differ from the platform's: each case feeds
 * a fake of the SDK's module function and checks what the platform gets.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.hoisted creates this record before the hoisted vi.mock factories run; a plain const would not
 * exist yet when they refer to it. Nothing clears it between cases, so the exact lists and counts
 * expected below hold only while each array is filled by a single case.
 */
const sdk = vi.hoisted(() => ({
  events: [] as Array<[string, Record<string, unknown>]>,
  setDocCalls: [] as unknown[][],
  popup: undefined as (() => Promise<unknown>) | undefined,
  calls: [] as unknown[],
  clients: [] as Array<{ app: object; stopped: boolean }>,
}));

vi.mock('firebase/analytics', () => ({
  getAnalytics: () => ({}),
  logEvent: (_analytics: unknown, name: string, params: Record<string, unknown>) =>
    sdk.events.push([name, params]),
  // Does nothing, so the fake would still record an event logged after collection is turned off.
  // An event missing from `events` was therefore held back by the shim.
  setAnalyticsCollectionEnabled: () => undefined,
  setUserId: () => undefined,
  setUserProperties: () => undefined,
}));
vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Rest arguments keep the number of arguments passed, so a trailing undefined would show up as a
  // third entry.
  setDoc: async (...args: unknown[]) => void sdk.setDocCalls.push(args),
  // a second client of a running one is refused, as the SDK does
  initializeFirestore: (app: object) => {
    // Apps are compared by identity, and a stopped client no longer blocks a new one for its app.
    if (sdk.clients.some((client) => client.app === app && !client.stopped)) {
      throw new Error('already started');
    }
    const client = { app, stopped: false };
    sdk.clients.push(client);
    return client;
  },
  terminate: async (client: { stopped: boolean }) => {
    // The client stays in the list, so its length counts every client ever made.
    client.stopped = true;
  },
}));
vi.mock('firebase/auth', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Reads `popup` at call time, which lets each case set its own outcome after the modules are
  // loaded.
  signInWithPopup: () => sdk.popup?.(),
}));
vi.mock('firebase/functions', () => ({
  getFunctions: () => ({}),
  httpsCallable: () => async (data: unknown) => {
    sdk.calls.push(data);
    return { data: { accepted: true } };
  },
}));

const { initializeApp } = await import('./app');
const { getAnalytics, logEvent } = await import('./analytics');
const { setDoc, terminate } = await import('./firestore');
const { initializeFirestore } = await import('./firestore/firestore');
const { openProviderPopup } = await import('./auth-flows');
const { toMessagePayload } = await import('./messaging');
const { getCrashlytics, recordError, REPORTS_PER_MINUTE } = await import('./crashlytics');
const { ReportRateLimit } = await import('./report-rate-limit');
const { StorageError } = await import('./storage');
/**
 * firebase/storage is not mocked, so these are the SDK's real error class and codes.
 */
const { StorageError: SdkStorageError, StorageErrorCode } = await import('firebase/storage');

const project = { apiKey: 'key', projectId: 'project', appId: '1:2:web:3' };
const app = initializeApp({ name: 'adapters', baseUrl: 'https://app.test', project });

describe('the hosted adapters', () => {
  it('names an app without the required project options', () => {
    // Only the two absent options are named; the apiKey that was given is not.
    expect(() => initializeApp({ name: 'bare', project: { apiKey: 'key' } })).toThrow(
      /needs the project's projectId, appId/,
    );
  });

  it('gives a screen view the hosted keys and drops empty parameters', () => {
    const analytics = getAnalytics(app);
    logEvent(analytics, 'screen_view', { screen_name: 'Home', screen_class: 'HomeScreen' });
    // Outside screen_view, screen_name keeps its key; only the null parameter goes.
    logEvent(analytics, 'open', { screen_name: 'kept', gone: null });
    analytics.collectionEnabled = false;
    logEvent(analytics, 'quiet');
    expect(sdk.events).toEqual([
      ['screen_view', { firebase_screen: 'Home', firebase_screen_class: 'HomeScreen' }],
      ['open', { screen_name: 'kept' }],
    ]);
  });

  it('writes a document whole when no set options are given, and merges when asked', async () => {
    const ref = { path: 'a/b' } as never;
    // The explicit undefined must not reach the SDK: the recorded call has two arguments, not
    // three.
    await setDoc(ref, { n: 1 }, undefined);
    await setDoc(ref, { n: 2 }, { merge: true });
    expect(sdk.setDocCalls).toEqual([
      [ref, { n: 1 }],
      [ref, { n: 2 }, { merge: true }],
    ]);
  });

  it('keeps one document client per app until it is stopped, then makes a fresh one', async () => {
    const first = initializeFirestore(app, {});
    // A second call that got through to the fake would throw, so the shim itself has to return the
    // client it already holds.
    expect(initializeFirestore(app, {})).toBe(first);
    await terminate(first);
    const second = initializeFirestore(app, {});
    expect(second).not.toBe(first);
    expect(sdk.clients).toHaveLength(2);
  });

  // Each rejection is wrapped in a function so that it arises only when the pop-up opens, not
  // while the cases are being collected, where nothing would handle it.
  it.each([
    ['a closed pop-up', () => Promise.reject(new FirebaseError('auth/popup-closed-by-user', 'x'))],
    [
      'a second pop-up',
      () => Promise.reject(new FirebaseError('auth/cancelled-popup-request', 'x')),
    ],
  ])('takes %s as the user cancelling', async (_case, popup) => {
    sdk.popup = popup;
    expect(await openProviderPopup({} as never, 'google.com')).toEqual({ cancelled: true });
  });

  it('passes on a pop-up failure that is no cancel', async () => {
    sdk.popup = () => Promise.reject(new FirebaseError('auth/unauthorized-domain', 'Not here.'));
    await expect(openProviderPopup({} as never, 'facebook.com')).rejects.toMatchObject({
      code: 'auth/unauthorized-domain',
    });
  });

  it('gives a push message the platform shape', () => {
    const payload = {
      messageId: 'm1',
      from: '123',
      collapseKey: 'k',
      notification: { title: 'T', body: 'B', image: 'i.png' },
      data: { uri: '/x' },
    };
    // `from`, `collapseKey` and the notification's `image` are dropped.
    expect(toMessagePayload(payload)).toEqual({
      messageId: 'm1',
      notification: { title: 'T', body: 'B' },
      data: { uri: '/x' },
    });
    expect(toMessagePayload({ messageId: 'm2', from: '1', collapseKey: 'k' })).toEqual({
      messageId: 'm2',
    });
  });

  it('counts the SDK storage errors as the platform storage errors, with the whole code', () => {
    const own = new StorageError('storage/invalid-url', 'Bad address.');
    expect(own.code).toBe('storage/invalid-url');
    // The SDK's error is not built by the platform class; the check passes through that class's
    // own Symbol.hasInstance.
    expect(new SdkStorageError(StorageErrorCode.OBJECT_NOT_FOUND, 'gone')).toBeInstanceOf(
      StorageError,
    );
  });
});

describe('the crash report rate limit', () => {
  it('lets a burst through up to the limit, then one more per freed slot', () => {
    const limit = new ReportRateLimit(2, 1_000);
    // With two slots per 1,000 ms, the reports at 0 and 10 go out and the one at 20 is refused
    // without being counted. At 999 the first is still inside the window; at 1,000 it leaves and
    // frees one slot. At 1,005 the report from 10 is only 995 old, so the next slot opens at
    // 1,010.
    expect([0, 10, 20].map((t) => limit.take(t))).toEqual([true, true, false]);
    expect(limit.take(999)).toBe(false);
    expect(limit.take(1_000)).toBe(true);
    expect(limit.take(1_005)).toBe(false);
    expect(limit.take(1_010)).toBe(true);
  });

  it('sends at most the reports of a minute from an error in a loop', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const crashlytics = getCrashlytics(app);
    // Five reports more than a minute's quota, each with its own message, so they are not repeats
    // of one error.
    for (let i = 0; i < REPORTS_PER_MINUTE + 5; i++) recordError(crashlytics, new Error(`n${i}`));
    await vi.waitFor(() => expect(sdk.calls).toHaveLength(REPORTS_PER_MINUTE));
    // The five refused reports share a single warning.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('the push relay of the messaging worker', () => {
  // The last case is the right type text on its own: it is refused because the data is not an
  // object.
  it.each([
    [
      'a relayed message',
      { type: 'trevalo-push-relay', payload: { messageId: 'm', data: {} } },
      true,
    ],
    ['another type', { type: 'other', payload: { messageId: 'm' } }, false],
    ['a relay without id', { type: 'trevalo-push-relay', payload: {} }, false],
    ['no map', 'trevalo-push-relay', false],
  ])('reads %s', async (_case, data, relayed) => {
    const { readPushRelay } = await import('./push-relay');
    expect(readPushRelay(data) !== undefined).toBe(relayed);
  });
});
