/*
 * Renders the whole settings screen for several kinds of user and checks what each may open. A
 * table pairs each user with the rows that must be refused, and one test body taps through the
 * rows and compares the resulting route or message with two lookup tables. Further tests cover row
 * order, the invitation badge, the loading state and the help buttons. The snack bar store is
 * shared between taps, so it is emptied as the loop goes on.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccessInfoResponse } from '../../objects/access-info-response';
import { PendingInvitesNotifier } from '../../objects/pending-invites-notifier';
import { System } from '../../objects/system';
import { TrUser } from '../../objects/tr-user';
import { Support } from '../../services/support';
import { snackBarStore } from '../../utils/snack-bar';
import { SettingsScreen } from './settings-screen';
import {
  notifier,
  renderInTree,
  system,
  user,
  type Tree,
} from '../../testing/settings-test-fixtures';

afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  // Trees that view a shared system also draw the info card, which looks up the access list on
  // mount; this keeps that lookup local and empty.
  vi.spyOn(System, 'getAccessInfo').mockResolvedValue(
    new AccessInfoResponse({ success: true, accessibleSystems: [] }),
  );
});

/**
 * The rows refused to someone who is neither the owner nor acting for the head office. Each title
 * needs a matching text in refusals.
 */
const gated = ['Your Brand', 'Account Access', 'Integrations', 'Advanced Settings'];
const refusals: Record<string, string> = {
  'Your Brand': 'Only the account owner can change branding.',
  'Account Access': 'Only the account owner can change account access.',
  Integrations: 'Only the account owner can change integrations.',
  'Advanced Settings': 'Only the account owner can change advanced settings.',
};
/**
 * Gives the expected path for each title, and its keys also supply the list of rows that the gate
 * test walks through.
 */
const routes: Record<string, string> = {
  'Your Brand': '/settings/branding',
  'Connected Displays': '/settings/displays',
  'Custom Exercises': '/exercises',
  'Scheduled Workouts': '/schedule',
  'Account Access': '/settings/access',
  'Media Library': '/media',
  'Standby Backgrounds': '/settings/backgrounds',
  'Workout History': '/history',
  Integrations: '/settings/integrations',
  'Advanced Settings': '/settings/advanced',
  'Admin Features': '/admin',
};

/**
 * Matches part of the accessible name, so a row is still found when its badge adds text such as '3
 * invitations waiting'.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(title) });
/**
 * The dimming is applied to the list item around the button, so opacity has to be read there.
 */
const rowItem = (title: string) => row(title).closest('li')!;

/**
 * Each case holds a label, a tree factory, the refused titles and whether the admin row shows. A
 * factory gives each test fresh objects. The head-office owner is refused Account Access alone,
 * and an admin viewing a shared system is treated like staff: all gated rows refused and no admin
 * row.
 */
const cases: [string, () => Tree, string[], boolean][] = [
  [
    'the owner',
    () => ({ user: user(), system: system('own', 'me'), notifier: notifier('own') }),
    [],
    false,
  ],
  [
    'a head-office owner on a managed site',
    () => ({
      user: user({ systemId: 'hq' }),
      system: system('site', 'site-owner', { parentOwner: 'me' }),
      notifier: notifier('hq', 'site', true),
    }),
    ['Account Access'],
    false,
  ],
  [
    'a member of staff',
    () => ({
      user: user({ systemId: 'mine' }),
      system: system('studio', 'boss'),
      notifier: notifier('mine', 'studio'),
    }),
    gated,
    false,
  ],
  [
    'an admin on the own system',
    () => ({ user: user({ admin: true }), system: system('own', 'me'), notifier: notifier('own') }),
    [],
    true,
  ],
  [
    'an admin viewing a shared system',
    () => ({
      user: user({ admin: true, systemId: 'mine' }),
      system: system('studio', 'boss'),
      notifier: notifier('mine', 'studio'),
    }),
    gated,
    false,
  ],
];

describe('SettingsScreen gates', () => {
  it.each(cases)('for %s', async (_who, tree, refused, seesAdmin) => {
    const { router } = renderInTree(<SettingsScreen />, tree());
    const titles = Object.keys(routes).filter((title) => title !== 'Admin Features');
    // Looks are checked for every row before the first tap, while the settings screen is still
    // showing.
    for (const title of titles) {
      expect(getComputedStyle(rowItem(title)).opacity).toBe(refused.includes(title) ? '0.5' : '1');
    }
    expect(screen.queryByRole('button', { name: /Admin Features/ }) !== null).toBe(seesAdmin);
    for (const title of [...titles, ...(seesAdmin ? ['Admin Features'] : [])]) {
      // An allowed tap has left the settings path, so each round starts by going back; otherwise
      // the path check for a refused row would see the previous target.
      await act(() => router.navigate('/settings'));
      // Removes the message of the previous refusal, so the next one is found on its own.
      act(() => snackBarStore.clear());
      await userEvent.click(row(title));
      if (refused.includes(title)) {
        expect(await screen.findByText(refusals[title])).toBeInTheDocument();
        // A refused row explains itself and must not navigate.
        expect(router.state.location.pathname).toBe('/settings');
      } else {
        await waitFor(() => expect(router.state.location.pathname).toBe(routes[title]));
      }
    }
  });
});

describe('SettingsScreen', () => {
  const own = (): Tree => ({
    user: user(),
    system: system('own', 'me'),
    notifier: notifier('own'),
  });

  it('lists the rows in order with the footer', () => {
    renderInTree(<SettingsScreen />, own());
    const lists = screen.getAllByRole('list');
    // Compares the titles as an array, so order counts and an extra row would fail too. This user
    // is no admin, hence no Admin Features at the end.
    expect(
      within(lists[0])
        .getAllByRole('listitem')
        .map((item) => item.querySelector('.MuiListItemText-primary')?.textContent),
    ).toEqual([
      'Your Brand',
      'Connected Displays',
      'Custom Exercises',
      'Scheduled Workouts',
      'Account Access',
      'Media Library',
      'Standby Backgrounds',
      'Workout History',
      'Integrations',
      'Advanced Settings',
    ]);
    expect(
      within(lists[1])
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Leave a Review', 'Instagram', 'Facebook']);
    const footer = screen.getByRole('navigation', { name: 'Help and information' });
    expect(
      within(footer)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Contact', 'About', 'Support']);
  });

  it('shows the waiting invitations on the key, also on a dimmed row', async () => {
    // The same notifier object is handed to the tree and changed later, which shows that the badge
    // follows updates without a new render from the test.
    const invites = new PendingInvitesNotifier();
    renderInTree(<SettingsScreen />, {
      user: user({ systemId: 'mine' }),
      system: system('studio', 'boss'),
      notifier: notifier('mine', 'studio'),
      invites,
    });
    // A function, so each check queries the page again after the update.
    const badge = () => rowItem('Account Access').querySelector('.MuiBadge-badge')!;
    expect(badge()).toHaveClass('MuiBadge-invisible');
    // The update comes from outside a React event, so act is needed to flush the re-render before
    // the checks.
    act(() => invites.update(3));
    expect(badge()).not.toHaveClass('MuiBadge-invisible');
    expect(badge()).toHaveTextContent('3');
    // The count must also be in the row's accessible name, not just in the visible badge.
    expect(row('Account Access')).toHaveAccessibleName(/3 invitations waiting/);
  });

  // Either one still loading is enough to hold back both the lists and the footer buttons.
  it.each([
    ['the user', { user: TrUser.loading(), system: system('own', 'me') }],
    ['the system', { user: user(), system: System.loading() }],
  ])('shows only the spinner while %s loads', (_what, { user: signedIn, system: active }) => {
    renderInTree(<SettingsScreen />, { user: signedIn, system: active, notifier: notifier('own') });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
  });

  it('opens the about page and the support chat', async () => {
    // Replaced on the shared instance, so that a click records its arguments without opening a
    // real chat.
    const messenger = vi.spyOn(Support.instance, 'displayMessenger').mockResolvedValue();
    const { router } = renderInTree(<SettingsScreen />, {
      user: user({ systemId: 'mine' }),
      system: system('studio', 'boss'),
      notifier: notifier('mine', 'studio'),
    });
    await userEvent.click(screen.getByRole('button', { name: 'Support' }));
    // The chat is told of the shared view and gets the id of the system being viewed, 'studio',
    // not the user's own 'mine'.
    expect(messenger).toHaveBeenCalledWith({
      isViewingSharedSystem: true,
      activeSystemId: 'studio',
    });
    await userEvent.click(screen.getByRole('button', { name: 'Help' }));
    // Help is a second way into the same chat, so the count rises from 1 to 2.
    expect(messenger).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByRole('button', { name: 'About' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/about'));
  });
});
