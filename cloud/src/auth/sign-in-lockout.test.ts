import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestCloud, type TestCloud } from '../testing/test-cloud';
import { hashPassword } from './password-hash';
import { authService } from './request-auth';

// Counts the password checks the cloud runs, to see how many guesses were actually evaluated.
const checks = vi.hoisted(() => ({ count: 0 }));
vi.mock('./password-hash', async (importOriginal) => {
  const real = await importOriginal<typeof import('./password-hash')>();
  return {
    ...real,
    verifyPassword: (...args: Parameters<typeof real.verifyPassword>) => {
      checks.count++;
      return real.verifyPassword(...args);
    },
  };
});

const LOCKED =
  'Access to this account has been temporarily disabled due to many failed sign-in attempts. Try again later.';

let cloud: TestCloud;

beforeAll(async () => {
  // The test client is the proxy: what it forwards is the address each attempt comes from.
  cloud = await startTestCloud(undefined, { dev: true, trustedProxies: ['127.0.0.1', '::1'] });
});
afterAll(() => cloud.dispose());

interface Answer {
  status: number;
  code?: string;
  message?: string;
}

async function post(
  target: TestCloud,
  pathname: string,
  body: unknown,
  forwardedFor?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(target.url + pathname, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function signInFrom(
  address: string,
  email: string,
  password: string,
  target = cloud,
): Promise<Answer> {
  const res = await post(target, '/v1/auth/signIn', { email, password }, address);
  const error = res.body.error as { code?: string; message?: string } | undefined;
  return { status: res.status, code: error?.code, message: error?.message };
}

async function wrongGuesses(address: string, email: string, count: number): Promise<Answer[]> {
  const answers: Answer[] = [];
  for (let i = 0; i < count; i++) answers.push(await signInFrom(address, email, `guess-${i}`));
  return answers;
}

let accounts = 0;
/** A fresh verified account with password "right-pw", made without the HTTP sign-up's limits. */
async function account(): Promise<string> {
  const email = `owner${++accounts}@example.com`;
  await authService(cloud.context).createUser({ email, password: 'right-pw', emailVerified: true });
  return email;
}

async function completeReset(email: string): Promise<void> {
  await post(cloud, '/v1/auth/sendPasswordResetEmail', { email }, '198.51.100.200');
  const outbox = await fetch(`${cloud.url}/_dev/outbox?to=${encodeURIComponent(email)}`);
  const { messages } = (await outbox.json()) as { messages: Array<{ link: string }> };
  const oobCode = new URL(messages.at(-1)!.link).searchParams.get('oobCode') ?? '';
  const done = await fetch(`${cloud.url}/v1/auth/action`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      mode: 'resetPassword',
      oobCode,
      newPassword: 'new-right-pw',
      confirmPassword: 'new-right-pw',
    }).toString(),
  });
  expect(await done.text()).toContain('Your password has been changed');
}

async function completeEmailLinkSignIn(email: string): Promise<void> {
  await post(cloud, '/v1/auth/sendSignInLinkToEmail', { email, url: `${cloud.url}/` });
  const outbox = await fetch(`${cloud.url}/_dev/outbox?to=${encodeURIComponent(email)}`);
  const { messages } = (await outbox.json()) as { messages: Array<{ link: string }> };
  const oobCode = new URL(messages.at(-1)!.link).searchParams.get('oobCode');
  const res = await post(cloud, '/v1/auth/signInWithEmailLink', { email, oobCode });
  expect(res.status).toBe(200);
}

describe('sign-in limits a stranger cannot turn against an account', () => {
  it("lets the owner in from elsewhere after a stranger's five wrong guesses", async () => {
    const email = await account();
    const stranger = await wrongGuesses('203.0.113.1', email, 6);
    expect(stranger.map((a) => a.code)).toEqual([
      ...Array<string>(5).fill('auth/wrong-password'),
      'auth/too-many-requests',
    ]);
    expect(stranger[5]).toMatchObject({ status: 429, message: LOCKED });
    expect(await signInFrom('198.51.100.1', email, 'right-pw')).toMatchObject({ status: 200 });
    // The stranger's own address stays locked for this account, right password or not.
    expect(await signInFrom('203.0.113.1', email, 'right-pw')).toMatchObject({ status: 429 });
  });

  it.each([
    ['a completed password reset', completeReset, 'new-right-pw'],
    ['an e-mail-link sign-in', completeEmailLinkSignIn, 'right-pw'],
  ])('clears the failures of an account by %s', async (_name, clear, password) => {
    const email = await account();
    // The stranger shares the owner's connection, so the owner's own address is locked too.
    await wrongGuesses('203.0.113.2', email, 5);
    expect(await signInFrom('203.0.113.2', email, 'right-pw')).toMatchObject({ status: 429 });
    await clear(email);
    expect(await signInFrom('203.0.113.2', email, password)).toMatchObject({ status: 200 });
  });

  // 260 full password checks: more than the default time on a loaded machine.
  it(
    'signs in 200 accounts behind one address after 60 wrong guesses on unknown ones from it',
    { timeout: 60_000 },
    async () => {
      const shared = '192.0.2.7';
      await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          signInFrom(shared, `nobody${i}@example.com`, 'x-guess'),
        ),
      );
      const hash = await hashPassword('right-pw');
      const emails = Array.from({ length: 200 }, (_, i) => {
        const email = `member${i}@gym.example.com`;
        authService(cloud.context).accounts.create({ email, password: hash });
        return email;
      });
      const answers = await Promise.all(
        emails.map((email) => signInFrom(shared, email, 'right-pw')),
      );
      expect(answers.filter((a) => a.status !== 200)).toEqual([]);
    },
  );

  it('signs in all of ten devices that sign one account in at the same moment', async () => {
    const email = await account();
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => signInFrom('192.0.2.20', email, 'right-pw')),
    );
    expect(answers.map((a) => a.status)).toEqual(Array<number>(10).fill(200));
  });

  it('evaluates at most five of 300 guesses sent at one account from one address at once', async () => {
    const email = await account();
    const before = checks.count;
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) => signInFrom('203.0.113.3', email, `burst-${i}`)),
    );
    expect(checks.count - before).toBe(5);
    expect(answers.filter((a) => a.code === 'auth/wrong-password')).toHaveLength(5);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(295);
  });

  it('answers a wrong password and an unknown account as before', async () => {
    const email = await account();
    expect(await signInFrom('203.0.113.4', email, 'nope')).toEqual({
      status: 400,
      code: 'auth/wrong-password',
      message: 'The password is wrong.',
    });
    expect(await signInFrom('203.0.113.4', 'nobody@example.com', 'nope')).toEqual({
      status: 400,
      code: 'auth/user-not-found',
      message: 'There is no account with this e-mail address.',
    });
  });
});

describe('the client address behind a proxy', () => {
  it('ignores X-Forwarded-For from a peer that is not a trusted proxy', async () => {
    const own = await startTestCloud();
    try {
      await authService(own.context).createUser({
        email: 'forged@example.com',
        password: 'pw1234',
      });
      // Each guess claims another address; all come from the same peer, whose pair locks.
      const answers: Answer[] = [];
      for (let i = 0; i < 6; i++) {
        answers.push(await signInFrom(`198.51.100.${i + 10}`, 'forged@example.com', 'no', own));
      }
      expect(answers.map((a) => a.status)).toEqual([400, 400, 400, 400, 400, 429]);
    } finally {
      await own.dispose();
    }
  });

  it('believes X-Forwarded-For from a trusted proxy', async () => {
    const email = await account();
    await wrongGuesses('203.0.113.5', email, 5);
    expect(await signInFrom('203.0.113.5', email, 'right-pw')).toMatchObject({ status: 429 });
    // A forged entry to the left of what the proxy appended changes nothing.
    expect(await signInFrom('198.51.100.9, 203.0.113.5', email, 'right-pw')).toMatchObject({
      status: 429,
    });
    expect(await signInFrom('203.0.113.6', email, 'right-pw')).toMatchObject({ status: 200 });
  });
});
