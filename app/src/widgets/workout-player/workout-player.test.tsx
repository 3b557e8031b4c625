/*
 * Runs the real WorkoutPlayer as a pushed page on a fake clock and checks what it hands to the
 * module view. Harness supplies the system and the user and exposes a setter, so that a test can
 * swap the system while the player is open. The module view is a mock that records its props in a
 * shared array and prints the module, step and seconds left, which the tests read back as text.
 * Start and pause times are counted back from one fixed instant, to which the clock is set before
 * each test, so both must keep using the same value.
 */
import { act, render, screen } from '@testing-library/react';
import { useState, type Dispatch, type SetStateAction } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorConfig } from '../../objects/color-config';
import { ColorNames } from '../../objects/color-names';
import { System, type SystemSnapshotMetadata } from '../../objects/system';
import { SystemState } from '../../objects/system-state';
import { TrUser } from '../../objects/tr-user';
import { Workout } from '../../objects/workout';
import { Timestamp } from '../../platform/firestore';
import { appUiContext } from '../../utils/ui-context';
import { pageStore } from '../../utils/navigate-push-with-result';
import { CurrentSystemContext } from '../session/current-system-context';
import { CurrentUserContext } from '../session/current-user-context';
import type { ModuleBaseWidgetProps } from '../module-rendering/module-base-widget';
import { moduleFrom } from '../../testing/preview-fixtures';
import { loadPageDrawing, PageHost } from '../hosts/page-host';
import { REPAINT_MS, WorkoutPlayer } from './workout-player';

// The pushed pages are read as soon as they are pushed: their drawing loads first.
beforeAll(async () => {
  await loadPageDrawing();
});

const nowMs = Date.UTC(2026, 2, 1, 12);
/**
 * Calls of vi.mock are moved to the top of the module, ahead of ordinary constants; vi.hoisted
 * creates the array just as early, so that the mock factory can refer to it.
 */
const drawn = vi.hoisted((): ModuleBaseWidgetProps[] => []);

// The dispatcher draws what it is given; these tests look at what the player gives it.
vi.mock('../module-rendering/module-base-widget', () => ({
  // Recording happens on each render, so the length of the array counts redraws and its last entry
  // holds the latest props.
  ModuleBaseWidget(props: ModuleBaseWidgetProps) {
    drawn.push(props);
    return (
      <span data-testid="module-view">
        {`${props.module.typeString} ${props.step.toString()} ${props.step.secondsLeft}`}
      </span>
    );
  },
}));

/**
 * Without a colorConfig the workout has no colours of its own and the player falls back to those
 * of the system.
 */
function circuitWorkout(colorConfig?: ColorConfig): Workout {
  const circuit = moduleFrom(
    'Circuit',
    { laps: 1, reps: 1, timeOn: 20, timeOff: 10, timeRest: 0 },
    { exercises: 2 },
  );
  const workout = new Workout('w1', { name: 'Legs', modules: [circuit], colorConfig });
  workout.updateModules(undefined, undefined, false);
  return workout;
}

/**
 * Builds a system whose position depends only on the seconds given. Passing pausedSecondsAgo also
 * turns the state to pause, unless a state is given explicitly.
 */
function running(
  workout: Workout,
  {
    startedSecondsAgo = 5,
    pausedSecondsAgo,
    metadata = { fromCache: false },
    state,
  }: {
    startedSecondsAgo?: number;
    pausedSecondsAgo?: number;
    /**
     * Null asks for a system without metadata. Passing undefined would not do, because a default
     * value replaces undefined and the metadata would be { fromCache: false } again.
     */
    metadata?: SystemSnapshotMetadata | null;
    state?: SystemState;
  } = {},
): System {
  return new System('studio', 'owner', {
    state: state ?? (pausedSecondsAgo === undefined ? SystemState.play : SystemState.pause),
    startTime: Timestamp.fromMillis(nowMs - startedSecondsAgo * 1000),
    pauseTime:
      pausedSecondsAgo === undefined
        ? undefined
        : Timestamp.fromMillis(nowMs - pausedSecondsAgo * 1000),
    workout,
    snapshotMetadata: metadata ?? undefined,
  });
}

/**
 * Assigned on each render of Harness, so it belongs to the harness rendered last.
 */
let setSystem: Dispatch<SetStateAction<System>>;

/**
 * The uid and systemId repeat the ids given to the System in these tests. The player pops its own
 * page when the user may not control playback, so the user has to fit the system.
 */
function Harness({ initial }: { initial: System }) {
  const [system, set] = useState(initial);
  setSystem = set;
  return (
    <CurrentSystemContext.Provider value={system}>
      <CurrentUserContext.Provider value={TrUser.fromMap({ uid: 'owner', systemId: 'studio' })}>
        <PageHost />
      </CurrentUserContext.Provider>
    </CurrentSystemContext.Provider>
  );
}

const lock = vi.fn(async () => undefined);
const requestFullscreen = vi.fn(async () => undefined);

async function openPlayer(system: System) {
  render(<Harness initial={system} />);
  let closed = false;
  // The promise of navigateTo settles only when the page closes. It is therefore left running, and
  // its end is noted in the flag.
  act(() => {
    void WorkoutPlayer.navigateTo(appUiContext).then(() => (closed = true));
  });
  // Advancing by 0 ms lets waiting promises and zero-delay timers run, so the page is drawn and
  // the switches to full screen and landscape are made before the test goes on.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  // Handed out as a function, since a plain boolean would stay at its present value, false.
  return { closed: () => closed };
}

const view = () => screen.getByTestId('module-view').textContent;
/**
 * Moves the timers and the date together, inside act so that React applies the resulting updates
 * before the next check.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(nowMs);
  drawn.length = 0;
  // The property must be configurable because a new object is defined before each test; a second
  // definition on a fixed property would throw.
  Object.defineProperty(globalThis.screen, 'orientation', {
    value: { lock, unlock: vi.fn() },
    configurable: true,
  });
  Object.defineProperty(document.documentElement, 'requestFullscreen', {
    value: requestFullscreen,
    configurable: true,
  });
  // Clearing forgets the earlier calls but keeps the implementations, so both mocks still resolve.
  lock.mockClear();
  requestFullscreen.mockClear();
});

afterEach(() => {
  // Clearing the pages unmounts the player, which stops its repaint interval. That has to happen
  // while the fake timers that created the interval are still installed, so the real ones return
  // afterwards.
  act(() => pageStore.clear());
  vi.useRealTimers();
});

describe('WorkoutPlayer', () => {
  it('draws display 1 at the position of the moment and follows the clock every 100 ms', async () => {
    const workout = circuitWorkout();
    const circuit = workout.modules[0];
    // Steps are indexed by elapsed seconds, so a workout started 5 s ago is at steps[5].
    const stepAt = (seconds: number) => circuit.timeline!.steps[seconds];
    await openPlayer(running(workout));

    expect(view()).toBe(`Circuit ${stepAt(5).toString()} ${stepAt(5).secondsLeft}`);
    expect(screen.getByText('PREVIEW')).toBeInTheDocument();
    const props = drawn.at(-1)!;
    expect(props).toMatchObject({
      displayOrder: 1,
      videosFollowVisibility: false,
      showExerciseOrderArrows: false,
    });
    expect(props.message).toBeUndefined();

    // Ten ticks of 100 ms add one second, taking the position from step 5 to step 6. The check
    // inside the loop fails as soon as a single interval brings no redraw, which the final
    // position alone would not reveal.
    for (let i = 0; i < 10; i++) {
      const before = drawn.length;
      await tick(REPAINT_MS);
      expect(drawn.length).toBeGreaterThan(before);
    }
    expect(view()).toBe(`Circuit ${stepAt(6).toString()} ${stepAt(6).secondsLeft}`);
  });

  it("draws with the workout's colours, else the system's", async () => {
    const own = ColorConfig.fromMap({ [ColorNames.Work]: 'FF00FF00' });
    await openPlayer(running(circuitWorkout(own)));
    expect(drawn.at(-1)!.colorConfig).toBe(own);
    act(() => pageStore.clear());

    const system = running(circuitWorkout());
    await openPlayer(system);
    expect(drawn.at(-1)!.colorConfig).toBe(system.systemConfig.colorConfig);
  });

  it('holds a paused workout at its frozen position, still marked as a preview', async () => {
    const workout = circuitWorkout();
    // Started 20 s ago and paused 12 s ago, the workout has played 20 - 12 = 8 s. The 3 s that
    // pass after opening must not move it to step 11.
    const step = workout.modules[0].timeline!.steps[8];
    await openPlayer(running(workout, { startedSecondsAgo: 20, pausedSecondsAgo: 12 }));
    await tick(3000);
    expect(view()).toBe(`Circuit ${step.toString()} ${step.secondsLeft}`);
    expect(screen.getByText('PREVIEW')).toBeInTheDocument();
  });

  it.each<[string, SystemSnapshotMetadata | null]>([
    ['a snapshot from the local cache', { fromCache: true }],
    ['a snapshot without metadata', null],
  ])('shows the loading module at its start for %s', async (_, metadata) => {
    await openPlayer(running(circuitWorkout(), { metadata }));
    // The system does carry a workout and a start time here, but the position counts as unknown,
    // so playerFrame returns its waiting module with an INIT step at 0 s.
    expect(view()).toBe('Loading Initializing 0');
  });

  it('says "Workout complete!" past the end of a workout that plays once', async () => {
    const workout = circuitWorkout();
    const length = workout.timeline!.totalSeconds;
    // Three seconds beyond the total length the step is FINISHED, and playerFrame then returns a
    // frame without a module, so the module view has to be gone too.
    await openPlayer(running(workout, { startedSecondsAgo: length + 3 }));
    expect(screen.getByText('Workout complete!')).toBeInTheDocument();
    expect(screen.queryByTestId('module-view')).not.toBeInTheDocument();
  });

  it('goes full screen in landscape while open and back to portrait when closed', async () => {
    const { closed } = await openPlayer(running(circuitWorkout()));
    expect(requestFullscreen).toHaveBeenCalled();
    expect(lock).toHaveBeenLastCalledWith('landscape');

    await act(async () => screen.getByRole('button', { name: 'Close' }).click());
    // The switch back to portrait is not awaited by the closing page; a second of fake time lets
    // it and the page's own promise finish.
    await tick(1000);
    expect(closed()).toBe(true);
    expect(lock).toHaveBeenLastCalledWith('portrait');
    expect(screen.queryByText('PREVIEW')).not.toBeInTheDocument();
  });

  it('works although the browser refuses full screen and the orientation lock', async () => {
    requestFullscreen.mockRejectedValueOnce(new Error('no gesture'));
    lock.mockRejectedValueOnce(new Error('not supported'));
    await openPlayer(running(circuitWorkout()));
    await tick(REPAINT_MS);
    expect(screen.getByTestId('module-view')).toBeInTheDocument();
  });

  it('closes with the takeover when the workout stops', async () => {
    const workout = circuitWorkout();
    const { closed } = await openPlayer(running(workout));
    // The replacement system is stopped and has no workout, so the takeover ends and the player's
    // effect pops the page without a click.
    act(() => setSystem(new System('studio', 'owner', { state: SystemState.stop })));
    await tick(1000);
    expect(closed()).toBe(true);
    expect(screen.queryByText('PREVIEW')).not.toBeInTheDocument();
  });
});
