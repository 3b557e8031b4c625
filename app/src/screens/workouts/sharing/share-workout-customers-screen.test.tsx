/*
 * Drives the customers page and its expiry tile through the rendered screen, with fake services in
 * place of the real ones. A test opens the page, pushes a workout or an error into the fake
 * stream, clicks as the owner would, and then checks the service calls, the snack bar messages and
 * what is on screen. The fake services do not change the workout by themselves: a test that needs
 * the state after publishing pushes the new workout itself. Dialogs and snack bars live in shared
 * hosts, which are cleared after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModuleBase } from '../../../objects/modules/module-base';
import { ModuleType } from '../../../objects/modules/module-type';
import { PublishedWorkoutAnalytics } from '../../../objects/published-workout-analytics';
import { Timestamp } from '../../../platform/firestore';
import { clearUiHosts } from '../../../testing/ui-hosts';
import { ShareWorkoutCustomersScreen } from './share-workout-customers-screen';
import {
  fakeSharingServices,
  renderAs,
  snackMessages,
  studio,
  workoutOf,
} from '../../../testing/sharing-test-fixtures';

/**
 * A workout with a published copy "pub1". The given fields are spread last and can override these
 * defaults.
 */
const published = (fields: Parameters<typeof workoutOf>[0] = {}) =>
  workoutOf({ publishedWorkoutId: 'pub1', publishedAt: Timestamp.fromDate(new Date()), ...fields });

/**
 * Renders the page for a user of a studio set up with manageWorkouts. The default user is the
 * owner; "ann" stands for staff.
 */
function open(fake: ReturnType<typeof fakeSharingServices>, uid = 'owner') {
  renderAs(
    uid,
    studio(['manageWorkouts']),
    <ShareWorkoutCustomersScreen systemId="s1" workoutId="w1" services={fake.services} />,
  );
}

/**
 * A function and not a stored element, so each use queries the current screen.
 */
const publishedSwitch = () => screen.getByRole('switch', { name: 'Published' });

/**
 * Clicks a button inside the named dialog and waits until the dialog has closed. Searching within
 * the dialog matters because the page behind it can hold the same words, as with "Update Published
 * Version".
 */
async function answer(dialogName: string, button: string) {
  const dialog = await screen.findByRole('dialog', { name: dialogName });
  // The async act lets the promises that continue after the click settle before the test goes on.
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: button })));
  await dialogGone();
}

const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

describe('ShareWorkoutCustomersScreen', () => {
  beforeEach(() => {
    // Silences the console for the tests that make streams and services fail; restoreAllMocks
    // brings it back.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    // Without this, a snack bar message of one test could turn up in the next, where the message
    // list is compared as a whole.
    clearUiHosts();
    vi.restoreAllMocks();
  });

  it('shows a staff user only the owner-only block, even for a published workout', () => {
    const fake = fakeSharingServices();
    // The permission to manage workouts is not enough here: the page asks for the owner.
    open(fake, 'ann');
    fake.show(published());
    expect(
      screen.getByText('Only the account owner can change publishing workouts.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByText('Copy Link to Clipboard')).toBeNull();
  });

  it('names the missing workout, and the stream that failed', () => {
    const missing = fakeSharingServices();
    open(missing);
    // The stream delivers a workout marked as deleted, which the page treats as not found, unlike
    // a failing stream.
    missing.show(workoutOf({ error: undefined, deleted: true }));
    expect(screen.getByText('Workout not found')).toBeInTheDocument();
  });

  it('says when the workout stream fails', () => {
    const failing = fakeSharingServices();
    open(failing);
    failing.fail(new Error('offline'));
    expect(screen.getByText('ShareWorkoutCustomers failed to load')).toBeInTheDocument();
  });

  // One second below the lower limit, and the first full minute above the upper one.
  it.each<[string, number]>([
    ['Workout must be at least 5 minutes to publish', 4 * 60 + 59],
    ['Workout must be 60 minutes or less to publish', 61 * 60],
  ])('refuses with "%s" before turning busy', async (message, duration) => {
    const fake = fakeSharingServices();
    open(fake);
    fake.show(workoutOf({ duration }));
    // told beside the switch before the owner tries
    expect(publishedSwitch()).toHaveAccessibleDescription(
      `This workout is not available to customers ${message}`,
    );
    // The switch stays clickable for a refused workout, so the click has to answer with the
    // reason.
    await act(async () => fireEvent.click(publishedSwitch()));
    expect(snackMessages()).toEqual([message]);
    // The duration is checked before the modules are read, so a refused workout costs no read and
    // never shows the progress ring.
    expect(fake.services.readModules).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(publishedSwitch()).not.toBeChecked();
  });

  // The two edges that pass: exactly 5 minutes, and 60:59, whose seconds are dropped.
  it.each<[number]>([[5 * 60], [60 * 60 + 59]])(
    'a workout of %i s that may be published shows no limit',
    (duration) => {
      const fake = fakeSharingServices();
      open(fake);
      fake.show(workoutOf({ duration }));
      // A string is compared with the whole description, so an added limit message would fail the
      // test.
      expect(publishedSwitch()).toHaveAccessibleDescription(
        'This workout is not available to customers',
      );
    },
  );

  it('publishes after "Publish Anyway" on the warnings, and not when they are declined', async () => {
    // A new circuit is a grid module with fewer than 3 exercises, which brings the "not well
    // suited" warning and so the dialog.
    const circuit = ModuleBase.create(ModuleType.Circuit);
    const fake = fakeSharingServices({ readModules: vi.fn(() => Promise.resolve([circuit])) });
    open(fake);
    fake.show(workoutOf());

    await act(async () => fireEvent.click(publishedSwitch()));
    const dialog = await screen.findByRole('dialog', { name: 'Publish Warning' });
    // The dialog text is one long string, so a pattern is used to find a part of it.
    expect(
      within(dialog).getByText(/• 1 module \(Circuit\) is not well suited/),
    ).toBeInTheDocument();
    // The page is already busy while the question is open. hidden: true is needed because an open
    // modal hides the page behind it from role queries.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    await answer('Publish Warning', 'Cancel');
    // Declining must both skip the publishing and end the busy state, or the switch would stay
    // locked for the second try.
    expect(fake.services.publish).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();

    await act(async () => fireEvent.click(publishedSwitch()));
    await answer('Publish Warning', 'Publish Anyway');
    expect(fake.services.publish).toHaveBeenCalledWith(
      expect.objectContaining({ workoutPath: '/systems/s1/workouts/w1' }),
      's1',
    );
    expect(snackMessages()).toEqual(['Workout published']);
    // The switch follows the workout and not the click, so the published state appears once the
    // stream delivers it.
    fake.show(published());
    expect(publishedSwitch()).toBeChecked();
    expect(screen.getByText('Copy Link to Clipboard')).toBeInTheDocument();
  });

  it('says "An error occurred" when publishing fails, and is no longer busy', async () => {
    // No warning dialog is answered here: the modules of the default fake give no warnings, and
    // the click leads straight to the failing publish.
    const fake = fakeSharingServices({ publish: vi.fn(() => Promise.reject(new Error('denied'))) });
    open(fake);
    fake.show(workoutOf());
    await act(async () => fireEvent.click(publishedSwitch()));
    await waitFor(() => expect(snackMessages()).toEqual(['An error occurred']));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The names of the two services under test, used both to replace them in the fake and to check
  // their calls.
  type Action = 'unpublish' | 'updatePublished';
  // Each row gives the click that starts the action, the dialog title, its button, the service
  // called and the success message. The click is a function because the elements exist only after
  // rendering.
  it.each<[string, () => void, string, string, Action, string]>([
    [
      'unpublishes',
      () => fireEvent.click(publishedSwitch()),
      'Unpublish Workout',
      'Unpublish',
      'unpublish',
      'Workout unpublished',
    ],
    [
      'updates the published version without the warnings',
      () => fireEvent.click(screen.getByText('Update Published Version')),
      'Update Published Version',
      'Update',
      'updatePublished',
      'Published version updated',
    ],
  ])(
    '%s after the confirmation; a failure says "An error occurred"',
    async (_c, start, dialog, button, action, message) => {
      // Runs the same steps twice, with a service that succeeds and one that rejects; just the
      // final message differs.
      for (const outcome of ['done', 'failed'] as const) {
        const fake = fakeSharingServices({
          [action]: vi.fn(() =>
            outcome === 'done' ? Promise.resolve() : Promise.reject(new Error('x')),
          ),
        });
        // Rendered directly and not through open, because the loop needs unmount.
        const { unmount } = renderAs(
          'owner',
          studio(),
          <ShareWorkoutCustomersScreen systemId="s1" workoutId="w1" services={fake.services} />,
        );
        fake.show(published());
        await act(async () => start());
        await answer(dialog, button);
        expect(fake.services[action]).toHaveBeenCalledTimes(1);
        await waitFor(() =>
          expect(snackMessages()).toEqual([outcome === 'done' ? message : 'An error occurred']),
        );
        // Neither action reads the modules, which shows that an update skips the publish warnings.
        expect(fake.services.readModules).not.toHaveBeenCalled();
        // Two pages in one test: the first has to go, along with its messages, before the next
        // pass looks for a single switch and a single message.
        unmount();
        clearUiHosts();
      }
    },
  );

  it('keeps the statistics after unpublishing while a counter is above 0, and resets them', async () => {
    // The first reset fails and the later ones succeed, so one test covers both messages.
    const fake = fakeSharingServices({
      resetStatistics: vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValue(undefined),
    });
    open(fake);
    fake.show(workoutOf());
    expect(screen.queryByText('Statistics')).toBeNull();
    // There is still no published id here; the counters alone bring the section back.
    fake.show(workoutOf({ publishedWorkoutAnalytics: new PublishedWorkoutAnalytics(3, 2, 1) }));
    expect(screen.getByRole('group', { name: '3 Loads' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: '1 Completions' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Reset statistics' }));
    await answer('Reset Statistics', 'Reset');
    await waitFor(() => expect(snackMessages()).toEqual(['Failed to reset statistics']));
    fireEvent.click(screen.getByRole('button', { name: 'Reset statistics' }));
    await answer('Reset Statistics', 'Reset');
    // toContain, since the failure message of the first try may still be in the list.
    await waitFor(() => expect(snackMessages()).toContain('Statistics reset'));
  });

  it('copies the public link and opens the published copy read-only', async () => {
    const fake = fakeSharingServices();
    open(fake);
    const workout = published();
    fake.show(workout);
    await act(async () => fireEvent.click(screen.getByText('Copy Link to Clipboard')));
    // The link copied is the workout's own publishedUrl, not one put together by the page.
    expect(fake.services.copyText).toHaveBeenCalledWith(workout.publishedUrl);
    expect(snackMessages()).toEqual(['Link copied to clipboard']);
    // The fake reports no native sharing, so the share row is left out and copying remains.
    expect(screen.queryByText('Share via …')).toBeNull();
    fireEvent.click(screen.getByText('View Published Workout'));
    expect(fake.services.open).toHaveBeenCalledWith(expect.anything(), 'publishedWorkout', 'pub1');
    expect(screen.getByText('Add Business Details')).toBeInTheDocument();
  });
});

describe('the expiry tile', () => {
  afterEach(() => {
    clearUiHosts();
    vi.restoreAllMocks();
  });

  it('sets a preset, clears it, and shows the old value again when a write fails', async () => {
    // Three writes in order: setting succeeds, clearing succeeds, and the last one is rejected.
    const setExpiry = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('x'));
    const fake = fakeSharingServices({ setExpiry });
    open(fake);
    fake.show(published());
    // The row is disabled until the expiry has been read, so a click before this text appears
    // would do nothing.
    await screen.findByText('No expiry set');

    fireEvent.click(screen.getByText('Expiry Date'));
    const dialog = await screen.findByRole('dialog', { name: 'Set Expiry Date' });
    expect(within(dialog).getByText('Choose a date…')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(dialog).getByText('24 Hours')));
    await dialogGone();
    const [chosen] = setExpiry.mock.calls[0] as [Date, string];
    // The preset counts from the moment the dialog was opened, slightly before this line runs.
    // 23.9 hours leaves six minutes of slack.
    expect(chosen.getTime() - Date.now()).toBeGreaterThan(23.9 * 3600_000);
    expect(setExpiry).toHaveBeenCalledWith(chosen, 'pub1');
    await waitFor(() => expect(snackMessages()).toEqual(['Expiry date set']));

    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Clear expiry date' })),
    );
    // Clearing is a write of undefined, made directly by the button without a dialog.
    expect(setExpiry).toHaveBeenLastCalledWith(undefined, 'pub1');
    await waitFor(() => expect(snackMessages()).toContain('Expiry date cleared'));
    expect(screen.getByText('No expiry set')).toBeInTheDocument();

    fireEvent.click(screen.getByText('Expiry Date'));
    await act(async () =>
      fireEvent.click(
        within(await screen.findByRole('dialog', { name: 'Set Expiry Date' })).getByText('1 Week'),
      ),
    );
    await waitFor(() => expect(snackMessages()).toContain('Failed to update expiry date'));
    // The value before the failed write was "none", because the step above had cleared it; the
    // week picked last must not stay on the row.
    expect(screen.getByText('No expiry set')).toBeInTheDocument();
  });

  it('marks a past expiry as expired on the title and the switch', async () => {
    // One minute in the past, so the tile reports the copy as expired as soon as it has read the
    // date.
    const fake = fakeSharingServices({
      readExpiry: vi.fn(() => Promise.resolve(new Date(Date.now() - 60_000))),
    });
    open(fake);
    fake.show(published());
    expect(
      await screen.findByText(
        'This published workout has expired and is no longer available to customers',
      ),
    ).toBeInTheDocument();
    // The same read reaches two places: the tile's own title turns red, and the parent changes the
    // text by the switch.
    expect(screen.getByText('Expiry Date')).toHaveStyle({ color: '#D32F2F' });
  });
});
