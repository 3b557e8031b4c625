import { makerWebSiteAddress } from '../config/app-addresses';
import { sendHttpRequest, type HttpResponse } from '../platform/http';

export const privacyPolicyPath = '/md/privacy-policy.md';

/** The maker's web site answered, but not with the policy. */
export class PrivacyPolicyLoadError extends Error {
  constructor(readonly status: number) {
    super(`The server answered with status ${status}.`);
    this.name = 'PrivacyPolicyLoadError';
  }
}

let pending: Promise<string> | undefined;

/**
 * The privacy policy's markdown, downloaded once per run: every later caller shares the same
 * answer. A failed download (no answer, or an answer that is not a success) is not kept, so
 * that the next call asks again.
 */
const httpGet = (url: string): Promise<HttpResponse> => sendHttpRequest({ url, method: 'GET' });

export function loadPrivacyPolicy(get: typeof httpGet = httpGet): Promise<string> {
  if (pending) return pending;
  const request = get(`${makerWebSiteAddress()}${privacyPolicyPath}`).then((response) => {
    if (response.status < 200 || response.status > 299)
      throw new PrivacyPolicyLoadError(response.status);
    return response.body;
  });
  pending = request;
  request.catch(() => {
    if (pending === request) pending = undefined;
  });
  return request;
}

/** Forgets the downloaded policy, as a new run of the app would (for tests). */
export function _forgetPrivacyPolicy(): void {
  pending = undefined;
}
