/*
 * Drives the whole legacy detail screen with a hand-fed workout stream and mocked services, and
 * checks what it shows and which service calls it makes. A typical case builds services and feed,
 * mounts the screen with show, emits a workout and then acts as the user. Emitting has to come
 * after mounting, because the feed has no listener until the screen subscribes. The cases cover
 * loading and closing, favourites, starting, the upgrade with its failure paths, labels and the
 * summary.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Presenter } from '../../../objects/presenter';
import { SystemState } from '../../../objects/system-state';
import { Workout } from '../../../objects/workout';
import { denialMessageFor } from '../../../permissions/permission-messages';
import type { StreamMetadata } from '../../../services/database/data-stream';
import { DbPathBuilder } from '../../../utils/db-path-builder';
import { CurrentPresentersContext } from '../../../widgets/session/current-presenters-context';
import { notifier, renderInTree, system, user } from '../../../testing/settings-test-fixtures';
import { LegacyWorkoutDetailScreen, legacyGoneCloseDelayMs } from './legacy-workout-detail-screen';
import type { LegacyWorkoutServices } from './legacy-workout-services';

/**
 * Every emitted workout is accompanied by this, so the screen sees each one as confirmed by the
 * server, not as a cached or pending value.
 */
const metadata: StreamMetadata = { fromCache: false, hasPendingWrites: false };

/** A workout stream the test drives by hand. */
function fakeStream() {
  // Both callbacks stay undefined until the screen calls listen, so emit and fail do nothing
  // before that.
  let next: ((value: Workout) => void) | undefined;
  let error: ((error: unknown) => void) | undefined;
  return {
    stream: {
      listen(
        onNext: (value: Workout, meta: StreamMetadata) => void,
        onError?: (e: unknown) => void,
      ) {
        next = (value) => onNext(value, metadata);
        error = onError;
        // The returned function is the unsubscribe. Clearing the callback turns a later emit into
        // a no-op instead of updating a screen that has stopped listening.
        return () => {
          next = undefined;
        };
      },
    },
    // Wrapped in act so that React has processed the state updates before the test looks at the
    // screen.
    emit: (value: Workout) => act(() => next?.(value)),
    fail: () => act(() => error?.(new Error('denied'))),
  };
}

/**
 * Builds a version 1 document whose exercises are numbered from e0, so 3 exercises have the ids
 * e0, e1 and e2 that the upgrade test looks for. Setting timings to false omits the key rather
 * than storing an empty value.
 */
function legacyWorkout(
  exercises: number,
  { systemId = 'own', favorite = false, deleted = false, timings = true } = {},
): Workout {
  return Workout.fromMap(new DbPathBuilder({ systemId, workoutId: 'w1' }), 'w1', {
    version: 1,
    name: 'Abs',
    description: 'Core work',
    favorite,
    deleted,
    exercises: Array.from({ length: exercises }, (_, i) => ({ id: `e${i}` })),
    ...(timings ? { timings: { zones: 1, zoneLaps: 3, reps: 1, timeOn: 40, timeOff: 20 } } : {}),
  });
}

/**
 * Returns the services together with the feed behind workoutStream, so a test can both push
 * workouts and inspect calls.
 */
function fakeServices(overrides: Partial<LegacyWorkoutServices> = {}) {
  const feed = fakeStream();
  // The defaults let every step succeed: createWorkout yields a new workout 'w2', and addModule
  // returns the module it was given, which the screen takes as success. Overrides are spread last,
  // so a test replaces just the step it wants to fail.
  const services: LegacyWorkoutServices = {
    workoutStream: vi.fn(() => feed.stream),
    setFavorite: vi.fn(async () => undefined),
    renameWorkout: vi.fn(async () => undefined),
    createWorkout: vi.fn(async () => new Workout('w2', { name: 'Abs' })),
    updateDescription: vi.fn(async () => undefined),
    addModule: vi.fn(async (_path, module) => module),
    deleteWorkout: vi.fn(async () => undefined),
    deleteWorkoutLegacy: vi.fn(async () => undefined),
    updateExercises: vi.fn(async () => undefined),
    play: vi.fn(async () => true),
    libraryExercises: () => [],
    // Videos are off by default; the label tests switch them on before they look for the 'Add
    // Label' buttons.
    showVideos: () => false,
    setShowVideos: vi.fn(async () => undefined),
    openWorkout: vi.fn(async () => undefined),
    ...overrides,
  };
  return { services, feed };
}

/**
 * The workout path is fixed to system 'own', so another activeSystem makes it a workout of a
 * foreign system. Changing the owner instead keeps the system but removes the user's rights.
 */
function show(
  services: LegacyWorkoutServices,
  { owner = 'me', activeSystem = 'own', displays = 2 } = {},
) {
  const active = system(activeSystem, owner);
  // Set before rendering, so the screen starts out with a system on which nothing is playing.
  active.state = SystemState.stop;
  const presenters = Array.from({ length: displays }, (_, i) => new Presenter(`p${i}`));
  return renderInTree(
    <CurrentPresentersContext.Provider value={presenters}>
      <LegacyWorkoutDetailScreen
        dbPath={new DbPathBuilder({ systemId: 'own', workoutId: 'w1' })}
        services={services}
      />
    </CurrentPresentersContext.Provider>,
    { user: user(), system: active, notifier: notifier(activeSystem) },
  );
}

beforeEach(() => {
  // The test window lays nothing out: give the exercise list a viewport for its rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // Both sizes are needed because jsdom reports 0 for them, and a list that renders by viewport
  // would then show no rows.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
});

// Undoes the prototype spies and the fake timers, so that neither leaks into the next test,
// including after a failed one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LegacyWorkoutDetailScreen', () => {
  it('loads, then shows the name, the count and the exercises', async () => {
    const { services, feed } = fakeServices();
    show(services);
    // Nothing has been emitted yet, so this is the state before the first workout arrives.
    expect(screen.getByRole('heading', { name: 'Loading' })).toBeInTheDocument();
    feed.emit(legacyWorkout(1));
    expect(await screen.findByText('1 exercise')).toBeInTheDocument();
    expect(screen.getAllByTestId('exercise-video-card')).toHaveLength(1);
    // The second emission goes to the same mounted screen and shows that it follows the stream:
    // the count switches to the plural for 0 and the empty text appears.
    feed.emit(legacyWorkout(0));
    expect(await screen.findByText('0 exercises')).toBeInTheDocument();
    expect(screen.getByText('This workout has no exercises.')).toBeInTheDocument();
  });

  it('closes once, 200 ms after the workout is gone, however many events say so', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so asynchronous waits
    // don't hang while the test still controls the delay.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { services, feed } = fakeServices();
    const { router } = show(services);
    // Moves to a location of its own first, so that closing the screen is visible as a change of
    // path.
    await act(() => router.navigate('/legacy'));
    feed.emit(legacyWorkout(3));
    // Two separate signals that the workout is gone: a deleted document and then a stream error.
    // Together they must lead to a single close.
    feed.emit(legacyWorkout(3, { deleted: true }));
    feed.fail();
    expect(screen.getByRole('heading', { name: 'Loading' })).toBeInTheDocument();
    // Stops 50 ms short of the delay, at about 150 ms, where the screen must still be open. The
    // next 100 ms carry the clock past 200.
    await act(() => vi.advanceTimersByTimeAsync(legacyGoneCloseDelayMs - 50));
    expect(router.state.location.pathname).toBe('/legacy');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(router.state.location.pathname).toBe('/settings');
  });

  it('writes the opposite favourite value for the active system', async () => {
    const { services, feed } = fakeServices();
    show(services);
    feed.emit(legacyWorkout(3, { favorite: true }));
    await userEvent.click(await screen.findByRole('button', { name: 'Favourite' }));
    // Reads the path and value from the first call. The stored favourite was true, so the value
    // written has to be false.
    const [path, value] = vi.mocked(services.setFavorite).mock.calls[0];
    expect([path.systemId, path.workoutId, value]).toEqual(['own', 'w1', false]);
  });

  // One case per refusal. No displays is checked first; a single exercise on one display would fit
  // the ratio but falls below the minimum of 2; 2 exercises on 3 displays is less than 1 each; and
  // 26 on 2 displays is 13 each, over the limit of 12.
  it.each([
    { displays: 0, exercises: 5, text: "haven't paired any screens" },
    { displays: 1, exercises: 1, text: 'at least 2 exercises' },
    { displays: 3, exercises: 2, text: 'you have 3 screens paired and 2 exercises' },
    { displays: 2, exercises: 26, text: 'you have 2 screens paired and 26 exercises' },
  ])(
    'refuses $exercises exercises on $displays displays',
    async ({ displays, exercises, text }) => {
      const { services, feed } = fakeServices();
      show(services, { displays });
      feed.emit(legacyWorkout(exercises));
      await userEvent.click(await screen.findByRole('button', { name: 'Start Workout' }));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('Oops!')).toBeInTheDocument();
      expect(within(dialog).getByText(new RegExp(text))).toBeInTheDocument();
      expect(services.play).not.toHaveBeenCalled();
    },
  );

  // Both limits are inclusive: 24 exercises on 2 displays is exactly 12 each, and 3 on 3 displays
  // is exactly 1 each.
  it.each([
    { displays: 2, exercises: 24 },
    { displays: 3, exercises: 3 },
  ])('starts $exercises exercises on $displays displays', async ({ displays, exercises }) => {
    const { services, feed } = fakeServices();
    show(services, { displays });
    feed.emit(legacyWorkout(exercises));
    await userEvent.click(await screen.findByRole('button', { name: 'Start Workout' }));
    expect(services.play).toHaveBeenCalledOnce();
  });

  it('a user without playback rights gets the refusal and nothing starts', async () => {
    const { services, feed } = fakeServices();
    show(services, { owner: 'someone-else' });
    // Four exercises on the default 2 displays is 2 each, which is allowed, so the refusal can
    // come only from the missing permission.
    feed.emit(legacyWorkout(4));
    await userEvent.click(await screen.findByRole('button', { name: 'Start Workout' }));
    expect(await screen.findByText(denialMessageFor('controlPlayback'))).toBeInTheDocument();
    expect(services.play).not.toHaveBeenCalled();
  });

  it('a workout of another system offers no upgrade', async () => {
    const { services, feed } = fakeServices();
    show(services, { activeSystem: 'other' });
    feed.emit(legacyWorkout(3));
    // Waits for the loaded screen. While it is still loading there would be no upgrade button for
    // anyone, and the check below would prove nothing.
    await screen.findByText('3 exercises');
    expect(screen.queryByRole('button', { name: 'Upgrade' })).toBeNull();
  });

  it('upgrades: renames, creates, copies the circuit, then deletes the old one and opens the new', async () => {
    const { services, feed } = fakeServices();
    show(services);
    feed.emit(legacyWorkout(3));
    await userEvent.click(await screen.findByRole('button', { name: 'Upgrade' }));
    const dialog = await screen.findByRole('dialog');
    // The dialog comes after the copying, so by now the rename, the new workout, its description
    // and its circuit have all been requested.
    expect(within(dialog).getByText('Upgrade Complete')).toBeInTheDocument();
    // The old workout gives up its name first, and the new one is then created under the plain
    // name 'Abs'.
    expect(vi.mocked(services.renameWorkout).mock.calls[0][1]).toBe('Legacy - Abs');
    expect(vi.mocked(services.createWorkout).mock.calls[0][1]).toBe('Abs');
    expect(vi.mocked(services.updateDescription).mock.calls[0][1]).toBe('Core work');
    const module = vi.mocked(services.addModule).mock.calls[0][1];
    expect(module.exercises.map((exercise) => exercise.id)).toEqual(['e0', 'e1', 'e2']);
    // The old workout outlives the copying and is deleted only once the user has confirmed the
    // dialog.
    expect(services.deleteWorkout).not.toHaveBeenCalled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(services.openWorkout).toHaveBeenCalled());
    expect(vi.mocked(services.deleteWorkout).mock.calls[0][0].workoutId).toBe('w1');
    // Opens the workout that createWorkout returned, as version 2. With replace set, the request
    // asks for the new screen to take the place of the legacy one.
    expect(services.openWorkout).toHaveBeenCalledWith({
      systemId: 'own',
      workoutId: 'w2',
      version: 2,
      replace: true,
    });
  });

  it('a circuit that cannot be added keeps the old workout and removes the empty new one', async () => {
    // addModule signals failure by resolving to undefined rather than by rejecting, so this takes
    // a different path from the test with a failing step below.
    const { services, feed } = fakeServices({ addModule: vi.fn(async () => undefined) });
    show(services);
    feed.emit(legacyWorkout(3));
    await userEvent.click(await screen.findByRole('button', { name: 'Upgrade' }));
    expect(await screen.findByText(/could not be upgraded/)).toBeInTheDocument();
    // Collects the ids of all deletions: the list must hold 'w2' alone, so the original 'w1'
    // survives.
    const deleted = vi.mocked(services.deleteWorkout).mock.calls.map(([path]) => path.workoutId);
    expect(deleted).toEqual(['w2']);
    // The second rename puts the original name back, leaving the old workout as it was before the
    // attempt.
    expect(vi.mocked(services.renameWorkout).mock.calls.map(([, name]) => name)).toEqual([
      'Legacy - Abs',
      'Abs',
    ]);
    expect(services.openWorkout).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Upgrade' })).toBeInTheDocument();
  });

  it('a failing step stops the upgrade, says so and keeps the spinner', async () => {
    // Keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection comes from the second step, after the rename, so the later steps must not run.
    const { services, feed } = fakeServices({
      createWorkout: vi.fn(async () => Promise.reject(new Error('offline'))),
    });
    show(services);
    feed.emit(legacyWorkout(3));
    await userEvent.click(await screen.findByRole('button', { name: 'Upgrade' }));
    expect(await screen.findByText(/Error - /)).toBeInTheDocument();
    // Unlike the case where the circuit can't be added, a thrown error leaves the upgrading
    // indicator on the screen.
    expect(screen.getByLabelText('Upgrading')).toBeInTheDocument();
    expect(services.addModule).not.toHaveBeenCalled();
    expect(services.deleteWorkout).not.toHaveBeenCalled();
  });

  it('writes a new label into the workout and tells the outcome', async () => {
    const { services, feed } = fakeServices({ showVideos: () => true });
    show(services);
    feed.emit(legacyWorkout(2));
    const addLabel = await screen.findAllByRole('button', { name: 'Add Label' });
    // Picks the second exercise, so the test also shows that the label lands on the right entry
    // and not simply on the first.
    await userEvent.click(addLabel[1]);
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByRole('textbox');
    await userEvent.clear(field);
    await userEvent.type(field, 'Heavy');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Updated label')).toBeInTheDocument();
    const [, list] = vi.mocked(services.updateExercises).mock.calls[0];
    // The complete exercise list is written, not just the changed entry, so the first exercise has
    // to come through with its label still undefined.
    expect(list.map((exercise) => exercise.label)).toEqual([undefined, 'Heavy']);
  });

  it('a label that cannot be stored says why', async () => {
    const { services, feed } = fakeServices({
      // Videos must be on for the label buttons, and the write rejects, so the text of the error
      // has to reach the user.
      showVideos: () => true,
      updateExercises: vi.fn(async () => Promise.reject(new Error('offline'))),
    });
    show(services);
    feed.emit(legacyWorkout(2));
    await userEvent.click((await screen.findAllByRole('button', { name: 'Add Label' }))[0]);
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByRole('textbox'), 'x');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Error - offline}')).toBeInTheDocument();
  });

  it('a label from staff without workout rights is refused before any write', async () => {
    const { services, feed } = fakeServices({ showVideos: () => true });
    show(services, { owner: 'someone-else' });
    feed.emit(legacyWorkout(2));
    await userEvent.click((await screen.findAllByRole('button', { name: 'Add Label' }))[0]);
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByRole('textbox'), 'x');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Waits until the dialog has closed and the entered label has been handed back; checking for
    // writes before that could pass too early.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(services.updateExercises).not.toHaveBeenCalled();
  });

  it('shows the summary of the workout', async () => {
    const { services, feed } = fakeServices();
    show(services);
    feed.emit(legacyWorkout(2));
    await userEvent.click(await screen.findByRole('button', { name: 'Summary' }));
    expect(screen.getByText('Core work')).toBeInTheDocument();
    expect(screen.getByText('Number of exercises')).toBeInTheDocument();
    // Emits a workout without timings while the summary is open, so the tab has to switch to its
    // placeholder on a live update and not just when first shown.
    feed.emit(legacyWorkout(2, { timings: false }));
    expect(
      await screen.findByText('There was an error loading the timings for this workout.'),
    ).toBeInTheDocument();
  });
});
