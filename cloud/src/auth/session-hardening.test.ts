/*
 * Runs sign-in limits and session endings end to end, over HTTP and WebSocket, against one test
 * cloud shared through `cloud`. Signing up or signing in by e-mail link yields a `Session`, whose
 * tokens the tests then use after a sign-out, deletion, password change or proof of the address to
 * see what still works. Because accounts persist between tests, the tests on the shared cloud use
 * separate e-mail addresses. The sign-up limit test starts a cloud of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { SESSION_REVOKED_CLOSE } from '../db/listen-socket';
import { startTestCloud, type TestCloud } from '../testing/test-cloud';

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud(undefined, { dev: true });
});
afterAll(() => cloud.dispose());

interface Session {
  idToken: string;
  refreshToken: string;
  user: { uid: string; emailVerified: boolean };
}

/**
 * Gives undefined for a body without an error, so comparing a successful answer with an expected
 * code fails the assertion instead of throwing.
 */
const code = (body: Record<string, unknown>) => (body.error as { code?: string } | undefined)?.code;

async function signUp(email: string, password = 'secret1'): Promise<Session> {
  const res = await cloud.call('POST', '/v1/auth/signUp', { email, password });
  expect(res.status).toBe(200);
  return res.body as unknown as Session;
}

/** A listen socket signed in with the token; resolves with its close code when it closes. */
async function openSocket(token: string): Promise<{ closed: Promise<number> }> {
  const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/db/listen`);
  await new Promise((resolve) => ws.once('open', resolve));
  // Both listeners are attached before the token is sent, since an event emitted without a
  // listener is lost. The first message of whatever kind counts as the answer to the sign-in.
  const closed = new Promise<number>((resolve) => ws.once('close', (c) => resolve(c)));
  const authed = new Promise((resolve) => ws.once('message', resolve));
  ws.send(JSON.stringify({ t: 'auth', token }));
  await authed;
  // The promise is wrapped in an object because an async function waits for a promise it returns
  // directly: callers would then get nothing until the socket had closed.
  return { closed };
}

async function emailLinkSignIn(email: string): Promise<Session> {
  await cloud.call('POST', '/v1/auth/sendSignInLinkToEmail', { email, url: `${cloud.url}/` });
  const res = await cloud.call('GET', `/_dev/outbox?to=${encodeURIComponent(email)}`);
  // An address can have several mails, such as a verification mail before the sign-in link, so the
  // last one listed is used.
  const mail = (res.body.messages as Array<{ link: string }>).at(-1)!;
  const oobCode = new URL(mail.link).searchParams.get('oobCode');
  const signedIn = await cloud.call('POST', '/v1/auth/signInWithEmailLink', { email, oobCode });
  expect(signedIn.status).toBe(200);
  return signedIn.body as unknown as Session;
}

describe('sign-in limits', () => {
  it('checks no more than the allowed wrong passwords when they arrive together', async () => {
    await signUp('parallel@example.com', 'right-pw');
    const answers = await Promise.all(
      Array.from({ length: 30 }, () =>
        cloud.call('POST', '/v1/auth/signIn', { email: 'parallel@example.com', password: 'no' }),
      ),
    );
    const checked = answers.filter((a) => code(a.body) === 'auth/wrong-password');
    // Five guesses fill the limit of the account and address while they are being checked. The
    // other 25 wait, and are refused once those five have failed.
    expect(checked).toHaveLength(5);
    expect(answers.every((a) => checked.includes(a) || a.status === 429)).toBe(true);
  });

  it('answers only a few sign-ups with "already in use" per address', async () => {
    // The refusals use up a limit kept per address, which sign-ups in the other tests would share
    // on the common cloud.
    const own = await startTestCloud();
    try {
      await own.call('POST', '/v1/auth/signUp', { email: 'taken@example.com', password: 'pw1234' });
      const answers: Array<string | undefined> = [];
      // Two more than the twenty that may be answered; the successful sign-up before the loop
      // takes none of them.
      for (let i = 0; i < 22; i++) {
        const res = await own.call('POST', '/v1/auth/signUp', {
          email: 'taken@example.com',
          password: 'pw1234',
        });
        answers.push(code(res.body));
      }
      expect(answers.slice(0, 20).every((c) => c === 'auth/email-already-in-use')).toBe(true);
      expect(answers.slice(20)).toEqual(['auth/too-many-requests', 'auth/too-many-requests']);
    } finally {
      await own.dispose();
    }
  });
});

describe('ending sessions', () => {
  it('closes an open socket at sign-out, and only that session’s', async () => {
    const first = await signUp('signout@example.com');
    // Signing up already opened a session, so this is a second one of the same account.
    const second = (
      await cloud.call('POST', '/v1/auth/signIn', {
        email: 'signout@example.com',
        password: 'secret1',
      })
    ).body as unknown as Session;
    const socket = await openSocket(first.idToken);
    await cloud.call('POST', '/v1/auth/signOut', { refreshToken: first.refreshToken });
    expect(await socket.closed).toBe(SESSION_REVOKED_CLOSE);
    // Sign-out was given only the refresh token, yet the ID token issued with it must stop working
    // too.
    const user = await cloud.call('GET', '/v1/auth/user', undefined, first.idToken);
    expect(user.status).toBe(401);
    expect((await cloud.call('GET', '/v1/auth/user', undefined, second.idToken)).status).toBe(200);
  });

  it('closes open sockets when the account is deleted', async () => {
    const session = await signUp('deleted@example.com');
    const socket = await openSocket(session.idToken);
    await cloud.call('DELETE', '/v1/auth/user', undefined, session.idToken);
    expect(await socket.closed).toBe(SESSION_REVOKED_CLOSE);
  });

  it('refuses a token issued just before a password change, in the same second', async () => {
    const session = await signUp('same-second@example.com');
    const socket = await openSocket(session.idToken);
    const changed = await cloud.call(
      'POST',
      '/v1/auth/updatePassword',
      { password: 'newpass1' },
      session.idToken,
    );
    expect(changed.status).toBe(200);
    expect(await socket.closed).toBe(SESSION_REVOKED_CLOSE);
    // Almost always within the same second as the change: the time alone would let it through.
    expect((await cloud.call('GET', '/v1/auth/user', undefined, session.idToken)).status).toBe(401);
    // The password change answers with a new session, which must work although it is about as old
    // as the change that ended the former one.
    const fresh = changed.body as unknown as Session;
    expect((await cloud.call('GET', '/v1/auth/user', undefined, fresh.idToken)).status).toBe(200);
  });
});

describe('an address someone else signed up with', () => {
  it('goes to its owner alone once an e-mail link proves it', async () => {
    const squatter = await signUp('preclaimed@example.com', 'squatter1');
    expect(squatter.user.emailVerified).toBe(false);
    const owner = await emailLinkSignIn('preclaimed@example.com');
    // The same uid shows that the existing account passes to the owner; no second one is created
    // for the address.
    expect(owner.user).toMatchObject({ uid: squatter.user.uid, emailVerified: true });

    // Both ways back in are tried: the refresh token issued before the proof, then the password
    // chosen at sign-up.
    const refreshed = await cloud.call('POST', '/v1/auth/token', {
      refreshToken: squatter.refreshToken,
    });
    expect(code(refreshed.body)).toBe('auth/user-token-expired');
    const password = await cloud.call('POST', '/v1/auth/signIn', {
      email: 'preclaimed@example.com',
      password: 'squatter1',
    });
    expect(code(password.body)).toBe('auth/wrong-password');
    expect((await cloud.call('GET', '/v1/auth/user', undefined, owner.idToken)).status).toBe(200);
  });

  it('keeps the password and sessions of an account whose address was already proved', async () => {
    const session = await signUp('proved@example.com', 'mine1234');
    await cloud.call('POST', '/v1/auth/sendEmailVerification', {}, session.idToken);
    const res = await cloud.call('GET', '/_dev/outbox?to=proved%40example.com');
    const mail = (res.body.messages as Array<{ link: string }>).at(-1)!;
    // Opening the link proves the address before the e-mail-link sign-in. Without this step the
    // account would be in the state of the test above and lose its password and sessions.
    await fetch(mail.link);
    await emailLinkSignIn('proved@example.com');
    const password = await cloud.call('POST', '/v1/auth/signIn', {
      email: 'proved@example.com',
      password: 'mine1234',
    });
    expect(password.status).toBe(200);
    const refreshed = await cloud.call('POST', '/v1/auth/token', {
      refreshToken: session.refreshToken,
    });
    expect(refreshed.status).toBe(200);
  });
});
