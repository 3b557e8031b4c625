/*
 * Drives the rendered settings screen as a user would, by clicking rows and answering dialogs. The
 * database method is replaced with a spy, so each save can be checked by its arguments and made to
 * fail on demand. The tests also read the system object given to the screen, because a successful
 * save updates it in place.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BusinessInfo } from '../../objects/business-info';
import type { System } from '../../objects/system';
import { Database } from '../../services/database';
import { notifier, renderInTree, system, user } from '../../testing/settings-test-fixtures';
import { BusinessInfoSettingsScreen } from './business-info-settings-screen';

/**
 * Kept at file level so that a test can swap the default success for a rejection.
 */
let updateBusinessField: MockInstance<typeof Database.instance.updateBusinessField>;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  updateBusinessField = vi
    .spyOn(Database.instance, 'updateBusinessField')
    .mockResolvedValue(undefined);
});

// Puts the real methods back, so a rejection set by one test cannot reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Changes the given system and returns the same object, which lets the call be nested inside
 * renderFor.
 */
function withInfo(own: System, info?: BusinessInfo): System {
  own.systemConfig.businessInfo = info;
  return own;
}

/**
 * The user is the owner unless another uid is passed. Returning the system lets a test inspect
 * what the screen wrote into it.
 */
function renderFor(own: System, uid = own.ownerUid) {
  renderInTree(<BusinessInfoSettingsScreen />, {
    user: user({ uid, systemId: own.systemId }),
    system: own,
    notifier: notifier(own.systemId),
  });
  return own;
}

/**
 * Matches only the start of the accessible name, because the row's value follows its label and
 * differs between tests.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

/**
 * The text "delete" is a signal to press the Delete button, so this helper cannot type that word
 * into a field.
 */
async function edit(title: string, text: string | 'delete') {
  await userEvent.click(row(title));
  const dialog = await screen.findByRole('dialog');
  if (text === 'delete') {
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
  } else {
    const field = within(dialog).getByRole('textbox');
    // The dialog opens with the stored value, and without clearing it the typed text would be
    // added to the old one.
    await userEvent.clear(field);
    await userEvent.type(field, text);
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  }
  // An input the dialog refuses leaves it open and makes this wait fail, so the refusal test below
  // does its own clicking.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('BusinessInfoSettingsScreen', () => {
  it('shows "Not set" in every row of a system without details', () => {
    renderFor(system('own', 'me'));
    expect(screen.getAllByText('Not set')).toHaveLength(4);
  });

  // The last element of each row lists the arguments after the system id: the field, its value and
  // the options. A deletion arrives as undefined rather than an empty text, and removeAll is true
  // only when no detail remains.
  it.each([
    [
      'the first detail',
      undefined,
      'Business Name',
      'Pulse',
      ['name', 'Pulse', { removeAll: false }],
    ],
    [
      'one of several cleared',
      new BusinessInfo({ name: 'Pulse', website: 'https://pulse.gym' }),
      'Website',
      'delete',
      ['website', undefined, { removeAll: false }],
    ],
    [
      'the last one cleared',
      new BusinessInfo({ name: 'Pulse' }),
      'Business Name',
      'delete',
      ['name', undefined, { removeAll: true }],
    ],
    [
      'a web address without a scheme',
      undefined,
      'Website',
      'pulse.gym',
      ['website', 'https://pulse.gym', { removeAll: false }],
    ],
  ] as const)('writes only its key: %s', async (_, info, title, text, call) => {
    const own = renderFor(withInfo(system('own', 'me'), info));
    await edit(title, text);
    expect(updateBusinessField).toHaveBeenCalledWith('own', ...call);
    // The system object is updated before this message is shown, so once the message appears the
    // record can be checked without further waiting.
    expect(await screen.findByText('Business details updated')).toBeTruthy();
    expect(own.systemConfig.businessInfo?.toMap()).toEqual(
      (call[2].removeAll ? undefined : expect.any(Object)) as unknown,
    );
  });

  // Both copies must survive a failed write: the row still shows "Pulse" from the screen's state,
  // and the shared system object still holds it.
  it('keeps the old values and says so when the write fails', async () => {
    updateBusinessField.mockRejectedValue(new Error('permission-denied'));
    const own = renderFor(withInfo(system('own', 'me'), new BusinessInfo({ name: 'Pulse' })));
    await edit('Business Name', 'Other Gym');
    expect(await screen.findByText('Unable to update business details')).toBeTruthy();
    expect(screen.getByText('Pulse')).toBeTruthy();
    expect(own.systemConfig.businessInfo?.name).toBe('Pulse');
  });

  // "localhost" parses as a host once the scheme is added, so it is the missing dot that makes the
  // rule refuse it.
  it('refuses a web address whose host has no dot, keeping the dialog open', async () => {
    renderFor(system('own', 'me'));
    await userEvent.click(row('Website'));
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByRole('textbox'), 'localhost');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await within(dialog).findByText('Please enter a valid website URL')).toBeTruthy();
    expect(updateBusinessField).not.toHaveBeenCalled();
  });

  // The second click must meet the lock without a new render of the tree, which shows that saving
  // the name updates the screen's own state. The missing text box tells the notice apart from the
  // edit dialog.
  it('lets a managed site set its internal name once, without Delete, then locks it', async () => {
    renderFor(system('site', 'me', { parentOwner: 'boss' }));
    await userEvent.click(row('Internal Name'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/You can set this once/)).toBeTruthy();
    await userEvent.type(within(dialog).getByRole('textbox'), 'North');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(updateBusinessField).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(row('Internal Name'));
    const locked = await screen.findByRole('dialog');
    expect(within(locked).getByText(/managed by "Head Quarters"/)).toBeTruthy();
    expect(within(locked).queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(within(locked).queryByRole('textbox')).toBeNull();
  });

  // The system belongs to "boss" while the user is "me", so the ownership check fails and no row
  // is drawn.
  it('shows staff the owner-only block', () => {
    renderFor(system('own', 'boss'), 'me');
    expect(screen.getByText('Only the account owner can change business details.')).toBeTruthy();
    expect(screen.queryByText('Internal Name')).toBeNull();
  });
});
