/*
 * Renders the branding hub with the database and preference writes replaced by spies, so the tests
 * can see what a choice stores without storing anything. The chooser screens are replaced at their
 * navigateTo, which returns the choice directly. Covered are the name on the hero card, storing or
 * skipping a font or sound, and the block shown to staff.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BusinessInfo } from '../../objects/business-info';
import { Fonts } from '../../objects/fonts';
import type { System } from '../../objects/system';
import { Database } from '../../services/database';
import { Preferences } from '../../services/preferences';
import { notifier, renderInTree, system, user } from '../../testing/settings-test-fixtures';
import { ChooseSoundScreen } from '../modules/choose-sound-screen';
import { BrandingSettingsScreen } from './branding-settings-screen';
import { ChooseSystemFontScreen } from './choose-system-font-screen';

/**
 * Resolves to true by default, as a write that succeeded.
 */
let updateSystemConfig: MockInstance<typeof Database.instance.updateSystemConfig>;
let setDefaultSound: MockInstance<typeof Preferences.instance.setPreferenceDefaultSound>;

beforeEach(() => {
  updateSystemConfig = vi.spyOn(Database.instance, 'updateSystemConfig').mockResolvedValue(true);
  setDefaultSound = vi
    .spyOn(Preferences.instance, 'setPreferenceDefaultSound')
    .mockResolvedValue(undefined);
});

afterEach(() => vi.restoreAllMocks());

/**
 * The signed-in user is the account's owner unless another uid is given, which is how the staff
 * case is made.
 */
function renderFor(own: System, uid = own.ownerUid) {
  renderInTree(<BrandingSettingsScreen />, {
    user: user({ uid, systemId: own.systemId }),
    system: own,
    notifier: notifier(own.systemId),
  });
}

/**
 * Anchored at the start and open at the end, because a row's button name goes on after the title
 * with its subtitle.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('BrandingSettingsScreen', () => {
  // The business info's internal name wins over the older system name, and with neither set the
  // card falls back to "Head Quarters".
  it.each([
    ['Head Quarters', undefined, undefined],
    ['Old Name', undefined, 'Old Name'],
    ['North', new BusinessInfo({ internalName: 'North' }), 'Old Name'],
  ])('names the account %j on the hero card', (name, info, legacy) => {
    const own = system('own', 'me');
    own.systemConfig.businessInfo = info;
    own.systemConfig.systemName = legacy;
    renderFor(own);
    expect(screen.getByText(name, { exact: true })).toBeTruthy();
  });

  it('stores the chosen font, and nothing when the chooser is left', async () => {
    const choose = vi.spyOn(ChooseSystemFontScreen, 'navigateTo');
    // The first click leaves the chooser without a font, the second returns Ubuntu.
    choose.mockResolvedValueOnce(undefined).mockResolvedValueOnce(Fonts.Ubuntu);
    renderFor(system('own', 'me'));
    await userEvent.click(row('Display Font'));
    // The chooser is handed the current font, which for this fixture is Asap.
    expect(choose).toHaveBeenLastCalledWith(expect.anything(), Fonts.Asap);
    expect(updateSystemConfig).not.toHaveBeenCalled();
    await userEvent.click(row('Display Font'));
    await waitFor(() => expect(updateSystemConfig).toHaveBeenCalledTimes(1));
    // The second argument of the write is the changed copy of the settings.
    expect(updateSystemConfig.mock.calls[0][1].font).toBe(Fonts.Ubuntu);
  });

  it.each([
    ['a chosen sound', 'Gong.mp3', 1],
    ['no choice', undefined, 0],
    ['an empty name', '', 0],
  ])('the default sound with %s', async (_, sound, writes) => {
    // An empty name counts as no choice, just like undefined.
    vi.spyOn(ChooseSoundScreen, 'navigateTo').mockResolvedValue(sound);
    renderFor(system('own', 'me'));
    await userEvent.click(row('Default Sound'));
    await waitFor(() => expect(updateSystemConfig).toHaveBeenCalledTimes(writes));
    // The preference and the account's settings are written together or not at all.
    expect(setDefaultSound).toHaveBeenCalledTimes(writes);
    if (writes) expect(updateSystemConfig.mock.calls[0][1].workoutSound).toBe('Gong.mp3');
  });

  it('shows staff the owner-only block', () => {
    // The account belongs to 'boss' while 'me' is signed in.
    renderFor(system('own', 'boss'), 'me');
    expect(screen.getByText('Only the account owner can change branding.')).toBeTruthy();
    expect(screen.queryByText('Display Font')).toBeNull();
  });
});
