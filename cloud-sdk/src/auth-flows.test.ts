/*
 * Runs the sign-in flows over HTTP against a test cloud, from a new app in each test. What a
 * person would do outside the app is played by two helpers: one reads the mailed link from the
 * cloud's outbox, the other posts the form of the provider's page. The tests use different e-mail
 * addresses, which keeps their accounts and mails apart.
 */
import { describe, expect, it } from 'vitest';
import { createUserWithEmailAndPassword, getAuth, signInWithEmailAndPassword } from './auth';
import {
  EmailAuthProvider,
  GoogleAuthProvider,
  deleteUser,
  isSignInWithEmailLink,
  reauthenticateWithCredential,
  sendEmailVerification,
  sendSignInLinkToEmail,
  signInWithCredential,
  signInWithEmailLink,
  updatePassword,
  updateProfile,
} from './auth-flows';
import { useTestCloudApps } from './testing/test-cloud-apps';

const apps = useTestCloudApps('flows');
const { newApp } = apps;

/**
 * Takes the last message listed for the address, so with several mails the order of the outbox
 * decides. Without any mail the result is an empty string, and the failure shows only where the
 * link is used.
 */
async function lastLink(to: string): Promise<string> {
  const res = await apps.cloud.call('GET', `/_dev/outbox?to=${encodeURIComponent(to)}`);
  return (res.body.messages as Array<{ link: string }>).at(-1)?.link ?? '';
}

/** What the provider pop-up hands to the app: the one-time credential of a chosen account. */
async function providerCredential(providerId: string, email: string): Promise<string> {
  const res = await fetch(`${apps.cloud.url}/v1/auth/provider/${providerId}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      state: 'state-for-the-test-0001',
      origin: apps.cloud.url.replace('127.0.0.1', 'localhost'),
      email,
    }).toString(),
  });
  // The credential is embedded as JSON in the text of the answer, hence the pattern instead of a
  // JSON parse; no match gives an empty string.
  return /"credential":"([^"]+)"/.exec(await res.text())?.[1] ?? '';
}

describe('sign-in flows of the auth client', () => {
  it('picks up a verification done elsewhere on reload', async () => {
    const auth = getAuth(newApp());
    const { user } = await createUserWithEmailAndPassword(auth, 'reload@example.com', 'secret1');
    await sendEmailVerification(user);
    // Opening the link with a bare fetch verifies the address at the cloud without the client
    // noticing. The user object must therefore still say false until reload fetches the record.
    await fetch(await lastLink('reload@example.com'));
    expect(user.emailVerified).toBe(false);
    await user.reload();
    expect(user.emailVerified).toBe(true);
    // The token carries its own copy of the flag, so it is checked apart from the user object.
    expect((await user.getIdTokenResult(true)).claims.email_verified).toBe(true);
  });

  it('signs in with an e-mail link', async () => {
    const auth = getAuth(newApp());
    await sendSignInLinkToEmail(auth, 'emaillink@example.com', {
      url: `${apps.cloud.url}/`,
      handleCodeInApp: true,
    });
    const link = await lastLink('emaillink@example.com');
    expect(isSignInWithEmailLink(auth, link)).toBe(true);
    // This address has a code but another mode, which shows that the code alone does not make a
    // sign-in link.
    expect(isSignInWithEmailLink(auth, `${apps.cloud.url}/auth?mode=resetPassword&oobCode=x`)).toBe(
      false,
    );
    const { user } = await signInWithEmailLink(auth, 'emaillink@example.com', link);
    expect(auth.currentUser).toBe(user);
    // No verification mail was sent here: signing in through the mailed link is itself what marks
    // the address as verified.
    expect(user.emailVerified).toBe(true);
  });

  it('signs in with a provider credential as "google.com"', async () => {
    const auth = getAuth(newApp());
    const credential = GoogleAuthProvider.credential(
      await providerCredential('google.com', 'goo@example.com'),
    );
    const result = await signInWithCredential(auth, credential);
    expect(result.providerId).toBe('google.com');
    expect(result.user.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    expect((await result.user.getIdTokenResult()).signInProvider).toBe('google.com');
  });

  it('reauthenticates, changes the password and the name, and deletes the account', async () => {
    const auth = getAuth(newApp());
    const { user } = await createUserWithEmailAndPassword(auth, 'owner@example.com', 'first11');
    await updateProfile(user, { displayName: 'Olive' });
    expect(user.displayName).toBe('Olive');
    const again = await reauthenticateWithCredential(
      user,
      EmailAuthProvider.credential('owner@example.com', 'first11'),
    );
    expect(again.operationType).toBe('reauthenticate');
    await updatePassword(user, 'second2');
    // The new password is tried from another app, so the first app's user stays in place for the
    // steps below.
    await expect(
      signInWithEmailAndPassword(getAuth(newApp()), 'owner@example.com', 'second2'),
    ).resolves.toBeTruthy();
    // The failed attempt must leave the user signed in, since deleteUser next asks that same user
    // for an ID token.
    await expect(
      reauthenticateWithCredential(
        user,
        EmailAuthProvider.credential('owner@example.com', 'first11'),
      ),
    ).rejects.toMatchObject({ code: 'auth/wrong-password' });
    await deleteUser(user);
    expect(auth.currentUser).toBeNull();
  });
});
