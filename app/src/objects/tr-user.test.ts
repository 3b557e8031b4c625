/*
 * Checks how a user object is built from a sign-in account or a stored document, what it writes
 * back, and when it stores changes and notifies listeners. It also covers the survey prompt, the
 * user settings and date formatting. Database calls are replaced by spies on the shared instance,
 * so no case reaches a real store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { howFoundPromptCutoffDateUtc } from '../config/constants';
import { Timestamp } from '../platform/firestore';
import { Database } from '../services/database';
import { TrUser, UserLoadState, facebookProviderId, type SignInAccount } from './tr-user';
import { UserConfig } from './user-config';

// The spies sit on the shared Database instance and on console, so they have to be undone before
// the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a fresh account per call, with its own sendEmailVerification mock, so call counts do not
 * leak between cases.
 */
function account(providers: string[], emailVerified = false): SignInAccount {
  return {
    uid: 'u1',
    displayName: 'Ann',
    email: 'ann@x.com',
    phoneNumber: null,
    photoURL: null,
    emailVerified,
    providerData: providers.map((providerId) => ({ providerId })),
    sendEmailVerification: vi.fn(async () => {}),
  };
}

describe('a user from the sign-in account', () => {
  // The firebase entry is left out of the provider id and the others are joined with commas. The
  // third column is what the account reports; the fourth is what the user should show, and a
  // Facebook sign-in counts as verified even when the account says no.
  it.each<[string[], string, boolean, boolean]>([
    [['firebase', 'password'], 'password', false, false],
    [['google.com', 'password'], 'google.com,password', true, true],
    [[facebookProviderId], facebookProviderId, false, true],
    [[], '', false, false],
  ])('%j gives provider id %j', (providers, providerId, serviceSays, verified) => {
    const user = TrUser.fromFirebase(account(providers, serviceSays));
    expect(user.providerId).toBe(providerId);
    expect(user.isEmailVerified).toBe(verified);
    expect(user).toMatchObject({ uid: 'u1', name: 'Ann', loadState: UserLoadState.loaded });
  });

  it('sends the verification e-mail through the account, and logs and passes on a failure', async () => {
    const signedIn = account(['password']);
    const user = TrUser.fromFirebase(signedIn);
    await user.sendEmailVerification();
    expect(signedIn.sendEmailVerification).toHaveBeenCalledOnce();
    // From here the same mock rejects, so the second call takes the failure path; the console is
    // silenced to capture the log line.
    vi.mocked(signedIn.sendEmailVerification).mockRejectedValue(new Error('too many requests'));
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The caller must still see the error after it was logged, so the screen can react to it.
    await expect(user.sendEmailVerification()).rejects.toThrow('too many requests');
    expect(printed.mock.calls[0][0]).toContain('Error sendEmailVerification');
    // A user read from a map was given no sign-in account, and the call then resolves without
    // doing anything.
    await expect(TrUser.fromMap({}).sendEmailVerification()).resolves.toBeUndefined();
  });
});

describe('the user document', () => {
  it('reads its keys with their defaults', () => {
    // userConfig is deliberately no map here; it is read as empty settings instead of failing the
    // whole user.
    const user = TrUser.fromMap({ uid: 'u1', systemId: 's1', fcmIds: ['t'], userConfig: 'x' });
    expect(user).toMatchObject({
      uid: 'u1',
      systemId: 's1',
      admin: false,
      agreedTermsVersion: 0,
      deviceInfo: '',
      appVersion: '',
      hasAnsweredHowFound: false,
      isNewAccount: false,
    });
    expect(user.userConfig.toMap()).toEqual({});
    // A missing key stays undefined, which keeps not stored apart from a stored false.
    expect(user.storedEmailVerified).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['milliseconds', 1_700_000_000_000],
    ['a text', '2026-01-01'],
  ])('refuses an update time given as %s, naming the key', (_case, updated) => {
    // A wrong type is refused rather than converted, even for a number that could be read as a
    // time.
    expect(() => TrUser.fromMap({ updated })).toThrow('"updated"');
  });

  it('keeps a stored update time and reads a null one as none', () => {
    const updated = new Timestamp(1_700_000_000, 0);
    expect(TrUser.fromMap({ updated }).updated).toBe(updated);
    expect(TrUser.fromMap({ updated: null }).updated).toBeUndefined();
  });

  it.each<[unknown, boolean]>([
    [{ option: 'Instagram' }, true],
    [{ option: '   ' }, false],
    [{ otherText: 'a friend' }, false],
    ['Instagram', false],
  ])('counts the survey answer %j: %s', (howFound, answered) => {
    // An answer counts only when option holds visible text: blanks, other text alone or a bare
    // string leave the survey open.
    expect(TrUser.fromMap({ howFound }).hasAnsweredHowFound).toBe(answered);
  });

  it('writes only the fields of the sign-in, in order, with the server time as "updated"', () => {
    // admin, the settings and the survey answer are set on purpose, to show that toMap leaves them
    // out.
    const user = TrUser.fromMap({
      uid: 'u1',
      admin: true,
      userConfig: { swipeDeleteConfirm: true },
    });
    user.setHasAnsweredHowFound({ notify: false });
    const map = user.toMap();
    // Comparing the key array checks the order as well as the set of keys.
    expect(Object.keys(map)).toEqual([
      'uid',
      'name',
      'email',
      'phone',
      'photoUrl',
      'providerId',
      'systemId',
      'created',
      'updated',
      'isEmailVerified',
      'deviceInfo',
      'appVersion',
      'agreedTermsVersion',
    ]);
    // Missing values are written as null, so the key is still present in the document.
    expect(map.name).toBeNull();
    expect(map.updated).not.toBeNull();
    expect(map.agreedTermsVersion).toBe(0);
  });
});

describe('the accepted terms version', () => {
  it('is filled quietly first, then stored and announced only when it grows', () => {
    const store = vi.spyOn(Database.instance, 'setUserTermsRead').mockResolvedValue();
    const user = TrUser.fromFirebase(account(['password']));
    const listener = vi.fn();
    user.addListener(listener);
    // The first value only fills in what is already known, so nothing is stored or announced.
    user.agreedTermsVersion = 2;
    expect([store.mock.calls.length, listener.mock.calls.length]).toEqual([0, 0]);
    // Growing from 2 to 3 triggers one write and one notification. Repeating 3 or going back to 1
    // changes nothing, so the version never falls.
    user.agreedTermsVersion = 3;
    user.agreedTermsVersion = 3;
    user.agreedTermsVersion = 1;
    expect(store.mock.calls).toEqual([[user, 3]]);
    expect(listener).toHaveBeenCalledOnce();
    expect(user.agreedTermsVersion).toBe(3);
  });

  it('logs a failed write without letting it reach the screen', async () => {
    vi.spyOn(Database.instance, 'setUserTermsRead').mockRejectedValue(new Error('offline'));
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Starting with a version from the map makes the next assignment a real increase, which
    // triggers the write.
    const user = TrUser.fromMap({ agreedTermsVersion: 1 });
    user.agreedTermsVersion = 2;
    // The setter does not wait for the write, so the log appears later. The optional access covers
    // polls made before the first console call.
    await vi.waitFor(() => expect(printed.mock.calls[0]?.[0]).toContain('setUserTermsRead'));
  });
});

describe('the first-use survey', () => {
  const created = (iso: string) => Timestamp.fromDate(new Date(iso));

  // The cutoff itself is included: one second earlier is not asked, the exact moment is. A new
  // account is asked whatever its creation time, an answered one is not, and a missing or textual
  // creation time counts as not asked.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    [
      'an answered account',
      { created: created('2026-03-01T00:00:00Z'), howFound: { option: 'Web' } },
      false,
      false,
    ],
    ['a new account created long ago', { created: created('2020-01-01T00:00:00Z') }, true, true],
    ['an account from 31 January 2026', { created: created('2026-01-31T23:59:59Z') }, false, false],
    ['an account from 1 February 2026', { created: created('2026-02-01T00:00:00Z') }, false, true],
    ['an account created as a time', { created: new Date('2026-02-02T00:00:00Z') }, false, true],
    ['an account without a creation time', {}, false, false],
    ['a creation time that is text', { created: '2026-03-01' }, false, false],
  ])('%s', (_case, map, isNewAccount, asked) => {
    const user = TrUser.fromMap(map);
    // The flag is no part of the stored document, so it is set after reading.
    user.isNewAccount = isNewAccount;
    expect(user.shouldPromptHowFound(howFoundPromptCutoffDateUtc)).toBe(asked);
  });
});

describe('user settings and dates', () => {
  it('reads, writes and copies the settings', () => {
    expect(UserConfig.fromMap(undefined).toMap()).toEqual({});
    const config = UserConfig.fromMap({ swipeDeleteConfirm: false });
    expect(config.toMap()).toEqual({ swipeDeleteConfirm: false });
    const copy = config.clone();
    // Changing the copy must leave the original at false, which shows that the two share no state.
    copy.swipeDeleteConfirm = true;
    expect(config.swipeDeleteConfirm).toBe(false);
    expect(() => UserConfig.fromMap({ swipeDeleteConfirm: 'yes' })).toThrow();
  });

  it('announces new settings and a verified address', () => {
    const user = TrUser.fromMap({});
    const listener = vi.fn();
    user.addListener(listener);
    user.setUserConfig(new UserConfig(true));
    user.isEmailVerified = true;
    // One notification for the settings and one for the verified address make two.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(user.isEmailVerified).toBe(true);
  });

  it('formats a date for the operator screens', () => {
    expect(TrUser.formatUserDate(undefined)).toBe('?');
    // The date is built from local parts, month 0 being January, so the expected text does not
    // depend on the time zone of the machine.
    const text = TrUser.formatUserDate(Timestamp.fromDate(new Date(2026, 0, 5, 15, 4)));
    expect(text).toMatch(/^Jan 5, 2026 3:04 PM Mon$/);
  });

  it('builds the loading and error placeholders', () => {
    expect(TrUser.loading().loadState).toBe(UserLoadState.loading);
    expect(TrUser.errorLoading().loadState).toBe(UserLoadState.error);
  });
});
