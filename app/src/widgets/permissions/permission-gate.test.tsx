/*
 * Checks how a user's rights on a system decide what is rendered and which actions run. Small
 * builders make a system with one staff entry and a signed-in user, and context providers pass
 * both down, so a gate or action case comes down to a user id and a list of codes. Refused actions
 * are read from the screen through a mounted snack bar host, whose messages sit in a store shared
 * between tests.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedAccessEntry } from '../../objects/shared-access-entry';
import { System } from '../../objects/system';
import { TrUser } from '../../objects/tr-user';
import { CurrentSystemContext } from '../session/current-system-context';
import { CurrentUserContext } from '../session/current-user-context';
import { PermissionChips } from './permission-chips';
import { PermissionGate } from './permission-gate';
import { useGatedCreateWorkoutsTap, useGatedWriteTap } from './use-permissions';
import { WritableResource } from '../../permissions/writable-resource';
import { ownerOnlyMessage, denialMessageFor } from '../../permissions/permission-messages';
import { SnackBarHost } from '../hosts/snack-bar-host';
import { snackBarStore } from '../../utils/snack-bar';

/**
 * The codes belong to 'ann' whoever signs in, so the uid given to signedIn picks the role:
 * 'owner', 'ann' as staff, or another id as a stranger.
 */
function studio(staffCodes: string[]): System {
  return new System('s1', 'owner', {
    sharedAccess: new Map([['ann', new SharedAccessEntry('ann', staffCodes)]]),
  });
}

/**
 * The user's own system id, such as 'ann-own', differs from the 's1' of the studio, so no user
 * here has the tested system as their own.
 */
function signedIn(uid: string): TrUser {
  return TrUser.fromMap({ uid, systemId: `${uid}-own` });
}

function gate(system: System, user: TrUser) {
  return (
    <CurrentSystemContext.Provider value={system}>
      <CurrentUserContext.Provider value={user}>
        <PermissionGate permission="controlPlayback">
          <button type="button">Start</button>
        </PermissionGate>
      </CurrentUserContext.Provider>
    </CurrentSystemContext.Provider>
  );
}

describe('PermissionGate', () => {
  // The owner has no codes, so ownership alone must be enough. In the stranger's row the code is
  // held by ann, not eve, which shows that a code counts only for the user whose entry lists it.
  it.each<[string, string, string[], boolean]>([
    ['the owner', 'owner', [], true],
    ['staff holding the code', 'ann', ['controlPlayback'], true],
    ['staff without it', 'ann', ['manageMedia'], false],
    ['a stranger', 'eve', ['controlPlayback'], false],
  ])('%s sees the child: %s', (_who, uid, codes, visible) => {
    const { container } = render(gate(studio(codes), signedIn(uid)));
    expect(screen.queryByRole('button', { name: 'Start' }) !== null).toBe(visible);
    // A refused gate must leave no wrapper element behind, since even an empty one could take room
    // in a layout.
    if (!visible) expect(container).toBeEmptyDOMElement();
  });

  it('follows a new snapshot of the system', () => {
    const user = signedIn('ann');
    const { rerender } = render(gate(studio([]), user));
    expect(screen.queryByRole('button')).toBeNull();
    // The user object stays the same, so the new system value alone has to bring the button in.
    rerender(gate(studio(['controlPlayback']), user));
    expect(screen.getByRole('button', { name: 'Start' })).toBeInTheDocument();
  });

  it('shows nothing before the system and user have loaded', () => {
    // Without providers the contexts fall back to their default values, and those must grant
    // nothing.
    const { container } = render(
      <PermissionGate permission="controlPlayback">
        <span>Start</span>
      </PermissionGate>,
    );
    expect(container).toBeEmptyDOMElement();
  });
});

describe('PermissionChips', () => {
  it('shows the labels of a staff member’s rights', () => {
    render(
      <PermissionChips permissions={['manageWorkouts', 'controlPlayback', 'manageSchedule']} />,
    );
    // The pattern matches any element with text of its own, so the full list is compared in order:
    // two codes get a label and the third is only counted in '+1'.
    expect(screen.getAllByText(/./).map((chip) => chip.textContent)).toEqual([
      'Full',
      'Playback',
      '+1',
    ]);
  });
});

/**
 * Hooks need a component to run in, so this one puts each gated handler behind a button the tests
 * can click.
 */
function Actions({ changeLogo, create }: { changeLogo: () => void; create: () => void }) {
  const onLogo = useGatedWriteTap(WritableResource.logo, changeLogo);
  const onCreate = useGatedCreateWorkoutsTap(create);
  return (
    <>
      <button type="button" onClick={onLogo}>
        Logo
      </button>
      <button type="button" onClick={onCreate}>
        New workout
      </button>
    </>
  );
}

describe('gated actions', () => {
  // The store outlives a single render, so a message left in it could turn up in the next test.
  afterEach(() => act(() => snackBarStore.clear()));

  function renderActions(uid: string, codes: string[]) {
    const changeLogo = vi.fn();
    const create = vi.fn();
    render(
      <CurrentSystemContext.Provider value={studio(codes)}>
        <CurrentUserContext.Provider value={signedIn(uid)}>
          <Actions changeLogo={changeLogo} create={create} />
          <SnackBarHost />
        </CurrentUserContext.Provider>
      </CurrentSystemContext.Provider>,
    );
    return { changeLogo, create };
  }

  it('runs the owner’s actions', async () => {
    const { changeLogo, create } = renderActions('owner', []);
    await userEvent.click(screen.getByRole('button', { name: 'Logo' }));
    await userEvent.click(screen.getByRole('button', { name: 'New workout' }));
    expect([changeLogo.mock.calls.length, create.mock.calls.length]).toEqual([1, 1]);
  });

  it('refuses staff with the reason', async () => {
    // ann is on the staff but holds neither right. The two refusals differ: the logo is reserved
    // for the owner, while creating a workout names the code that is missing.
    const { changeLogo, create } = renderActions('ann', ['controlPlayback']);
    await userEvent.click(screen.getByRole('button', { name: 'Logo' }));
    expect(await screen.findByText(ownerOnlyMessage('logo'))).toBeInTheDocument();
    // Removes the first refusal so that the second click starts from an empty store.
    act(() => snackBarStore.clear());
    await userEvent.click(screen.getByRole('button', { name: 'New workout' }));
    expect(await screen.findByText(denialMessageFor('manageOwnWorkouts'))).toBeInTheDocument();
    // Showing the reason is not enough: the wrapped actions must not have run at all.
    expect([changeLogo.mock.calls.length, create.mock.calls.length]).toEqual([0, 0]);
  });
});
