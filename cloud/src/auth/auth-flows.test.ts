/*
 * Runs the sign-in flows end to end over HTTP against one test cloud started in development mode.
 * Mails are read back from the development outbox, and the links in them are opened like a browser
 * would. All tests but one share that cloud and its accounts, so each uses its own addresses to
 * stay independent. The last table calls the recent sign-in check directly, because its result
 * depends on exact ages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../testing/test-cloud';
import { requireRecentSignIn } from './auth-flow-context';
import type { IdTokenClaims } from './id-token-claims';

let cloud: TestCloud;
let origin: string;

beforeAll(async () => {
  // Development mode provides the outbox route and the local identity provider that these tests
  // rely on.
  cloud = await startTestCloud(undefined, { dev: true });
  // The port is known only after the start, so the origin is set here and not at the declaration.
  origin = `http://127.0.0.1:${cloud.port}`;
});
afterAll(() => cloud.dispose());

interface Session {
  idToken: string;
  refreshToken: string;
  user: { uid: string; email: string; emailVerified: boolean; providerIds: string[] };
}

/**
 * Does not check the status: a failed sign-up would show up later as a missing token or user.
 */
async function signUp(email: string, password = 'secret1'): Promise<Session> {
  const res = await cloud.call('POST', '/v1/auth/signUp', { email, password });
  return res.body as unknown as Session;
}

/**
 * Takes the last message for the address, or undefined when there is none, which lets a test prove
 * that nothing was mailed.
 */
async function lastMail(
  to: string,
): Promise<{ link: string; subject: string; text: string } | undefined> {
  const res = await cloud.call('GET', `/_dev/outbox?to=${encodeURIComponent(to)}`);
  return (res.body.messages as Array<{ link: string; subject: string; text: string }>).at(-1);
}

/**
 * Fetches directly instead of using cloud.call, because these routes answer with HTML.
 */
async function page(url: string, init?: RequestInit): Promise<{ status: number; html: string }> {
  const res = await fetch(url, init);
  return { status: res.status, html: await res.text() };
}

/**
 * Encodes the fields the way a browser submits a plain HTML form, which is what readForm parses.
 */
const form = (fields: Record<string, string>): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/**
 * Gives undefined for a body without an error, so comparing it with a code also fails when the
 * call succeeded.
 */
const code = (body: Record<string, unknown>) => (body.error as { code?: string } | undefined)?.code;

describe('e-mail verification', () => {
  it('mails a working link once, and the account reads as verified', async () => {
    const session = await signUp('verify@example.com');
    const sent = await cloud.call('POST', '/v1/auth/sendEmailVerification', {}, session.idToken);
    expect(sent.status).toBe(200);
    const mail = await lastMail('verify@example.com');
    expect(mail?.subject).toBe('Verify your email for Trevalo');
    expect(mail?.text).toContain(mail?.link);

    const opened = await page(mail!.link);
    expect(opened.status).toBe(200);
    expect(opened.html).toContain('Your e-mail has been verified');
    // Uses the ID token from before the verification, which shows that the route reads the current
    // account and not the token's older claims.
    const user = await cloud.call('GET', '/v1/auth/user', undefined, session.idToken);
    expect(user.body.user).toMatchObject({ emailVerified: true });

    // The first opening consumed the code, so the same link now leads to the failure page.
    const again = await page(mail!.link);
    expect(again.status).toBe(400);
  });

  it('refuses to mail without a valid sign-in', async () => {
    const res = await cloud.call('POST', '/v1/auth/sendEmailVerification', {}, 'forged');
    expect(res.status).toBe(401);
  });
});

describe('password reset', () => {
  it('sets a new password through the page and ends the old sessions', async () => {
    const session = await signUp('reset@example.com', 'oldpass1');
    await cloud.call('POST', '/v1/auth/sendPasswordResetEmail', { email: 'reset@example.com' });
    const mail = await lastMail('reset@example.com');
    // Opening the form only peeks at the code, so the two submits below can still present it.
    const shown = await page(mail!.link);
    expect(shown.html).toContain('Reset your password');
    const oobCode = new URL(mail!.link).searchParams.get('oobCode') ?? '';

    // Both entries are long enough, so the check that fails is the comparison. The refused submit
    // must leave the code unused, which the next request proves by succeeding with it.
    const mismatch = await page(
      `${cloud.url}/v1/auth/action`,
      form({ mode: 'resetPassword', oobCode, newPassword: 'newpass1', confirmPassword: 'other11' }),
    );
    expect(mismatch.status).toBe(400);
    expect(mismatch.html).toContain('The two passwords differ.');

    const done = await page(
      `${cloud.url}/v1/auth/action`,
      form({
        mode: 'resetPassword',
        oobCode,
        newPassword: 'newpass1',
        confirmPassword: 'newpass1',
      }),
    );
    expect(done.html).toContain('Your password has been changed');
    expect(
      (
        await cloud.call('POST', '/v1/auth/signIn', {
          email: 'reset@example.com',
          password: 'newpass1',
        })
      ).status,
    ).toBe(200);
    // A refresh token from before the reset must be refused as expired, not accepted or reported
    // as unknown.
    const old = await cloud.call('POST', '/v1/auth/token', { refreshToken: session.refreshToken });
    expect(code(old.body)).toBe('auth/user-token-expired');
  });

  it('answers the same for an unknown address and mails nothing', async () => {
    const res = await cloud.call('POST', '/v1/auth/sendPasswordResetEmail', {
      email: 'nobody@example.com',
    });
    // Answering 200 keeps the response from revealing whether the address has an account; only the
    // outbox shows that no mail was written.
    expect(res.status).toBe(200);
    expect(await lastMail('nobody@example.com')).toBeUndefined();
  });

  it('escapes what it shows of a link', async () => {
    // The parameter decodes to a script tag. No stored code has its hash, so the failure page is
    // shown, and the text must not appear there as markup.
    const shown = await page(`${cloud.url}/v1/auth/action?mode=resetPassword&oobCode=%3Cscript%3E`);
    expect(shown.status).toBe(400);
    expect(shown.html).not.toContain('<script>');
  });
});

describe('e-mail-link sign-in', () => {
  it('mails a link to the app’s /auth page that signs the address in', async () => {
    const sent = await cloud.call('POST', '/v1/auth/sendSignInLinkToEmail', {
      email: 'link@example.com',
      url: `${origin}/workouts`,
    });
    expect(sent.status).toBe(200);
    const link = new URL((await lastMail('link@example.com'))!.link);
    // The link leads to /auth on the app's origin, not to the /workouts address passed as the
    // place to continue.
    expect(link.origin + link.pathname).toBe(`${origin}/auth`);
    const oobCode = link.searchParams.get('oobCode');

    // A wrong address must be refused without using up the code, since the next call signs in with
    // the same one.
    const wrong = await cloud.call('POST', '/v1/auth/signInWithEmailLink', {
      email: 'other@example.com',
      oobCode,
    });
    expect(code(wrong.body)).toBe('auth/invalid-email');
    // The capitals check that the address is normalized before it is compared with the one the
    // mail went to.
    const ok = await cloud.call('POST', '/v1/auth/signInWithEmailLink', {
      email: 'LINK@example.com',
      oobCode,
    });
    expect(ok.body.user).toMatchObject({ email: 'link@example.com', emailVerified: true });
    const reused = await cloud.call('POST', '/v1/auth/signInWithEmailLink', {
      email: 'link@example.com',
      oobCode,
    });
    expect(code(reused.body)).toBe('auth/invalid-action-code');
  });

  // Covers a foreign host, the right host on a wrong port, and text that does not parse as a URL.
  it.each([
    ['another site', 'https://evil.example.com/auth'],
    ['another port', 'http://127.0.0.1:1/auth'],
    ['no address', 'not a url'],
  ])('refuses a continue address on %s', async (_name, url) => {
    const res = await cloud.call('POST', '/v1/auth/sendSignInLinkToEmail', {
      email: 'x@example.com',
      url,
    });
    expect(res.status).toBe(400);
  });
});

describe('local identity provider', () => {
  const state = 'state-0123456789abcdef';
  // The fields are spread last, so a test can add to or override the default state and origin.
  const popup = (providerId: string, fields: Record<string, string>) =>
    page(`${cloud.url}/v1/auth/provider/${providerId}`, form({ state, origin, ...fields }));
  // Reads the credential out of the script in the result page; without a match it gives an empty
  // string, so the later exchange fails with an error code.
  const credentialOf = (html: string) => /"credential":"([^"]+)"/.exec(html)?.[1] ?? '';

  it('shows its page, hands a credential to the opener and exchanges it for tokens', async () => {
    const shown = await page(
      `${cloud.url}/v1/auth/provider/google.com?state=${state}&origin=${encodeURIComponent(origin)}`,
    );
    expect(shown.html).toContain('Sign in with Google');
    const result = await popup('google.com', { email: 'gina@example.com', name: 'Gina' });
    expect(result.html).toContain('postMessage');
    const credential = credentialOf(result.html);
    const session = await cloud.call('POST', '/v1/auth/signInWithIdp', {
      providerId: 'google.com',
      credential,
    });
    // The account did not exist before: its name comes from the provider form, and the address
    // counts as verified without any mail.
    expect(session.body.user).toMatchObject({
      email: 'gina@example.com',
      displayName: 'Gina',
      emailVerified: true,
      providerIds: ['google.com'],
    });
    // After the first sign-in the provider page offers the account for choosing, so its address
    // now appears there.
    const listed = await page(
      `${cloud.url}/v1/auth/provider/google.com?state=${state}&origin=${encodeURIComponent(origin)}`,
    );
    expect(listed.html).toContain('gina@example.com');

    // The credential is a one-time code like those in the mails, so exchanging it again fails with
    // the same error.
    const reused = await cloud.call('POST', '/v1/auth/signInWithIdp', {
      providerId: 'google.com',
      credential,
    });
    expect(code(reused.body)).toBe('auth/invalid-action-code');
  });

  it('gives the cancel result', async () => {
    // Cancelling needs no address and still produces a result page, so the opener learns how the
    // popup ended.
    const result = await popup('facebook.com', { cancel: '1' });
    expect(result.html).toContain('"cancelled":true');
  });

  it('refuses an address that signs in another way', async () => {
    // Signing up with a password first means the address belongs to an account without this
    // provider; the exchange must refuse it instead of linking the two.
    await signUp('pat@example.com');
    const credential = credentialOf(
      (await popup('facebook.com', { email: 'pat@example.com' })).html,
    );
    const res = await cloud.call('POST', '/v1/auth/signInWithIdp', {
      providerId: 'facebook.com',
      credential,
    });
    expect(code(res.body)).toBe('auth/account-exists-with-different-credential');
  });

  // Each row breaks one field and leaves the others valid, so a refusal can be traced to that
  // field.
  it.each([
    [
      'an origin that may not receive results',
      'google.com',
      { state, origin: 'https://evil.example.com' },
    ],
    ['an unknown provider', 'apple.com', { state, origin }],
    ['a missing state', 'google.com', { state: '', origin }],
  ])('refuses %s', async (_name, providerId, fields) => {
    const res = await page(
      `${cloud.url}/v1/auth/provider/${providerId}`,
      form({ ...fields, email: 'a@example.com' }),
    );
    expect(res.status).toBe(400);
    // Without a postMessage script in the page, no result can reach the opener even if the page is
    // shown.
    expect(res.html).not.toContain('postMessage');
  });

  it('is not there outside development mode', async () => {
    // Needs a second cloud without the dev option; the finally block closes it even when the
    // expectation fails.
    const production = await startTestCloud();
    try {
      const res = await page(
        `${production.url}/v1/auth/provider/google.com?state=${state}&origin=${encodeURIComponent(origin)}`,
      );
      expect(res.status).toBe(404);
    } finally {
      await production.dispose();
    }
  });
});

describe('account changes', () => {
  it('updates the password and signs out the other sessions', async () => {
    const first = await signUp('change@example.com', 'before1');
    // A second sign-in gives the same account another session, which then makes the change while
    // the first one is expected to end.
    const second = (
      await cloud.call('POST', '/v1/auth/signIn', {
        email: 'change@example.com',
        password: 'before1',
      })
    ).body as unknown as Session;
    const updated = await cloud.call(
      'POST',
      '/v1/auth/updatePassword',
      { password: 'after11' },
      second.idToken,
    );
    expect(updated.status).toBe(200);
    // The first session took no part in the change, yet its refresh token must be refused.
    expect(
      code((await cloud.call('POST', '/v1/auth/token', { refreshToken: first.refreshToken })).body),
    ).toBe('auth/user-token-expired');
    expect(
      (
        await cloud.call('POST', '/v1/auth/signIn', {
          email: 'change@example.com',
          password: 'after11',
        })
      ).status,
    ).toBe(200);
  });

  it('reauthenticates only with the account’s own credential', async () => {
    const mine = await signUp('me@example.com');
    await signUp('you@example.com');
    const own = await cloud.call(
      'POST',
      '/v1/auth/reauthenticate',
      { providerId: 'password', email: 'me@example.com', password: 'secret1' },
      mine.idToken,
    );
    expect(own.status).toBe(200);
    // The password is correct for the other account, so the refusal comes from the mismatch with
    // the signed-in user and not from a bad credential.
    const other = await cloud.call(
      'POST',
      '/v1/auth/reauthenticate',
      { providerId: 'password', email: 'you@example.com', password: 'secret1' },
      mine.idToken,
    );
    expect(code(other.body)).toBe('auth/user-mismatch');
  });

  it('updates the profile and deletes the account', async () => {
    const session = await signUp('gone@example.com');
    const profile = await cloud.call(
      'POST',
      '/v1/auth/updateProfile',
      { displayName: 'Gone Soon' },
      session.idToken,
    );
    expect(profile.body.user).toMatchObject({ displayName: 'Gone Soon' });
    expect((await cloud.call('DELETE', '/v1/auth/user', undefined, session.idToken)).status).toBe(
      200,
    );
    // Signing in with the old credentials must now fail, which shows that the account itself is
    // gone and not just the session.
    expect(
      (
        await cloud.call('POST', '/v1/auth/signIn', {
          email: 'gone@example.com',
          password: 'secret1',
        })
      ).status,
    ).toBe(400);
  });

  // The limit is 300 seconds, so 299 and 301 sit one second to either side of it.
  it.each([
    [60, true],
    [299, true],
    [301, false],
  ])('takes a sign-in %i s ago as recent: %s', (age, recent) => {
    // The check reads only auth_time, so the other claims can be left out. Passing 1000 + age as
    // the current time makes the difference exactly the age, independent of the real clock.
    const claims = { auth_time: 1000 } as IdTokenClaims;
    const check = () => requireRecentSignIn(claims, 1000 + age);
    if (recent) expect(check).not.toThrow();
    else expect(check).toThrow(/recent sign-in/);
  });
});
