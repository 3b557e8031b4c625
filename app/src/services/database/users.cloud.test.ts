// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUserWithEmailAndPassword, getAuth } from '@trevalo/cloud-sdk/auth';
import { TrUser } from '../../objects/tr-user';
import { UserConfig } from '../../objects/user-config';
import { authAccount } from '../../platform/auth';
import { cloudApp } from '../../platform/cloud-app';
import { appFirestore, doc, setDoc, updateDoc } from '../../platform/firestore';
import { Analytics } from '../analytics';
import { Database } from '../database';
import { PushNotification } from '../push-notification';
import { Support } from '../support';
import { startAppCloud, type AppCloud } from '../../testing/cloud-test-harness';

// Every account costs a password hash on the cloud: a busy machine needs more than the default.
vi.setConfig({ testTimeout: 30_000 });

/**
 * One cloud serves every test here and its store is not emptied in between, so the tests keep
 * apart by signing up a fresh account each and looking only at documents tied to that uid.
 */
let env: AppCloud;
/**
 * Raised before each use and shared by the `user` and `twin` addresses, so no address is signed up
 * twice in a run.
 */
let accounts = 0;
const database = Database.instance;

/**
 * Reads the cloud's store directly instead of through the client, so values appear in wire form,
 * such as `{ stringValue: 'stop' }`, and a missing document gives undefined.
 */
const stored = (docPath: string) => env.store().get(docPath)?.fields;
const ownedSystems = (uid: string) =>
  env.store().query({
    parent: '',
    collectionId: 'systems',
    where: [{ field: ['ownerUid'], op: '==', value: { stringValue: uid } }],
  });

/** Signs a new account in and gives its profile as sign-in builds it. */
async function signUp(): Promise<TrUser> {
  const user = await env.signUp(`user${++accounts}@example.com`);
  return TrUser.fromFirebase(authAccount(user));
}

/** The fire-and-forget writes of a sync land shortly after it returns. */
const settled = (check: () => void) => vi.waitFor(check, { timeout: 10_000 });

beforeAll(async () => {
  env = await startAppCloud();
});
afterAll(() => env.dispose());
beforeEach(() => {
  // Without a token `updateFcmToken` returns before it reaches the support chat or the user
  // document. Setting this again before each test also keeps the token test's `device-b` out of
  // the later ones.
  vi.spyOn(PushNotification.instance, 'token', 'get').mockResolvedValue(undefined);
});

describe('Database.fetchAndUpdateUser', () => {
  it('gives a first sign-in its own new system and a new user document', async () => {
    const signUpEvent = vi.spyOn(Analytics.instance, 'logSignUp');
    const user = await signUp();
    const profile = await database.fetchAndUpdateUser(user);

    const systems = ownedSystems(user.uid!);
    expect(systems).toHaveLength(1);
    // A system's path is `systems/<id>`, so the second segment is the id that the profile must
    // carry.
    expect(profile.systemId).toBe(systems[0].path.split('/')[1]);
    expect(stored(systems[0].path)).toMatchObject({ state: { stringValue: 'stop' } });
    expect(profile.isNewAccount).toBe(true);
    expect(signUpEvent).toHaveBeenCalledWith('password');
    // Waiting for the document alone would not do: the transaction that claims the system has
    // already created it with just a `systemId`. `updated` arrives with the profile write, which
    // the sync starts but does not await.
    await settled(() => expect(stored(`users/${user.uid}`)?.updated).toBeDefined());
    const document = stored(`users/${user.uid}`)!;
    expect(document).toMatchObject({
      systemId: { stringValue: profile.systemId },
      agreedTermsVersion: { integerValue: '0' },
      email: { stringValue: user.email },
    });
    // Both are server times set by the same write, so they must be equal on a first sign-in.
    expect(document.created).toEqual(document.updated);
    expect(document.fcmIds).toBeUndefined();
    expect(document.appVersion).toMatchObject({ stringValue: expect.any(String) });
  });

  it('creates exactly one system when two tabs sign in for the first time at once', async () => {
    // Both syncs run for the same account, as two tabs of one browser would.
    const again = await createUserWithEmailAndPassword(
      getAuth(cloudApp()),
      `twin${++accounts}@example.com`,
      'secret1',
    );
    // Each sync needs its own profile object, because `fetchAndUpdateUser` fills in the one it is
    // given; with a shared object the two system ids would agree whatever the cloud had stored.
    const first = TrUser.fromFirebase(authAccount(again.user));
    const second = TrUser.fromFirebase(authAccount(again.user));
    const [a, b] = await Promise.all([
      database.fetchAndUpdateUser(first),
      database.fetchAndUpdateUser(second),
    ]);
    // Both syncs may find no owned system in the query that precedes the transaction. What keeps
    // them to one is the user document read inside it: the later sync finds the id stored there
    // and returns that.
    expect(a.systemId).toBe(b.systemId);
    expect(ownedSystems(again.user.uid)).toHaveLength(1);
  });

  it('takes the system the user owns when the document names none, creating nothing', async () => {
    const user = await signUp();
    // Months count from zero in `Date.UTC`, so this is 2 January 2025, the date expected below.
    // Leaving out `systemId` is what sends the sync to look for a system by its owner.
    env.put(`users/${user.uid}`, { uid: user.uid, created: new Date(Date.UTC(2025, 0, 2)) });
    env.put('systems/owned-earlier', { ownerUid: user.uid, state: 'stop' });
    const profile = await database.fetchAndUpdateUser(user);
    expect(profile.systemId).toBe('owned-earlier');
    expect(profile.isNewAccount).toBe(false);
    expect(profile.createdDateTime?.toISOString()).toBe('2025-01-02T00:00:00.000Z');
    expect(ownedSystems(user.uid!)).toHaveLength(1);
  });

  it('counts a blank system id as none and repairs it', async () => {
    const user = await signUp();
    env.put(`users/${user.uid}`, { uid: user.uid, systemId: '  ' });
    const profile = await database.fetchAndUpdateUser(user);
    expect(profile.systemId?.trim()).toBeTruthy();
    // No wait is needed here, because the transaction that replaces the blank id is awaited before
    // the profile is returned.
    expect(stored(`users/${user.uid}`)?.systemId).toEqual({ stringValue: profile.systemId });
    expect(ownedSystems(user.uid!)).toHaveLength(1);
  });

  it('reads the admin flag, the terms, the survey and the settings, and switches analytics off for admins', async () => {
    const analyticsSwitch = vi.spyOn(Analytics.instance, 'setAnalyticsEnabled');
    const user = await signUp();
    // No system document is stored under `kept`: an id that is not blank is taken as it stands,
    // without reading the system.
    env.put(`users/${user.uid}`, {
      uid: user.uid,
      systemId: 'kept',
      admin: true,
      agreedTermsVersion: 3,
      howFound: { option: 'Friend' },
      userConfig: {},
    });
    const profile = await database.fetchAndUpdateUser(user);
    expect(profile).toMatchObject({ admin: true, systemId: 'kept', hasAnsweredHowFound: true });
    expect(profile.agreedTermsVersion).toBe(3);
    expect(analyticsSwitch).toHaveBeenCalledWith(false);
    // The seeded document has no `updated`, so its appearance shows that the background write has
    // landed; only then does the next check prove that the merge left the admin flag in place.
    await settled(() => expect(stored(`users/${user.uid}`)?.updated).toBeDefined());
    expect(stored(`users/${user.uid}`)?.admin).toEqual({ booleanValue: true });
  });

  it('raises a failure instead of handing back a half-filled user', async () => {
    const user = await signUp();
    // The provider id is checked only when there is no user document, so this needs an account
    // that has never been synced.
    user.providerId = '';
    await expect(database.fetchAndUpdateUser(user)).rejects.toThrow(/provider id/);
  });
});

describe('the user document rules', () => {
  it.each<[string, Record<string, unknown>]>([
    ['make itself an admin', { admin: true }],
    ['move itself to another system', { systemId: 'someone-elses' }],
  ])('refuse a client that tries to %s', async (_case, change) => {
    const user = await signUp();
    // The sync gives the account a document and a system of its own first, so `updateDoc` has
    // something to update and the second case is a real move between systems.
    const profile = await database.fetchAndUpdateUser(user);
    const ref = doc(appFirestore(), 'users', user.uid!);
    await expect(updateDoc(ref, change)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(setDoc(ref, change, { merge: true })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(stored(`users/${user.uid}`)?.systemId).toEqual({ stringValue: profile.systemId });
    expect(stored(`users/${user.uid}`)?.admin).toBeUndefined();
  });
});

describe('Database.updateFcmToken', () => {
  it('adds a new token beside the others, never twice, and hands it to the support chat', async () => {
    const handOver = vi.spyOn(Support.instance, 'updatePushTokens');
    const user = await signUp();
    await database.fetchAndUpdateUser(user);
    await settled(() => expect(stored(`users/${user.uid}`)).toBeDefined());
    vi.spyOn(PushNotification.instance, 'token', 'get').mockResolvedValue('device-b');
    await database.updateFcmToken(user, undefined);
    // The first call passes no stored tokens and adds `device-b`. This one lists it as stored, so
    // it hands the token to the support chat again but returns before writing.
    await database.updateFcmToken(user, ['device-b']);
    expect(handOver).toHaveBeenCalledWith(undefined, 'device-b');
    expect(stored(`users/${user.uid}`)?.fcmIds).toEqual({
      arrayValue: [{ stringValue: 'device-b' }],
    });
  });
});

describe('the survey, terms and settings writes', () => {
  it.each<[string, string | undefined, Record<string, unknown> | undefined]>([
    ['  ', 'x', undefined],
    [' Friend ', '  ', { option: { stringValue: 'Friend' } }],
    [
      'Search',
      ' Ad on TV ',
      { option: { stringValue: 'Search' }, otherText: { stringValue: 'Ad on TV' } },
    ],
  ])('stores the option %j with the free text %j as %j', async (option, other, expected) => {
    const user = await signUp();
    await setDoc(doc(appFirestore(), 'users', user.uid!), { uid: user.uid });
    await database.setUserHowFound(option, other, user);
    const howFound = stored(`users/${user.uid}`)?.howFound;
    if (!expected) {
      // An option of blanks trims to nothing, so the method returns before both the write and the
      // change to the profile.
      expect(howFound).toBeUndefined();
      expect(user.hasAnsweredHowFound).toBe(false);
      return;
    }
    const fields = (howFound as { mapValue: Record<string, unknown> }).mapValue;
    expect(fields).toMatchObject(expected);
    expect(fields.answeredAt).toHaveProperty('timestampValue');
    // `toMatchObject` ignores extra fields, so free text that should have been left out needs a
    // check of its own.
    if (!('otherText' in expected)) expect(fields.otherText).toBeUndefined();
    expect(user.hasAnsweredHowFound).toBe(true);
  });

  it('stores the terms version and the user settings', async () => {
    const user = await signUp();
    await setDoc(doc(appFirestore(), 'users', user.uid!), { uid: user.uid });
    await database.setUserTermsRead(user, 4);
    await database.updateUserConfig(user.uid, new UserConfig());
    // An empty uid returns before any document is addressed, so this call must resolve quietly and
    // leave the settings stored above untouched.
    await database.updateUserConfig('', new UserConfig());
    expect(stored(`users/${user.uid}`)).toMatchObject({
      agreedTermsVersion: { integerValue: '4' },
      userConfig: { mapValue: expect.anything() },
    });
  });
});
