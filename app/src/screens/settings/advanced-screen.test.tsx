/*
 * Exercises the advanced settings screen through its rows and dialogs, with the database,
 * exercise, media and support services replaced by spies. A small provider component holds the
 * current system, and the fake config write pushes a new system into it, so a row changes its
 * subtitle the way it would after a stored write. One flag makes the fake writes fail, and a
 * recorder subscribed to the snack bar store keeps each message for comparison. The setup before
 * each test resets the flag and the record and installs the spies, so it has to run before
 * anything is rendered.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { System } from '../../objects/system';
import type { SystemConfig } from '../../objects/system-config';
import { SystemState } from '../../objects/system-state';
import { TrUser } from '../../objects/tr-user';
import { permissionCodes } from '../../permissions/permission';
import { Database } from '../../services/database';
import { ExerciseDatabase } from '../../services/exercise-database';
import { MediaDatabase } from '../../services/media-database';
import { Support } from '../../services/support';
import { snackBarStore, SnackBarType, type SnackBarEntry } from '../../utils/snack-bar';
import { CurrentSystemContext } from '../../widgets/session/current-system-context';
import { notifier, renderInTree, system, user } from '../../testing/settings-test-fixtures';
import { AdvancedScreen } from './advanced-screen';

/** The system document as the app would stream it: a stored write comes back as a new system. */
let publish: (next: System) => void = () => undefined;

/**
 * Holds the system in state and exposes the setter through the module variable, so code outside
 * the tree can replace the system and re-render the screen under test.
 */
function SystemFeed({ initial, children }: { initial: System; children: ReactNode }) {
  const [current, setCurrent] = useState(initial);
  // Set on render, so a fake write reaches the feed that was rendered last. A test that renders
  // the screen without a feed has no use for it, since nothing would listen.
  publish = setCurrent;
  return <CurrentSystemContext.Provider value={current}>{children}</CurrentSystemContext.Provider>;
}

/**
 * Kept in variables so that tests can read the recorded calls, above all the config passed as
 * second argument.
 */
let updateSystemConfig: MockInstance<typeof Database.instance.updateSystemConfig>;
let updateUserConfig: MockInstance<typeof Database.instance.updateUserConfig>;
/**
 * Makes both fakes fail, each in its own way: the system write resolves to false, while the user
 * write rejects. The screen has to cope with either form.
 */
let failWrites = false;
/** Every snack bar asked for, also those already gone from the screen. */
const seen = new Map<number, SnackBarEntry>();
/**
 * Starts as a function that does nothing and is replaced by the store's unsubscribe function
 * before each test.
 */
let stopRecording: () => unknown = () => undefined;

beforeEach(() => {
  failWrites = false;
  seen.clear();
  // On each store change, entries with an unknown id are added. A bar that is still showing at the
  // next change is thus recorded once, and one that has since gone stays in the record. The Map
  // keeps insertion order, which is the order the tests compare.
  stopRecording = snackBarStore.subscribe(() => {
    for (const entry of snackBarStore.getSnapshot())
      if (!seen.has(entry.id)) seen.set(entry.id, entry);
  });
  // Keeps expected error output out of the test run. The spy is also what the failed playback
  // reset is checked against.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The fake access layer: settings it stores come back through the system stream.
  updateSystemConfig = vi
    .spyOn(Database.instance, 'updateSystemConfig')
    .mockImplementation(async (systemId: string, config: SystemConfig) => {
      // A refused write returns before publishing, so the screen keeps the system it had and the
      // row must still show the old value.
      if (failWrites) return false;
      // A new System object is needed because React skips the update when the state is the same
      // reference. The clone keeps the published config apart from the one recorded in the call.
      publish(new System(systemId, 'me', { systemConfig: config.clone() }));
      return true;
    });
  // Publishes nothing, unlike the system write. Tests of the user's own setting read the result
  // from the signed-in user object and the row.
  updateUserConfig = vi
    .spyOn(Database.instance, 'updateUserConfig')
    .mockImplementation(async () => {
      if (failWrites) throw new Error('permission-denied');
    });
});

// Unsubscribes first, as the store is shared by all tests here and an old recorder would otherwise
// go on writing into the record of later ones.
afterEach(() => {
  stopRecording();
  vi.restoreAllMocks();
});

/**
 * The callback edits the config in place before the first render, so the screen starts from the
 * changed values. Without a callback the defaults apply.
 */
function ownSystem(change: (config: SystemConfig) => void = () => undefined): System {
  const own = system('own', 'me');
  change(own.systemConfig);
  return own;
}

/**
 * Default arguments are evaluated per call, so each test gets a fresh system and user. Both are
 * returned because tests compare against these very objects.
 */
function renderOwner(own = ownSystem(), signedIn: TrUser = user()) {
  renderInTree(
    <SystemFeed initial={own}>
      <AdvancedScreen />
    </SystemFeed>,
    { user: signedIn, system: own, notifier: notifier('own') },
  );
  return { own, signedIn };
}

/**
 * Matches the start of the accessible name, because the subtitle follows the title in the same
 * button and changes with the setting. The title goes into the pattern unescaped, so one with
 * brackets or a question mark would need escaping.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * Gives an empty string for a row without a subtitle, so a missing one shows up as a plain
 * mismatch.
 */
const subtitleOf = (title: string) =>
  row(title).querySelector('.MuiListItemText-secondary')?.textContent ?? '';
const dialog = () => screen.getByRole('dialog');

/**
 * Waits until the dialog has left the page. A check made afterwards, such as that nothing was
 * written, then runs once the answer has been given, and a following click on a row is not blocked
 * by the dialog.
 */
async function answer(button: 'OK' | 'Cancel' | 'Save') {
  await userEvent.click(within(dialog()).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Reduces the record to type and message. An exact comparison with this list also proves that no
 * further bar appeared up to that moment.
 */
const snacks = () => [...seen.values()].map((entry) => [entry.type, entry.message]);

describe('AdvancedScreen gate', () => {
  // The system belongs to "boss" while the signed-in user is "me", so even the full list of
  // permissions must not open the settings. Ownership decides, not permissions.
  it('shows a member of staff with every permission only the lock block', () => {
    const studio = System.fromMap('studio', {
      ownerUid: 'boss',
      sharedAccess: { me: { permissions: [...permissionCodes] } },
    });
    renderInTree(<AdvancedScreen />, {
      user: user({ systemId: 'mine' }),
      system: studio,
      notifier: notifier('mine', 'studio'),
    });
    const main = screen.getByRole('main');
    expect(within(main).getByRole('heading', { name: 'Advanced Settings' })).toBeInTheDocument();
    // The pattern is anchored at both ends, so text from a stray row would fail the test as well
    // as a missing message.
    expect(main).toHaveTextContent(
      /^Advanced SettingsOnly the account owner can change advanced settings\.$/,
    );
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('shows the owner of the head office every row, in order', () => {
    // The site has an owner of its own; the user gets in through being the parent owner.
    const site = system('site', 'site-owner', { parentOwner: 'me' });
    renderInTree(<AdvancedScreen />, {
      user: user({ systemId: 'hq' }),
      system: site,
      notifier: notifier('hq', 'site', true),
    });
    // Compares titles and subtitles in one go, which fixes the order of the rows and also the text
    // each default value produces.
    expect(
      within(screen.getByRole('list', { name: 'Advanced' }))
        .getAllByRole('listitem')
        .map((item) => [
          item.querySelector('.MuiListItemText-primary')?.textContent,
          item.querySelector('.MuiListItemText-secondary')?.textContent ?? '',
        ]),
    ).toEqual([
      ['Reset Playback State', ''],
      ['Server Time Sync', 'Enabled'],
      ['Swipe to Delete Confirmation', 'Delete immediately on swipe'],
      ['End of Workout Signal', 'Displays will trigger end of workout'],
      ['Pause Overlay on Displays', 'Overlay enabled'],
      ['Pause Videos when Workout Paused', 'Videos will continue playing'],
      ['Video Grid Crop-In', 'No crop'],
      ['Refresh Exercise Database', ''],
      ['Export Exercises', 'Export your exercises to a CSV file'],
    ]);
  });

  // Each case has one side loaded and the other still loading, so a screen that waited for just
  // one of the two would fail.
  it.each([
    ['the user', TrUser.loading(), system('own', 'me')],
    ['the system', user(), System.loading()],
  ])('shows only the spinner while %s loads', (_what, signedIn, active) => {
    renderInTree(<AdvancedScreen />, { user: signedIn, system: active, notifier: notifier('own') });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('opens the help article', async () => {
    const help = vi.spyOn(Support.instance, 'showAdvancedSettingsHelp').mockResolvedValue();
    renderOwner();
    await userEvent.click(screen.getByRole('button', { name: 'Help' }));
    expect(help).toHaveBeenCalledTimes(1);
  });
});

describe('AdvancedScreen playback reset', () => {
  // Cancel and OK are tried in the same render, so the first pass also shows that the row can be
  // used again after a refusal.
  it('stops the system on OK, without a snack bar, and not on Cancel', async () => {
    const stop = vi.spyOn(Database.instance, 'setSystemState').mockResolvedValue(true);
    const { own } = renderOwner();
    await userEvent.click(row('Reset Playback State'));
    expect(dialog()).toHaveTextContent(
      'This will reset your workout state to the idle/stopped state.',
    );
    await answer('Cancel');
    expect(stop).not.toHaveBeenCalled();
    await userEvent.click(row('Reset Playback State'));
    await answer('OK');
    await waitFor(() => expect(stop).toHaveBeenCalledWith(own, SystemState.stop));
    // Success is silent here, in contrast to the toggles, which announce their new state.
    expect(snacks()).toEqual([]);
  });

  it('only logs a failed stop', async () => {
    vi.spyOn(Database.instance, 'setSystemState').mockRejectedValue(new Error('offline'));
    renderOwner();
    await userEvent.click(row('Reset Playback State'));
    await answer('OK');
    // Waiting for the log entry first matters: checked earlier, the empty snack bar list would
    // prove nothing, as the failure might not have been handled yet.
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith(expect.stringContaining('_resetPlaybackState')),
    );
    expect(snacks()).toEqual([]);
  });
});

describe('AdvancedScreen server time sync', () => {
  it('switches off at once and says so after the write', async () => {
    const { own } = renderOwner();
    await userEvent.click(row('Server Time Sync'));
    // Switching off needs no confirmation; the dialog belongs to the other direction, which the
    // next test covers.
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(subtitleOf('Server Time Sync')).toBe('Disabled'));
    // The third argument carries the config as it was loaded, next to the changed one. Both are
    // checked, so dropping the loaded config from the call would fail here.
    const [id, written, options] = updateSystemConfig.mock.calls[0];
    expect([id, written.useHttpTimeSync, options?.loaded]).toEqual([
      'own',
      false,
      own.systemConfig,
    ]);
    expect(snacks()).toEqual([[SnackBarType.Info, 'Server Time Sync is now disabled']]);
  });

  it('asks before switching on, and writes nothing on Cancel', async () => {
    // Starts from the disabled state, since the question is asked on the way to enabled.
    renderOwner(ownSystem((config) => (config.useHttpTimeSync = false)));
    await userEvent.click(row('Server Time Sync'));
    expect(within(dialog()).getByRole('heading', { name: 'Server Time Sync' })).toBeVisible();
    expect(dialog()).toHaveTextContent('Are you sure you want to enable server time sync?');
    await answer('Cancel');
    expect(updateSystemConfig).not.toHaveBeenCalled();
    expect(snacks()).toEqual([]);

    await userEvent.click(row('Server Time Sync'));
    await answer('OK');
    await waitFor(() => expect(subtitleOf('Server Time Sync')).toBe('Enabled'));
    expect(snacks()).toEqual([[SnackBarType.Info, 'Server Time Sync is now enabled']]);
  });

  it('tells of a refused write and keeps the stored value', async () => {
    failWrites = true;
    renderOwner();
    await userEvent.click(row('Server Time Sync'));
    // The error bar is the sign that the write has been answered. After it, the unchanged subtitle
    // shows that the refused value was not displayed.
    await waitFor(() => expect(snacks()).toHaveLength(1));
    expect(snacks()).toEqual([
      [
        SnackBarType.Error,
        'Could not save Server Time Sync. Please check your connection and try again.',
      ],
    ]);
    expect(subtitleOf('Server Time Sync')).toBe('Enabled');
  });
});

describe('AdvancedScreen swipe confirmation', () => {
  // The user starts without a value, so the system's true is displayed. The first tap stores the
  // opposite, false, on the user, and from then on that value wins although the system still says
  // true. The second tap turns the user's false back into true.
  it("takes the system's value until the user has one, then stores the user's own", async () => {
    const { signedIn } = renderOwner(ownSystem((config) => (config.swipeDeleteConfirm = true)));
    expect(subtitleOf('Swipe to Delete Confirmation')).toBe('Confirm before deleting');
    await userEvent.click(row('Swipe to Delete Confirmation'));
    await waitFor(() =>
      expect(subtitleOf('Swipe to Delete Confirmation')).toBe('Delete immediately on swipe'),
    );
    expect(updateUserConfig).toHaveBeenCalledWith('me', expect.anything());
    // The map holds the one changed key, so the stored user config does not copy other settings
    // along.
    expect(updateUserConfig.mock.calls[0][1].toMap()).toEqual({ swipeDeleteConfirm: false });
    expect(signedIn.userConfig.swipeDeleteConfirm).toBe(false);
    expect(updateSystemConfig).not.toHaveBeenCalled();
    expect(snacks()).toEqual([
      [SnackBarType.Info, 'Exercises will be deleted immediately after swipe'],
    ]);

    await userEvent.click(row('Swipe to Delete Confirmation'));
    await waitFor(() =>
      expect(subtitleOf('Swipe to Delete Confirmation')).toBe('Confirm before deleting'),
    );
    expect(snacks()).toEqual([
      [SnackBarType.Info, 'Exercises will be deleted immediately after swipe'],
      [SnackBarType.Info, 'Swiping to delete exercises will now show a confirmation dialog'],
    ]);
  });

  it('keeps the user as they were when the write fails', async () => {
    failWrites = true;
    const { signedIn } = renderOwner();
    await userEvent.click(row('Swipe to Delete Confirmation'));
    await waitFor(() => expect(snacks()).toHaveLength(1));
    expect(snacks()[0][0]).toBe(SnackBarType.Error);
    // Must be undefined, not false: a leftover false would count as the user's own choice and hide
    // later changes of the system's value.
    expect(signedIn.userConfig.swipeDeleteConfirm).toBeUndefined();
    expect(subtitleOf('Swipe to Delete Confirmation')).toBe('Delete immediately on swipe');
  });
});

describe('AdvancedScreen confirmed toggles', () => {
  // Each entry gives the row title, the dialog heading, the dialog question, the subtitle after
  // the change and a reader for the config flag. Title and heading are separate because the Pause
  // Videos dialog uses a shorter heading than its row.
  it.each<[string, string, string, string, (config: SystemConfig) => boolean]>([
    [
      'End of Workout Signal',
      'End of Workout Signal',
      'Use the mobile app to automatically end workouts?',
      'App triggers end of workout',
      (config) => config.useRemoteStopWorkout,
    ],
    [
      'Pause Overlay on Displays',
      'Pause Overlay on Displays',
      'Disable the "paused" overlay when workout is paused?',
      'Overlay disabled',
      (config) => config.showPauseOverlay,
    ],
    [
      'Pause Videos when Workout Paused',
      'Pause Videos',
      'Pause videos when workout is paused?',
      'Videos will pause',
      (config) => config.pauseVideos,
    ],
  ])('%s: asks, writes on OK, then shows the new state', async (title, asked, body, now, read) => {
    const { own } = renderOwner();
    // Read before any tap and compared by negation later, so the table need not say which way a
    // flag turns. The overlay row, for one, goes to its disabled text while another row goes to an
    // active one.
    const before = read(own.systemConfig);
    await userEvent.click(row(title));
    expect(within(dialog()).getByRole('heading', { name: asked })).toBeVisible();
    expect(dialog()).toHaveTextContent(body);
    await answer('Cancel');
    expect(updateSystemConfig).not.toHaveBeenCalled();

    await userEvent.click(row(title));
    await answer('OK');
    await waitFor(() => expect(subtitleOf(title)).toBe(now));
    // The first recorded call is the one made after OK, as the check above has shown that Cancel
    // produced none.
    expect(read(updateSystemConfig.mock.calls[0][1])).toBe(!before);
    expect(snacks()).toEqual([[SnackBarType.Info, now]]);
  });

  // Complements the test above: on failure the error bar must be the sole message, and the
  // subtitle must equal the one read before the tap.
  it.each([
    'End of Workout Signal',
    'Pause Overlay on Displays',
    'Pause Videos when Workout Paused',
  ])('%s: a refused write announces no new state and the row keeps its value', async (title) => {
    failWrites = true;
    renderOwner();
    const before = subtitleOf(title);
    await userEvent.click(row(title));
    await answer('OK');
    await waitFor(() => expect(snacks()).toHaveLength(1));
    expect(snacks()).toEqual([
      [SnackBarType.Error, `Could not save ${title}. Please check your connection and try again.`],
    ]);
    expect(subtitleOf(title)).toBe(before);
  });
});

describe('AdvancedScreen crop-in', () => {
  // Returns the options in page order, so the position in the list can be compared with the stored
  // number.
  const radios = () => within(dialog()).getAllByRole('radio') as HTMLInputElement[];

  it('preselects the stored value and stores the chosen one', async () => {
    renderOwner(ownSystem((config) => (config.videoGridCropIn = 2)));
    expect(subtitleOf('Video Grid Crop-In')).toBe('Crop-in (medium)');
    await userEvent.click(row('Video Grid Crop-In'));
    expect(dialog()).toHaveTextContent(
      'Controls how the grid of exercise videos on your displays are cropped.',
    );
    // Five options stand for the values 0 to 4, so a stored 2 checks the third. Choosing the last
    // one must then store 4.
    expect(radios().map((radio) => radio.checked)).toEqual([false, false, true, false, false]);
    await userEvent.click(within(dialog()).getByRole('radio', { name: 'Full crop (full screen)' }));
    await answer('Save');
    await waitFor(() => expect(subtitleOf('Video Grid Crop-In')).toBe('Full crop (full screen)'));
    expect(updateSystemConfig.mock.calls[0][1].videoGridCropIn).toBe(4);
    expect(snacks()).toEqual([[SnackBarType.Info, 'Full crop (full screen)']]);
  });

  it('reads an unknown value as no crop, preselects nothing, and Cancel writes nothing', async () => {
    // 7 lies outside the offered range. The row falls back to the text for no crop, but the dialog
    // must not check that option, since it is not what is stored.
    renderOwner(ownSystem((config) => (config.videoGridCropIn = 7)));
    expect(subtitleOf('Video Grid Crop-In')).toBe('No crop');
    await userEvent.click(row('Video Grid Crop-In'));
    expect(radios().some((radio) => radio.checked)).toBe(false);
    await answer('Cancel');
    expect(updateSystemConfig).not.toHaveBeenCalled();
    expect(snacks()).toEqual([]);
  });

  it('keeps the stored value when the write is refused', async () => {
    failWrites = true;
    renderOwner();
    await userEvent.click(row('Video Grid Crop-In'));
    // Picks an option other than the current one, so the unchanged subtitle at the end really
    // tells a refused write from a stored one.
    await userEvent.click(within(dialog()).getByRole('radio', { name: 'Crop-in (small)' }));
    await answer('Save');
    await waitFor(() => expect(snacks()).toHaveLength(1));
    expect(snacks()[0]).toEqual([
      SnackBarType.Error,
      'Could not save Video Grid Crop-In. Please check your connection and try again.',
    ]);
    expect(subtitleOf('Video Grid Crop-In')).toBe('No crop');
  });
});

describe('AdvancedScreen library actions', () => {
  it('refreshes the exercises, then drops the media listings', async () => {
    // Both fakes log into one list, because separate call counts could not show which ran first.
    const order: string[] = [];
    const fetch = vi
      .spyOn(ExerciseDatabase.instance, 'fetchRemoteExerciseDatabase')
      .mockImplementation(async () => {
        order.push('fetch');
        return true;
      });
    vi.spyOn(MediaDatabase.instance, 'clear').mockImplementation(async () => {
      order.push('clear');
    });
    const { own } = renderOwner();
    await userEvent.click(row('Refresh Exercise Database'));
    // Two bars mark the end of the run, one at the start and one for the result, so by then both
    // fakes have finished.
    await waitFor(() => expect(snacks()).toHaveLength(2));
    expect(fetch).toHaveBeenCalledWith(own);
    expect(order).toEqual(['fetch', 'clear']);
    expect(snacks()).toEqual([
      [SnackBarType.Info, 'Starting sync'],
      [SnackBarType.Info, 'Exercise database refresh complete'],
    ]);
    // The first recorded entry is the starting message; its duration is checked here because the
    // other comparisons look at type and message alone.
    expect([...seen.values()][0].duration).toBe(1);
  });

  it('says so when the library could not be read, and keeps the media listings', async () => {
    // The failure arrives as a resolved false rather than an exception, so the screen has to look
    // at the result. The media listings must then survive.
    vi.spyOn(ExerciseDatabase.instance, 'fetchRemoteExerciseDatabase').mockResolvedValue(false);
    const clear = vi.spyOn(MediaDatabase.instance, 'clear').mockResolvedValue();
    renderOwner();
    await userEvent.click(row('Refresh Exercise Database'));
    await waitFor(() => expect(snacks()).toHaveLength(2));
    expect(snacks()[1]).toEqual([SnackBarType.Error, 'Exercise database refresh failed']);
    expect(clear).not.toHaveBeenCalled();
  });

  // A cancelled export is the user's choice and stays as quiet as a successful one. A reported
  // failure and a thrown error must lead to the same message.
  it.each<['shared' | 'downloaded' | 'cancelled' | 'failed' | Error, string[]]>([
    ['shared', []],
    ['downloaded', []],
    ['cancelled', []],
    ['failed', ['Export failed']],
    [new Error('no active system'), ['Export failed']],
  ])('exports after a refresh; an outcome of %s tells %j', async (outcome, told) => {
    const order: string[] = [];
    vi.spyOn(ExerciseDatabase.instance, 'fetchRemoteExerciseDatabase').mockImplementation(
      async () => {
        order.push('fetch');
        return true;
      },
    );
    vi.spyOn(ExerciseDatabase.instance, 'exportAndShareUserExercises').mockImplementation(
      async () => {
        order.push('export');
        // Thrown inside an async function, so the screen sees a rejected promise.
        if (outcome instanceof Error) throw outcome;
        return outcome;
      },
    );
    renderOwner();
    await userEvent.click(row('Export Exercises'));
    await waitFor(() => expect(order).toEqual(['fetch', 'export']));
    // Two progress messages come in every case, plus those the outcome adds: "shared" waits for 2
    // bars, "failed" for 3.
    await waitFor(() => expect(snacks()).toHaveLength(2 + told.length));
    expect(snacks().map(([, message]) => message)).toEqual([
      'Preparing export...',
      'Exporting...',
      ...told,
    ]);
  });

  it('runs one export at a time', async () => {
    let finish: (outcome: 'shared') => void = () => undefined;
    vi.spyOn(ExerciseDatabase.instance, 'fetchRemoteExerciseDatabase').mockResolvedValue(true);
    // The promise stays pending until the test calls the captured resolver, which holds the export
    // open long enough to look at the row in between.
    const share = vi
      .spyOn(ExerciseDatabase.instance, 'exportAndShareUserExercises')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    renderOwner();
    await userEvent.click(row('Export Exercises'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(row('Export Exercises')).toHaveAttribute('aria-disabled', 'true');
    // Resolving happens outside a user event, so act wraps it to let React take up the resulting
    // state change. The wait below covers whatever settles later.
    act(() => finish('shared'));
    // The attribute has to be gone altogether; a value of "false" would fail this check.
    await waitFor(() => expect(row('Export Exercises')).not.toHaveAttribute('aria-disabled'));
  });
});
