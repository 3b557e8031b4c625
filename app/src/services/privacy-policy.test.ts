/*
 * Checks how `loadPrivacyPolicy` shares its download: a good answer is kept for later calls, a
 * failed one is not. Each test passes in its own `get` function, so no network is used and
 * requests can be counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../platform/http';
import { _forgetPrivacyPolicy, loadPrivacyPolicy, PrivacyPolicyLoadError } from './privacy-policy';

const answer = (status: number, body: string): HttpResponse => ({ status, body });

// The kept policy outlives a single test, so it is dropped here; otherwise the next test would
// never call its `get`.
afterEach(() => _forgetPrivacyPolicy());

describe('loadPrivacyPolicy', () => {
  it('downloads the policy once per run and shares the answer', async () => {
    const get = vi.fn(async () => answer(200, 'We keep little.'));
    // The second call starts before the first has its answer, so both must wait on one request.
    const [first, second] = await Promise.all([loadPrivacyPolicy(get), loadPrivacyPolicy(get)]);
    expect(await loadPrivacyPolicy(get)).toBe('We keep little.');
    expect([first, second]).toEqual(['We keep little.', 'We keep little.']);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get.mock.calls[0]).toEqual([expect.stringMatching(/\/md\/privacy-policy\.md$/)]);
  });

  it.each([
    ['an error status', () => Promise.resolve(answer(404, '<html>Not found</html>'))],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('does not keep %s, so that the next call asks again', async (_name, failure) => {
    const get = vi
      .fn<() => Promise<HttpResponse>>()
      .mockImplementationOnce(failure)
      .mockResolvedValue(answer(200, 'Policy'));
    await expect(loadPrivacyPolicy(get)).rejects.toThrow();
    expect(await loadPrivacyPolicy(get)).toBe('Policy');
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('names the status of a refused answer', async () => {
    const error = await loadPrivacyPolicy(async () => answer(503, 'down')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PrivacyPolicyLoadError);
    expect((error as PrivacyPolicyLoadError).status).toBe(503);
  });
});
