/*
 * Registers the routes that change an existing account, which is always the one whose uid is in
 * the caller's claims, never one named in the body. Each handler awaits requireSignedIn before
 * anything else, and refusals are thrown as HttpError. Changing the password and deleting the
 * account also demand a recent sign-in, while reauthenticating proves the credential again and
 * answers with a new session.
 */
import { sendJson } from '../http/body';
import { HttpError } from '../http/http-error';
import type { AuthFlows } from './auth-flow-context';
import {
  readJsonObject,
  requireRecentSignIn,
  requireSignedIn,
  textField,
} from './auth-flow-context';
import { requestAddress } from './auth-routes';
import { IDP_PROVIDERS } from './identity-provider';

/**
 * Keeps three cases apart: undefined when the key was not sent, null when it was sent as null or
 * '', otherwise the text. With max 200, 200 characters pass and 201 throw a 400.
 */
function optionalText(
  body: Record<string, unknown>,
  key: string,
  max: number,
): string | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  if (typeof value !== 'string' || value.length > max) {
    throw new HttpError(
      400,
      'auth/invalid-argument',
      `"${key}" must be text of at most ${max} characters.`,
    );
  }
  return value;
}

/** Changes to the signed-in account: profile, password, a fresh sign-in, deletion. */
export function registerAccountFlows(flows: AuthFlows): void {
  const { ctx, auth, codes } = flows;
  const { router } = ctx;

  router.add('POST', '/v1/auth/updateProfile', async ({ req, res }) => {
    const claims = await requireSignedIn(ctx, req);
    const body = await readJsonObject(req);
    const displayName = optionalText(body, 'displayName', 200);
    const photoURL = optionalText(body, 'photoURL', 2048);
    if (photoURL && !/^https?:\/\//i.test(photoURL)) {
      throw new HttpError(
        400,
        'auth/invalid-photo-url',
        'The photo address must be an http(s) address.',
      );
    }
    // Only keys that were sent are passed on: a body of {"displayName": ""} gives { displayName:
    // null } with no photoURL key.
    const user = auth.updateUser(claims.uid, {
      ...(displayName !== undefined ? { displayName } : {}),
      ...(photoURL !== undefined ? { photoURL } : {}),
    });
    sendJson(res, 200, { user });
  });

  router.add('POST', '/v1/auth/updatePassword', async ({ req, res }) => {
    const claims = await requireSignedIn(ctx, req);
    requireRecentSignIn(claims);
    const body = await readJsonObject(req);
    await auth.setPassword(claims.uid, textField(body, 'password'));
    const user = auth.getUser(claims.uid);
    if (user && !user.providerIds.includes('password')) {
      auth.updateUser(claims.uid, { providerIds: [...user.providerIds, 'password'] });
    }
    // Other devices signed in with the old password are signed out; this one gets new tokens.
    auth.revokeSessions(claims.uid);
    // Must come after the revocation, which would otherwise cover this new session too.
    sendJson(res, 200, await auth.createSession(claims.uid, claims.sign_in_provider));
  });

  router.add('POST', '/v1/auth/reauthenticate', async ({ req, res }) => {
    const claims = await requireSignedIn(ctx, req);
    const body = await readJsonObject(req);
    const providerId = textField(body, 'providerId');
    if (providerId === 'password') {
      const session = await auth.signIn(body.email, body.password, requestAddress(ctx, req));
      if (session.user.uid !== claims.uid) {
        // signIn has already opened a session for the other account by now, so it is ended before
        // the refusal.
        auth.signOut(session.refreshToken);
        throw new HttpError(
          400,
          'auth/user-mismatch',
          'The credential belongs to another account.',
        );
      }
      sendJson(res, 200, session);
      return;
    }
    // hasOwn keeps inherited names such as "toString" from counting as providers.
    if (!Object.hasOwn(IDP_PROVIDERS, providerId)) {
      throw new HttpError(
        400,
        'auth/invalid-provider-id',
        `"${providerId}" is not a provider of this cloud.`,
      );
    }
    const action = codes.consume(textField(body, 'credential'), 'idp');
    const user = auth.getUser(claims.uid);
    if (action.payload.providerId !== providerId || !user || user.email !== action.email) {
      throw new HttpError(400, 'auth/user-mismatch', 'The credential belongs to another account.');
    }
    // A matching email is not enough: the provider must already be listed on the account, and this
    // route does not add it.
    if (!user.providerIds.includes(providerId)) {
      throw new HttpError(
        400,
        'auth/no-such-provider',
        'The account does not sign in with this provider.',
      );
    }
    sendJson(res, 200, await auth.createSession(claims.uid, providerId));
  });

  router.add('DELETE', '/v1/auth/user', async ({ req, res }) => {
    const claims = await requireSignedIn(ctx, req);
    requireRecentSignIn(claims);
    auth.deleteUser(claims.uid);
    sendJson(res, 200, {});
  });
}
