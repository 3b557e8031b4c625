/*
 * Checks the settings info card at two levels. The two resolver functions are called directly with
 * tables of systems and notifiers, which pins down the order in which names and roles are chosen.
 * The component is then rendered in a tree with a user, a system and a notifier, and is driven
 * through its buttons. Rendered shared views look up the access list, so System.getAccessInfo is
 * replaced before each test and single tests override its answer.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccessInfoResponse } from '../../objects/access-info-response';
import { BusinessInfo } from '../../objects/business-info';
import { ResolvedSystemAccess } from '../../objects/resolved-system-access';
import { System } from '../../objects/system';
import { LoadState, SystemParentInfo } from '../../objects/system-parent-info';
import {
  resolveSettingsInfoCard,
  resolveSettingsSharedAccountDisplay,
  SettingsInfoCard,
  SettingsInfoCardVariant,
} from './settings-info-card';
import { notifier, renderInTree, system, user } from '../../testing/settings-test-fixtures';

/**
 * Builds one row of the access list; the tests vary only its id, name and owner e-mail.
 */
const entry = (systemId: string, systemName: string, ownerEmail: string) =>
  new ResolvedSystemAccess(systemId, systemName, ownerEmail, [], 0);

/**
 * Changes the given system in place and returns the same object. An undefined internalName leaves
 * businessInfo alone, while an empty string sets one with an empty name. The legacy name is
 * overwritten in either case, with undefined when it is left out.
 */
function named(base: System, internalName: string | undefined, legacy?: string): System {
  if (internalName !== undefined)
    base.systemConfig.businessInfo = new BusinessInfo({ internalName });
  base.systemConfig.systemName = legacy;
  return base;
}

let accessInfo: ReturnType<typeof vi.spyOn>;
afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  // By default the lookup succeeds with an empty list, so the card's name has to come from the
  // system or the fallback.
  accessInfo = vi
    .spyOn(System, 'getAccessInfo')
    .mockResolvedValue(new AccessInfoResponse({ success: true, accessibleSystems: [] }));
});

describe('resolveSettingsSharedAccountDisplay', () => {
  // Each row removes the source that won in the row before: internal name, then legacy name, then
  // listed name, then the fixed text. Padded inputs such as '  Studio One ' show that the result
  // is trimmed.
  it.each([
    [
      'the internal name',
      named(system('s', 'o'), '  Studio One '),
      entry('s', 'Listed', ' boss@x.com '),
      'Studio One',
      'boss@x.com',
    ],
    [
      'the legacy name',
      named(system('s', 'o'), undefined, 'Old Name'),
      undefined,
      'Old Name',
      undefined,
    ],
    [
      'the listed name, trimmed',
      named(system('s', 'o'), ''),
      entry('s', '  Listed Gym  ', ''),
      'Listed Gym',
      undefined,
    ],
    ['the fallback', system('s', 'o'), undefined, 'Head Quarters', undefined],
  ])('names the account by %s', (_how, active, accessEntry, name, ownerEmail) => {
    // toEqual treats an undefined property like a missing one, so rows without an e-mail match
    // either form.
    expect(resolveSettingsSharedAccountDisplay(active, { accessEntry })).toEqual({
      name,
      ownerEmail,
    });
  });
});

describe('resolveSettingsInfoCard', () => {
  // The parent id is set but its info is still loading, so the site cannot count as having a
  // parent and the choice falls through to its children.
  const unloadedParent = (children: string[]) => {
    const site = system('site', 'o', { childSystemIds: children });
    site.parentSystemId = 'hq';
    site.parentInfo = new SystemParentInfo(LoadState.loading);
    return site;
  };
  // The first row has a parent as well as a shared view, and sharedView must win. The two unloaded
  // rows differ only in their children: ['a'] gives isHq and an empty list gives none.
  it.each([
    [
      'a managed site seen through the head office',
      system('site', 'o', { parentOwner: 'me' }),
      notifier('hq', 'site', true),
      SettingsInfoCardVariant.sharedView,
    ],
    [
      'a managed site of its own owner',
      system('site', 'me', { parentOwner: 'boss' }),
      notifier('site'),
      SettingsInfoCardVariant.hasParent,
    ],
    [
      'a site whose head office is not loaded, with children',
      unloadedParent(['a']),
      notifier('site'),
      SettingsInfoCardVariant.isHq,
    ],
    [
      'a site whose head office is not loaded',
      unloadedParent([]),
      notifier('site'),
      SettingsInfoCardVariant.none,
    ],
    ['a plain own system', system('own', 'me'), notifier('own'), SettingsInfoCardVariant.none],
  ])('shows %s', (_what, active, view, variant) => {
    expect(resolveSettingsInfoCard(active, view).variant).toBe(variant);
  });
});

describe('SettingsInfoCard', () => {
  it('names the shared account and its owner, and switches back only after SWITCH', async () => {
    // The entry for another system comes first, so the test passes only if the entry is picked by
    // id and not by position.
    accessInfo.mockResolvedValue(
      new AccessInfoResponse({
        success: true,
        accessibleSystems: [
          entry('other', 'x', 'nope@x.com'),
          entry('studio', ' Gym Two ', 'boss@gym.com'),
        ],
      }),
    );
    const view = notifier('mine', 'studio');
    // The spy only records; the real method still runs, which is why isViewingSharedSystem can
    // turn false further down.
    const reset = vi.spyOn(view, 'resetToOwnSystem');
    renderInTree(<SettingsInfoCard />, {
      user: user(),
      system: named(system('studio', 'boss'), ''),
      notifier: view,
    });
    // Before the lookup answers, the empty internal name leads to the fallback. Once the entry for
    // 'studio' arrives, ' Gym Two ' is shown trimmed.
    expect(screen.getByText("You're viewing Head Quarters")).toBeInTheDocument();
    expect(await screen.findByText("You're viewing Gym Two")).toBeInTheDocument();
    expect(screen.getByText('boss@gym.com')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Switch back' }));
    expect(screen.getByRole('dialog')).toHaveTextContent(
      "You're currently using the account, Gym Two. Switch back to your own account?",
    );
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog may leave the page a little after the click, so its absence is waited for before
    // the notifier is checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(reset).not.toHaveBeenCalled();
    expect(view.isViewingSharedSystem).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: 'Switch back' }));
    await userEvent.click(screen.getByRole('button', { name: 'SWITCH' }));
    expect(await screen.findByText('Switched back to your account')).toBeInTheDocument();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(view.isViewingSharedSystem).toBe(false);
    expect(screen.queryByText(/You're viewing/)).toBeNull();
    // Opening the dialog twice and re-rendering the card must not start further lookups.
    expect(accessInfo).toHaveBeenCalledTimes(1);
  });

  it('tells of a switch back that failed and stays on the shared system', async () => {
    const view = notifier('mine', 'studio');
    // Nothing is switched when this rejects, so the card must still be there after the error
    // message.
    vi.spyOn(view, 'resetToOwnSystem').mockRejectedValue(new Error('store locked'));
    renderInTree(<SettingsInfoCard />, {
      user: user(),
      system: system('studio', 'boss'),
      notifier: view,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Switch back' }));
    await userEvent.click(screen.getByRole('button', { name: 'SWITCH' }));
    expect(
      await screen.findByText('Could not switch back to your account. Please try again.'),
    ).toBeInTheDocument();
    expect(screen.getByText("You're viewing Head Quarters")).toBeInTheDocument();
  });

  it('keeps the identity from the system alone when the lookup fails', async () => {
    // A lookup can fail without rejecting: this one resolves with success false, and the card
    // keeps the name it already had.
    accessInfo.mockResolvedValue(new AccessInfoResponse({ success: false, error: 'offline' }));
    renderInTree(<SettingsInfoCard />, {
      user: user(),
      system: system('studio', 'boss'),
      notifier: notifier('mine', 'studio'),
    });
    await waitFor(() => expect(accessInfo).toHaveBeenCalled());
    expect(screen.getByText("You're viewing Head Quarters")).toBeInTheDocument();
  });

  it('names the head office of a managed site', () => {
    const site = system('site', 'me', { parentOwner: 'boss' });
    // The name is set on the parent system, not on the site, and has to reach the card through the
    // site's parentInfo.
    named(site.parentInfo.parentSystem!, 'Main Office');
    renderInTree(<SettingsInfoCard />, { user: user(), system: site, notifier: notifier('site') });
    expect(screen.getByText('Managed by Main Office')).toBeInTheDocument();
    expect(screen.getByText('boss@example.com')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Covers singular and plural: one child reads '1 site', three read '3 sites'.
  it.each([
    [['a'], 'Manages 1 site'],
    [['a', 'b', 'c'], 'Manages 3 sites'],
  ])('counts the managed sites of a head office: %j', async (children, text) => {
    const { router } = renderInTree(<SettingsInfoCard />, {
      user: user(),
      system: system('own', 'me', { childSystemIds: children }),
      notifier: notifier('own'),
    });
    expect(screen.getByText('This site is HQ')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Managed Sites' }));
    // The button navigates by the route name managedSites, which must resolve to this path.
    await waitFor(() => expect(router.state.location.pathname).toBe('/sites'));
  });

  it('shows nothing for the own plain system', () => {
    renderInTree(<SettingsInfoCard />, {
      user: user(),
      system: system('own', 'me'),
      notifier: notifier('own'),
    });
    // The card's outer box carries the status role, so its absence means that no variant was
    // drawn.
    expect(screen.queryByRole('status')).toBeNull();
    act(() => undefined);
  });
});
