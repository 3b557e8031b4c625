/*
 * Runs the share sheet against a fake document stream and checks the links, analytics and
 * navigation that follow from it. A test first installs the stream with liveDocument, then opens
 * the sheet, then pushes a workout, since the sheet's content comes from the stream. Real page and
 * snack bar hosts draw the result, while the clipboard, system share dialog and navigation are
 * replaced by spies. The device flag set in open decides between copy and share buttons.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { webPlayerWorkoutBase } from '../../config/app-addresses';
import { System } from '../../objects/system';
import { Workout } from '../../objects/workout';
import { PermissionContext } from '../../permissions/permission-context';
import * as device from '../../platform/device';
import { Analytics } from '../../services/analytics';
import { Database } from '../../services/database';
import { DbPathBuilder } from '../../utils/db-path-builder';
import * as navigation from '../../services/navigation-service';
import { pageStore } from '../../utils/navigate-push-with-result';
import * as shareText from '../../utils/share-text';
import { snackBarStore } from '../../utils/snack-bar';
import { appUiContext } from '../../utils/ui-context';
import { loadPageDrawing, PageHost } from '../hosts/page-host';
import { SnackBarHost } from '../hosts/snack-bar-host';
import { showWorkoutShareSheet } from './workout-share-sheet';

// The pushed pages are read as soon as they are pushed: their drawing loads first.
beforeAll(async () => {
  await loadPageDrawing();
});

const studio = new System('s1', 'owner');
const owner = new PermissionContext('owner', studio, 's1');

/** A document stream the test pushes values into. */
function liveDocument() {
  // Until the sheet starts listening, push does nothing and a value sent then is lost, so open
  // must come first. Each new listener replaces the former one, which lets one stream serve a
  // sheet that is opened several times.
  let push: (value: Workout | null) => void = () => {};
  vi.spyOn(Database.instance, 'getWorkout').mockImplementation(() => ({
    listen: (next) => {
      // The cast lets null through to stand for a missing document. Both flags are false, so the
      // value counts as confirmed by the server.
      push = (value) => next(value as Workout, { fromCache: false, hasPendingWrites: false });
      return () => {};
    },
  }));
  // Wrapped in act so that the sheet has redrawn by the time the next line queries it.
  return (value: Workout | null) => act(() => push(value));
}

const ownWorkout = (fields: ConstructorParameters<typeof Workout>[1] = {}) =>
  new Workout('w1', {
    name: 'Leg Day',
    dbPath: new DbPathBuilder({ systemId: 's1', workoutId: 'w1' }),
    ...fields,
  });

/**
 * Tells open whether this test has already drawn the hosts. A second render would add a second
 * pair, and each page and message would then appear twice.
 */
let hostsShown = false;

/**
 * Returns a function rather than a boolean because the sheet closes later; a plain value would
 * stay false for good.
 */
async function open(workout: Workout, { mobile = false } = {}) {
  vi.spyOn(device, 'isMobileDevice').mockReturnValue(mobile);
  if (!hostsShown) {
    render(
      <>
        <PageHost />
        <SnackBarHost />
      </>,
    );
    hostsShown = true;
  }
  let closed = false;
  await act(async () => {
    // The promise settles only when the sheet closes, so awaiting it here would block the test
    // before it could press anything.
    void showWorkoutShareSheet(appUiContext, workout, workout.buildUri(), owner).then(() => {
      closed = true;
    });
    await Promise.resolve();
  });
  return () => closed;
}

/**
 * Looks the sheet up anew on each use, and accepts exactly one match, so it also fails if two
 * sheets are open.
 */
const sheet = () => screen.getByRole('region', { name: 'Share Workout' });
let shareLog: ReturnType<typeof vi.spyOn>;
let clipboard: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  shareLog = vi.spyOn(Analytics.instance, 'logShareWorkout').mockImplementation(() => {});
  // Resolving to true stands for a successful copy, which the "Link copied to clipboard" message
  // depends on.
  clipboard = vi.spyOn(device, 'copyToClipboard').mockResolvedValue(true);
});
afterEach(() => {
  // The hosts do not outlast a test, so the next call to open has to draw them again.
  hostsShown = false;
  act(() => {
    // Both stores live outside React and would carry an open sheet or message over into the next
    // test.
    pageStore.clear();
    snackBarStore.clear();
  });
  vi.restoreAllMocks();
});

describe('the workout share sheet', () => {
  it('follows the workout: staff and customer rows with their chips and buttons', async () => {
    const workout = ownWorkout();
    const push = liveDocument();
    const isClosed = await open(workout);
    // The same workout that was passed to open has to arrive through the stream as well before its
    // rows can be checked.
    push(workout);
    expect(within(sheet()).getByText('Leg Day')).toBeInTheDocument();
    expect(within(sheet()).getByText('Your Account')).toBeInTheDocument();
    expect(within(sheet()).getByText('Not Published')).toBeInTheDocument();
    // A workout without a publishedWorkoutId has no customer link, so there is nothing to copy
    // yet.
    expect(within(sheet()).queryByRole('button', { name: 'Copy customer link' })).toBeNull();

    await userEvent.click(within(sheet()).getByRole('button', { name: 'Copy staff link' }));
    // The first flag is true for the clipboard and false for the system sheet; the second is true
    // for the customer link. Copying the staff link therefore logs true, false.
    expect(shareLog).toHaveBeenCalledWith('w1', true, false);
    expect(clipboard).toHaveBeenCalledWith(workout.buildUri().toString());
    expect(await screen.findByText('Link copied to clipboard')).toBeInTheDocument();

    // A new object with the same id arrives while the sheet is open. Setting shared changes the
    // staff chip to "Any User with Link", and the published id brings the customer button.
    push(ownWorkout({ name: 'Leg Day II', shared: true, publishedWorkoutId: 'p7' }));
    expect(within(sheet()).getByText('Leg Day II')).toBeInTheDocument();
    expect(within(sheet()).getByText('Any User with Link')).toBeInTheDocument();
    expect(within(sheet()).getByText('Published')).toBeInTheDocument();
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Copy customer link' }));
    expect(shareLog).toHaveBeenLastCalledWith('w1', true, true);
    // The customer link is built from the published copy's id, p7, and not from the workout's own
    // id, w1.
    expect(clipboard).toHaveBeenLastCalledWith(`${webPlayerWorkoutBase()}/p7`);

    await userEvent.click(within(sheet()).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  it('shares through the system sheet on a phone, with the titles and the subject', async () => {
    // Resolves as "shared" without opening a real dialog, so the test can read the link and texts
    // it was given.
    const share = vi.spyOn(shareText, 'displaySystemShareDialog').mockResolvedValue('shared');
    const workout = ownWorkout({ publishedWorkoutId: 'p7' });
    const push = liveDocument();
    await open(workout, { mobile: true });
    push(workout);
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Share staff link' }));
    expect(share).toHaveBeenCalledWith(expect.anything(), workout.buildUri().toString(), {
      title: 'Share Workout with Staff',
      subject: 'Trevalo Workout - Leg Day',
    });
    // The first flag is now false because the link went through the system sheet instead of the
    // clipboard.
    expect(shareLog).toHaveBeenCalledWith('w1', false, false);
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Share customer link' }));
    expect(share).toHaveBeenLastCalledWith(expect.anything(), `${webPlayerWorkoutBase()}/p7`, {
      title: 'Share Workout with Customers',
      subject: 'Trevalo Workout - Leg Day',
    });
    expect(shareLog).toHaveBeenLastCalledWith('w1', false, true);
  });

  // Neither path names a system, and both rows get the short list. A published copy gives the web
  // player link, the sample workout an app link ending in /workout/w9. That expected link takes
  // only its origin from buildUri, with the path written out here. The title is undefined on the
  // desktop row, where there is no "Share via …" entry to press.
  it.each<[string, Workout, boolean, string[], string, string | undefined]>([
    [
      'a published copy on a phone',
      new Workout('p7', { name: 'Leg Day', dbPath: new DbPathBuilder().publishedWorkout('p7') }),
      true,
      ['Share via …', 'Copy Link to Clipboard'],
      `${webPlayerWorkoutBase()}/p7`,
      'Share Published Workout',
    ],
    [
      'a sample workout on a desktop',
      new Workout('w9', { dbPath: new DbPathBuilder({ workoutId: 'w9' }) }),
      false,
      ['Copy Link to Clipboard'],
      new URL('/workout/w9', new Workout('w9').buildUri()).toString(),
      undefined,
    ],
  ])('offers the read-only list for %s', async (_, workout, mobile, entries, link, title) => {
    const share = vi.spyOn(shareText, 'displaySystemShareDialog').mockResolvedValue('shared');
    const push = liveDocument();
    await open(workout, { mobile });
    push(workout);
    // Compares the full button list in order, so an extra button, such as one for settings, would
    // fail the test.
    expect(
      within(sheet())
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Done', ...entries]);
    // The public flag in the analytics call follows the workout's path: true for the published
    // copy and false for the sample.
    const isPublic = workout.dbPath.published;
    await userEvent.click(within(sheet()).getByText('Copy Link to Clipboard'));
    expect(clipboard).toHaveBeenCalledWith(link);
    expect(shareLog).toHaveBeenCalledWith(workout.id, true, isPublic);
    // Sharing is tried after copying in the same open sheet, so copying must not close it.
    if (title) {
      await userEvent.click(within(sheet()).getByText('Share via …'));
      expect(share).toHaveBeenCalledWith(expect.anything(), link, {
        title,
        subject: 'Trevalo Workout - Leg Day',
      });
    }
  });

  it('opens the sharing screens by route, and empties when the document is gone', async () => {
    // Navigation is replaced because no router is drawn here; the test checks only the route name
    // and its parameters.
    const navigate = vi.spyOn(navigation, 'navigatePush').mockResolvedValue();
    const workout = ownWorkout();
    const push = liveDocument();
    await open(workout);
    push(workout);
    await userEvent.click(within(sheet()).getByText('Share with Customers'));
    expect(navigate).toHaveBeenCalledWith(expect.anything(), 'shareWorkoutCustomers', {
      pathParameters: { systemId: 's1', workoutId: 'w1' },
    });

    // Choosing a sharing screen closes the sheet, so it is opened afresh for the next button. The
    // sheet lookup would fail if the old one were still there.
    await open(workout);
    push(workout);
    await userEvent.click(
      within(sheet()).getByRole('button', { name: 'Share with Staff settings' }),
    );
    expect(navigate).toHaveBeenLastCalledWith(expect.anything(), 'shareWorkoutStaff', {
      pathParameters: { systemId: 's1', workoutId: 'w1' },
    });

    await open(workout);
    push(workout);
    // Confirms that the sheet is present first; otherwise its absence after the null would prove
    // nothing.
    expect(sheet()).toBeInTheDocument();
    // A null value stands for a deleted document. The sheet's content has to go without the user
    // pressing "Done".
    push(null);
    expect(screen.queryByRole('region', { name: 'Share Workout' })).toBeNull();
  });
});
