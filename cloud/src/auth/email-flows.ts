import type { IncomingMessage } from 'node:http';
import { sendJson } from '../http/body';
import { HttpError } from '../http/http-error';
import type { AuthFlows } from './auth-flow-context';
import { readJsonObject, requireSignedIn, textField } from './auth-flow-context';
import { isAuthorizedOrigin, linkOrigin } from './auth-origins';
import { requestAddress } from './auth-routes';
import { normalizeEmail } from './account-store';
import { checkEmail } from './auth-service';
import { addressKey } from './sign-in-limits';

/** The address of the cloud's page for an action code. */
export function actionLink(
  base: string,
  mode: 'verifyEmail' | 'resetPassword',
  code: string,
): string {
  const url = new URL('/v1/auth/action', base);
  url.searchParams.set('mode', mode);
  url.searchParams.set('oobCode', code);
  return url.toString();
}

function limitMail(flows: AuthFlows, req: IncomingMessage, recipient: string): void {
  if (
    !flows.mailLimiter.hit(normalizeEmail(recipient)) ||
    !flows.addressMailLimiter.hit(addressKey(requestAddress(flows.ctx, req)))
  ) {
    throw new HttpError(
      429,
      'auth/too-many-requests',
      'Too many e-mails were requested. Try again later.',
    );
  }
}

/** Verification, password-reset and sign-in-link e-mails, and the sign-in with such a link. */
export function registerEmailFlows(flows: AuthFlows): void {
  const { ctx, auth, codes, outbox } = flows;
  const { router } = ctx;

  router.add('POST', '/v1/auth/sendEmailVerification', async ({ req, res }) => {
    const claims = await requireSignedIn(ctx, req);
    const user = auth.getUser(claims.uid);
    if (!user?.email)
      throw new HttpError(400, 'auth/missing-email', 'The account has no e-mail address.');
    limitMail(flows, req, user.email);
    const code = codes.issue('verifyEmail', { uid: user.uid, email: user.email });
    const link = actionLink(linkOrigin(ctx, req), 'verifyEmail', code);
    outbox.send({
      kind: 'verifyEmail',
      to: user.email,
      subject: 'Verify your email for Trevalo',
      link,
      text: `Hello ${user.displayName ?? ''},\n\nFollow this link to verify your email address.\n\n${link}\n\nIf you didn't ask to verify this address, you can ignore this email.\n\nThanks,\n\nYour Trevalo team`,
    });
    sendJson(res, 200, { email: user.email });
  });

  // Answers the same whether or not an account exists, so that it tells nobody who has one.
  router.add('POST', '/v1/auth/sendPasswordResetEmail', async ({ req, res }) => {
    const body = await readJsonObject(req);
    const email = checkEmail(textField(body, 'email'));
    limitMail(flows, req, email);
    const user = auth.getUserByEmail(email);
    if (user?.email && !user.disabled) {
      const code = codes.issue('resetPassword', { uid: user.uid, email: user.email });
      const link = actionLink(linkOrigin(ctx, req), 'resetPassword', code);
      outbox.send({
        kind: 'resetPassword',
        to: user.email,
        subject: 'Reset your password for Trevalo',
        link,
        text: `Hello,\n\nFollow this link to reset your Trevalo password for your ${user.email} account.\n\n${link}\n\nIf you didn't ask to reset your password, you can ignore this email.\n\nThanks,\n\nYour Trevalo team`,
      });
    }
    sendJson(res, 200, { email });
  });

  router.add('POST', '/v1/auth/sendSignInLinkToEmail', async ({ req, res }) => {
    const body = await readJsonObject(req);
    // Mailed to, and issued for, the address as accounts store it: never the text as typed,
    // which a mail server may read as another mailbox than the account it names here.
    const email = checkEmail(textField(body, 'email'));
    const continueUrl = textField(body, 'url');
    let target: URL;
    try {
      target = new URL(continueUrl);
    } catch {
      throw new HttpError(
        400,
        'auth/invalid-continue-uri',
        'The continue address is not an address.',
      );
    }
    if (!isAuthorizedOrigin(ctx, req, target.origin)) {
      throw new HttpError(
        400,
        'auth/unauthorized-continue-uri',
        `The domain of "${target.origin}" is not authorized.`,
      );
    }
    limitMail(flows, req, email);
    const code = codes.issue('signIn', { email });
    // The link opens the app's "/auth" page, which completes the sign-in.
    const link = new URL('/auth', target.origin);
    link.searchParams.set('mode', 'signIn');
    link.searchParams.set('oobCode', code);
    link.searchParams.set('continueUrl', target.toString());
    outbox.send({
      kind: 'signIn',
      to: email,
      subject: 'Sign in to Trevalo',
      link: link.toString(),
      text: `Hello,\n\nWe received a request to sign in to Trevalo using this email address. If you want to sign in with your ${email} account, click this link:\n\n${link}\n\nIf you did not request this link, you can safely ignore this email.\n\nThanks,\n\nYour Trevalo team`,
    });
    sendJson(res, 200, { email });
  });

  router.add('POST', '/v1/auth/signInWithEmailLink', async ({ req, res }) => {
    const body = await readJsonObject(req);
    const email = checkEmail(textField(body, 'email'));
    const action = codes.peek(body.oobCode, 'signIn');
    if (action.email !== email) {
      throw new HttpError(
        400,
        'auth/invalid-email',
        'The e-mail address does not match the sign-in link.',
      );
    }
    codes.consume(body.oobCode, 'signIn');
    let user = auth.getUserByEmail(email);
    if (!user) {
      user = await auth.createUser({ email, providerIds: ['password'], emailVerified: true });
    } else {
      if (!user.emailVerified) {
        // Whoever created the account never proved the address: it may not be its owner's. The
        // owner takes it over alone, without the password and sessions it was created with.
        auth.removePassword(user.uid);
        auth.revokeSessions(user.uid);
      }
      // Opening the link proves the address.
      const providerIds = user.providerIds.includes('password')
        ? user.providerIds
        : [...user.providerIds, 'password'];
      auth.updateUser(user.uid, { emailVerified: true, providerIds });
    }
    // The link reached the address's owner: whatever guesses others made no longer count.
    auth.clearSignInFailures(email);
    sendJson(res, 200, await auth.createSession(user.uid, 'password'));
  });

  router.add('GET', '/_dev/outbox', ({ res, url }) => {
    sendJson(res, 200, {
      messages: outbox.list({
        to: url.searchParams.get('to') ?? undefined,
        kind: url.searchParams.get('kind') ?? undefined,
      }),
    });
  });
}
