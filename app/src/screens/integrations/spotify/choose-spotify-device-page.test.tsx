/*
 * Opens the device chooser through its navigation call and checks what the user sees and what the
 * caller gets. One test lets the real wrapper report its missing link, the other replaces the
 * device request with prepared answers.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpotifyApiWrapper } from '../../../services/spotify-api-wrapper';
import { openChooser, renderChooserHost } from '../../../testing/chooser-fixtures';
import { appUiContext } from '../../../utils/ui-context';
import { ChooseSpotifyDevice } from './choose-spotify-device';

afterEach(() => vi.restoreAllMocks());

describe('ChooseSpotifyDevice', () => {
  // The device request is not replaced here: the wrapper reports through the error callback, and
  // the page builds the text as "Error: title (message)". The device list is still empty then, so
  // the hint appears.
  it('without a link says so in a snack bar and shows the empty hint', async () => {
    renderChooserHost();
    openChooser(() => ChooseSpotifyDevice.navigateTo(appUiContext));
    expect(
      await screen.findByText(
        'Error: Not connected to Spotify (Could not connect to Spotify, please check you have successfully connected your account.)',
      ),
    ).toBeVisible();
    expect(screen.getByText('No Devices Found')).toBeVisible();
    expect(screen.getByText('Try playing something manually')).toBeVisible();
    expect(screen.getByText('then hitting refresh')).toBeVisible();
  });

  it('asks once per opening, again on refresh, and gives the tapped device back', async () => {
    // The first answer is empty and the second has two devices, so a visible list can only come
    // from the refresh.
    const devices = vi
      .spyOn(SpotifyApiWrapper.instance, 'getDevices')
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([
        { id: 'tv', name: 'Studio TV', type: 'TV' },
        { id: 'pc', name: 'Front desk', type: 'Computer' },
      ]);
    renderChooserHost();
    const { result } = openChooser(() => ChooseSpotifyDevice.navigateTo(appUiContext));
    expect(await screen.findByText('No Devices Found')).toBeVisible();
    expect(devices).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Type: Computer')).toBeVisible();
    await waitFor(() => expect(devices).toHaveBeenCalledTimes(2));
    await userEvent.click(screen.getByText('Studio TV'));
    expect(await result).toEqual({ id: 'tv', name: 'Studio TV', type: 'TV' });
  });
});
