/*
 * Tests the dimming labels on their own, then the settings screen through its rendered rows and
 * dialogs. A fake writer stands in for the database: it records each config in writes and resolves
 * to writeOutcome, which a test can set to false. Confirmations and errors are read from the snack
 * bar store rather than from the page.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { System } from '../../../objects/system';
import type { SystemConfig } from '../../../objects/system-config';
import { ColorEx } from '../../../utils/color-ex';
import { snackBarStore, SnackBarType } from '../../../utils/snack-bar';
import { notifier, renderInTree, system, user } from '../../../testing/settings-test-fixtures';
import { IntegrationSettingsScreen } from './integration-settings-screen';
import { dimLabel } from './integration-settings-texts';

describe('the dimming labels', () => {
  // A label needs the whole string to match: "#33FFFFFF" starts like the "Some dimming" value but
  // differs after that, so it is "Custom".
  it.each([
    ['#00000000', 'No additional dimming'],
    ['#33000000', 'Some dimming'],
    ['#66000000', 'More dimming'],
    ['#99000000', 'Max dimming'],
    ['#80000000', 'Custom'],
    ['#33FFFFFF', 'Custom'],
  ])('%s reads %j', (stored, label) => {
    expect(dimLabel(stored)).toBe(label);
  });
});

/**
 * Tests count the entries here rather than calls on the mock, because the mock is shared between
 * tests while this array is replaced before each one.
 */
let writes: SystemConfig[];
let writeOutcome: boolean;
/**
 * Reads writes and writeOutcome when called, so values set in beforeEach or in a test body take
 * effect.
 */
const writer = vi.fn(async (_id: string, config: SystemConfig) => {
  writes.push(config);
  return writeOutcome;
});

beforeEach(() => {
  writes = [];
  writeOutcome = true;
  // Silences console.error during a test; the hook below restores it.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The notifier is built from the studio's own id, so the session points at the system being
 * rendered.
 */
function renderFor(studio: System, signedIn = user()) {
  renderInTree(<IntegrationSettingsScreen writer={writer} />, {
    user: signedIn,
    system: studio,
    notifier: notifier(studio.systemId),
  });
}

/**
 * A row's accessible name goes on after its title with the subtitle, so the pattern is anchored at
 * the start only. Matching the full name would tie the lookup to the current value.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * Reduces the entries to type and message pairs, leaving out whatever else the store keeps on
 * them.
 */
const snacks = () => snackBarStore.getSnapshot().map((entry) => [entry.type, entry.message]);

describe('IntegrationSettingsScreen', () => {
  it('shows the defaults of a system without the keys', () => {
    // No config value is set here, so the rows show what the config falls back to: the three
    // schedules off, the restriction to disabled displays on.
    renderFor(system('own', 'me'));
    expect(row('Show Next Class')).toHaveTextContent('Disabled');
    expect(row('Show Daily Schedule')).toHaveTextContent('Disabled');
    expect(row('Show Weekly Schedule')).toHaveTextContent('Disabled');
    expect(row('Only Show on Disabled Displays')).toHaveTextContent('Enabled');
    expect(row('Additional Background Dimming')).toHaveTextContent('No additional dimming');
  });

  it('shows a member of staff only the owner notice', () => {
    // The studio belongs to another user, and "me" has shared access with an empty permission
    // list.
    const studio = System.fromMap('studio', {
      ownerUid: 'boss',
      sharedAccess: { me: { permissions: [] } },
    });
    // The signed-in user's own system is "mine" while the notifier also names "studio", so this
    // cannot use renderFor, which passes a single id.
    renderInTree(<IntegrationSettingsScreen writer={writer} />, {
      user: user({ systemId: 'mine' }),
      system: studio,
      notifier: notifier('mine', 'studio'),
    });
    expect(screen.getByText('Only the account owner can change integrations.')).toBeInTheDocument();
    // The notice alone would not prove that the settings are hidden, so the list must be absent
    // too.
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('toggles one setting, keeping the others, and confirms the write', async () => {
    const own = system('own', 'me');
    // Set to true beforehand so that the later check shows the write carries the other settings
    // along and does not reset them.
    own.systemConfig.backgroundShowWeekSchedule = true;
    renderFor(own);
    await userEvent.click(row('Show Daily Schedule'));
    // The click starts an asynchronous write, so the test waits for it before reading the first
    // entry.
    await waitFor(() => expect(writes).toHaveLength(1));
    expect(writes[0].backgroundShowDaySchedule).toBe(true);
    expect(writes[0].backgroundShowWeekSchedule).toBe(true);
    await waitFor(() =>
      expect(snacks()).toContainEqual([SnackBarType.Info, 'Showing daily schedule is now enabled']),
    );
  });

  it('shows an error, not the confirmation, when the write fails', async () => {
    // Makes the writer resolve to false; it does not reject, so this exercises the refused write
    // rather than the caught error.
    writeOutcome = false;
    renderFor(system('own', 'me'));
    await userEvent.click(row('Show Next Class'));
    await waitFor(() => expect(snacks().map(([type]) => type)).toContain(SnackBarType.Error));
    // Checked after the error has appeared, when the write has finished, so a confirmation can no
    // longer be merely late.
    expect(snacks().map(([, message]) => message)).not.toContain(
      'Showing next class is now enabled',
    );
  });

  it('writes nothing when the stored dimming is chosen again', async () => {
    const own = system('own', 'me');
    own.systemConfig.backgroundAdditionalDim = ColorEx.fromHexString('#66000000');
    renderFor(own);
    await userEvent.click(row('Additional Background Dimming'));
    // Saves without picking an option, so the preselected stored value is what comes back.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
    // Waits for the dialog to close first; an empty writes array before that would prove nothing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writes).toEqual([]);
  });

  it('replaces a custom dimming with a chosen one', async () => {
    const own = system('own', 'me');
    // Not one of the offered values, so the dialog opens without a preselection and a choice has
    // to be made.
    own.systemConfig.backgroundAdditionalDim = ColorEx.fromHexString('#80000000');
    renderFor(own);
    expect(row('Additional Background Dimming')).toHaveTextContent('Custom');
    await userEvent.click(row('Additional Background Dimming'));
    const dialog = screen.getByRole('dialog');
    await userEvent.click(within(dialog).getByText('Max dimming'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(writes).toHaveLength(1));
    // Compared as hex text, the form in which the options are defined, since the config holds a
    // colour value.
    expect(ColorEx.toHexString(writes[0].backgroundAdditionalDim)).toBe('#99000000');
  });
});
