/**
 * The platform's promises that hold in both bindings: this file runs in the "app" project over
 * the local cloud's client (the wire faked by `fetch`) and in "app-hosted" over the hosted shim
 * (the hosted SDK's module functions faked). Both answer from the same fake server, and every
 * assertion is the same.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * One of the two fields is set per answer; each fake transport tests `error` first and turns it
 * into its own kind of failure.
 */
interface ServerAnswer {
  result?: unknown;
  error?: { status: string; message: string };
}

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be created
 * by vi.hoisted, which runs equally early.
 */
const server = vi.hoisted(() => ({
  reports: [] as Record<string, unknown>[],
  // A crash report is stored and accepted, serverTime gives the fixed 5, and everything else is an
  // error. Data of null is tolerated and ends in that error as well.
  answer(name: string, data: unknown): ServerAnswer {
    if (name === 'crashReport') {
      this.reports.push(data as Record<string, unknown>);
      return { result: { accepted: true } };
    }
    const operation = (data as { operation?: string } | null)?.operation;
    if (name === 'mainHandler' && operation === 'serverTime') {
      return { result: { success: true, serverTimeMs: 5 } };
    }
    return { error: { status: 'invalid-argument', message: `Unknown operation "${operation}".` } };
  },
}));

vi.mock('firebase/functions', async () => {
  const { FirebaseError: SdkError } = await import('firebase/app');
  return {
    getFunctions: () => ({}),
    httpsCallable: (_functions: unknown, name: string) => async (data: unknown) => {
      const answer = server.answer(name, data);
      // The hosted SDK prefixes its codes, so "invalid-argument" leaves here as
      // "functions/invalid-argument". The test below expects the bare name, which makes removing
      // the prefix the binding's job.
      if (answer.error)
        throw new SdkError(`functions/${answer.error.status}`, answer.error.message);
      return { data: answer.result };
    },
  };
});
vi.mock('firebase/analytics', () => ({
  getAnalytics: () => ({}),
  logEvent: () => undefined,
  setAnalyticsCollectionEnabled: () => undefined,
  setUserId: () => undefined,
  setUserProperties: () => undefined,
}));
vi.mock('firebase/performance', () => ({
  // Each call returns a new object with both flags on, so a flag switched off on one object does
  // not show on the next.
  getPerformance: () => ({ dataCollectionEnabled: true, instrumentationEnabled: true }),
  trace: () => ({
    start: () => undefined,
    stop: () => undefined,
    putAttribute: () => undefined,
    putMetric: () => undefined,
    incrementMetric: () => undefined,
  }),
}));

/** The local cloud's wire: callable functions and the telemetry upload. */
async function localFetch(url: string | URL | Request, init?: RequestInit): Promise<Response> {
  const path = new URL(String(url)).pathname;
  const body = JSON.parse(String(init?.body)) as { data?: unknown; events?: unknown[] };
  if (path === '/v1/telemetry') {
    for (const event of body.events ?? []) {
      // `kind` only routes the event. It is split off so that a stored report has the same keys as
      // one arriving through the crashReport callable, which the exact key check below relies on.
      const { kind, ...report } = event as Record<string, unknown>;
      if (kind === 'crash') server.reports.push(report);
    }
    return new Response(JSON.stringify({ accepted: body.events?.length ?? 0 }));
  }
  // The callable's name is the last path segment, so whatever comes before it in the address does
  // not matter here.
  const name = path.split('/').pop() ?? '';
  const answer = server.answer(name, body.data);
  // Every failure gets HTTP status 400; the status name that the test looks for travels in the
  // JSON body.
  return answer.error
    ? new Response(JSON.stringify({ error: answer.error }), { status: 400 })
    : new Response(JSON.stringify({ result: answer.result }));
}

/**
 * These modules are loaded with await import because static imports would be evaluated before
 * configureCloudApp runs. Here the fake fetch is in place before the other platform modules load.
 */
const { configureCloudApp } = await import('./cloud-app');
configureCloudApp({ baseUrl: 'http://cloud.test', fetch: localFetch, persistence: 'memory' });
const { FunctionsError, httpsCallable } = await import('./functions');
const { crashReportingClient } = await import('./crash-reporting');
const { analyticsClient } = await import('./analytics');
const { performanceClient } = await import('./performance');
const { authErrorCode, isAuthError } = await import('./auth');
const { FirestoreError } = await import('./firestore');
const { StorageError, refFromURL } = await import('./storage');

beforeEach(() => {
  // Emptied in place, because the fakes push to this same array and the tests count its entries
  // from zero.
  server.reports.length = 0;
});

describe('the platform in either binding', () => {
  it('calls a function and gives its answer as data', async () => {
    const result = await httpsCallable('mainHandler')({ operation: 'serverTime' });
    expect(result.data).toEqual({ success: true, serverTimeMs: 5 });
  });

  it('raises a function failure as a FunctionsError with the bare status name', async () => {
    // The catch turns the rejection into a value for both checks. If the call succeeded, its
    // result would fail the instance check.
    const error = await httpsCallable('mainHandler')({ operation: 'x' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FunctionsError);
    expect(error).toMatchObject({ code: 'invalid-argument', message: 'Unknown operation "x".' });
  });

  it('reports an error with its log lines, custom keys and user id', async () => {
    const client = crashReportingClient();
    client.setUserIdentifier('u1');
    client.setCustomKey('screen', 'home');
    // A number goes in and the report is expected to carry the text '2'.
    client.setCustomKey('attempt', 2);
    client.log('opened the editor');
    // The reason is expected as the last log line, after the ones logged earlier, and not as a
    // field of its own.
    client.recordError(new TypeError('boom'), undefined, { fatal: true, reason: 'while saving' });
    // recordError is not awaited, so the report may reach the fake server later.
    await vi.waitFor(() => expect(server.reports).toHaveLength(1));
    expect(server.reports[0]).toMatchObject({
      fatal: true,
      message: 'TypeError: boom',
      logs: ['opened the editor', 'while saving'],
      customKeys: { screen: 'home', attempt: '2' },
      userId: 'u1',
    });
    expect(server.reports[0]?.stack).toEqual(expect.stringContaining('boom'));
    // toMatchObject lets extra keys pass, so this pins the exact set of fields. Both sides are
    // sorted because key order may differ between the bindings.
    expect(Object.keys(server.reports[0] ?? {}).sort()).toEqual(
      ['customKeys', 'fatal', 'logs', 'message', 'stack', 'time', 'userId'].sort(),
    );
  });

  it('sends no report while collection is off', async () => {
    const client = crashReportingClient();
    client.setCrashlyticsCollectionEnabled(false);
    client.recordError(new Error('quiet'), undefined, { fatal: true });
    // Switched back on before the wait, so a report that was merely held back and sent later would
    // also fail the test.
    client.setCrashlyticsCollectionEnabled(true);
    // Waiting for an empty list would succeed at once, so a fixed pause gives an unwanted report
    // time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.reports).toEqual([]);
  });

  it('keeps the collection flags of analytics and performance', () => {
    analyticsClient().setAnalyticsCollectionEnabled(false);
    performanceClient().setPerformanceCollectionEnabled(false);
    expect(analyticsClient().collectionEnabled).toBe(false);
    expect(performanceClient().collectionEnabled).toBe(false);
    // Turning the flags on again shows that they follow the setting in both directions.
    analyticsClient().setAnalyticsCollectionEnabled(true);
    performanceClient().setPerformanceCollectionEnabled(true);
    expect(analyticsClient().collectionEnabled).toBe(true);
    expect(performanceClient().collectionEnabled).toBe(true);
  });

  it('gives a trace its name', () => {
    expect(performanceClient().newTrace('open_workout').name).toBe('open_workout');
  });

  it.each([
    ['auth/wrong-password', true, 'wrong-password'],
    ['permission-denied', false, undefined],
  ])('reads the sign-in error code of "%s"', (code, signIn, bare) => {
    // Both rows use the same error class, so the answer has to come from the code:
    // "auth/wrong-password" counts as a sign-in error and loses its prefix, while
    // "permission-denied" yields undefined.
    const error = new FirestoreError(code, 'The service refused.');
    expect(isAuthError(error)).toBe(signIn);
    expect(authErrorCode(error)).toBe(bare);
  });

  it('refuses an address that is no storage address with "storage/invalid-url"', () => {
    // Stays undefined if nothing is thrown, and the instance check then fails.
    let error: unknown;
    try {
      refFromURL('ftp://example.com/a.png');
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(StorageError);
    expect(error).toMatchObject({ code: 'storage/invalid-url' });
  });
});
