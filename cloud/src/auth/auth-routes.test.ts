import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { optionsFromEnv } from '../cloud-options';
import { startTestCloud, type TestCloud } from '../testing/test-cloud';
import { SIGNING_KEY_FILE } from './signing-key';
import { authService } from './request-auth';

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
  // Later cases rely on this account and its password: the duplicate sign-up, the wrong password
  // and the successful sign-in.
  await cloud.call('POST', '/v1/auth/signUp', { email: 'taken@example.com', password: 'secret1' });
});
afterAll(() => cloud.dispose());

function errorCode(body: Record<string, unknown>): unknown {
  // A body without `error` gives undefined, so a request that succeeds by mistake fails the
  // comparison instead of throwing here.
  return (body.error as { code?: unknown } | undefined)?.code;
}

describe('sign-up and sign-in errors', () => {
  // `TAKEN@` collides with the lower-case account because addresses are normalized before the
  // lookup. `123` has 3 characters where 6 are required. The repeated address is 2 + 2 × 20000 =
  // 40002 characters long, still under the 65536 body limit, so the address check must refuse it.
  it.each([
    ['signUp', { email: 'not-an-address', password: 'secret1' }, 'auth/invalid-email'],
    ['signUp', { email: 'new@example.com', password: '123' }, 'auth/weak-password'],
    ['signUp', { email: 'new@example.com' }, 'auth/missing-password'],
    ['signUp', { email: 'TAKEN@example.com', password: 'secret1' }, 'auth/email-already-in-use'],
    ['signIn', { email: 'nobody@example.com', password: 'secret1' }, 'auth/user-not-found'],
    ['signIn', { email: 'taken@example.com', password: 'wrong-one' }, 'auth/wrong-password'],
    ['signIn', { email: 42, password: 'secret1' }, 'auth/invalid-email'],
    ['signIn', { email: `a@${'a.'.repeat(20000)}`, password: 'secret1' }, 'auth/invalid-email'],
    ['token', { refreshToken: 'made-up' }, 'auth/invalid-refresh-token'],
  ])('%s %j fails with %s', async (endpoint, body, code) => {
    const res = await cloud.call('POST', `/v1/auth/${endpoint}`, body);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(errorCode(res.body)).toBe(code);
  });

  it('answers two sign-ups of one address at once with one account and email-already-in-use', async () => {
    const body = { email: 'twice@example.com', password: 'secret1' };
    // Both requests can find the address free before either account is stored, since hashing the
    // password is awaited in between. `createUser` looks again after the hash, which is what
    // refuses the later one.
    const answers = await Promise.all([
      cloud.call('POST', '/v1/auth/signUp', body),
      cloud.call('POST', '/v1/auth/signUp', body),
    ]);
    // Sorted because either request may win.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400]);
    const refused = answers.find((answer) => answer.status === 400)!;
    expect(errorCode(refused.body)).toBe('auth/email-already-in-use');
  });

  it('refuses malformed JSON with invalid-argument', async () => {
    // Cut off in the middle of the object, so parsing fails before any field is looked at.
    const res = await cloud.call('POST', '/v1/auth/signIn', '{"email":');
    expect(res.status).toBe(400);
    expect(errorCode(res.body)).toBe('invalid-argument');
  });
});

describe('sessions', () => {
  it('signs up, verifies the ID token, refreshes and signs out', async () => {
    const up = await cloud.call('POST', '/v1/auth/signUp', {
      email: 'Coach@Example.com',
      password: 'hunter22',
      displayName: 'Coach',
    });
    expect(up.status).toBe(200);
    const idToken = up.body.idToken as string;
    const refreshToken = up.body.refreshToken as string;
    expect(up.body.expiresIn).toBe(3600);
    const auth = authService(cloud.context);
    const claims = await auth.verifyIdToken(idToken);
    expect(claims).toMatchObject({
      email: 'coach@example.com',
      email_verified: false,
      sign_in_provider: 'password',
    });
    // Both claims count seconds, so the token lives one hour, matching `expiresIn` above.
    expect(claims.exp - claims.iat).toBe(3600);

    const user = await cloud.call('GET', '/v1/auth/user', undefined, idToken);
    expect(user.body.user).toMatchObject({ uid: claims.uid, displayName: 'Coach' });

    const refreshed = await cloud.call('POST', '/v1/auth/token', { refreshToken });
    expect(refreshed.status).toBe(200);
    expect((await auth.verifyIdToken(refreshed.body.idToken as string)).uid).toBe(claims.uid);

    await cloud.call('POST', '/v1/auth/signOut', { refreshToken });
    // A revoked token stays known to the store, hence `user-token-expired` here, while the made-up
    // token above gets `invalid-refresh-token`.
    const after = await cloud.call('POST', '/v1/auth/token', { refreshToken });
    expect(errorCode(after.body)).toBe('auth/user-token-expired');
  });

  it('signs in with the stored password and anonymously', async () => {
    const signIn = await cloud.call('POST', '/v1/auth/signIn', {
      email: 'taken@example.com',
      password: 'secret1',
    });
    expect(signIn.status).toBe(200);
    const anon = await cloud.call('POST', '/v1/auth/signInAnonymously', {});
    expect(anon.body.user).toMatchObject({ isAnonymous: true, email: null });
  });

  it('refuses tokens of disabled accounts and tampered tokens', async () => {
    const auth = authService(cloud.context);
    const user = await auth.createUser({ email: 'gone@example.com', password: 'secret1' });
    const session = await auth.createSession(user.uid, 'password');
    // The token was minted while the account was enabled and its signature still holds; the
    // refusal comes from the account lookup made on each verification.
    auth.updateUser(user.uid, { disabled: true });
    await expect(auth.verifyIdToken(session.idToken)).rejects.toMatchObject({
      code: 'auth/user-disabled',
    });
    // Header and payload stay intact and only the signature changes. The account is still
    // disabled, so getting `invalid-id-token` also shows that the signature is checked before the
    // account.
    const [head, body] = session.idToken.split('.');
    await expect(auth.verifyIdToken(`${head}.${body}.AAAA`)).rejects.toMatchObject({
      code: 'auth/invalid-id-token',
    });
    const res = await cloud.call('GET', '/v1/auth/user', undefined, 'garbage');
    expect(res.status).toBe(401);
    expect(errorCode(res.body)).toBe('unauthenticated');
  });

  it('keeps the signing key in the data folder, readable by the owner only', () => {
    const file = path.join(cloud.dataDir, SIGNING_KEY_FILE);
    // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would leave
    // 0o044 and fail.
    expect(statSync(file).mode & 0o077).toBe(0);
    expect(readFileSync(file, 'utf8').trim().length).toBeGreaterThan(40);
  });
});

describe('rate limits', () => {
  it('locks an account at the address of repeated wrong passwords, even with the right one', async () => {
    await cloud.call('POST', '/v1/auth/signUp', {
      email: 'target@example.com',
      password: 'right-pw',
    });
    // Awaited one by one, so each failure is counted before the next attempt. The sixth attempt is
    // then turned away before its password is compared, which is why the right one does not help.
    for (let i = 0; i < 5; i++) {
      await cloud.call('POST', '/v1/auth/signIn', {
        email: 'target@example.com',
        password: 'nope',
      });
    }
    const res = await cloud.call('POST', '/v1/auth/signIn', {
      email: 'target@example.com',
      password: 'right-pw',
    });
    expect(res.status).toBe(429);
    expect(errorCode(res.body)).toBe('auth/too-many-requests');
  });

  it('mails one client address as many recipients as its setting allows, each cloud its own count', async () => {
    // Two clouds with a limit of 2 leave the shared cloud's mail count alone and allow the counts
    // to be compared.
    const strict = await startTestCloud(undefined, { mailsPerAddress: 2 });
    const other = await startTestCloud(undefined, { mailsPerAddress: 2 });
    try {
      const reset = (on: TestCloud, email: string) =>
        on.call('POST', '/v1/auth/sendPasswordResetEmail', { email });
      // No account is created for these addresses, yet the request succeeds and uses up one of the
      // two mails.
      expect((await reset(strict, 'one@example.com')).status).toBe(200);
      expect((await reset(strict, 'two@example.com')).status).toBe(200);
      const refused = await reset(strict, 'three@example.com');
      expect(refused.status).toBe(429);
      expect(errorCode(refused.body)).toBe('auth/too-many-requests');
      // The recipient just refused by `strict` passes here, so the count belongs to a cloud and
      // not to the process.
      expect((await reset(other, 'three@example.com')).status).toBe(200);
    } finally {
      await strict.dispose();
      await other.dispose();
    }
  });

  it.each([
    [{}, 100],
    [{ TREVALO_MAILS_PER_ADDRESS: '5000' }, 5000],
  ])('reads the mails per address from %j', (env, expected) => {
    // Without the variable the limit is 100.
    expect(optionsFromEnv(env).mailsPerAddress).toBe(expected);
  });

  it.each(['0', '-1', '1.5', 'many'])('refuses TREVALO_MAILS_PER_ADDRESS "%s"', (value) => {
    // A bad value stops the reading of the options instead of falling back to the default.
    expect(() => optionsFromEnv({ TREVALO_MAILS_PER_ADDRESS: value })).toThrow(
      'TREVALO_MAILS_PER_ADDRESS must be a whole number above 0',
    );
  });
});
