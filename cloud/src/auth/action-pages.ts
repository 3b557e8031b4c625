/*
 * Serves the HTML pages behind e-mailed links under a single path, with the mode parameter
 * choosing the action. Opening a verification link uses up its code and marks the address as
 * verified at once. A reset link takes two requests: the GET only peeks at the code and shows a
 * form, and the POST peeks again, checks the input and then consumes the code. Errors thrown
 * inside either handler's try block end in one shared failure page.
 */
import type { ServerResponse } from 'node:http';
import { HttpError } from '../http/http-error';
import type { AuthFlows } from './auth-flow-context';
import { readForm } from './auth-flow-context';
import { escapeHtml, sendPage } from './auth-pages';

/**
 * Tells the user only whether the link expired or cannot be used, not the exact reason. An
 * HttpError below 500 becomes a 400 page whatever its own status, so a 429 is sent as 400 too;
 * anything else is logged and answered with 500.
 */
function failurePage(res: ServerResponse, error: unknown): void {
  const expired = error instanceof HttpError && error.code === 'auth/expired-action-code';
  const known = error instanceof HttpError && error.status < 500;
  if (!known) console.error('[auth] an action link failed:', error);
  sendPage(res, known ? 400 : 500, {
    title: expired ? 'Link expired' : 'Try again',
    body: `<h1>${expired ? 'This link has expired' : 'This link cannot be used'}</h1>
<p>${expired ? 'Request a new e-mail from the app and use the newest link.' : 'It may have been used already, or it was copied incompletely. Request a new e-mail from the app.'}</p>`,
  });
}

/**
 * The code travels in a hidden field so that the POST can present it again. Address, message and
 * code are escaped because they are placed inside markup.
 */
function resetForm(email: string, code: string, message?: string): string {
  return `<h1>Reset your password</h1>
<p class="muted">for ${escapeHtml(email)}</p>
${message ? `<p class="error" role="alert">${escapeHtml(message)}</p>` : ''}
<form method="post" action="/v1/auth/action">
<input type="hidden" name="mode" value="resetPassword">
<input type="hidden" name="oobCode" value="${escapeHtml(code)}">
<label for="newPassword">New password</label>
<input id="newPassword" name="newPassword" type="password" autocomplete="new-password" minlength="6" required autofocus>
<label for="confirmPassword">Repeat the new password</label>
<input id="confirmPassword" name="confirmPassword" type="password" autocomplete="new-password" minlength="6" required>
<button class="primary" type="submit">Save</button>
</form>`;
}

/** The pages e-mail links open: verifying an address, and setting a new password. */
export function registerActionPages(flows: AuthFlows): void {
  const { ctx, auth, codes } = flows;

  ctx.router.add('GET', '/v1/auth/action', ({ res, url }) => {
    const mode = url.searchParams.get('mode');
    const code = url.searchParams.get('oobCode');
    try {
      if (mode === 'verifyEmail') {
        // Consuming comes before the account check, so a link that fails that check is used up as
        // well.
        const action = codes.consume(code, 'verifyEmail');
        const user = action.uid ? auth.getUser(action.uid) : null;
        // A link for an address the account no longer has verifies nothing.
        if (!user || user.email !== action.email) {
          throw new HttpError(
            400,
            'auth/invalid-action-code',
            'The account has changed since the link was sent.',
          );
        }
        auth.updateUser(user.uid, { emailVerified: true });
        sendPage(res, 200, {
          title: 'E-mail verified',
          body: `<h1>Your e-mail has been verified</h1>
<p>You can now sign in with <strong>${escapeHtml(user.email ?? '')}</strong>. Return to the app to go on.</p>`,
        });
        return;
      }
      if (mode === 'resetPassword') {
        // Only peeks, so reloading the page or coming back to the link later still works until a
        // new password is saved or the code expires.
        const action = codes.peek(code, 'resetPassword');
        sendPage(res, 200, {
          title: 'Reset password',
          body: resetForm(action.email ?? '', code ?? ''),
        });
        return;
      }
      throw new HttpError(400, 'auth/invalid-action-code', 'Unknown action.');
    } catch (error) {
      failurePage(res, error);
    }
  });

  ctx.router.add('POST', '/v1/auth/action', async ({ req, res }) => {
    const form = await readForm(req);
    const code = form.get('oobCode') ?? '';
    try {
      if (form.get('mode') !== 'resetPassword') {
        throw new HttpError(400, 'auth/invalid-action-code', 'Unknown action.');
      }
      // Peeking first lets the form come back with a message after a typing mistake while the same
      // code stays usable.
      const action = codes.peek(code, 'resetPassword');
      const password = form.get('newPassword') ?? '';
      const again = form.get('confirmPassword') ?? '';
      // The first failing check decides the message. With "abc" and "abd" the user reads about the
      // length, not the difference; the upper limit is reached only by two equal entries. The
      // browser's minlength can be bypassed, so the lower limit is checked here too.
      const problem =
        password.length < 6
          ? 'The password must be at least 6 characters long.'
          : password !== again
            ? 'The two passwords differ.'
            : password.length > 4096
              ? 'The password is too long.'
              : null;
      if (problem) {
        sendPage(res, 400, {
          title: 'Reset password',
          body: resetForm(action.email ?? '', code, problem),
        });
        return;
      }
      const user = action.uid ? auth.getUser(action.uid) : null;
      if (!user)
        throw new HttpError(400, 'auth/invalid-action-code', 'The account no longer exists.');
      // Used up before the password is awaited, so a second submit of the same form fails here
      // instead of setting another password. If setPassword then fails, the user needs a new link.
      codes.consume(code, 'resetPassword');
      await auth.setPassword(user.uid, password);
      // The mail reached its owner, so the address is proven too.
      auth.updateUser(user.uid, { emailVerified: true });
      // Whoever knew the old password is signed out everywhere, and guesses at it count no more.
      auth.revokeSessions(user.uid);
      // An account can exist without an address, and then there is no address to clear the
      // failures for.
      if (user.email) auth.clearSignInFailures(user.email);
      sendPage(res, 200, {
        title: 'Password changed',
        body: `<h1>Your password has been changed</h1>
<p>Sign in to the app with <strong>${escapeHtml(user.email ?? '')}</strong> and your new password.</p>`,
      });
    } catch (error) {
      failurePage(res, error);
    }
  });
}
