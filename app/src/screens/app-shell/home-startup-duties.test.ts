/*
 * Exercises the start-up duties without rendering anything: a hand-built tree and recording
 * services go in, and the tests read back the calls, the snack bars and the user's settings. The
 * duties start their work without awaiting it, so a test flushes before it looks at what an async
 * step left behind. What was already done in a sign-in lives in the shared sessionFlags and not in
 * the tree, so a fresh tree acts as a new home page in the same sign-in, and only a reset makes a
 * new sign-in. Snack bars are shared too and are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccessInfoResponse } from '../../objects/access-info-response';
import { PendingInvitesNotifier } from '../../objects/pending-invites-notifier';
import { System } from '../../objects/system';
import { SystemConfig } from '../../objects/system-config';
import { TrUser } from '../../objects/tr-user';
import { UserConfig } from '../../objects/user-config';
import { runSignOutResets, sessionFlags } from '../../services/session-flags';
import { snackBarStore } from '../../utils/snack-bar';
import {
  accessRevokedMessage,
  checkAccessRevoked,
  runStartupDuties,
  type HomeDutyServices,
  type HomeDutyTree,
} from './home-startup-duties';

/**
 * With success false the answer still carries its invitations, so a test can tell that the success
 * field decides and not an empty list. The ids run from s0, so two invitations are s0 and s1.
 */
function invitesAnswer(count: number, success = true): AccessInfoResponse {
  return AccessInfoResponse.fromMap({
    success,
    pendingSystemInvites: Array.from({ length: count }, (_v, i) => ({
      systemId: `s${i}`,
      systemName: 'S',
      permissions: [],
      addedAt: 0,
      invitedByEmail: 'o@x.co',
    })),
  });
}

/**
 * The fakes for the six start-up steps push a name when called, which makes the order checkable.
 * afterFrame runs its work at once, so a snack bar sent through it is there without a flush. Using
 * satisfies instead of a type annotation keeps the mock methods on the result, which the
 * failed-write test needs.
 */
function fakeServices(info = invitesAnswer(0)) {
  const calls: string[] = [];
  const services = {
    setDefaultSound: vi.fn(async () => void calls.push('sound')),
    refreshExerciseLibrary: vi.fn(async () => void calls.push('exercises')),
    setSupportUser: vi.fn(async () => void calls.push('support')),
    refreshUser: vi.fn(async () => void calls.push('refreshUser')),
    getAccessInfo: vi.fn(async () => {
      calls.push('invites');
      return info;
    }),
    updateUserConfig: vi.fn(async () => void calls.push('seed')),
    openAccessScreen: vi.fn(async () => undefined),
    afterFrame: vi.fn((work: () => void) => work()),
  } satisfies HomeDutyServices;
  return { services, calls };
}

/**
 * The defaults describe a user on the own, loaded system who has made no swipe-delete choice.
 * Leaving swipe out is not the same as false: undefined means no choice, false is one.
 */
function tree({
  shared = false,
  revoked = false,
  swipe,
  system = new System('s1', 'u1', { systemConfig: seededConfig() }),
}: { shared?: boolean; revoked?: boolean; swipe?: boolean; system?: System } = {}) {
  const user = TrUser.fromMap({ uid: 'u1', systemId: 's1' });
  user.userConfig = new UserConfig(swipe);
  const notifier = {
    accessRevoked: revoked,
    isViewingSharedSystem: shared,
    clearAccessRevokedFlag: vi.fn(function (this: { accessRevoked: boolean }) {
      // Lowers the flag on the notifier itself, so a second check on the same tree finds nothing
      // to tell.
      this.accessRevoked = false;
    }),
  };
  return {
    user,
    system,
    notifier,
    pendingInvites: new PendingInvitesNotifier(),
    context: { mounted: true },
  } satisfies HomeDutyTree;
}

/**
 * The system's choice is true, so a seeded user can be told from an unseeded one (undefined) and
 * from one who chose false.
 */
function seededConfig(): SystemConfig {
  const config = new SystemConfig();
  config.swipeDeleteConfirm = true;
  return config;
}

/**
 * A zero timeout fires after the promise callbacks already queued, and the fakes settle without
 * timers, so one flush sees the whole chain through.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const snacks = () => snackBarStore.getSnapshot().map((entry) => entry.message);

describe('home start-up duties', () => {
  beforeEach(() => {
    // The first run of the duties lowers this flag, so it has to be raised again for each test.
    sessionFlags.checkExerciseLibraryAfterSignIn = true;
    runSignOutResets();
    snackBarStore.attachHost();
  });
  afterEach(() => {
    snackBarStore.clear();
    vi.restoreAllMocks();
  });

  // The order can be compared exactly because each step reaches its service before its first
  // await, so the names are pushed in the order the duties start them.
  it('run in order once the system has loaded, with the once-per-sign-in steps once', async () => {
    const { services, calls } = fakeServices();
    expect(runStartupDuties(tree({ system: System.loading() }), services)).toBe(false);
    expect(calls).toEqual([]);
    expect(runStartupDuties(tree(), services)).toBe(true);
    await flush();
    expect(calls).toEqual(['sound', 'exercises', 'support', 'refreshUser', 'invites', 'seed']);
    // Emptied in place because the fakes push into this very array.
    calls.length = 0;
    // a new home page in the same sign-in (after a switch)
    runStartupDuties(tree(), services);
    await flush();
    expect(calls).toEqual(['sound', 'support', 'refreshUser']);
  });

  it.each([
    [0, undefined],
    [1, "You've been invited to access another Trevalo account."],
    [2, 'You have 2 pending Trevalo account invites.'],
  ])('%i pending invitations: notifier set, snack %s', async (count, message) => {
    const { services } = fakeServices(invitesAnswer(count));
    const home = tree();
    // Starts at 5 so that the case with 0 invitations proves the count was written and not merely
    // left at its start value.
    home.pendingInvites.update(5);
    runStartupDuties(home, services);
    await flush();
    expect(home.pendingInvites.count).toBe(count);
    expect(snacks()).toEqual(message ? [message] : []);
    if (message) {
      const bar = snackBarStore.getSnapshot()[0];
      expect(bar.actionLabel).toBe('VIEW');
      expect(bar.duration).toBe(6);
      bar.onActionPressed?.();
      expect(services.openAccessScreen).toHaveBeenCalled();
    }
  });

  // Two runs and one request: the check is marked done before the answer is known, so an
  // unsuccessful one uses it up as well.
  it('an answer that is not a success shows nothing and is not asked again', async () => {
    const { services } = fakeServices(invitesAnswer(3, false));
    runStartupDuties(tree(), services);
    await flush();
    runStartupDuties(tree(), services);
    await flush();
    expect(snacks()).toEqual([]);
    expect(services.getAccessInfo).toHaveBeenCalledTimes(1);
  });

  // Viewing a shared system must leave both flags down. Otherwise the second run, on the own
  // system, would skip the work that was only put off.
  it('a shared system first: neither the invitations nor the seeding, until back on the own one', async () => {
    const { services } = fakeServices(invitesAnswer(1));
    runStartupDuties(tree({ shared: true }), services);
    await flush();
    expect(services.getAccessInfo).not.toHaveBeenCalled();
    expect(services.updateUserConfig).not.toHaveBeenCalled();
    const home = tree();
    runStartupDuties(home, services);
    await flush();
    expect(services.getAccessInfo).toHaveBeenCalledTimes(1);
    expect(services.updateUserConfig).toHaveBeenCalledWith('u1', new UserConfig(true));
    expect(home.user.userConfig.swipeDeleteConfirm).toBe(true);
  });

  // The user's false has to survive the system's true, so the test for a missing choice must
  // compare with undefined and not with any falsy value.
  it('a user with a swipe-delete choice keeps it', async () => {
    const { services } = fakeServices();
    const home = tree({ swipe: false });
    runStartupDuties(home, services);
    await flush();
    expect(services.updateUserConfig).not.toHaveBeenCalled();
    expect(home.user.userConfig.swipeDeleteConfirm).toBe(false);
  });

  // The new settings are put on the user only after the write succeeds, so a rejected write leaves
  // the choice undefined.
  it('a failed seeding write is logged and leaves the settings', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { services } = fakeServices();
    services.updateUserConfig.mockRejectedValue(new Error('offline'));
    const home = tree();
    runStartupDuties(home, services);
    await flush();
    expect(home.user.userConfig.swipeDeleteConfirm).toBeUndefined();
  });

  it('a second account in the same tab is told of its invitations and seeded after sign-out', async () => {
    const { services } = fakeServices(invitesAnswer(1));
    runStartupDuties(tree(), services);
    await flush();
    // Without this reset the second run would find both flags raised and ask for and write
    // nothing, leaving each count at 1.
    runSignOutResets();
    runStartupDuties(tree(), services);
    await flush();
    expect(services.getAccessInfo).toHaveBeenCalledTimes(2);
    expect(services.updateUserConfig).toHaveBeenCalledTimes(2);
    expect(snacks()).toHaveLength(2);
  });

  // No flush is needed because the fake afterFrame runs at once. The second call returns early on
  // the lowered flag, so one message remains.
  it('says once that a shared account was taken away', () => {
    const { services } = fakeServices();
    const home = tree({ revoked: true });
    checkAccessRevoked(home, services);
    checkAccessRevoked(home, services);
    expect(snacks()).toEqual([accessRevokedMessage]);
    expect(snackBarStore.getSnapshot()[0].duration).toBe(5);
    expect(home.notifier.accessRevoked).toBe(false);
  });
});
