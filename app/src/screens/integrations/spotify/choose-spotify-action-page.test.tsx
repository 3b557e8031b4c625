/*
 * Checks the music action chooser from two sides: the pure function that prepares an action for
 * saving, and the whole screen opened through its navigation call. The screen tests work on the
 * rendered page as a user would, then await the result promise to see what the caller receives.
 * The search test replaces the wrapper's playlist search and runs on fake timers, so it decides
 * both when a search starts and in which order the answers arrive. Mocks and timers are put back
 * after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IntegrationSpotify, SpotifyAction } from '../../../objects/modules/integration-spotify';
import type { ModuleBase } from '../../../objects/modules/module-base';
import { SpotifyApiWrapper } from '../../../services/spotify-api-wrapper';
import { openChooser, renderChooserHost } from '../../../testing/chooser-fixtures';
import { appUiContext } from '../../../utils/ui-context';
import { ChooseSpotifyActionScreen } from '../../modules/choose-spotify-action-screen';
import { savedSpotifyAction } from './choose-spotify-action-page';

// One test switches to fake timers; left on, they would stall the waits of the tests after it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives back the opened chooser, whose result promise settles when the page closes. The host is
 * rendered first, so there is a tree for the page to appear in.
 */
function open(action?: IntegrationSpotify) {
  renderChooserHost();
  return openChooser(() =>
    ChooseSpotifyActionScreen.navigateWithModule(appUiContext, {} as ModuleBase, action),
  );
}

/**
 * Name, uri and volume are all filled on purpose, so a test can see which of them saving drops.
 * The overrides are spread last and therefore win over these values.
 */
const play = (fields = {}) =>
  new IntegrationSpotify({
    action: SpotifyAction.Play,
    name: 'Mix (Playlist)',
    uri: 'spotify:playlist:1',
    volume: 30,
    ...fields,
  });

describe('what Save gives back', () => {
  // Each row pairs an edited action with the fields expected in its JSON; toMatchObject ignores
  // further keys. The last row has no volume at all and shows the default of 100 being filled in.
  it.each([
    [
      play({ action: SpotifyAction.Pause }),
      { action: 'Pause', name: null, uri: null, volume: null },
    ],
    [play(), { action: 'Play', name: 'Mix (Playlist)', uri: 'spotify:playlist:1', volume: null }],
    [
      play({ action: SpotifyAction.Volume }),
      { action: 'Volume', name: null, uri: null, volume: 30 },
    ],
    [
      new IntegrationSpotify({ action: SpotifyAction.Volume }),
      { action: 'Volume', name: null, uri: null, volume: 100 },
    ],
  ])('%o', (edited, stored) => {
    expect(savedSpotifyAction(edited).toJson()).toMatchObject(stored);
  });
});

describe('ChooseSpotifyActionScreen', () => {
  it('switches to Volume, moves the slider in tens and saves only the volume', async () => {
    const { result } = open(play());
    expect(await screen.findByRole('heading', { name: 'Spotify Action' })).toBeVisible();
    expect(screen.getByText('Mix (Playlist)')).toBeVisible();
    await userEvent.click(screen.getByRole('combobox', { name: /^Action/ }));
    await userEvent.click(await screen.findByRole('option', { name: 'Volume' }));
    expect(screen.getByText('Set volume to: 30%')).toBeVisible();
    const slider = screen.getByRole('slider', { name: 'Set volume to: 30%' });
    // One arrow key moves the slider by its step of 10, so 30 becomes 40.
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(screen.getByText('Set volume to: 40%')).toBeVisible();
    expect(screen.queryByText('Content')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The action began with a uri and kept it while the kind was switched; it is emptied only when
    // Save cleans the fields.
    expect((await result)?.toJson()).toMatchObject({ action: 'Volume', volume: 40, uri: null });
  });

  it('picks content from a search that waits 1 s after the last key, and shows only the latest', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so the polling of findBy and
    // waitFor still gets on. The user-event delays need advanceTimers for the same reason.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    // Filled in when the first search is called, which leaves the test free to answer that search
    // after the second one.
    let answerFirst!: (found: IntegrationSpotify[]) => void;
    const search = vi
      .spyOn(SpotifyApiWrapper.instance, 'searchPlaylists')
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([
        new IntegrationSpotify({ name: 'Run Fast (Playlist)', uri: 'spotify:playlist:run' }),
      ]);
    const { result } = open(new IntegrationSpotify({ action: SpotifyAction.Play }));
    await user.click(await screen.findByRole('button', { name: /Content/ }));
    const field = await screen.findByRole('textbox', { name: 'Search' });
    await user.type(field, 'ab');
    // Two characters are below the minimum of three, so even 1.5 s of quiet sends nothing.
    act(() => vi.advanceTimersByTime(1500));
    expect(search).not.toHaveBeenCalled();
    expect(screen.getByText('Nothing here!')).toBeVisible();
    await user.type(field, 'c');
    // The progress bar appears with the third character, before any request has gone out.
    expect(screen.getByRole('progressbar')).toBeVisible();
    // 900 ms is still short of the delay; the next 100 ms complete the 1000 ms and send "abc".
    act(() => vi.advanceTimersByTime(900));
    expect(search).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(100));
    expect(search).toHaveBeenLastCalledWith('abc');
    // Typed while the search for "abc" is still unanswered, so two searches are under way once the
    // next second has passed.
    await user.type(field, 'd');
    act(() => vi.advanceTimersByTime(1000));
    expect(search).toHaveBeenLastCalledWith('abcd');
    const list = await screen.findByRole('list', { name: 'Search results' });
    // The slower first search answers last: its results never replace the later ones.
    act(() => answerFirst([new IntegrationSpotify({ name: 'Old (Artist)', uri: 'x' })]));
    await waitFor(() => expect(within(list).queryByText('Old (Artist)')).not.toBeInTheDocument());
    await user.click(within(list).getByText('Run Fast (Playlist)'));
    expect(await screen.findByText('Run Fast (Playlist)')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect((await result)?.toJson()).toMatchObject({
      action: 'Play',
      name: 'Run Fast (Playlist)',
      uri: 'spotify:playlist:run',
      volume: null,
    });
  });

  it('closing without Save gives nothing back and leaves the action as it was', async () => {
    const action = play();
    const { result } = open(action);
    await userEvent.click(await screen.findByRole('combobox', { name: /^Action/ }));
    await userEvent.click(await screen.findByRole('option', { name: 'Pause' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await result).toBeUndefined();
    // Pause was set on the page's own copy, so the object handed in still says Play.
    expect(action.action).toBe(SpotifyAction.Play);
  });
});
