/*
 * Maps the `/v1/auth/` endpoints onto the account service. The POST handlers first read the body
 * as a JSON object, then pass its fields on as `unknown`, because the service does the checking
 * and throws coded errors. Client addresses go along where the service limits attempts.
 */
import type { IncomingMessage } from 'node:http';
import type { CloudContext } from '../cloud-context';
import { readJson, sendJson } from '../http/body';
import { clientAddress, trustedProxiesOf } from '../http/client-address';
import { authError } from './auth-error';
import type { AuthService } from './auth-service';
import { authenticateRequest } from './request-auth';

const AUTH_BODY_LIMIT = 64 * 1024;

async function readObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readJson(req, AUTH_BODY_LIMIT);
  // With no body the service sees missing fields and answers with their own codes, such as
  // `auth/invalid-email` for a sign-in.
  if (body === undefined) return {};
  // `typeof` also yields 'object' for null and arrays, so both need their own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw authError('auth/invalid-argument', 'The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

/** Where the request comes from, through the proxies TREVALO_TRUSTED_PROXIES names. */
export function requestAddress(ctx: CloudContext, req: IncomingMessage): string {
  return clientAddress(req, trustedProxiesOf(ctx.options.trustedProxies));
}

/** Sign-up, sign-in, token refresh, sign-out and the account lookup behind `User.reload()`. */
export function registerAuthRoutes(ctx: CloudContext, auth: AuthService): void {
  const { router } = ctx;
  router.add('POST', '/v1/auth/signUp', async ({ req, res }) => {
    const body = await readObject(req);
    sendJson(
      res,
      200,
      await auth.signUp(body.email, body.password, body.displayName, requestAddress(ctx, req)),
    );
  });
  router.add('POST', '/v1/auth/signIn', async ({ req, res }) => {
    const body = await readObject(req);
    sendJson(res, 200, await auth.signIn(body.email, body.password, requestAddress(ctx, req)));
  });
  router.add('POST', '/v1/auth/signInAnonymously', async ({ req, res }) => {
    // The content is unused, but a body that is not a JSON object is still refused before an
    // account is created.
    await readObject(req);
    sendJson(res, 200, await auth.signInAnonymously(requestAddress(ctx, req)));
  });
  router.add('POST', '/v1/auth/token', async ({ req, res }) => {
    const body = await readObject(req);
    sendJson(res, 200, await auth.refresh(body.refreshToken));
  });
  router.add('POST', '/v1/auth/signOut', async ({ req, res }) => {
    const body = await readObject(req);
    // A missing or empty token is ignored by the service, so the answer is still 200.
    auth.signOut(body.refreshToken);
    sendJson(res, 200, {});
  });
  router.add('GET', '/v1/auth/user', async ({ req, res }) => {
    const claims = await authenticateRequest(ctx, req);
    if (!claims) throw authError('auth/invalid-id-token', 'Sign in first.');
    // Read from the store and not from the claims, so a profile change shows up before the ID
    // token is renewed.
    const user = auth.getUser(claims.uid);
    if (!user) throw authError('auth/user-not-found', 'The account no longer exists.');
    sendJson(res, 200, { user });
  });
}
