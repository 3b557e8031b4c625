/*
 * Builds the e-mail link, provider, reauthentication and account flows on top of the Auth client.
 * The functions keep no state of their own: the session belongs to the Auth object, and answers
 * that carry a new session go through its adoptSession. Functions that are given a User first find
 * its Auth with authOf and send the user's ID token along. Two flows end differently:
 * updateProfile updates the user object from the returned record, and deleteUser signs out
 * locally.
 */
import { Auth, type SessionJson, type UserCredential } from './auth';
import type { User, UserRecordJson } from './auth-user';
import { idpProof, type AuthCredential } from './auth-credentials';
import { CloudError, errorFromResponse } from '@trevalo/protocol/cloud-error';
import { openProviderPopup } from './provider-popup';

export {
  EmailAuthProvider,
  FacebookAuthProvider,
  GoogleAuthProvider,
  type AuthCredential,
  type IdpCredential,
  type PasswordCredential,
} from './auth-credentials';
export { openProviderPopup, type PopupOutcome } from './provider-popup';

export interface ActionCodeSettings {
  /** The page the sign-in link leads back to; its origin must be authorized by the cloud. */
  url: string;
  handleCodeInApp?: boolean;
}

/** The sign-in client a user belongs to (the user keeps it as a private field). */
function authOf(user: User): Auth {
  // The cast gets past the private modifier, which the compiler alone enforces. Renaming the field
  // in User would therefore compile, and only the instanceof check below would catch it, at run
  // time.
  const auth: unknown = (user as unknown as { auth?: unknown }).auth;
  if (!(auth instanceof Auth))
    throw new CloudError('auth/internal-error', 'The user has no sign-in client.');
  return auth;
}

export async function sendEmailVerification(user: User): Promise<void> {
  // The body is empty because the ID token already tells the cloud which account is meant.
  await authOf(user).post('sendEmailVerification', {}, await user.getIdToken());
}

export async function sendPasswordResetEmail(auth: Auth, email: string): Promise<void> {
  await auth.post('sendPasswordResetEmail', { email });
}

export async function sendSignInLinkToEmail(
  auth: Auth,
  email: string,
  settings: ActionCodeSettings,
): Promise<void> {
  await auth.post('sendSignInLinkToEmail', { email, url: settings.url });
}

/** Whether the address is a sign-in link of the cloud's e-mails. */
export function isSignInWithEmailLink(_auth: Auth, link: string): boolean {
  try {
    const url = new URL(link);
    // Both parts are needed: "?mode=signIn&oobCode=" gives false, because an empty code counts as
    // none.
    return url.searchParams.get('mode') === 'signIn' && !!url.searchParams.get('oobCode');
  } catch {
    // The URL constructor throws on text that is not an absolute address; that is an ordinary "no"
    // here, not an error.
    return false;
  }
}

export async function signInWithEmailLink(
  auth: Auth,
  email: string,
  link: string,
): Promise<UserCredential> {
  if (!isSignInWithEmailLink(auth, link)) {
    throw new CloudError('auth/argument-error', 'The address is not a sign-in link.');
  }
  // The check above has already parsed the link and found a code, so this neither throws nor
  // yields null.
  const oobCode = new URL(link).searchParams.get('oobCode');
  return auth.adoptSession(await auth.post<SessionJson>('signInWithEmailLink', { email, oobCode }));
}

export async function signInWithCredential(
  auth: Auth,
  credential: AuthCredential,
): Promise<UserCredential> {
  if (credential.providerId === 'password') {
    const session = await auth.post<SessionJson>('signIn', {
      email: credential.email,
      password: credential.password,
    });
    return auth.adoptSession(session);
  }
  const session = await auth.post<SessionJson>('signInWithIdp', {
    providerId: credential.providerId,
    credential: idpProof(credential),
  });
  // The spread comes first so that the provider used, such as "google.com", replaces whatever
  // providerId adoptSession reports.
  return { ...(await auth.adoptSession(session)), providerId: credential.providerId };
}

/** Signs in with the cloud's provider page; a cancelled pop-up fails with "auth/popup-closed-by-user". */
export async function signInWithPopup(
  auth: Auth,
  provider: { PROVIDER_ID: 'google.com' | 'facebook.com' },
): Promise<UserCredential> {
  const outcome = await openProviderPopup(auth, provider.PROVIDER_ID);
  if ('cancelled' in outcome)
    throw new CloudError('auth/popup-closed-by-user', 'The sign-in pop-up was closed.');
  // The pop-up's result travels as idToken for Facebook too; idpProof looks at idToken first, so
  // it reaches the cloud either way.
  return signInWithCredential(auth, {
    providerId: provider.PROVIDER_ID,
    idToken: outcome.credential,
  });
}

export async function reauthenticateWithCredential(
  user: User,
  credential: AuthCredential,
): Promise<UserCredential> {
  const auth = authOf(user);
  // Unlike signInWithCredential, both kinds of credential go to one endpoint, and providerId in
  // the body tells them apart.
  const body =
    credential.providerId === 'password'
      ? { providerId: 'password', email: credential.email, password: credential.password }
      : { providerId: credential.providerId, credential: idpProof(credential) };
  const session = await auth.post<SessionJson>('reauthenticate', body, await user.getIdToken());
  // The answer is a full session and replaces the current one, as after a sign-in; only
  // operationType is set differently.
  return { ...(await auth.adoptSession(session)), operationType: 'reauthenticate' };
}

export async function updatePassword(user: User, newPassword: string): Promise<void> {
  const auth = authOf(user);
  // The cloud answers a password change with a new session. Without adopting it, the client would
  // carry on with the one from before the change.
  await auth.adoptSession(
    await auth.post<SessionJson>(
      'updatePassword',
      { password: newPassword },
      await user.getIdToken(),
    ),
  );
}

export async function updateProfile(
  user: User,
  profile: { displayName?: string | null; photoURL?: string | null },
): Promise<void> {
  const auth = authOf(user);
  const answer = await auth.post<{ user: UserRecordJson }>(
    'updateProfile',
    profile,
    await user.getIdToken(),
  );
  // The answer holds a user record and no session, so the existing user object is updated and
  // references held elsewhere see the new name.
  user.applyRecord(answer.user);
}

/** Deletes the account on the cloud and signs out here. */
export async function deleteUser(user: User): Promise<void> {
  const auth = authOf(user);
  const token = await user.getIdToken();
  // A direct fetch does not reject on an HTTP error status, so the check below has to turn a
  // refusal into an exception.
  const res = await auth.app.fetch(`${auth.app.baseUrl}/v1/auth/user`, {
    method: 'DELETE',
    headers: { authorization: `Bearer ${token}` },
  });
  if (!res.ok) throw await errorFromResponse(res);
  // Reached only once the cloud has accepted the deletion; after a failure the local session stays
  // as it was.
  await auth.signOutLocally();
}
