/*
 * Plays the part of an outside sign-in provider in a pop-up and turns its result into a session.
 * The GET route draws a form; posting it checks the address, issues an "idp" code and hands that
 * code to the opener window by postMessage. The signInWithIdp route then exchanges the code for
 * tokens, creating the account if the address has none. State and origin travel through the forms
 * as hidden fields and are validated again on each request to the page.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../http/body';
import { HttpError } from '../http/http-error';
import { isLocalRequest } from '../http/local-request';
import type { AuthFlows } from './auth-flow-context';
import { readForm, readJsonObject, textField } from './auth-flow-context';
import { isAuthorizedOrigin } from './auth-origins';
import { escapeHtml, scriptJson, sendPage } from './auth-pages';
import { acceptableEmail } from './email-address';

/**
 * The keys serve as route parameter, as entry in an account's providerIds and as the IdpProviderId
 * type. The names go into the pages unescaped, so they must stay free of HTML characters.
 */
export const IDP_PROVIDERS = {
  'google.com': 'Google',
  'facebook.com': 'Facebook',
} as const;

export type IdpProviderId = keyof typeof IDP_PROVIDERS;

/**
 * Sent as the message's "type", by which a listener in the opener can tell it from other messages.
 */
export const IDP_MESSAGE_TYPE = 'trevalo-idp-result';

function providerOf(raw: string): IdpProviderId {
  // Object.hasOwn ignores inherited names, so "toString" is refused like any unknown id; this
  // makes the cast below hold.
  if (!Object.hasOwn(IDP_PROVIDERS, raw)) {
    throw new HttpError(
      400,
      'auth/invalid-provider-id',
      `"${raw}" is not a provider of this cloud.`,
    );
  }
  return raw as IdpProviderId;
}

/**
 * The local provider page lets whoever opens it pick any e-mail address, so it exists only in
 * development mode and only for callers on this machine.
 */
function assertLocalProviderAllowed(flows: AuthFlows, req: IncomingMessage): void {
  if (!flows.ctx.options.dev || !isLocalRequest(req)) {
    throw new HttpError(
      404,
      'auth/operation-not-allowed',
      'The local sign-in provider is available in development mode on this machine only.',
    );
  }
}

interface PopupRequest {
  providerId: IdpProviderId;
  state: string;
  origin: string;
}

/**
 * Validates the pop-up's parameters, from the query on GET and from the form on POST. Throws an
 * HttpError for the first one that fails: state, then origin, then provider.
 */
function popupRequest(
  flows: AuthFlows,
  req: IncomingMessage,
  providerId: string,
  params: URLSearchParams,
): PopupRequest {
  const state = params.get('state') ?? '';
  const origin = params.get('origin') ?? '';
  if (!/^[A-Za-z0-9_-]{16,128}$/.test(state))
    throw new HttpError(400, 'auth/argument-error', 'The pop-up needs its state.');
  // The origin becomes the target of postMessage in resultPage, so this check decides which
  // windows can receive a credential.
  if (!isAuthorizedOrigin(flows.ctx, req, origin)) {
    throw new HttpError(
      400,
      'auth/unauthorized-domain',
      `"${origin}" may not receive sign-in results.`,
    );
  }
  return { providerId: providerOf(providerId), state, origin };
}

function providerPage(
  flows: AuthFlows,
  request: PopupRequest,
  message?: string,
): { title: string; body: string } {
  const name = IDP_PROVIDERS[request.providerId];
  // Accounts without an address are left out because choosing one posts its e-mail; disabled
  // accounts are not offered either.
  const accounts = flows.auth.accounts
    .withProvider(request.providerId)
    .filter((account) => account.email && !account.disabled);
  // Repeated in each form, since the POST route reads state and origin from the form alone. The
  // forms have no action and post back to the page's own URL, whose path names the provider.
  const hidden = `<input type="hidden" name="state" value="${escapeHtml(request.state)}">
<input type="hidden" name="origin" value="${escapeHtml(request.origin)}">`;
  const list = accounts.length
    ? `<p class="muted">Accounts already signed in with ${name}:</p>
<ul class="accounts">${accounts
        .map(
          (account) => `<li><form method="post">${hidden}
<input type="hidden" name="email" value="${escapeHtml(account.email ?? '')}">
<input type="hidden" name="name" value="${escapeHtml(account.displayName ?? '')}">
<button type="submit"><strong>${escapeHtml(account.displayName || account.email || '')}</strong>
<span class="muted">${escapeHtml(account.email ?? '')}</span></button></form></li>`,
        )
        .join('')}</ul><hr>`
    : '';
  return {
    title: `Sign in with ${name}`,
    body: `<h1>Sign in with ${name}</h1>
<p class="muted">This is the local cloud's stand-in for ${name}: no ${name} account is used.</p>
${message ? `<p class="error" role="alert">${escapeHtml(message)}</p>` : ''}
${list}
<form method="post">${hidden}
<p class="muted">${accounts.length ? 'Or add another account:' : 'Add an account:'}</p>
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="email" required>
<label for="name">Name</label>
<input id="name" name="name" type="text" autocomplete="name" maxlength="200">
<button class="primary" type="submit">Sign in</button>
</form>
<form method="post">${hidden}<input type="hidden" name="cancel" value="1">
<button class="secondary" type="submit">Cancel</button></form>`,
  };
}

/** The page that hands the result to the app window that opened the pop-up, then closes. */
function resultPage(
  res: ServerResponse,
  request: PopupRequest,
  result: Record<string, unknown>,
): void {
  // The result is spread last, so a key such as "state" in it would replace the one above; callers
  // pass only "cancelled" or "credential".
  const message = {
    type: IDP_MESSAGE_TYPE,
    state: request.state,
    providerId: request.providerId,
    ...result,
  };
  // Naming the request's origin makes the browser deliver the message only if the opener is still
  // on that origin. Without an opener nothing is sent and the window stays open.
  sendPage(res, 200, {
    title: 'Signing in',
    body: `<h1>${result.cancelled ? 'Cancelled' : 'Signed in'}</h1><p class="muted">You can close this window.</p>`,
    script: `if (window.opener) { window.opener.postMessage(${scriptJson(message)}, ${scriptJson(request.origin)}); window.close(); }`,
  });
}

/** The local Google and Facebook provider: its pop-up page and the exchange of its results. */
export function registerIdentityProvider(flows: AuthFlows): void {
  const { ctx, auth, codes } = flows;

  ctx.router.add('GET', '/v1/auth/provider/:providerId', ({ req, res, url, params }) => {
    try {
      assertLocalProviderAllowed(flows, req);
      const request = popupRequest(flows, req, params.providerId, url.searchParams);
      sendPage(res, 200, providerPage(flows, request));
    } catch (error) {
      // The caller is a browser window, so expected refusals are shown as a page; other errors go
      // on to the router.
      if (!(error instanceof HttpError)) throw error;
      sendPage(res, error.status, {
        title: 'Sign-in',
        body: `<h1>Sign-in is not possible</h1><p>${escapeHtml(error.message)}</p>`,
      });
    }
  });

  ctx.router.add('POST', '/v1/auth/provider/:providerId', async ({ req, res, params }) => {
    try {
      assertLocalProviderAllowed(flows, req);
      const form = await readForm(req);
      const request = popupRequest(flows, req, params.providerId, form);
      // Tested before the e-mail, because the cancel form carries none. The request is validated
      // first, as the cancellation is also posted to its origin.
      if (form.get('cancel')) {
        resultPage(res, request, { cancelled: true });
        return;
      }
      const email = acceptableEmail(form.get('email') ?? '');
      // The form's maxlength binds only browsers, so the limit of 200 is applied here again.
      const name = (form.get('name') ?? '').trim().slice(0, 200);
      if (email === null) {
        // Shows the form again with the same state and origin, so the user can correct the address
        // in the same pop-up.
        sendPage(res, 400, providerPage(flows, request, 'Enter a valid e-mail address.'));
        return;
      }
      // No account is created yet: the code holds the address, provider and name until
      // signInWithIdp exchanges it.
      const credential = codes.issue('idp', {
        email,
        payload: { providerId: request.providerId, name },
      });
      resultPage(res, request, { credential });
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      sendPage(res, error.status, {
        title: 'Sign-in',
        body: `<h1>Sign-in is not possible</h1><p>${escapeHtml(error.message)}</p>`,
      });
    }
  });

  /** Exchanges a provider result for the usual tokens; `link` adds the provider to the signed-in account. */
  ctx.router.add('POST', '/v1/auth/signInWithIdp', async ({ req, res }) => {
    const body = await readJsonObject(req);
    const providerId = providerOf(textField(body, 'providerId'));
    // Only looks at the code, so a request naming the wrong provider, say "facebook.com" for a
    // Google credential, is refused without using it up.
    const action = codes.peek(textField(body, 'credential'), 'idp');
    if (action.payload.providerId !== providerId || !action.email) {
      throw new HttpError(
        400,
        'auth/invalid-credential',
        'The credential is not one of this provider.',
      );
    }
    // Consumed before any account or session is made, so one credential cannot be exchanged twice.
    // A refusal below therefore needs a new pop-up.
    codes.consume(body.credential, 'idp');
    let user = auth.getUserByEmail(action.email);
    // An address match alone is not enough: an account with only "password" among its providers is
    // refused here, not signed in or extended.
    if (user && !user.providerIds.includes(providerId)) {
      throw new HttpError(
        400,
        'auth/account-exists-with-different-credential',
        'An account already exists with the same e-mail address but different sign-in credentials.',
      );
    }
    // Runs only when no account has the address. An empty name is stored as null.
    user ??= await auth.createUser({
      email: action.email,
      displayName: action.payload.name || null,
      providerIds: [providerId],
      // The provider vouches for the address of its own accounts; Facebook addresses are taken as given.
      emailVerified: providerId === 'google.com',
    });
    sendJson(res, 200, await auth.createSession(user.uid, providerId));
  });
}
