/*
 * Checks the support service without a cloud: a real chat client is spied on, while the token
 * request and the analytics are replaced by mocks. Each test builds its own service through the
 * set-up helper, so login state, cached tokens and launcher state start afresh. The cases follow
 * the service from login through push tokens and launcher to help articles and incoming pushes,
 * and cover a client that cannot start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModuleType } from '../objects/modules/module-type';
import { TrUser } from '../objects/tr-user';
import { SupportChatClient } from '../platform/support-chat';
import type { Analytics } from './analytics';
import { Support } from './support';

/**
 * Passing null gives a user whom the login turns away.
 */
function member(email: string | null = 'ada@example.com'): TrUser {
  return TrUser.fromFirebase({
    uid: 'uid-1',
    displayName: 'Ada',
    email,
    photoURL: null,
    emailVerified: true,
    providerData: [{ providerId: 'password' }],
    sendEmailVerification: async () => undefined,
  });
}

/**
 * With `startFails` the client rejects its start, which drives the service onto its web site path.
 * `jwt` is untyped so that a test can answer with something other than a usable token.
 */
function setUp({ startFails = false, jwt = 'signed-token' as unknown } = {}) {
  const client = new SupportChatClient();
  if (startFails) vi.spyOn(client, 'initialize').mockRejectedValue(new Error('no workspace'));
  const fetchJwt = vi.fn(async () => jwt);
  const analytics = {
    logViewHelpHome: vi.fn(),
    logViewControllerHelp: vi.fn(),
    logViewModuleHelp: vi.fn(),
  };
  const support = new Support(client, fetchJwt, () => analytics as unknown as Analytics);
  return { client, support, fetchJwt, analytics };
}

// Some tests spy on globals such as `console.error` and `open`; without this the replacements
// would leak into later tests.
afterEach(() => vi.restoreAllMocks());

describe('Support', () => {
  it('logs two overlapping setUser calls in once', async () => {
    const { client, support, fetchJwt } = setUp();
    const login = vi.spyOn(client, 'loginIdentifiedUser');
    // Both calls wait for the same client start. The first to resume marks its login as pending,
    // the second waits for that marker and then finds the user logged in.
    await Promise.all([support.setUser(member()), support.setUser(member())]);
    expect(login).toHaveBeenCalledTimes(1);
    expect(fetchJwt).toHaveBeenCalledTimes(1);
    expect(support.isLoggedIn).toBe(true);
  });

  it.each<[string, string | null, unknown]>([
    ['a user without an e-mail', null, 'signed-token'],
    ['an empty token', 'ada@example.com', ''],
  ])('leaves %s logged out', async (_case, email, jwt) => {
    const { support, fetchJwt } = setUp({ jwt });
    await support.setUser(member(email));
    expect(support.isLoggedIn).toBe(false);
    // A missing e-mail ends the login before any token is requested, whereas an empty token is
    // noticed only after one request.
    expect(fetchJwt).toHaveBeenCalledTimes(email ? 1 : 0);
  });

  it('requests a new user token after logout', async () => {
    const { support, fetchJwt } = setUp();
    await support.setUser(member());
    await support.logout();
    expect(support.isLoggedIn).toBe(false);
    await support.setUser(member());
    // The second request happens because logout drops the cached token.
    expect(fetchJwt).toHaveBeenCalledTimes(2);
  });

  it('tells the client about the launcher only on a change', async () => {
    const { client, support } = setUp();
    const visibility = vi.spyOn(client, 'setLauncherVisibility');
    await support.setLauncherVisible();
    await support.setLauncherVisible();
    await support.setLauncherHidden();
    // The launcher starts out hidden, so the first call is a change, the repeat is ignored and the
    // hiding is a change again: two calls from three.
    expect(visibility.mock.calls).toEqual([[true], [false]]);
  });

  it('keeps a token given before the login and sends it once, not again when unchanged', async () => {
    const { client, support } = setUp();
    const send = vi.spyOn(client, 'sendTokenToIntercom');
    await support.updatePushTokens(undefined, 'fcm-1');
    expect(send).not.toHaveBeenCalled();
    await support.setUser(member());
    await support.updatePushTokens(undefined, 'fcm-1');
    // The login itself delivers the token kept earlier; the later update finds the same token
    // already delivered and sends nothing.
    expect(send.mock.calls).toEqual([['fcm-1']]);
  });

  it('sends an APNs token as lower-case hexadecimal digits only', async () => {
    const { client, support } = setUp();
    const send = vi.spyOn(client, 'sendTokenToIntercom');
    await support.initialize();
    // Called directly, so no login is needed. Brackets and spaces fall away and the letters become
    // lower case.
    expect(await support._sendTokenToIntercomIfNeeded('<AB12 cd34 EF>', true)).toBe(true);
    expect(send).toHaveBeenCalledWith('ab12cd34ef');
  });

  it('opens help articles in the client, and on the support site when the client cannot start', async () => {
    const started = setUp();
    const article = vi.spyOn(started.client, 'displayArticle');
    await started.support.showModuleHelp({
      type: ModuleType.Timebox,
      config: { usesAdvancedTimings: true },
    });
    await started.support.showModuleHelp({ type: ModuleType.Loading });
    // A Timebox with advanced timings has an article of its own; Loading has none and falls back
    // to the general modules article.
    expect(article.mock.calls).toEqual([['9364438'], ['6013365']]);
    expect(started.analytics.logViewModuleHelp).toHaveBeenCalledWith('Timebox');

    // The failed start is logged on purpose here, so the output is silenced and checked
    // afterwards.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const offline = setUp({ startFails: true });
    const open = vi.spyOn(globalThis, 'open').mockReturnValue({} as Window);
    await offline.support.showPairingHelp();
    // Only the end of the address is matched, so the test does not depend on the configured
    // support site.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/\/en\/articles\/6013355$/), '_blank');
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('Support.initialize error'));
  });

  it('passes on only the support chat’s own push messages', async () => {
    const client = new SupportChatClient();
    const support = new Support(client);
    expect(await support.handleIntercomPushMessage({ data: { uri: '/x' } })).toBe(false);
    expect(await support.handleIntercomPushMessage({ data: { support_chat: '1' } })).toBe(true);
    // One unread message after two pushes shows that the first was not handed to the client.
    expect(client.getState().unread).toBe(1);
  });
});
