/*
 * Tests the list of paired displays: when it can be reordered, when another display can be paired,
 * and what a reorder writes. The list tests render the whole screen and vary the system's owner,
 * state and display limit. Most reorder tests call `reorderDisplays` directly with positions,
 * because jsdom has no layout to drag in; they then look at the write and at the message shown.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Presenter } from '../../objects/presenter';
import { System } from '../../objects/system';
import { SystemConfig } from '../../objects/system-config';
import { SystemState } from '../../objects/system-state';
import { PermissionContext } from '../../permissions/permission-context';
import { Database } from '../../services/database';
import { appUiContext } from '../../utils/ui-context';
import { notifier, renderInTree, user } from '../../testing/settings-test-fixtures';
import { stubShakeAnimation } from '../../testing/ui-hosts';
import { reorderDisplays } from './display-order';
import { ManageDisplaysScreen } from './manage-displays-screen';

/**
 * The name derives from the id, so the tests can find a display by text such as "Display A".
 */
const display = (id: string, order: number) =>
  new Presenter(id, { order, displayName: `Display ${id}`, deviceType: 'tv' });
const abc = () => [display('A', 1), display('B', 2), display('C', 3)];
/**
 * Has to match the shown text exactly, including the curly apostrophe.
 */
const denial =
  'Sorry, you don’t have access to manage connected displays. Please contact the account owner.';

/**
 * Builds the system under test. The default owner is the signed-in user; another owner takes the
 * "manageDisplays" right away.
 */
function studio({
  owner = 'me',
  state = SystemState.stop,
  maxDisplays,
}: { owner?: string; state?: SystemState; maxDisplays?: number } = {}) {
  const config = new SystemConfig();
  // Left out, the limit stays at the config's own default, which the pairing tests below rely on.
  if (maxDisplays !== undefined) config.maxDisplays = maxDisplays;
  return new System('studio', owner, { state, systemConfig: config });
}

function open(system: System, presenters: Presenter[]) {
  return renderInTree(<ManageDisplaysScreen />, {
    user: user(),
    system,
    notifier: notifier('own'),
    presenters,
  });
}

/**
 * Matches the drag handles by their accessible name and returns an empty list when there are none,
 * so that a count of 0 can be checked.
 */
const handles = () => screen.queryAllByRole('button', { name: /^Move / });
const pairButton = () => screen.getByRole('button', { name: 'Pair New Display' });

beforeEach(() => stubShakeAnimation());
afterEach(() => vi.restoreAllMocks());

describe('the display list', () => {
  // Reordering needs the right, more than one display and a stopped system. Each refused row
  // breaks just one of these: a single display, for example, fails on 1 > 1 though its system is
  // stopped and owned by the user.
  it.each<[string, System, number, boolean]>([
    ['one display', studio(), 1, false],
    ['three displays, stopped', studio(), 3, true],
    ['three displays while playing', studio({ state: SystemState.play }), 3, false],
    ['three displays while paused', studio({ state: SystemState.pause }), 3, false],
    ['three displays, without "manageDisplays"', studio({ owner: 'other' }), 3, false],
  ])('%s', (_, system, count, reorder) => {
    open(system, abc().slice(0, count));
    expect(handles()).toHaveLength(reorder ? count : 0);
    const header = screen.getByRole('heading', { name: 'Paired Displays' }).parentElement!;
    // A string would match as a part of the text, so the refused case uses an anchored pattern to
    // prove that no drag hint follows the title.
    expect(header).toHaveTextContent(
      reorder ? 'Paired Displays(drag to reorder)' : /^Paired Displays$/,
    );
    expect(screen.getAllByText(/^Display [ABC]$/).map((el) => el.textContent)).toEqual(
      ['Display A', 'Display B', 'Display C'].slice(0, count),
    );
  });

  it('shows the empty state with its three device pictures', () => {
    open(studio(), []);
    expect(screen.getByText('Pair your first workout display!')).toBeInTheDocument();
    expect(screen.getAllByRole('img').map((img) => img.getAttribute('alt'))).toEqual([
      'Apple TV',
      'iPad',
      'Android TV device',
    ]);
    expect(
      screen.getByText(
        'Install the Trevalo TV app on an Apple TV or iPad and press the button below to pair.',
      ),
    ).toBeInTheDocument();
    expect(pairButton()).toBeInTheDocument();
  });

  // The limit refuses once it is reached: with the default of 15, 14 displays may get another,
  // while 15 >= 15 may not. With a limit of 2, two displays are already full.
  it.each<[string, System, number, string | undefined]>([
    ['14 displays and no limit set', studio(), 14, '/settings/pair'],
    ['15 displays and no limit set', studio(), 15, undefined],
    ['2 displays at a limit of 2', studio({ maxDisplays: 2 }), 2, undefined],
  ])('"Pair New Display" with %s', async (_, system, count, opened) => {
    const shown = Array.from({ length: count }, (_, i) => display(`d${i}`, i + 1));
    const { router } = open(system, shown);
    await userEvent.click(pairButton());
    if (opened) {
      expect(router.state.location.pathname).toBe(opened);
    } else {
      const dialog = screen.getByRole('dialog', { name: 'Error' });
      expect(dialog).toHaveTextContent(
        `Can't pair any more displays as you already have ${count} displays paired which is the maximum.`,
      );
      // The router hasn't moved: the dialog replaces the pairing screen and doesn't appear on top
      // of it.
      expect(router.state.location.pathname).toBe('/settings');
    }
  });

  it('refuses "Pair New Display" without "manageDisplays"', async () => {
    // Three displays are well below the default limit, so the refusal can only come from the
    // missing right.
    const { router } = open(studio({ owner: 'other' }), abc());
    await userEvent.click(pairButton());
    expect(await screen.findByText(denial)).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/settings');
  });
});

describe('a reorder', () => {
  const owner = new PermissionContext('me', studio(), 'studio');

  // The expected numbers are places in the new list. Moving 0 to 2 takes A out of [A, B, C],
  // leaving [B, C], and puts it back at index 2: [B, C, A], so B is 1, C is 2 and A is 3. The
  // target index counts in the list without the moved display.
  it.each<[string, number, number, Record<string, number> | undefined]>([
    ['the first of three to the end', 0, 2, { B: 1, C: 2, A: 3 }],
    ['the last of three to the front', 2, 0, { C: 1, A: 2, B: 3 }],
    ['the middle one down by one', 1, 2, { A: 1, C: 2, B: 3 }],
    ['a drop on its own place', 1, 1, undefined],
  ])('%s writes %o', async (_, from, to, orders) => {
    const write = vi.spyOn(Database.instance, 'setPresentersOrder').mockResolvedValue(true);
    // No screen is needed, but the message looked up at the end has to be drawn somewhere, so an
    // empty tree is rendered.
    renderInTree(null, { user: user(), system: studio(), notifier: notifier('own') });
    // The call also updates the rendered tree through its message, hence `act`.
    await act(() => reorderDisplays(appUiContext, owner, 'studio', abc(), from, to));
    if (!orders) {
      expect(write).not.toHaveBeenCalled();
      return;
    }
    expect(write).toHaveBeenCalledTimes(1);
    const [systemId, list] = write.mock.calls[0];
    expect(systemId).toBe('studio');
    // Numbers the displays by their place in the list passed on, not by their `order` field, which
    // the move leaves unchanged.
    expect(Object.fromEntries(list.map((p, i) => [p.id, i + 1]))).toEqual(orders);
    expect(await screen.findByText('Display order updated successfully')).toBeInTheDocument();
  });

  // In the second row the write would succeed if it were reached, so the denial and the count of 0
  // show that the right is asked first. A failed write is tried once and reported.
  it.each<[string, PermissionContext, boolean, string, number]>([
    ['a failed write', owner, false, 'Display order updated failed', 1],
    [
      'a user who lost "manageDisplays", without writing',
      new PermissionContext('me', studio({ owner: 'other' }), 'own'),
      true,
      denial,
      0,
    ],
  ])('reports %s', async (_, permissions, written, message, writes) => {
    const write = vi.spyOn(Database.instance, 'setPresentersOrder').mockResolvedValue(written);
    renderInTree(null, { user: user(), system: studio(), notifier: notifier('own') });
    await act(() => reorderDisplays(appUiContext, permissions, 'studio', abc(), 0, 2));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(write).toHaveBeenCalledTimes(writes);
  });

  // The counterpart of the direct calls: goes through the real handle on the screen.
  it('writes nothing for a keyboard pick-up dropped on its own place', async () => {
    const write = vi.spyOn(Database.instance, 'setPresentersOrder').mockResolvedValue(true);
    open(studio(), abc());
    const list = screen.getByRole('list', { name: 'Paired Displays' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(3);
    // jsdom lays nothing out, so the keyboard sensor's moves are checked in the browser test;
    // here a pick-up and drop on the same place must write nothing.
    const handle = screen.getByRole('button', { name: 'Move Display A' });
    // The handle needs the focus for the keys to reach it; the first Space picks the display up
    // and the second drops it.
    handle.focus();
    await userEvent.keyboard('[Space]');
    await userEvent.keyboard('[Space]');
    expect(write).not.toHaveBeenCalled();
  });
});
