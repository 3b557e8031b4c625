/*
 * Runs the app's callable wrapper against a fake fetch, so the URL, the request body and the error
 * mapping are checked without a network. The fake records each request in fetchCalls and picks its
 * answer from the operation in the body. That list is shared and not cleared between tests, so the
 * first test must run first to find its own request at index 0.
 */
import { describe, expect, it, vi } from 'vitest';
import { configureCloudApp } from './cloud-app';
import { FunctionsError, httpsCallable } from './functions';

const fetchCalls: Array<{ url: string; body: unknown }> = [];
const fakeFetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
  fetchCalls.push({ url: String(url), body: JSON.parse(String(init?.body)) });
  const data = JSON.parse(String(init?.body)).data as { operation?: string };
  if (data.operation === 'serverTime') {
    return new Response(JSON.stringify({ result: { success: true, serverTimeMs: 5 } }));
  }
  return new Response(
    JSON.stringify({ error: { status: 'invalid-argument', message: 'Unknown operation "x".' } }),
    { status: 400 },
  );
});

configureCloudApp({ baseUrl: 'http://cloud.test', fetch: fakeFetch, persistence: 'memory' });

describe('app callable functions', () => {
  it('calls the function in the app region with {data}', async () => {
    const result = await httpsCallable('mainHandler')({ operation: 'serverTime' });
    expect(result.data).toEqual({ success: true, serverTimeMs: 5 });
    expect(fetchCalls[0]).toEqual({
      url: 'http://cloud.test/functions/asia-northeast1/mainHandler',
      body: { data: { operation: 'serverTime' } },
    });
  });

  it('raises the status name as the error code', async () => {
    // Catching turns the rejection into a value whose class and fields can both be checked; a call
    // that resolved would fail the instance check.
    const error = await httpsCallable('mainHandler')({ operation: 'x' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FunctionsError);
    expect(error).toMatchObject({ code: 'invalid-argument', message: 'Unknown operation "x".' });
  });
});
