import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AccessInfoResponse } from '../../objects/access-info-response';
import { PendingInvitesNotifier } from '../../objects/pending-invites-notifier';
import { notifier, renderInTree, system, user } from '../../testing/settings-test-fixtures';
import { snackBarStore } from '../../utils/snack-bar';
import { AccessPermissionResult } from './access-permission-screen';
import type { AccessServices } from './access-services';
import { ManageAccessScreen } from './manage-access-screen';

const info = () =>
  AccessInfoResponse.fromMap({
    success: true,
    usersWithAccess: [
      {
        uid: 'u1',
        email: 'ann@example.com',
        name: '',
        permissions: ['manageWorkouts', 'controlPlayback'],
        addedAt: 1,
      },
    ],
    pendingInvites: [],
    accessibleSystems: [],
    pendingSystemInvites: [
      {
        systemId: 's9',
        systemName: 'Gym Nine',
        invitedByEmail: 'o@x.com',
        permissions: [],
        addedAt: 1,
      },
    ],
  });

function fakeServices(overrides: Partial<AccessServices> = {}) {
  const ok = () => Promise.resolve({ success: true });
  return {
    getAccessInfo: vi.fn(() => Promise.resolve(info())),
    addAccess: vi.fn(ok),
    updateAccess: vi.fn(ok),
    removeAccess: vi.fn(ok),
    removeOwnAccess: vi.fn(ok),
    acceptAccess: vi.fn(ok),
    declineAccess: vi.fn(ok),
    updateSystemConfig: vi.fn(() => Promise.resolve(true)),
    checkConnectivity: vi.fn(() => Promise.resolve(true)),
    inviteUser: vi.fn(() => Promise.resolve<AccessPermissionResult | undefined>(undefined)),
    editPermissions: vi.fn(() => Promise.resolve<AccessPermissionResult | undefined>(undefined)),
    switchTo: vi.fn(() => Promise.resolve()),
    openManagedSites: vi.fn(() => Promise.resolve()),
    showHelp: vi.fn(),
    ...overrides,
  } satisfies AccessServices;
}

const snacks = () => snackBarStore.getSnapshot().map((entry) => entry.message);

function named(ownerUid: string) {
  const shown = system('own', ownerUid);
  shown.systemConfig.setInternalName('Sam Gym');
  return shown;
}

describe('the account sharing screen', () => {
  it('shows the owner its staff, the invitations waiting and the badge count', async () => {
    const invites = new PendingInvitesNotifier();
    renderInTree(<ManageAccessScreen services={fakeServices()} />, {
      user: user(),
      system: named('me'),
      notifier: notifier('own'),
      invites,
    });
    expect(await screen.findByText('ann@example.com')).toBeInTheDocument();
    expect(screen.getByText('Full')).toBeInTheDocument();
    expect(screen.getByText('Playback')).toBeInTheDocument();
    expect(screen.getByText('Gym Nine')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Invite User/ })).toBeInTheDocument();
    expect(invites.count).toBe(1);
  });

  it('hides the owner section and the invite button from staff', async () => {
    renderInTree(<ManageAccessScreen services={fakeServices()} />, {
      user: user(),
      system: named('someone-else'),
      notifier: notifier('own'),
    });
    expect(await screen.findByText('Accounts you have access to')).toBeInTheDocument();
    expect(screen.queryByText('Users with access to your account')).toBeNull();
    expect(screen.queryByRole('button', { name: /Invite User/ })).toBeNull();
  });

  it('refuses a repeated invitation locally, and sends a new one as typed', async () => {
    const services = fakeServices({
      inviteUser: vi
        .fn()
        .mockResolvedValueOnce(new AccessPermissionResult(' ANN@example.com', []))
        .mockResolvedValueOnce(new AccessPermissionResult('Cara@Example.com', ['controlPlayback'])),
    });
    renderInTree(<ManageAccessScreen services={services} />, {
      user: user(),
      system: named('me'),
      notifier: notifier('own'),
    });
    // The refusal is judged against the loaded list: wait for it.
    expect(await screen.findByText('ann@example.com')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: /Invite User/ }));
    await waitFor(() =>
      expect(snacks()).toContain(
        'ann@example.com already has access to your system. Edit their permissions instead.',
      ),
    );
    expect(services.addAccess).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /Invite User/ }));
    await waitFor(() =>
      expect(services.addAccess).toHaveBeenCalledWith('Cara@Example.com', ['controlPlayback']),
    );
    await waitFor(() => expect(snacks()).toContain('Invite sent successfully'));
    expect(services.getAccessInfo).toHaveBeenCalledTimes(2);
  });

  it('shows the load error with Retry', async () => {
    const services = fakeServices({
      getAccessInfo: vi.fn(() => Promise.resolve(AccessInfoResponse.failure(''))),
    });
    renderInTree(<ManageAccessScreen services={services} />, {
      user: user(),
      system: named('me'),
      notifier: notifier('own'),
    });
    expect(await screen.findByText('Failed to load access info')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(services.getAccessInfo).toHaveBeenCalledTimes(2));
  });

  it('asks to switch back when another account is active, and Cancel goes home', async () => {
    const services = fakeServices();
    const { router } = renderInTree(<ManageAccessScreen services={services} />, {
      user: user(),
      system: named('me'),
      notifier: notifier('own', 'other'),
    });
    expect(await screen.findByText('Switch Back?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(services.getAccessInfo).not.toHaveBeenCalled();
  });
});
