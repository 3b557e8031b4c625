import type { Auth } from './auth';
import { CloudError } from '@trevalo/protocol/cloud-error';
import { randomId } from './installation-id';

export type PopupOutcome = { credential: string } | { cancelled: true };

const MESSAGE_TYPE = 'trevalo-idp-result';
const CLOSED_POLL_MS = 400;

/**
 * Opens the cloud's provider page in a pop-up and waits for its answer: a one-time credential,
 * or cancelled (the Cancel button, or the pop-up closed). Only answers from the cloud's own
 * origin that carry this request's state count.
 */
export function openProviderPopup(
  auth: Auth,
  providerId: 'google.com' | 'facebook.com',
): Promise<PopupOutcome> {
  const win = (globalThis as { window?: Window }).window;
  if (!win)
    throw new CloudError(
      'auth/operation-not-supported-in-this-environment',
      'Pop-ups need a browser window.',
    );
  const cloudOrigin = new URL(auth.app.baseUrl).origin;
  const state = randomId(24);
  const url = new URL(`${auth.app.baseUrl}/v1/auth/provider/${providerId}`);
  url.searchParams.set('state', state);
  url.searchParams.set('origin', win.location.origin);
  const popup = win.open(url.toString(), `trevalo-${providerId}`, 'popup,width=480,height=680');
  if (!popup) {
    return Promise.reject(
      new CloudError('auth/popup-blocked', 'The browser blocked the sign-in pop-up.'),
    );
  }
  return new Promise<PopupOutcome>((resolve) => {
    let settled = false;
    const finish = (outcome: PopupOutcome) => {
      if (settled) return;
      settled = true;
      win.removeEventListener('message', onMessage);
      clearInterval(poll);
      resolve(outcome);
    };
    const onMessage = (event: MessageEvent) => {
      const data = event.data as {
        type?: unknown;
        state?: unknown;
        credential?: unknown;
        cancelled?: unknown;
      } | null;
      if (event.origin !== cloudOrigin || data?.type !== MESSAGE_TYPE || data.state !== state)
        return;
      if (typeof data.credential === 'string') finish({ credential: data.credential });
      else finish({ cancelled: true });
    };
    win.addEventListener('message', onMessage);
    const poll = setInterval(() => {
      // The page posts before it closes; give a late message a moment to arrive.
      if (popup.closed) setTimeout(() => finish({ cancelled: true }), CLOSED_POLL_MS);
    }, CLOSED_POLL_MS);
  });
}
