/*
 * Tests the home title in two layers: first the pure functions that choose what to show and which
 * systems to list, then the rendered title with its account sheet. The helpers build access
 * entries, systems and a notifier without real storage, and the rendered tests pass them in
 * through the same contexts the title reads. The title keeps its last answer in caches outside the
 * component, so these are cleared before each rendered test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccessInfoResponse } from '../../objects/access-info-response';
import { BusinessInfo } from '../../objects/business-info';
import { PendingInvitesNotifier } from '../../objects/pending-invites-notifier';
import { ResolvedOwnAccount } from '../../objects/resolved-own-account';
import { ResolvedSystemAccess } from '../../objects/resolved-system-access';
import { System } from '../../objects/system';
import { SystemConfig } from '../../objects/system-config';
import { TrUser } from '../../objects/tr-user';
import { ActiveSystemNotifier } from '../../services/active-system-notifier';
import { runSignOutResets } from '../../services/session-flags';
import { snackBarStore } from '../../utils/snack-bar';
import { ActiveSystemNotifierContext } from '../session/active-system-notifier-context';
import { CurrentSystemContext } from '../session/current-system-context';
import { CurrentUserContext } from '../session/current-user-context';
import {
  HomeAppBarTitle,
  _clearHomeAppBarCaches,
  _resolveState,
  visibleHomePickerSystems,
  type HomeAppBarTitleServices,
} from './home-app-bar-title';
import { PendingInvitesContext } from '../session/pending-invites-context';

function access(
  systemId: string,
  { logoUrl, suspended = false, viaParent = false, name = `Studio ${systemId}` } = {} as {
    logoUrl?: string;
    suspended?: boolean;
    viaParent?: boolean;
    name?: string;
  },
): ResolvedSystemAccess {
  return new ResolvedSystemAccess(
    systemId,
    name,
    `${systemId}@owner.com`,
    [],
    0,
    logoUrl,
    viaParent,
    suspended,
  );
}

/**
 * Without a name no business info is set at all, so the title has to fall back on the access
 * entry.
 */
function system(id: string, { name, logoUrl }: { name?: string; logoUrl?: string } = {}): System {
  const config = new SystemConfig();
  if (name !== undefined) config.businessInfo = new BusinessInfo({ internalName: name });
  return new System(id, 'owner', { systemConfig: config, logoUrl });
}

/**
 * A real notifier over stubbed storage, so its switching logic runs but nothing is saved. With no
 * active id given, the stored preference is undefined and the user's own system is the active one.
 */
function notifierFor(own: string, active?: string): ActiveSystemNotifier {
  return new ActiveSystemNotifier(own, {
    preferences: {
      getActiveSystemId: () => active,
      getActiveSystemIsOwnedViaParent: () => false,
      setActiveSystem: () => Promise.resolve(),
    },
    exerciseDatabase: { setActiveSystem: () => Promise.resolve() },
    mediaDatabase: { setActiveSystem: () => Promise.resolve() },
    // Every system counts as readable, so a switch is not held up by this check.
    canReadSystem: () => Promise.resolve(true),
  });
}

/**
 * Its name and logo differ from those in the system documents below, so an expected value shows
 * which source was used.
 */
const own = new ResolvedOwnAccount('own', 'My Gym', 'https://x/own.png');

describe('_resolveState', () => {
  // One notifier views the shared system 's1', the other the user's own; the cases only read them,
  // so they can be shared.
  const shared = notifierFor('own', 's1');
  const mine = notifierFor('own');
  // The cases fix the order of the sources. For a shared system the document's name beats the
  // entry's: 'Doc Name' wins over 'Studio s1', while the e-mail still comes from the entry. With a
  // name but neither logo nor e-mail it stays in the loading form. The own account's entry fills
  // in only while the document loads: the last case expects no logo, although that entry has one.
  it.each([
    ['shared, no name, no entry', shared, [], system('s1'), { kind: 'sharedLoading' }],
    [
      'shared, name but neither logo nor e-mail',
      shared,
      [new ResolvedSystemAccess('s1', 'Entry', '', [], 0)],
      system('s1'),
      { kind: 'sharedLoading' },
    ],
    [
      'shared, the document name before the entry name',
      shared,
      [access('s1')],
      system('s1', { name: 'Doc Name' }),
      { kind: 'sharedTextOnly', name: 'Doc Name', ownerEmail: 's1@owner.com' },
    ],
    [
      'shared, the entry logo when the document has none',
      shared,
      [access('s1', { logoUrl: 'https://x/s1.png' })],
      system('s1'),
      { kind: 'sharedWithLogo', logoUrl: 'https://x/s1.png', name: 'Studio s1' },
    ],
    [
      'own with another system',
      mine,
      [access('s1')],
      system('own', { name: 'Mine', logoUrl: 'https://x/doc.png' }),
      { kind: 'ownWithSwitcher', logoUrl: 'https://x/doc.png', name: 'Mine' },
    ],
    [
      'own while loading takes the own-account entry',
      mine,
      [access('s1')],
      System.loading(),
      { kind: 'ownWithSwitcher', logoUrl: 'https://x/own.png', name: 'My Gym' },
    ],
    ['own alone', mine, [], system('own'), { kind: 'ownLogoOnly', logoUrl: undefined }],
  ])('%s', (_name, notifier, visible, active, expected) => {
    // toEqual treats a key holding undefined like a missing key, so the last case passes whether
    // or not the result carries logoUrl.
    expect(_resolveState(visible, notifier, own, active)).toEqual(expected);
  });

  it('hides suspended entries and keeps the order', () => {
    // The ids are deliberately not in alphabetical order, so a sorted result would fail as well.
    const list = [access('b'), access('a', { suspended: true }), access('c')];
    expect(visibleHomePickerSystems(list).map((entry) => entry.systemId)).toEqual(['b', 'c']);
  });
});

describe('HomeAppBarTitle', () => {
  let invites: PendingInvitesNotifier;

  beforeEach(() => {
    // Otherwise an answer loaded by one test would give the next one a switch button before its
    // own answer arrives.
    _clearHomeAppBarCaches();
    invites = new PendingInvitesNotifier();
    snackBarStore.attachHost();
  });
  afterEach(() => {
    act(() => snackBarStore.clear());
    vi.restoreAllMocks();
  });

  // Builds the answer from plain maps, so the tests also pass through the conversion to and from
  // the server's format. The own account is part of every answer; pending sets only how many
  // invitations it holds.
  function answer(systems: ResolvedSystemAccess[], pending = 0): AccessInfoResponse {
    return AccessInfoResponse.fromMap({
      success: true,
      accessibleSystems: systems.map((entry) => entry.toMap()),
      pendingSystemInvites: Array.from({ length: pending }, (_v, i) => ({
        systemId: `p${i}`,
        systemName: 'P',
        permissions: [],
        addedAt: 0,
        invitedByEmail: 'x@y.z',
      })),
      ownAccount: own.toMap(),
    });
  }

  // The user's systemId matches the notifier's own id, so by default the title shows the user's
  // own account. Tests of a shared system must pass a notifier and an active system that agree
  // with each other.
  function renderTitle(
    services: HomeAppBarTitleServices,
    notifier = notifierFor('own'),
    active = system('own', { name: 'My Gym' }),
  ) {
    const user = TrUser.fromMap({ uid: 'u1', systemId: 'own' });
    return render(
      <CurrentUserContext.Provider value={user}>
        <ActiveSystemNotifierContext.Provider value={notifier}>
          <PendingInvitesContext.Provider value={invites}>
            <CurrentSystemContext.Provider value={active}>
              <HomeAppBarTitle services={services} />
            </CurrentSystemContext.Provider>
          </PendingInvitesContext.Provider>
        </ActiveSystemNotifierContext.Provider>
      </CurrentUserContext.Provider>,
    );
  }

  // Every call gets the same promise, so a test controls when the answer arrives, or that it never
  // does.
  const services = (info: Promise<AccessInfoResponse>, online = true) => ({
    getAccessInfo: vi.fn(() => info),
    checkConnectivity: vi.fn(() => Promise.resolve(online)),
  });

  it('shows a plain logo when every other system is suspended, and counts the invitations', async () => {
    renderTitle(services(Promise.resolve(answer([access('s1', { suspended: true })], 2))));
    // Waiting for the count first proves that the answer was handled; without it, the missing
    // button below could just mean that nothing had loaded yet.
    await waitFor(() => expect(invites.count).toBe(2));
    expect(screen.queryByRole('button', { name: /Switch account/ })).toBeNull();
    expect(screen.getByRole('img', { name: /^Trevalo/ })).toBeInTheDocument();
  });

  it('lists the own account first, hides suspended entries and switches to the chosen one', async () => {
    const notifier = notifierFor('own');
    // The spy still calls the real method, so the switch runs to its end and the success message
    // can appear.
    const switchSystem = vi.spyOn(notifier, 'switchSystem');
    const fake = services(
      Promise.resolve(
        answer([
          access('s1', { viaParent: true, name: 'Bondi' }),
          access('s2', { suspended: true }),
          access('s3'),
        ]),
      ),
    );
    renderTitle(fake, notifier);
    fireEvent.click(await screen.findByRole('button', { name: /Switch account/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Switch Account' });
    const rows = within(sheet).getAllByRole('listitem');
    // The first text in a row is its title, because the avatar holds only an image or icon and the
    // subtitle comes after. 's2' is suspended and therefore absent.
    expect(rows.map((row) => within(row).getAllByText(/./)[0].textContent)).toEqual([
      'My Gym',
      'Bondi',
      'Studio s3',
    ]);
    expect(within(rows[0]).getByText('Your Account')).toBeInTheDocument();
    expect(within(rows[0]).getByRole('button', { name: /My Gym/ })).toHaveAttribute(
      'aria-current',
      'true',
    );
    expect(within(rows[1]).getByRole('button', { name: 'Managed Site info' })).toBeInTheDocument();
    // The row's button is picked by name, since this managed row also holds the info button.
    fireEvent.click(within(rows[1]).getByRole('button', { name: /Bondi/ }));
    // The second argument says that access comes through a parent; it is true here because the
    // 's1' entry was built with viaParent.
    await waitFor(() => expect(switchSystem).toHaveBeenCalledWith('s1', true));
    expect(fake.checkConnectivity).toHaveBeenCalledWith(
      expect.anything(),
      'Unable to switch accounts due to network connectivity.',
    );
    await waitFor(() =>
      expect(snackBarStore.getSnapshot().map((entry) => entry.message)).toEqual([
        'Switched account',
      ]),
    );
  });

  // Offline, the switch is never tried and the title adds no message of its own; a failed switch
  // is tried once and reported. Both must leave the own system active.
  it.each([
    ['offline', false, undefined, []],
    ['a failed switch', true, new Error('boom'), ["Couldn't switch accounts. Please try again."]],
  ])('%s leaves the active system', async (_name, online, failure, snacks) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const notifier = notifierFor('own');
    const switchSystem = vi.spyOn(notifier, 'switchSystem');
    // Replaces the real method only for the failure case; offline, the spy merely shows that it
    // was not called.
    if (failure) switchSystem.mockRejectedValue(failure);
    renderTitle(services(Promise.resolve(answer([access('s1')])), online), notifier);
    fireEvent.click(await screen.findByRole('button', { name: /Switch account/ }));
    fireEvent.click(await screen.findByRole('button', { name: /Studio s1/ }));
    // Lets the pending promises settle, so that zero calls means the switch was refused and not
    // just still on its way.
    await act(async () => {});
    expect(switchSystem).toHaveBeenCalledTimes(failure ? 1 : 0);
    expect(notifier.activeSystemId).toBe('own');
    await waitFor(() =>
      expect(snackBarStore.getSnapshot().map((entry) => entry.message)).toEqual(snacks),
    );
  });

  it('choosing the active entry does nothing; the own account switches back from a shared one', async () => {
    const notifier = notifierFor('own', 's1');
    const switchSystem = vi.spyOn(notifier, 'switchSystem');
    renderTitle(services(Promise.resolve(answer([access('s1')]))), notifier, system('s1'));
    // The sheet closes after every choice, even one that changes nothing, so it has to be opened
    // again for the second half.
    fireEvent.click(await screen.findByRole('button', { name: /Switch account/ }));
    fireEvent.click(await screen.findByRole('button', { name: /Studio s1/ }));
    await act(async () => {});
    expect(switchSystem).not.toHaveBeenCalled();
    fireEvent.click(await screen.findByRole('button', { name: /Switch account/ }));
    fireEvent.click(await screen.findByRole('button', { name: /My Gym/ }));
    // The own account is not reached through a parent, hence false.
    await waitFor(() => expect(switchSystem).toHaveBeenCalledWith('own', false));
  });

  it('does nothing on a tap before the first load, and a late answer changes nothing', async () => {
    // The promise's executor runs at once, so resolve is set before renderTitle returns, which the
    // compiler cannot see.
    let resolve!: (info: AccessInfoResponse) => void;
    const first = renderTitle(
      services(new Promise<AccessInfoResponse>((done) => (resolve = done))),
      notifierFor('own', 's1'),
      system('s1', { name: 'Shared' }),
    );
    // viewing a shared system without its entry: the button is there, but the list is not
    const button = screen.queryByRole('button', { name: /Switch account/ });
    // The tap is tried only if there is a button; what counts is that no sheet opens in either
    // case.
    if (button) fireEvent.click(button);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The order matters: the title is gone before its answer arrives, so the three invitations in
    // it must not reach the shared notifier.
    first.unmount();
    await act(async () => resolve(answer([access('s1')], 3)));
    expect(invites.count).toBe(0);
    // the caches were not filled: a new title starts with nothing loaded
    renderTitle(services(new Promise(() => {})));
    // With the caches empty and an answer that never comes, no other system is known and there is
    // nothing to switch to.
    expect(screen.queryByRole('button', { name: /Switch account/ })).toBeNull();
  });

  it('starts from the last answer, until sign-out clears it', async () => {
    const first = renderTitle(services(Promise.resolve(answer([access('s1')]))));
    await screen.findByRole('button', { name: /Switch account/ });
    first.unmount();
    // This answer never arrives, so a button that is there right after rendering can only come
    // from the remembered one.
    const second = renderTitle(services(new Promise(() => {})));
    expect(screen.getByRole('button', { name: /Switch account/ })).toBeInTheDocument();
    second.unmount();
    // Runs the registered sign-out resets instead of the test-only clearing function, which shows
    // that the title's caches are among them and one user's accounts do not appear for the next.
    runSignOutResets();
    renderTitle(services(new Promise(() => {})));
    expect(screen.queryByRole('button', { name: /Switch account/ })).toBeNull();
  });
});
