/*
 * Drives the settings screen through its dialogs with fake services and checks what reaches
 * updateSystemConfig and which message follows. Each test renders a fresh head office from a plain
 * settings map, taps a tile, answers the dialog and then waits for the write or the snack bar. The
 * cases cover when a write happens at all, what else changes along with a flag, and how a refused
 * write is told.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemConfig } from '../../objects/system-config';
import { fakeManagedSitesServices, snackTexts } from '../../testing/managed-sites-fakes';
import { notifier, renderInTree, system, user } from '../../testing/settings-test-fixtures';
import { ManagedSitesConfigScreen } from './managed-sites-config-screen';

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

/**
 * The stored map holds raw values such as 'Enable'; a key left out is a flag that is not set. The
 * head office is returned too, so a test can compare the baseline handed to the write.
 */
function renderConfig(stored: Record<string, unknown> = {}, services = fakeManagedSitesServices()) {
  const hq = system('hq', 'me', { childSystemIds: ['s1'] });
  hq.systemConfig = SystemConfig.fromMap(stored);
  renderInTree(<ManagedSitesConfigScreen services={services} />, {
    user: user({ uid: 'me', systemId: 'hq' }),
    system: hq,
    notifier: notifier('hq'),
  });
  return { services, hq };
}

/**
 * The button's name also contains the subtitle, so the pattern is anchored only at the start. The
 * anchor also leaves out the help button, whose name begins with "Help:".
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

/**
 * Answers the flag dialog and returns once it has closed. The write may still be running then, so
 * callers wait for the message or the mock call themselves.
 */
async function pick(title: string, choice: 'Enabled' | 'Disabled') {
  await userEvent.click(tile(title));
  const dialog = await screen.findByRole('dialog', { name: title });
  await userEvent.click(within(dialog).getByRole('radio', { name: choice }));
  await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('ManagedSitesConfigScreen', () => {
  // Inherit Logo is not set and counts as Disable. Picking Disabled still differs from "not set",
  // so one write goes out. Inherit Colors already holds Enable, so picking Enabled changes nothing
  // and the call count stays at 1.
  it('stores the default of an unset flag when chosen, and writes nothing for the stored one', async () => {
    const { services, hq } = renderConfig({ inheritColors: 'Enable' });
    await pick('Inherit Logo', 'Disabled');
    await waitFor(() => expect(snackTexts()).toContain('Config flag updated'));
    expect(services.updateSystemConfig).toHaveBeenCalledWith(
      'hq',
      expect.objectContaining({ inheritLogo: 'Disable' }),
      hq.systemConfig,
    );
    await pick('Inherit Colors', 'Enabled');
    expect(services.updateSystemConfig).toHaveBeenCalledTimes(1);
  });

  // Inherit Workouts is not set here, which leaves the sub-tiles usable and the folder name "Legs"
  // visible before the flag is turned off.
  it('turns the starred filter off and drops the folder with Inherit Workouts', async () => {
    const { services } = renderConfig({
      inheritWorkoutsFavorites: 'Enable',
      inheritWorkoutsFolder: 'Legs',
    });
    expect(screen.getByText('Legs')).toBeTruthy();
    await pick('Inherit Workouts', 'Disabled');
    await waitFor(() => expect(services.updateSystemConfig).toHaveBeenCalled());
    // The second argument of the first call is the changed copy of the settings; the third would
    // be the loaded ones.
    const written = services.updateSystemConfig.mock.calls[0]![1] as SystemConfig;
    expect([
      written.inheritWorkouts,
      written.inheritWorkoutsFavorites,
      written.inheritWorkoutsFolder,
    ]).toEqual(['Disable', 'Disable', undefined]);
  });

  it('disables the two sub-tiles while workouts are not inherited, but keeps their help', async () => {
    renderConfig({ inheritWorkouts: 'Disable' });
    for (const title of ['Only Show Starred Workouts', 'Only Show Workouts from Single Folder']) {
      // The tile is not a native button element, so its disabled state shows in aria-disabled and
      // not in a disabled attribute.
      expect(tile(title).getAttribute('aria-disabled')).toBe('true');
    }
    await userEvent.click(screen.getByRole('button', { name: 'Help: Only Show Starred Workouts' }));
    const help = await screen.findByRole('dialog', { name: 'Only Show Starred Workouts' });
    expect(within(help).getByText(/will only show starred workouts/)).toBeTruthy();
  });

  // The last column is the expected number of writes: "Legs" over no folder gives 1, while "Legs"
  // over "Legs" and an undefined choice give 0.
  it.each([
    ['a new folder', undefined, 'Legs', 1],
    ['the folder already set', 'Legs', 'Legs', 0],
    ['nothing', undefined, undefined, 0],
  ])('writes the folder for %s', async (_name, stored, chosen, writes) => {
    const services = fakeManagedSitesServices(new Map(), {
      chooseFolder: vi.fn(() => Promise.resolve(chosen)),
    });
    renderConfig(stored ? { inheritWorkoutsFolder: stored } : {}, services);
    await userEvent.click(tile('Only Show Workouts from Single Folder'));
    await waitFor(() => expect(services.chooseFolder).toHaveBeenCalled());
    await waitFor(() => expect(services.updateSystemConfig).toHaveBeenCalledTimes(writes));
    if (writes) expect(await screen.findByText('Config updated')).toBeTruthy();
  });

  it('tells of a refused write', async () => {
    // The service answers false without throwing, which must lead to the failure text as well.
    const services = fakeManagedSitesServices(new Map(), {
      updateSystemConfig: vi.fn(() => Promise.resolve(false)),
    });
    renderConfig({}, services);
    await pick('Allow Sites to Copy Workouts', 'Disabled');
    expect(await screen.findByText('Error updating config flag')).toBeTruthy();
  });

  // The field starts with the legacy name because no internal name is stored. The typed spaces are
  // expected to be gone from the written name, and the changed settings must carry the mark that
  // has the legacy name removed.
  it('renames the head office, dropping the legacy name', async () => {
    const { services } = renderConfig({ systemName: 'Old HQ' });
    await userEvent.click(tile('Internal Business Name'));
    const dialog = await screen.findByRole('dialog', { name: 'Internal Business Name' });
    const field = within(dialog).getByRole('textbox', { name: 'Business Name' });
    expect((field as HTMLInputElement).value).toBe('Old HQ');
    await userEvent.clear(field);
    await userEvent.type(field, ' Pulse Group ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(snackTexts()).toContain('Business name updated'));
    const written = services.updateSystemConfig.mock.calls[0]![1] as SystemConfig;
    expect(written.businessInfo?.internalName).toBe('Pulse Group');
    expect(written.removeLegacySystemName).toBe(true);
  });
});
