/*
 * Renders the Spotify settings screen for different systems and checks which of its four steps are
 * open, what they show and what they call. The screen and the tests share the one wrapper
 * instance, so its methods are replaced by spies and its fields are set directly to imitate a
 * change of state. The fixtures vary from no link, through a link without a device, to a link with
 * a device, and one test uses a system owned by someone else. Afterwards both the spies and the
 * wrapper's fields are reset.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpotifyConfig } from '../../../objects/spotify-config';
import { System } from '../../../objects/system';
import { SpotifyApiWrapper } from '../../../services/spotify-api-wrapper';
import { notifier, renderInTree, system, user } from '../../../testing/settings-test-fixtures';
import { snackBarStore, SnackBarType } from '../../../utils/snack-bar';
import { ChooseSpotifyDevice } from './choose-spotify-device';
import { SpotifyConfigScreen } from './spotify-config-screen';

const wrapper = SpotifyApiWrapper.instance;

/**
 * Builds a linked system, with a playback device only if an id is given. That difference decides
 * whether steps 3 and 4 open. The expiration is a fixed moment, so the fixture does not vary with
 * the clock.
 */
function studio(deviceId?: string): System {
  const own = system('own', 'me');
  own.systemConfig.spotifyConfig = deviceId
    ? new SpotifyConfig({ expiration: new Date(1e12), deviceId, deviceName: 'Studio Speaker' })
    : new SpotifyConfig({ expiration: new Date(1e12) });
  return own;
}

function renderFor(own: System) {
  renderInTree(<SpotifyConfigScreen />, { user: user(), system: own, notifier: notifier('own') });
}

/**
 * Finds a step by its region role and title, so a test can check the opacity of the whole step.
 */
const step = (name: string) => screen.getByRole('region', { name });
/**
 * Reduces the snack bar entries to pairs of type and message. Comparing the full list also catches
 * an extra snack bar.
 */
const snacks = () => snackBarStore.getSnapshot().map((entry) => [entry.type, entry.message]);

beforeEach(() => {
  vi.spyOn(wrapper, 'listenForAuth').mockImplementation(() => {});
  vi.spyOn(wrapper, 'getUser').mockResolvedValue({ email: 'dj@example.com' });
  vi.spyOn(wrapper, 'getCurrentlyPlaying').mockResolvedValue({
    isPlaying: true,
    itemName: 'Warm Up Groove',
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the spies does not undo fields written on the shared instance. A leftover address
  // could leave the connect button enabled at the start of another test.
  Object.assign(wrapper, { client: undefined, config: undefined, authUri: undefined });
});

describe('SpotifyConfigScreen', () => {
  it('without a link dims steps 2 to 4, offers no device and no playback, and connects on tap', async () => {
    const connect = vi.spyOn(wrapper, 'connectSpotify').mockImplementation(() => {});
    renderFor(system('own', 'me'));
    // Until the cloud has prepared the authorisation there is nothing to open.
    expect(screen.getByRole('button', { name: 'Connect Spotify Account' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // The address is set first and the listeners are told afterwards, so they read the new value.
    // Inside act the resulting render is complete before the next check. The cast reaches a method
    // that the wrapper's type does not offer to outside code.
    act(() => {
      wrapper.authUri = 'http://service/authorize';
      (wrapper as unknown as { notifyListeners(): void }).notifyListeners();
    });
    expect(wrapper.listenForAuth).toHaveBeenCalledTimes(1);
    expect(step('STEP 1: LINK SPOTIFY')).toHaveStyle({ opacity: '1' });
    for (const name of [
      'STEP 2: CHOOSE DEVICE',
      'STEP 3: TRY IT OUT',
      'STEP 4: ADD IT TO YOUR WORKOUTS',
    ]) {
      // An opacity of 0.4 marks a step that is not yet available, 1 an open one.
      expect(step(name)).toHaveStyle({ opacity: '0.4' });
    }
    // A query that returns null suits a missing button; getByRole would throw instead.
    expect(screen.queryByRole('button', { name: /Choose Playback Device/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Play' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next track' })).toBeDisabled();
    expect(screen.getByText('None / Unknown')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Connect Spotify Account' }));
    expect(connect).toHaveBeenCalledTimes(1);
    // Without a link there is no account to ask about.
    expect(wrapper.getUser).not.toHaveBeenCalled();
  });

  it('linked without a device shows the account, keeps steps 3 and 4 dimmed', async () => {
    renderFor(studio());
    // Checked before anything is awaited, while the account request is still unanswered.
    expect(screen.getByText('Loading...')).toBeVisible();
    expect(await screen.findByText('dj@example.com')).toBeVisible();
    expect(screen.getByText('Spotify Connected')).toBeVisible();
    expect(step('STEP 2: CHOOSE DEVICE')).toHaveStyle({ opacity: '1' });
    expect(step('STEP 3: TRY IT OUT')).toHaveStyle({ opacity: '0.4' });
    expect(screen.getByRole('button', { name: 'Play' })).toBeDisabled();
    // The playback state is not requested until a device is stored.
    expect(wrapper.getCurrentlyPlaying).not.toHaveBeenCalled();
  });

  it('with a device shows the track and pauses what plays, asking for the state again', async () => {
    // A successful call tells the wrapper's listeners, as the real one does.
    const pause = vi.spyOn(wrapper, 'pause').mockImplementation(async () => {
      (wrapper as unknown as { notifyListeners(): void }).notifyListeners();
      return true;
    });
    renderFor(studio('speaker'));
    expect(await screen.findByText('Warm Up Groove')).toBeVisible();
    expect(screen.getByText('Studio Speaker')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(pause).toHaveBeenCalledTimes(1);
    // One request on opening and one after the pause make two.
    await waitFor(() => expect(wrapper.getCurrentlyPlaying).toHaveBeenCalledTimes(2));
  });

  it('disconnects after the question', async () => {
    const disconnect = vi.spyOn(wrapper, 'disconnectSpotify').mockResolvedValue(true);
    const own = studio();
    renderFor(own);
    await userEvent.click(await screen.findByRole('button', { name: /Spotify Connected/ }));
    expect(await screen.findByText('Are you sure you want to disconnect Spotify?')).toBeVisible();
    // The tap on the connected account only brings up the question; OK is what leads to the
    // disconnect call for this system.
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(disconnect).toHaveBeenCalledWith(own));
  });

  // The rows cover the three ways storing can end: true, false and a rejected promise. Only the
  // rejection adds a reason, and the error turned into text reads "Error: offline" inside the
  // brackets.
  it.each([
    ['stored', async () => true, [SnackBarType.Success, 'Spotify device updated successfully']],
    ['refused', async () => false, [SnackBarType.Error, 'Error updating Spotify device']],
    [
      'failing',
      async () => Promise.reject(new Error('offline')),
      [SnackBarType.Error, 'Error updating Spotify device (Error: offline)'],
    ],
  ])('a chosen device %s says so', async (_name, outcome, snack) => {
    // Replaces the chooser with an immediate answer, so no dialog opens and the test covers only
    // what follows the choice.
    vi.spyOn(ChooseSpotifyDevice, 'navigateTo').mockResolvedValue({
      id: 'desk',
      name: 'Front Desk',
      type: 'Computer',
    });
    const store = vi.spyOn(wrapper, 'storeDevice').mockImplementation(outcome);
    const own = studio();
    renderFor(own);
    await userEvent.click(screen.getByRole('button', { name: /Choose Playback Device/ }));
    await waitFor(() => expect(snacks()).toEqual([snack]));
    // Only the id and name go on to be stored. The comparison is a deep one, so passing the type
    // along as well would fail it.
    expect(store).toHaveBeenCalledWith(own, { id: 'desk', name: 'Front Desk' });
  });

  it('shows a member of staff who opens the page by its address only the owner notice', () => {
    // The owner is "boss", and the entry for "me" grants playback control only, which is not
    // enough to change integrations.
    const shared = System.fromMap('studio', {
      ownerUid: 'boss',
      sharedAccess: { me: { permissions: ['controlPlayback'] } },
    });
    renderInTree(<SpotifyConfigScreen />, {
      user: user({ systemId: 'mine' }),
      system: shared,
      notifier: notifier('mine', 'studio'),
    });
    expect(screen.getByText('Only the account owner can change integrations.')).toBeVisible();
    expect(screen.queryByText('STEP 1: LINK SPOTIFY')).toBeNull();
    // The notice takes the place of the steps, and the screen does not start listening for an
    // authorisation either.
    expect(wrapper.listenForAuth).not.toHaveBeenCalled();
  });
});
