/*
 * Connects the push token store and the channel to the cloud's routes, its upgrade table and its
 * service registry. The token routes act for the signed-in user: they change the store first and
 * then let the channel close sockets that no longer fit. The development route finds a user by uid
 * or email and sends a message to that user's open apps.
 */
import type { IncomingMessage } from 'node:http';
import type { CloudContext, CloudModule } from '../cloud-context';
import { readJson, sendJson } from '../http/body';
import { HttpError } from '../http/http-error';
import { SQLITE_SERVICE, sharedSqlite } from '../db/sqlite-file';
import { AUTH_SERVICE, authenticateRequest, authService } from '../auth/request-auth';
import { ServiceKey } from '../service-registry';
import { PushChannel } from './push-channel';
import { parsePushContent } from './push-message';
import { PUSH_TOKEN_PATTERN, PushTokenStore } from './push-token-store';

const BODY_LIMIT = 64 * 1024;
export const PUSH_CHANNEL_PATH = '/v1/push/channel';

export const PUSH_SERVICE = new ServiceKey<PushChannel>('push');

/** Push tokens per user, delivery to open apps over a WebSocket, and `POST /_dev/push`. */
export const pushModule: CloudModule = {
  name: 'push',
  needs: [SQLITE_SERVICE, AUTH_SERVICE],
  provides: [PUSH_SERVICE],
  start: startPush,
};

function startPush(ctx: CloudContext): void {
  const auth = authService(ctx);
  const tokens = new PushTokenStore(sharedSqlite(ctx));
  const channel = new PushChannel(auth, tokens);
  ctx.services.provide(PUSH_SERVICE, channel);
  ctx.upgrades.set(PUSH_CHANNEL_PATH, channel.handleUpgrade);
  ctx.onClose(() => channel.close());

  // Turns missing claims into a 401, so the token routes can use the uid without checking for
  // null.
  const signedIn = async (req: IncomingMessage) => {
    const claims = await authenticateRequest(ctx, req);
    if (!claims) throw new HttpError(401, 'unauthenticated', 'Sign in first.');
    return claims;
  };

  ctx.router.add('POST', '/v1/push/tokens', async ({ req, res }) => {
    // Comes before the body is read, so a request without sign-in gets 401 whatever it contains.
    const { uid } = await signedIn(req);
    const body = await readObject(req);
    const token = body.token;
    if (typeof token !== 'string' || !PUSH_TOKEN_PATTERN.test(token)) {
      throw new HttpError(
        400,
        'invalid-argument',
        'The push token must be 16 to 256 letters, digits, "_", ":" or "-".',
      );
    }
    // The store changes first. Nothing is awaited between the two calls, so a greeting that
    // finishes later already finds the new owner, and sockets bound earlier are closed by the next
    // line.
    tokens.register(token, uid);
    channel.tokenMoved(token, uid);
    sendJson(res, 200, { token });
  });

  ctx.router.add('DELETE', '/v1/push/tokens/:token', async ({ req, res, params }) => {
    const { uid } = await signedIn(req);
    // The delete matches token and user together, so a missing token and another user's token give
    // the same 404.
    if (!tokens.remove(params.token, uid)) {
      throw new HttpError(404, 'not-found', 'This user has no such push token.');
    }
    channel.tokenMoved(params.token, '');
    sendJson(res, 200, {});
  });

  ctx.router.add('POST', '/_dev/push', async ({ req, res }) => {
    const body = await readObject(req);
    let uid = typeof body.uid === 'string' ? body.uid : undefined;
    // The email is used only when no uid was given.
    if (!uid && typeof body.email === 'string') uid = auth.getUserByEmail(body.email)?.uid;
    // A uid from the body is unverified text, so the account is looked up before the message is
    // parsed; an unknown user gives 404 even with malformed content.
    if (!uid || !auth.getUser(uid)) {
      throw new HttpError(404, 'not-found', 'Name an existing user by "uid" or "email".');
    }
    sendJson(res, 200, channel.sendToUser(uid, parsePushContent(body)));
  });
}

async function readObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readJson(req, BODY_LIMIT);
  // typeof gives "object" for null and for arrays as well, so both are excluded by name.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'invalid-argument', 'The body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}
