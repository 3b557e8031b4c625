/*
 * Drives the custom exercise screen through fake services given by its context, and checks what a
 * user sees and which services get called. Tests open the screen, then deliver exercise lists and
 * video jobs by hand, so each state of the cloud appears exactly when wanted. The first group
 * covers the list, its search and sorting, upload states, permissions, local mirroring and
 * inherited libraries. The second covers renaming and deleting through the row menu and its
 * dialogs.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Exercise } from '../../objects/exercise';
import { FeatureFlag } from '../../objects/feature-flag';
import { System } from '../../objects/system';
import { LoadState, SystemParentInfo } from '../../objects/system-parent-info';
import { BroadcastStream } from '../../platform/broadcast-stream';
import { VideoJob, VideoJobState } from '../../services/video-job';
import { notifier, renderInTree, user } from '../../testing/settings-test-fixtures';
import type { StreamObserver } from '../../utils/data-stream';
import type { CustomExerciseLibraryServices } from './library/library-services';
import { CustomExerciseLibraryContext } from './library/library-services-context';
import { FinalizingExercises } from './library/finalizing-exercises';
import { MediaType } from '../../objects/media-type';
import { ManageCustomExercisesScreen } from './manage-custom-exercises-screen';

/**
 * Derives the id from the name, so "Push Up" becomes `push_up`. The exercise waits for media
 * unless `fields`, spread last, says otherwise.
 */
const custom = (name: string, fields: ConstructorParameters<typeof Exercise>[1] = {}) =>
  new Exercise(name.toLowerCase().replaceAll(' ', '_'), {
    name,
    userExercise: true,
    newCustomExercise: true,
    ...fields,
  });

/**
 * `local` fills only the lookup by id. The list on screen comes from `deliver`, so a test that
 * needs an exercise in both places must supply it twice.
 */
function fakeServices(local: Exercise[] = []) {
  let observer: StreamObserver<Exercise[]> | undefined;
  const jobs = new BroadcastStream<Map<string, VideoJob>>();
  const services = {
    exercisesStream: vi.fn(() => ({
      // Keeps the latest observer so that `deliver` can push lists to it. Nothing is emitted on
      // subscribing, which leaves the screen without a list until a test sends one.
      subscribe: (next: StreamObserver<Exercise[]>) => {
        observer = next;
        return () => undefined;
      },
    })),
    videoJobs: () => jobs,
    finalizing: new FinalizingExercises(),
    fetchLibraryOnce: vi.fn(async () => undefined),
    refreshCustomExercises: vi.fn(async () => undefined),
    mirrorCustomExercises: vi.fn(async (_list: readonly Exercise[]) => undefined),
    localExercise: (id: string) => local.find((exercise) => exercise.id === id),
    renameExercise: vi.fn(async () => true),
    deleteExercise: vi.fn(async () => true),
    checkConnectivity: vi.fn(async () => true),
    addExercise: vi.fn(async () => undefined),
    uploadMedia: vi.fn(async () => undefined),
  } satisfies CustomExerciseLibraryServices;
  // Does nothing when the screen has not subscribed, so `open` must come first. `act` lets React
  // finish the resulting updates before the test looks at the screen.
  const deliver = (list: Exercise[]) => act(() => observer?.next(list));
  return { services, jobs, deliver };
}

/**
 * With `inherit` set, the system gets a parent "hq" whose information is already loaded, so the
 * screen has no parent to wait for. The default owner "me" may manage exercises; another owner
 * takes that right away.
 */
function studio({ owner = 'me', inherit }: { owner?: string; inherit?: FeatureFlag } = {}) {
  const system = new System('own', owner, inherit ? { parentSystemId: 'hq' } : {});
  if (inherit) {
    system.systemConfig.inheritExercises = inherit;
    const hq = new System('hq', 'boss', { childSystemIds: ['own'] });
    hq.systemConfig.systemName = 'Head Gym';
    system.parentInfo = new SystemParentInfo(LoadState.loaded, hq, 'boss@example.com');
  }
  return system;
}

function open(services: CustomExerciseLibraryServices, system = studio(), tree = notifier('own')) {
  renderInTree(
    <CustomExerciseLibraryContext.Provider value={services}>
      <ManageCustomExercisesScreen />
    </CustomExerciseLibraryContext.Provider>,
    { user: user(), system, notifier: tree },
  );
}

/**
 * Reads the names in the order shown, so one comparison checks both filtering and sorting.
 */
const rowNames = () =>
  within(screen.getByRole('list', { name: 'Custom exercises' }))
    .getAllByRole('heading', { level: 2 })
    .map((heading) => heading.textContent);
/**
 * Uses a query that gives null instead of throwing, because some tests assert that the control is
 * absent.
 */
const searchField = () => screen.queryByRole('textbox', { name: 'Search' });
const sortButton = () => screen.queryByRole('button', { name: /^Sort by/ });

afterEach(() => vi.restoreAllMocks());

describe('the custom exercise library', () => {
  // The thresholds differ: search appears from two exercises and sorting only from three. None at
  // all shows the invitation to add some.
  it.each([
    [0, false, false],
    [1, false, false],
    [2, true, false],
    [3, true, true],
  ])('with %i exercises: search %s, sort %s', async (count, search, sort) => {
    const { services, deliver } = fakeServices();
    open(services);
    await deliver(['Burpee', 'Plank', 'Row'].slice(0, count).map((name) => custom(name)));
    expect(screen.getByRole('heading', { name: 'Your Exercises', level: 1 })).toBeVisible();
    expect(searchField() !== null).toBe(search);
    expect(sortButton() !== null).toBe(sort);
    if (count === 0) {
      expect(
        screen.getByText(
          'Add your own exercises to complement or replace our existing built-in collection!',
        ),
      ).toBeVisible();
    }
  });

  it('sorts recent first (those without a time last, by name), then by name, and searches', async () => {
    const { services, deliver } = fakeServices();
    open(services);
    // Delivered in an order that fits neither sorting. By time, 5,000 comes before 1,000; the two
    // without a time follow in name order, Box Jump before Zed Lunge.
    await deliver([
      custom('Zed Lunge'),
      custom('Air Squat', { updated: new Date(1_000) }),
      custom('Box Jump'),
      custom('Wall Sit', { updated: new Date(5_000) }),
    ]);
    expect(rowNames()).toEqual(['Wall Sit', 'Air Squat', 'Box Jump', 'Zed Lunge']);
    await userEvent.click(sortButton()!);
    expect(await screen.findByText('Sorting by name')).toBeVisible();
    expect(rowNames()).toEqual(['Air Squat', 'Box Jump', 'Wall Sit', 'Zed Lunge']);
    // The leading space and the lower case must not prevent the match with "Box Jump".
    await userEvent.type(searchField()!, ' box j');
    expect(rowNames()).toEqual(['Box Jump']);
    await userEvent.clear(searchField()!);
    await userEvent.type(searchField()!, 'nothing');
    // The missing space is expected: text content joins the pieces of the message without adding
    // anything between them.
    expect(screen.getByText(/No matching/)).toHaveTextContent('No matchingexercises found');
  });

  // Compressing fills the first half of the circle and uploading the second. Progress 50 therefore
  // shows as 50 / 200 = 25 % while compressing and as 50 % + 25 % = 75 % while uploading. Waiting
  // for the network stays at 50 % whatever the progress.
  it.each<[string, VideoJob['state'], number, string]>([
    ['queued', VideoJobState.Queued, 0, 'Video queued...'],
    ['compressing', VideoJobState.Compressing, 50, 'Converting video...'],
    ['offline', VideoJobState.NoNetwork, 0, 'Waiting for network...'],
    ['uploading', VideoJobState.Uploading, 50, 'Uploading video...'],
  ])('shows a %s video job', async (_case, state, progress, text) => {
    const { services, deliver, jobs } = fakeServices();
    open(services);
    await deliver([custom('Plank')]);
    const job = new VideoJob({
      systemId: 'own',
      exerciseId: 'plank',
      file: undefined,
      videoResizeResolution: 480,
      videoBitrateMultiplier: 1.5,
      videoEncodeIncludeAudio: false,
    });
    job.state = state;
    job.progress = progress;
    // Jobs are keyed by exercise id, which is how the row for "plank" finds its own.
    act(() => jobs.add(new Map([['plank', job]])));
    const circle = screen.getByRole('progressbar', { name: text });
    // Picks the expected percentage by the state's string value.
    const expected = { Compressing: 25, Uploading: 75, NoNetwork: 50, Queued: 0 }[state as string];
    expect(circle).toHaveAttribute('aria-valuenow', String(expected));
    expect(screen.getByText(text)).toBeVisible();
  });

  // Follows the hand-over between three sources: the video job, the finishing mark and the cloud
  // document. At no point in between may the row fall back to offering an upload.
  it('shows "Processing..." from the end of the video job until the document has its video', async () => {
    const { services, deliver, jobs } = fakeServices();
    open(services);
    await deliver([custom('Plank')]);
    const job = new VideoJob({
      systemId: 'own',
      exerciseId: 'plank',
      file: undefined,
      videoResizeResolution: 480,
      videoBitrateMultiplier: 1.5,
      videoEncodeIncludeAudio: false,
    });
    job.state = VideoJobState.Uploading;
    job.progress = 100;
    act(() => jobs.add(new Map([['plank', job]])));
    // The queue reports the job done, then lets go of it; the cloud has not yet answered.
    act(() => services.finalizing.add('plank'));
    // An empty map means that the queue has let go of the job. The mark, set just before, is now
    // the only thing that keeps the row processing.
    act(() => jobs.add(new Map()));
    expect(screen.getByText('Processing...')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Upload Media' })).toBeNull();
    // A document still waiting for its media keeps it finishing.
    await deliver([custom('Plank', { isProcessing: true })]);
    expect(screen.getByText('Processing...')).toBeVisible();
    // This document no longer waits for media and has a path, which ends the finishing.
    await deliver([
      custom('Plank', {
        newCustomExercise: false,
        mediaType: MediaType.video,
        mediaRemoteStoragePath: 'systems/own/exercises/plank.mp4',
      }),
    ]);
    expect(screen.queryByText('Processing...')).toBeNull();
    // The test does not remove the mark itself, so its absence shows that the delivered list made
    // the screen clear it.
    expect(services.finalizing.snapshot().has('plank')).toBe(false);
  });

  // A failed job has no progress circle, so the row goes back to the upload button, with the
  // reason beside it, and the user can try again.
  it('shows a failed job as the upload button with its message', async () => {
    const { services, deliver, jobs } = fakeServices();
    open(services);
    await deliver([custom('Plank')]);
    const job = new VideoJob({
      systemId: 'own',
      exerciseId: 'plank',
      file: undefined,
      videoResizeResolution: 480,
      videoBitrateMultiplier: 1.5,
      videoEncodeIncludeAudio: false,
    });
    job.setError('Unable to connect to network');
    act(() => jobs.add(new Map([['plank', job]])));
    expect(screen.getByText('Error: Unable to connect to network')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Upload Media' })).toBeVisible();
  });

  // Without the permission, a row that lacks media gets a plain text instead of a button, while a
  // processing row looks as usual. "Create Exercise" is still shown, so the check has to happen on
  // the click.
  it('offers no menu and "No video" without "manageExercises"', async () => {
    const { services, deliver } = fakeServices();
    open(services, studio({ owner: 'other' }));
    await deliver([custom('Plank'), custom('Row', { isProcessing: true })]);
    expect(screen.queryByRole('button', { name: /^Actions for/ })).toBeNull();
    expect(screen.getByText('No video')).toBeVisible();
    expect(screen.getByText('Processing...')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Create Exercise' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(/manage/i);
    expect(services.addExercise).not.toHaveBeenCalled();
  });

  // The signature is built from the fields the local copy depends on, which keeps unrelated cloud
  // changes from causing writes.
  it('mirrors the list into the local store only when its signature changes', async () => {
    const { services, deliver } = fakeServices();
    open(services);
    await deliver([custom('Row'), custom('Plank')]);
    expect(services.mirrorCustomExercises).toHaveBeenCalledTimes(1);
    const [mirrored] = services.mirrorCustomExercises.mock.calls[0] as unknown as [Exercise[]];
    // Delivered as Row, Plank but mirrored in id order, so the order in which the cloud sends the
    // list cannot alter the signature.
    expect(mirrored.map((exercise) => exercise.id)).toEqual(['plank', 'row']);
    // Keywords are not part of the signature, so the count stays at one.
    await deliver([custom('Row', { keywords: ['back'] }), custom('Plank')]);
    expect(services.mirrorCustomExercises).toHaveBeenCalledTimes(1);
    // The blur hash is part of it, so this delivery is written.
    await deliver([custom('Row', { blurHash: 'LEHV6n' }), custom('Plank')]);
    expect(services.mirrorCustomExercises).toHaveBeenCalledTimes(2);
  });

  // The stream must be opened for the parent's id, not the site's own. Mirroring would put the
  // head office's exercises into the local store as if they were the site's, so it must not happen
  // even though a list arrives.
  it('shows an inherited library read-only under the head office name, never mirrored', async () => {
    const { services, deliver } = fakeServices();
    open(services, studio({ inherit: FeatureFlag.Enable }));
    await deliver([custom('Plank'), custom('Row')]);
    expect(services.exercisesStream).toHaveBeenCalledWith('hq');
    expect(screen.getByRole('heading', { name: 'Head Gym Exercises', level: 1 })).toBeVisible();
    expect(screen.getByText('Exercises managed by Head Gym')).toBeVisible();
    // Both rows lack media, but in a read-only library they show an error text rather than an
    // upload button.
    expect(screen.getAllByText('Error loading video')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /^Actions for/ })).toBeNull();
    expect(services.mirrorCustomExercises).not.toHaveBeenCalled();
  });

  // Here the system is viewed as a shared one, and the explanation replaces the list altogether.
  // It must appear without any delivery, and the stream must not even be requested.
  it('blocks staff of a site whose own setting inherits the exercises', () => {
    const { services } = fakeServices();
    const system = studio({ owner: 'owner', inherit: FeatureFlag.Enable });
    system.viewedAsShared = true;
    open(services, system, notifier('mine', 'own'));
    expect(screen.getByText('Nothing here!')).toBeVisible();
    expect(screen.getByText('Exercises managed by Head Gym')).toBeVisible();
    expect(
      screen.getByText(
        'This account uses the exercise library from Head Gym. To add or edit exercises, the Head Gym account owner will need to make those changes.',
      ),
    ).toBeVisible();
    expect(services.exercisesStream).not.toHaveBeenCalled();
  });
});

describe('renaming and deleting', () => {
  // Opens a row's menu by the exercise name in its label. The item is awaited, since the menu
  // appears only after the click.
  const menu = async (name: string, action: string) => {
    await userEvent.click(screen.getByRole('button', { name: `Actions for ${name}` }));
    await userEvent.click(await screen.findByRole('menuitem', { name: action }));
  };

  it('renames to a new id and says so', async () => {
    const { services, deliver } = fakeServices();
    open(services);
    await deliver([custom('Push Up', { newCustomExercise: false })]);
    await menu('Push Up', 'Rename');
    const dialog = await screen.findByRole('dialog', { name: 'Rename Exercise' });
    const field = within(dialog).getByRole('textbox', { name: 'Exercise Name' });
    await userEvent.clear(field);
    // The surrounding spaces must vanish from both the message and the new id, `wide_push_up`.
    await userEvent.type(field, ' Wide Push Up ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Exercise renamed to Wide Push Up')).toBeVisible();
    expect(services.renameExercise).toHaveBeenCalledWith({
      fromExerciseId: 'push_up',
      renameStorageFile: true,
      systemId: 'own',
      toExerciseId: 'wide_push_up',
    });
    expect(services.refreshCustomExercises).toHaveBeenCalled();
  });

  // The names differ only in case but lead to the same id, `push_up`. The exercise is also placed
  // in the local lookup, because the fake answers `localExercise` from there and not from the
  // delivered list.
  it('refuses "push up" while the custom "Push Up" exists', async () => {
    const pushUp = custom('Push Up');
    const { services, deliver } = fakeServices([pushUp]);
    open(services);
    await deliver([pushUp]);
    await menu('Push Up', 'Rename');
    const dialog = await screen.findByRole('dialog', { name: 'Rename Exercise' });
    const field = within(dialog).getByRole('textbox', { name: 'Exercise Name' });
    await userEvent.clear(field);
    await userEvent.type(field, 'push up');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('dialog', { name: 'Already exists' })).toHaveTextContent(
      "The exercise 'push up' already exists as a custom exercise.",
    );
    // The refusal must come before the service is asked, not from its answer.
    expect(services.renameExercise).not.toHaveBeenCalled();
  });

  // The service reports an ordinary refusal by resolving to false, so the screen has to look at
  // the answer and not just wait for the promise.
  it.each([
    [true, 'Deleted exercise: Plank'],
    [false, 'Error: The exercise was not deleted. Please try again.'],
  ])('deletes (answer %s)', async (success, snack) => {
    const { services, deliver } = fakeServices();
    services.deleteExercise.mockResolvedValue(success);
    open(services);
    await deliver([custom('Plank')]);
    await menu('Plank', 'Delete');
    const dialog = await screen.findByRole('dialog', { name: 'Delete Exercise' });
    // The question and the caution run together because they are separate pieces of the dialog's
    // text.
    expect(dialog).toHaveTextContent(
      'Are you sure you want to delete the custom exercise Plank?Caution: This action cannot be undone and will also remove the exercise from all your workouts.',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText(snack)).toBeVisible();
    expect(services.deleteExercise).toHaveBeenCalledWith({ exerciseId: 'plank', systemId: 'own' });
  });

  // An exercise that replaced a built-in one gets its own wording, since deleting it brings the
  // built-in back.
  it('tells that deleting a taken-over built-in restores its video, and reports a failure', async () => {
    const { services, deliver } = fakeServices();
    services.deleteExercise.mockRejectedValue(new Error('boom\nline 2\nline 3\nline 4'));
    open(services);
    await deliver([custom('Squat', { wasBuiltInExercise: true })]);
    await menu('Squat', 'Delete');
    const dialog = await screen.findByRole('dialog', { name: 'Delete Exercise' });
    expect(dialog).toHaveTextContent('This will restore the Trevalo video for Squat.');
    // "Delete" directly after the full stop proves that the sentence ends there, without the part
    // about removing the exercise from workouts.
    expect(dialog).toHaveTextContent(/Caution: This action cannot be undone\.Delete/);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // "Error:" appears twice because the screen's prefix is followed by the error turned into a
    // string, which starts with its own name. Line breaks count as spaces in this comparison.
    expect(await screen.findByRole('alert')).toHaveTextContent('Error: Error: boom line 2 line 3');
  });
});
