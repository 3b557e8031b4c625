/*
 * Drives the permission editor through its visible controls and reads what it closes with. Each
 * test renders the screen with show, which swaps the page's close function for a mock, then acts
 * on roles and labels. The invite and edit tests inspect the mock's argument, while the contact
 * tests look at the address field and its button.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { ContactPicker } from '../../platform/contact-picker';
import { PageRouteContext } from '../../widgets/kit/page-route-context';
import { PageHost } from '../../widgets/hosts/page-host';
import {
  AccessPermissionScreen,
  type AccessPermissionScreenProps,
} from './access-permission-screen';

/**
 * The returned mock receives the editor's result. Props are spread after the default showHelp, so
 * a test can replace it.
 */
function show(props: AccessPermissionScreenProps) {
  const pop = vi.fn();
  render(
    <MemoryRouter>
      <PageRouteContext.Provider value={pop}>
        <AccessPermissionScreen showHelp={() => undefined} {...props} />
      </PageRouteContext.Provider>
      <PageHost />
    </MemoryRouter>,
  );
  return pop;
}

describe('the permission editor', () => {
  it('invites with Create, playback and displays, the address trimmed and its case kept', () => {
    const pop = show({ mode: 'invite', permissions: [] });
    const send = screen.getByRole('button', { name: 'SEND INVITE' });
    expect(send).toBeDisabled();
    // The spaces around the address don't keep the button disabled, because the validity check
    // trims first.
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: ' Ann@Example.com ' } });
    expect(send).toBeEnabled();
    // A Material UI Select opens its list on mouse down; a click event alone would leave the
    // listbox absent.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Workouts permission' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Create'));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Control Playback' }));
    // With no stored codes the section starts collapsed, so it's expanded before the displays
    // checkbox is used.
    fireEvent.click(screen.getByText('Additional Permissions'));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Manage Connected Displays' }));
    fireEvent.click(send);
    expect(pop).toHaveBeenCalledWith(
      expect.objectContaining({
        email: 'Ann@Example.com',
        permissions: ['manageOwnWorkouts', 'controlPlayback', 'manageDisplays'],
      }),
    );
  });

  it('opens an edit on the stored level and switches, and saves them unchanged', () => {
    const pop = show({
      mode: 'edit',
      permissions: ['manageWorkouts', 'manageSchedule'],
      email: 'ann@example.com',
      displayName: 'ann@example.com',
    });
    expect(screen.getByText('Edit Permissions')).toBeInTheDocument();
    // The display name equals the address, so the header must not repeat it on a second line.
    expect(screen.getAllByText('ann@example.com')).toHaveLength(1);
    expect(screen.getByRole('combobox', { name: 'Workouts permission' })).toHaveTextContent('Full');
    // No expanding click is needed here: the stored 'manageSchedule' opens the section on the
    // first render.
    expect(screen.getByRole('checkbox', { name: 'Manage Workout Schedule' })).toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: 'SAVE CHANGES' }));
    expect(pop.mock.calls[0]?.[0].permissions).toEqual(['manageWorkouts', 'manageSchedule']);
  });

  it('offers contacts only with a picker, and fills a single address without a sheet', async () => {
    const picker: ContactPicker = {
      pickContact: async () => ({ fullName: 'Ann', emails: [{ address: 'ann@x.com', label: '' }] }),
    };
    show({ mode: 'invite', permissions: [], contactPicker: picker });
    fireEvent.click(screen.getByRole('button', { name: 'Pick from contacts' }));
    // The pick resolves asynchronously, so the test waits for the field to fill before checking
    // the button.
    expect(await screen.findByDisplayValue('ann@x.com')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SEND INVITE' })).toBeEnabled();
  });

  it('shows no contact button without a picker', () => {
    show({ mode: 'invite', permissions: [] });
    expect(screen.queryByRole('button', { name: 'Pick from contacts' })).toBeNull();
  });
});
