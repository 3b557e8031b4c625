/*
 * Checks that an ID token accepted once is still judged by the present state of its account, its
 * session and the signing key. Each test builds its own service on an in-memory database, verifies
 * the token, changes something and verifies the same token again.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { openSqliteFile } from '../db/sqlite-file';
import { AuthService } from './auth-service';

/**
 * Returns new random bytes on each call, so two services built with it do not share a signing key.
 */
const key = () => new Uint8Array(randomBytes(32));

/** A service with one account, signed in, whose token has been checked (and so kept) once. */
async function checkedOnce() {
  const db = openSqliteFile(':memory:');
  const auth = new AuthService(db, key());
  const user = await auth.createUser({ email: 'coach@example.com', password: 'secret1' });
  const session = await auth.createSession(user.uid, 'password');
  // This first check must succeed, or the later refusals would prove nothing about a token already
  // accepted.
  expect((await auth.verifyIdToken(session.idToken)).uid).toBe(user.uid);
  return { db, auth, uid: user.uid, session };
}

describe('a token checked before', () => {
  it.each<[string, (s: Awaited<ReturnType<typeof checkedOnce>>) => void, string]>([
    [
      'its account is disabled',
      (s) => s.auth.updateUser(s.uid, { disabled: true }),
      'auth/user-disabled',
    ],
    ['its account is deleted', (s) => s.auth.deleteUser(s.uid), 'auth/user-token-expired'],
    ['its sessions are revoked', (s) => s.auth.revokeSessions(s.uid), 'auth/user-token-expired'],
    [
      'its session signs out',
      (s) => s.auth.signOut(s.session.refreshToken),
      'auth/user-token-expired',
    ],
  ])('is refused once %s', async (_name, change, code) => {
    const state = await checkedOnce();
    change(state);
    await expect(state.auth.verifyIdToken(state.session.idToken)).rejects.toMatchObject({ code });
  });

  it('is refused under another signing key, and answers with the account as it is now', async () => {
    const { db, auth, uid, session } = await checkedOnce();
    // The second service uses the same database, so account and session still exist and only the
    // key differs.
    await expect(new AuthService(db, key()).verifyIdToken(session.idToken)).rejects.toMatchObject({
      code: 'auth/invalid-id-token',
    });
    // The token still carries the old address; the claims returned must come from the updated
    // account.
    auth.updateUser(uid, { email: 'head-coach@example.com', emailVerified: true });
    expect(await auth.verifyIdToken(session.idToken)).toMatchObject({
      uid,
      email: 'head-coach@example.com',
      email_verified: true,
    });
  });
});
