// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendSignInLinkToEmail } from '@trevalo/cloud-sdk/auth-flows';
import { TrUser, UserLoadState } from '../objects/tr-user';
import {
  appAuth,
  GoogleSignInError,
  type FacebookLoginClient,
  type GoogleSignInClient,
} from '../platform/auth';
import { BoxStore } from '../platform/box';
import { appFirestore, doc, getDocFromCache, getDoc } from '../platform/firestore';
import { Auth, defaultAuthServices, type AuthServices } from './auth';
import { googleSignInMessages } from './auth-messages';
import { Preferences } from './preferences';
import { PushNotification } from './push-notification';
import { sessionFlags } from './session-flags';
import { startAppCloud, type AppCloud } from '../testing/cloud-test-harness';

// Every account costs a password hash on the cloud: a busy machine needs more than the default.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Filled in beforeAll, which runs after the it.each tables are built; a table entry that needs the
 * cloud must therefore be a function called inside the test.
 */
let env: AppCloud;
let accounts = 0;
const nextEmail = () => `person${++accounts}@example.com`;

/** The one-time result the provider page hands the app for the chosen account. */
async function providerCredential(providerId: string, email: string): Promise<string> {
  // Posts the provider page's form as if the user had picked this account, then reads the
  // credential out of the page that comes back.
  const res = await fetch(`${env.cloud.url}/v1/auth/provider/${providerId}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      state: 'state-for-the-test-0001',
      origin: env.cloud.url,
      email,
    }).toString(),
  });
  // A page without a credential gives an empty string instead of throwing here, so the failure
  // surfaces in the sign-in that uses it.
  return /"credential":"([^"]+)"/.exec(await res.text())?.[1] ?? '';
}

/**
 * A Google client that succeeds with a new account on each authenticate call. Overrides are spread
 * last, so a test replaces just the step it wants to fail.
 */
function google(overrides: Partial<GoogleSignInClient> = {}): GoogleSignInClient {
  return {
    initialize: async () => undefined,
    authenticate: async () => ({ idToken: await providerCredential('google.com', nextEmail()) }),
    authorizationForScopes: async () => ({ accessToken: 'granted' }),
    signOut: async () => undefined,
    ...overrides,
  };
}

/**
 * The Facebook counterpart: login hands out a fresh provider credential as its access token unless
 * a test overrides it.
 */
function facebook(overrides: Partial<FacebookLoginClient> = {}): FacebookLoginClient {
  return {
    login: async () => ({
      status: 'success',
      accessToken: await providerCredential('facebook.com', nextEmail()),
    }),
    logOut: async () => undefined,
    ...overrides,
  };
}

/**
 * Builds an Auth on the real services, with only the two provider dialogs faked. The spies wrap
 * the real functions, so calls are counted and still reach the cloud. A test that overrides
 * syncUser or callMainHandler should not look at the returned spy, because the override takes its
 * place.
 */
function newAuth(overrides: Partial<AuthServices> = {}) {
  const syncUser = vi.fn(defaultAuthServices.syncUser);
  const callMainHandler = vi.fn(defaultAuthServices.callMainHandler);
  const services: AuthServices = {
    ...defaultAuthServices,
    google: () => google(),
    facebook: () => facebook(),
    syncUser,
    callMainHandler,
    ...overrides,
  };
  return { auth: new Auth(services), syncUser, callMainHandler };
}

async function signedOut(): Promise<void> {
  // A fresh Auth is enough to end a session begun through another one, since both work on the same
  // appAuth() client.
  await newAuth().auth.signOut();
}

beforeAll(async () => {
  // The cloud has to start first, because its address becomes the page's location below.
  env = await startAppCloud({ dev: true });
  // The app may also read or set the page's full address.
  vi.stubGlobal('location', { origin: env.cloud.url, href: `${env.cloud.url}/` });
  BoxStore.instance.init({ namespace: 'auth-cloud-test' });
  await Preferences.instance.init();
  // With the push token fixed to undefined, no test depends on a real push registration.
  vi.spyOn(PushNotification.instance, 'token', 'get').mockResolvedValue(undefined);
});
afterAll(() => env.dispose());
// Besides ending the session, this sets refreshPending to true again, which the refreshUser test
// relies on for its first call.
beforeEach(signedOut);

describe('Auth sign-in actions against the local cloud', () => {
  it('signs up, signs in and reports the codes of the sign-in service in words', async () => {
    const { auth } = newAuth();
    const email = nextEmail();
    expect(await auth.handleEmailSignUp('Ada', email, 'secret1')).toMatchObject({
      success: true,
      isError: false,
    });
    expect(appAuth().currentUser?.displayName).toBe('Ada');
    // Building this array starts all five actions at once, and the loop below only collects their
    // answers. That works because each is expected to fail, so none replaces the signed-in
    // account.
    const cases: Array<[Promise<unknown>, string]> = [
      [
        auth.handleEmailSignUp('Ada', email, 'secret1'),
        `There is already an account with the email address '${email}'. Please try signing in instead.`,
      ],
      [
        auth.handleEmailSignUp('Bo', 'not-an-address', 'secret1'),
        'The email address is not valid. Please try again.',
      ],
      [
        auth.handleEmailSignUp('Bo', nextEmail(), '1'),
        'The password provided is too weak. Please try again.',
      ],
      [
        auth.handleEmailSignIn(email, 'wrong-one'),
        'There was a problem logging you in.\n\nPlease check the email and password entered and try again.',
      ],
      [
        auth.handleEmailSignIn(nextEmail(), 'secret1'),
        'That account does not exist.\n\nPlease try signing up for a new account.',
      ],
    ];
    for (const [action, message] of cases) {
      expect(await action).toMatchObject({ success: false, isError: true, errorMessage: message });
    }
    // The earlier attempt with a wrong password must not keep the right one from working.
    expect(await auth.handleEmailSignIn(email, 'secret1')).toMatchObject({ success: true });
  });

  it.each<[string, () => Promise<boolean>]>([
    ['Google', async () => (await newAuth().auth.handleGoogleSignIn()).success],
    ['Facebook', async () => (await newAuth().auth.handleFacebookSignIn()).success],
  ])('signs in with %s through the provider page', async (_provider, signIn) => {
    expect(await signIn()).toBe(true);
    // The address comes from nextEmail inside the fake client, so the test can check its domain
    // but not the exact number.
    expect(appAuth().currentUser?.email).toMatch(/@example\.com$/);
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'a cancelled Facebook dialog',
      () =>
        newAuth({
          facebook: () => facebook({ login: async () => ({ status: 'cancelled' }) }),
        }).auth.handleFacebookSignIn(),
    ],
    [
      'a Google account that granted no access',
      () =>
        newAuth({
          google: () => google({ authorizationForScopes: async () => null }),
        }).auth.handleGoogleSignIn(),
    ],
  ])('reports %s with both flags false and signs nobody in', async (_case, action) => {
    // Both flags false means the user did not go through with it: nothing succeeded, and there is
    // no message to show.
    expect(await action()).toMatchObject({ success: false, isError: false });
    expect(appAuth().currentUser).toBeNull();
  });

  // Takes its cases from the message table itself, so a code added there is tested without a
  // change here.
  it.each(Object.entries(googleSignInMessages))(
    'words the Google code %s',
    async (code, message) => {
      const failing = google({
        authenticate: async () => {
          // Thrown as the client's own error class, because the service looks up the table only
          // for a GoogleSignInError.
          throw new GoogleSignInError(code as keyof typeof googleSignInMessages, 'from the client');
        },
      });
      const result = await newAuth({ google: () => failing }).auth.handleGoogleSignIn();
      expect(result).toMatchObject({ isError: true, errorMessage: message });
    },
  );

  it('signs in with an e-mail link only on the device that asked for it', async () => {
    const email = nextEmail();
    const { auth } = newAuth();
    // The service looks for the stored address before it looks at the link, so with none stored
    // even this link without a code brings the other-device message.
    await Preferences.instance.setPreferenceAuthSignInLinkEmail(undefined);
    expect(await auth.handleEmailLinkSignIn(`${env.cloud.url}/auth?mode=signIn`)).toMatchObject({
      errorMessage: 'Please open link on the same device the link request was sent on.',
    });
    // The link is requested straight from the SDK, which does not touch the app's preference; the
    // test stores the address itself further down.
    await sendSignInLinkToEmail(appAuth(), email, {
      url: `${env.cloud.url}/`,
      handleCodeInApp: true,
    });
    const outbox = await env.cloud.call('GET', `/_dev/outbox?to=${encodeURIComponent(email)}`);
    // The outbox is filtered by address, and the last message is taken as the one just sent.
    const link = (outbox.body.messages as Array<{ link: string }>).at(-1)!.link;
    await Preferences.instance.setPreferenceAuthSignInLinkEmail(email);
    expect(await auth.handleEmailLinkSignIn(link)).toMatchObject({ success: true });
    expect(appAuth().currentUser?.email).toBe(email);
    // The service clears the stored address without waiting for it, so the preference may still be
    // set when the sign-in has already answered.
    await vi.waitFor(
      () => expect(Preferences.instance.getPreferenceAuthSignInLinkEmail()).toBeUndefined(),
      { timeout: 10_000 },
    );
    // The stored address is gone by now, so this second call ends at the address check and never
    // sends the link.
    expect((await auth.handleEmailLinkSignIn(link)).isError).toBe(true);
  });

  it('asks for a password reset, answers an unknown address alike, and refuses an absent one', async () => {
    const { auth } = newAuth();
    expect(await auth.forgottenPassword(undefined)).toMatchObject({
      errorMessage: 'Missing e-mail address',
    });
    const email = nextEmail();
    await auth.handleEmailSignUp('Cy', email, 'secret1');
    expect(await auth.forgottenPassword(email)).toMatchObject({ success: true });
    // This address was never signed up, yet the answer has to match the one for a real account.
    expect(await auth.forgottenPassword(nextEmail())).toMatchObject({
      success: true,
      isError: false,
    });
  });
});

describe('Auth.authStream', () => {
  it('shares one sync between two subscriptions and gives an error-state user when signed out', async () => {
    const { auth, syncUser } = newAuth();
    const seen: Array<[string, TrUser | null]> = [];
    // Two subscriptions on one Auth, each tagging what it receives, so the list shows whether both
    // were served.
    const stops = ['a', 'b'].map((name) =>
      auth.authStream.subscribe({
        next: (user) => seen.push([name, user]),
        // An error is recorded as a null user, which would break the load-state comparison below
        // instead of passing unnoticed.
        error: (error) => seen.push([name, null]) && void error,
      }),
    );
    // While signed out, each subscription first hears of a null user, so two entries are expected
    // before anything else happens.
    await vi.waitFor(() => expect(seen).toHaveLength(2), { timeout: 10_000 });
    expect(seen.map(([, user]) => user?.loadState)).toEqual([
      UserLoadState.error,
      UserLoadState.error,
    ]);
    // Drops the two signed-out entries, so that the next wait counts only what the sign-up causes.
    seen.length = 0;
    await auth.handleEmailSignUp('Dee', nextEmail(), 'secret1');
    await vi.waitFor(() => expect(seen).toHaveLength(2), { timeout: 10_000 });
    // Both subscriptions hear the same sign-in, but the second joins the sync the first has
    // started; that is why the two entries below are the same object.
    expect(syncUser).toHaveBeenCalledTimes(1);
    expect(seen[0][1]).toBe(seen[1][1]);
    expect(seen[0][1]?.systemId).toBeTruthy();
    for (const stop of stops) stop();
  });

  it('reports a failed sync as an error of the stream, not as a signed-in user', async () => {
    const { auth } = newAuth({
      syncUser: async () => {
        throw new Error('database unreachable');
      },
    });
    // Signed up before subscribing: the stream reports the account that is already signed in, and
    // its sync is the one that fails.
    await auth.handleEmailSignUp('Eve', nextEmail(), 'secret1');
    const errors: unknown[] = [];
    const users: TrUser[] = [];
    const stop = auth.authStream.subscribe({
      next: (user) => user && users.push(user),
      error: (error) => errors.push(error),
    });
    await vi.waitFor(() => expect(errors).toHaveLength(1), { timeout: 10_000 });
    expect(users).toEqual([]);
    stop();
  });
});

describe('Auth.refreshUser', () => {
  it('calls the cloud once per sign-in', async () => {
    const { auth, callMainHandler } = newAuth();
    await auth.handleEmailSignUp('Fay', nextEmail(), 'secret1');
    // The first call lowers refreshPending and the second returns on seeing it, so the cloud is
    // asked once.
    await auth.refreshUser();
    await auth.refreshUser();
    expect(callMainHandler).toHaveBeenCalledTimes(1);
    expect(callMainHandler).toHaveBeenCalledWith({ operation: 'refreshUser' });
    // Signing out raises the flag again, so the next refresh goes through and the total becomes
    // two.
    await auth.signOut();
    await auth.handleEmailSignUp('Fay', nextEmail(), 'secret1');
    await auth.refreshUser();
    expect(callMainHandler).toHaveBeenCalledTimes(2);
  });
});

describe('Auth.signOut', () => {
  // Leaves something in each local place that sign-out has to wipe: the document cache through
  // getDoc, and a box with one entry.
  async function signedInWithLocalData(auth: Auth) {
    await auth.handleEmailSignUp('Gus', nextEmail(), 'secret1');
    const uid = appAuth().currentUser!.uid;
    const ref = doc(appFirestore(), 'users', uid);
    await getDoc(ref);
    // The box is not closed here, so the wipe in signOut meets an open one.
    const box = await BoxStore.instance.openBox('userMedia');
    await box.put('/root/user/a.png', 'cached');
    return { uid };
  }

  it('signs out, wipes the boxes and the document cache, and re-arms the flags', async () => {
    const { auth } = newAuth();
    const { uid } = await signedInWithLocalData(auth);
    // Lowered by hand, so that finding it true afterwards proves that signOut raised it.
    sessionFlags.refreshPending = false;
    await auth.signOut();
    expect(appAuth().currentUser).toBeNull();
    expect(sessionFlags).toMatchObject({
      refreshPending: true,
      checkExerciseLibraryAfterSignIn: true,
    });
    // Opening a deleted box creates it anew, so an empty box here means that the stored entry is
    // gone.
    const box = await BoxStore.instance.openBox('userMedia');
    expect(box.isEmpty).toBe(true);
    box.close();
    // A cache read rejects when the document is not cached; the getDoc during setup makes that a
    // sign of the wipe.
    await expect(getDocFromCache(doc(appFirestore(), 'users', uid))).rejects.toBeDefined();
    // An open box after the wipe shows that the stores were opened again, not merely deleted.
    expect(BoxStore.instance.isBoxOpen('exercise_meta')).toBe(true);
  });

  it('still signs out and wipes the device when clearing the database client fails', async () => {
    const { auth } = newAuth({
      // This is the first step of signOut, so all later ones run after a failure.
      clearDatabase: async () => {
        throw new Error('client stuck');
      },
    });
    await signedInWithLocalData(auth);
    await expect(auth.signOut()).resolves.toBe(true);
    expect(appAuth().currentUser).toBeNull();
    const box = await BoxStore.instance.openBox('userMedia');
    expect(box.isEmpty).toBe(true);
    box.close();
    // The failure does not change the answer, but it still has to appear in the log.
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('signOut error'));
  });

  it('answers false when the account is still signed in afterwards', async () => {
    // Signed in through a working Auth, because the one under test cannot reach its client at all.
    await signedInWithLocalData(newAuth().auth);
    const { auth } = newAuth({
      // The constructor does not ask for the auth client, so the error appears only when signOut
      // tries to use it.
      auth: () => {
        throw new Error('session storage locked');
      },
    });
    await expect(auth.signOut()).resolves.toBe(false);
    expect(appAuth().currentUser).not.toBeNull();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('session storage locked'));
    // Ends the session that the failed sign-out left behind.
    await signedOut();
  });
});
