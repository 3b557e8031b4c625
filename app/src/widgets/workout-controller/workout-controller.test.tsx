/*
 * Exercises the workout controller through the rendered page, with fake timers driving its 90 ms
 * tick, its 800 ms slide and the waits of its commands. A helper builds a system record whose
 * start lies a chosen number of seconds in the past; React contexts feed it in, and a rerender
 * plays the part of a new snapshot. Database writes, the performance trace and the server-time
 * call are mocked, so a write leaves the rendered record as it was. Tests therefore advance time
 * far enough for ticks and slides, then read the screen and the recorded calls. The preview rule
 * is also checked directly on workouts, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ConfigBase } from '../../objects/modules/config-base';
import { ModuleBase } from '../../objects/modules/module-base';
import { ModuleCircuit } from '../../objects/modules/module-circuit';
import { ModuleType } from '../../objects/modules/module-type';
import { ModuleWhiteboard } from '../../objects/modules/module-whiteboard';
import { replacePort } from '../../objects/ports';
import { System } from '../../objects/system';
import { SystemConfig } from '../../objects/system-config';
import { SystemState } from '../../objects/system-state';
import { TrUser } from '../../objects/tr-user';
import { Workout } from '../../objects/workout';
import { Timestamp } from '../../platform/firestore';
import { Database } from '../../services/database';
import { locator } from '../../services/locator';
import { Performance } from '../../services/performance';
import { snackBarStore } from '../../utils/snack-bar';
import { CurrentSystemContext } from '../session/current-system-context';
import { CurrentUserContext } from '../session/current-user-context';
import { dialogStore } from '../kit/custom-dialog-widget';
import { DialogHost } from '../hosts/dialog-host';
import { SnackBarHost } from '../hosts/snack-bar-host';
import { blocksPreview } from './workout-controller';
import { WorkoutControllerHost } from './workout-controller-host';

/**
 * Vitest lifts `vi.mock` above the imports, so the function its factory hands out has to be
 * created in `vi.hoisted` to exist by then.
 */
const callable = vi.hoisted(() => vi.fn());
vi.mock('../../utils/get-https-callable', () => ({ getHttpsCallable: () => callable }));

/**
 * A fixed instant for the fake clock, so that start times and shown positions come out the same in
 * each run. Months count from zero in `Date.UTC`.
 */
const nowMs = Date.UTC(2026, 2, 1, 12);

/**
 * The display payload of two whiteboards of 20 s and 40 s, as the system document carries it:
 * Starting up... [0, 2), Whiteboard [2, 22), Whiteboard [22, 62), Finishing up... [62, 67).
 */
function payload(repeat = 0): Workout {
  const modules = [20, 40].map((seconds, order) => {
    const module = new ModuleWhiteboard({
      id: `m${order}`,
      config: ConfigBase.fromMap(ModuleType.Whiteboard, { duration: seconds }),
      totalDuration: seconds,
    });
    module.order = order;
    return module;
  });
  // The two whiteboards go in alone; the payload that comes out also has the loading modules
  // around them, so `modules[1]` is the first whiteboard.
  const workout = new Workout('w1', { name: 'Leg Day', modules, repeat });
  workout.updateModules(undefined, undefined, false);
  // The round trip through a JSON string leaves plain data, without class instances or undefined
  // fields, before the workout is rebuilt from it.
  return Workout.fromJson(JSON.parse(JSON.stringify(workout.toJson({ presenters: [] }))))!;
}

function running({
  elapsedSeconds = 10,
  state = SystemState.play,
  repeat = 0,
  remoteStop = true,
  startMs,
}: {
  elapsedSeconds?: number;
  state?: SystemState;
  repeat?: number;
  remoteStop?: boolean;
  startMs?: number;
} = {}): System {
  const systemConfig = new SystemConfig();
  systemConfig.useRemoteStopWorkout = remoteStop;
  // The start is counted back from the fake clock: with the default of 10 the workout is 10 s in,
  // inside the first whiteboard [2, 22). A given `startMs` wins over `elapsedSeconds`.
  const start = startMs ?? Date.now() - elapsedSeconds * 1000;
  // When paused, the pause time is the present moment, so start and pause lie `elapsedSeconds`
  // apart and the position stays there however far a test advances the clock.
  return new System('s1', 'owner', {
    state,
    startTime: Timestamp.fromMillis(start),
    pauseTime: state === SystemState.pause ? Timestamp.fromMillis(Date.now()) : undefined,
    workout: payload(repeat),
    snapshotMetadata: { fromCache: false, hasPendingWrites: false },
    systemConfig,
  });
}

const owner = TrUser.fromMap({ uid: 'owner', systemId: 's1' });

/**
 * First render and rerender both go through this one element structure, which lets React keep
 * component state between them. The two hosts belong to it because dialogs and error messages are
 * looked up on the same screen.
 */
function tree(system: System, user: TrUser, startExpanded: boolean) {
  return (
    <CurrentUserContext.Provider value={user}>
      <CurrentSystemContext.Provider value={system}>
        <WorkoutControllerHost startExpanded={startExpanded}>
          <input aria-label="Page field" />
        </WorkoutControllerHost>
        <DialogHost />
        <SnackBarHost />
      </CurrentSystemContext.Provider>
    </CurrentUserContext.Provider>
  );
}

function show(system: System, { user = owner, startExpanded = true } = {}) {
  const view = render(tree(system, user, startExpanded));
  return {
    ...view,
    // Rerenders with another system record, as a new snapshot would arrive; the user stays the
    // same unless a second argument replaces it.
    update: (next: System, nextUser = user) => view.rerender(tree(next, nextUser, startExpanded)),
  };
}

/**
 * The async timer call also lets promise callbacks run between timers, and `act` applies the React
 * updates they cause before the test goes on.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * An async `act` lets promise work started by the click settle, so that a dialog or an error
 * message can be queried right afterwards.
 */
const click = (element: HTMLElement) =>
  act(async () => {
    fireEvent.click(element);
  });
/**
 * Matches the complete accessible name and throws when no button or more than one has it, so a
 * lookup is already an assertion.
 */
const button = (name: string) => screen.getByRole('button', { name });
/** A control that may not be pressed now: greyed out, and a press does nothing. */
const resting = (name: string) => button(name).getAttribute('aria-disabled') === 'true';

/**
 * Assigned afresh in `beforeEach`, because `afterEach` restores the spied methods.
 */
let setState: MockInstance<typeof Database.instance.setSystemState>;
let shift: MockInstance<typeof Database.instance.shiftWorkoutTimeline>;
let stopTrace: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Has to come before rendering: the controller starts its interval on mount, and an interval
  // created on the real clock would not follow `advance`.
  vi.useFakeTimers();
  vi.setSystemTime(nowMs);
  // True means the write landed; tests of a refused write override it with false.
  setState = vi.spyOn(Database.instance, 'setSystemState').mockResolvedValue(true);
  shift = vi.spyOn(Database.instance, 'shiftWorkoutTimeline').mockResolvedValue(undefined);
  stopTrace = vi.fn();
  // Holds just the one method the controller calls once a confirmed snapshot is on screen, hence
  // the cast through `unknown`.
  locator.registerSingleton(Performance, { _stopTrace: stopTrace } as unknown as Performance);
  // The mock is shared by the whole module, so calls and the drifted clock of an earlier test are
  // cleared before the default answer is set again.
  callable.mockReset();
  // A server clock that agrees with the device's.
  callable.mockImplementation(() =>
    Promise.resolve({ data: { success: true, serverTimeMs: Date.now() } }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Both stores outlive a rendered tree; without clearing them, a message or dialog left open
  // would show up in the next test.
  snackBarStore.clear();
  dialogStore.clear();
});

describe('WorkoutControllerHost', () => {
  it('shows the page alone while no workout plays, and keeps the same page when one starts', async () => {
    // Without a workout the controller renders nothing, which leaves the page child by itself.
    const stopped = new System('s1', 'owner', { state: SystemState.stop });
    const { update } = show(stopped, { startExpanded: false });
    const field = screen.getByLabelText('Page field');
    // The typed text and the later identity check on the element prove that the input was not
    // mounted anew when the controller appeared beside it.
    fireEvent.change(field, { target: { value: 'kept' } });
    expect(screen.queryByRole('button', { name: /Whiteboard/ })).not.toBeInTheDocument();

    update(running());
    // 100 ms is enough for one 90 ms tick. The position is then about 10.1 s, shown as 00:00:10,
    // and the total is 2 + 20 + 40 + 5 = 67 s, shown as 00:01:07.
    await advance(100);
    expect(screen.getByLabelText('Page field')).toBe(field);
    expect(field).toHaveValue('kept');
    expect(button('Whiteboard (Working) 00:00:10 / 00:01:07')).toBeInTheDocument();
  });

  it('shows nothing of the controller to a user without "controlPlayback"', async () => {
    // This user differs from the owner in both uid and system id, while the workout itself is
    // playing; a missing panel is therefore due to the user.
    show(running(), { user: TrUser.fromMap({ uid: 'staff', systemId: 'other' }) });
    await advance(100);
    expect(screen.queryByRole('region', { name: 'Workout controller' })).not.toBeInTheDocument();
    expect(screen.getByLabelText('Page field')).toBeInTheDocument();
  });
});

describe('collapsed bar', () => {
  // One row per kind of position: 1 s lies in the starting module [0, 2), a pause holds at 10 s,
  // and 80 s is past the end at 67 s. The last row shows that the time runs on to 00:01:20 and is
  // not held at the total.
  it.each([
    ['starting', { elapsedSeconds: 1 }, 'Starting up... (Initializing) 00:00:01 / 00:01:07'],
    ['paused', { state: SystemState.pause }, 'Whiteboard (Working) 00:00:10 / 00:01:07'],
    ['past the end', { elapsedSeconds: 80 }, 'Finishing up... (Finished) 00:01:20 / 00:01:07'],
  ])('%s: names the module and step, then the time', async (_, fields, name) => {
    show(running(fields), { startExpanded: false });
    await advance(100);
    expect(button(name)).toBeInTheDocument();
  });

  it('follows the clock on every tick and opens the panel on a tap', async () => {
    show(running({ elapsedSeconds: 10 }), { startExpanded: false });
    // 10 s plus 2.1 s gives 12.1 s, read as 00:00:12.
    await advance(2100);
    await click(button('Whiteboard (Working) 00:00:12 / 00:01:07'));
    // Outlasts the 800 ms slide. The panel takes the focus when the slide has arrived, so a check
    // right after the tap would come too early.
    await advance(900);
    const panel = screen.getByRole('region', { name: 'Workout controller' });
    expect(within(panel).getByRole('heading', { name: 'Leg Day' })).toBeInTheDocument();
    expect(panel).toHaveFocus();
  });

  it('a cached snapshot shows the start and "Loading..."', async () => {
    const system = running();
    // The record still says it plays 10 s in, yet data from the cache is not used for a position:
    // the bar stays at zero.
    system.snapshotMetadata = { fromCache: true };
    show(system, { startExpanded: false });
    await advance(100);
    expect(button('Loading... (Initializing) 00:00:00 / 00:01:07')).toBeInTheDocument();
  });
});

describe('expanded panel', () => {
  it('slides down on "Minimize" before the bar takes its place', async () => {
    show(running());
    // Lets the opening slide finish first, so that "Minimize" starts from a fully open panel.
    await advance(900);
    await click(button('Minimize'));
    // Halfway through the 800 ms slide the panel must still be mounted; the next 500 ms pass its
    // end. Together 0.9 + 0.4 + 0.5 = 1.8 s have gone by, so the bar reads 11 s.
    await advance(400);
    expect(screen.getByRole('region', { name: 'Workout controller' })).toBeInTheDocument();
    await advance(500);
    expect(screen.queryByRole('region', { name: 'Workout controller' })).not.toBeInTheDocument();
    expect(button('Whiteboard (Working) 00:00:11 / 00:01:07')).toHaveFocus();
  });

  it('ends the start trace on the first confirmed snapshot it shows, and covers the page', async () => {
    // A record with a pending write is this device's own change, not yet confirmed, and must not
    // end the trace.
    const pending = running();
    pending.snapshotMetadata = { fromCache: false, hasPendingWrites: true };
    const { update } = show(pending);
    await advance(900);
    expect(stopTrace).not.toHaveBeenCalled();
    update(running());
    await advance(100);
    expect(stopTrace).toHaveBeenCalled();
    // The page stays in the document under the open panel, but inside an inert ancestor, out of
    // reach of focus and clicks.
    expect(screen.getByLabelText('Page field').closest('[inert]')).not.toBeNull();
  });

  it('seeks by the whole seconds the slider moved', async () => {
    // The expected 9 comes from the distance moved, 20 - 10.9 = 9.1 s, passed on as whole seconds.
    show(running({ elapsedSeconds: 10 }));
    await advance(900);
    const slider = screen.getByRole('slider', { name: 'Workout position' });
    await act(async () => {
      fireEvent.keyDown(slider, { key: 'PageUp' });
    });
    // From 10.9 s the slider's ten steps of a second land on 20 s.
    expect(shift).toHaveBeenCalledWith(expect.any(System), 9);
  });

  it('draws a line per module, fades what is to come and dims the markers after the slider', async () => {
    // The test DOM does no layout and would report a width of 0. With 22 px on both sides and 670
    // px between, the 67 s timeline gets 10 px per second.
    const width = vi
      .spyOn(HTMLElement.prototype, 'clientWidth', 'get')
      .mockReturnValue(22 + 670 + 22);
    show(running({ elapsedSeconds: 10 }));
    await advance(900);
    // Four lines for two whiteboards, since the starting and finishing modules count as well.
    expect(screen.getAllByTestId('scrubber-line')).toHaveLength(4);
    // Loading modules have no marker; the second whiteboard starts at 22 s, after the slider.
    const markers = screen.getAllByTestId('scrubber-marker');
    // The first whiteboard starts at 2 s, before the slider at 10 s, so its marker is not dimmed.
    expect(markers.map((marker) => marker.dataset.dimmed === 'true')).toEqual([false, true]);
    // The fade starts at the slider: 22 + 670 * 10 / 67 = 122 px. The shown second is 10, though
    // 10.9 s have passed.
    expect(screen.getByTestId('scrubber-fade').style.left).toBe(`${22 + (670 * 10) / 67}px`);
    width.mockRestore();
  });

  it('says "Paused" while paused and offers play in place of pause', async () => {
    show(running({ state: SystemState.pause }));
    await advance(900);
    expect(screen.getByRole('status')).toHaveTextContent('Paused');
    // Checked after 900 ms on purpose: a pause by itself must not leave the play button greyed
    // out.
    expect(resting('Play')).toBe(false);
    expect(screen.queryByRole('button', { name: 'Pause' })).not.toBeInTheDocument();
  });

  it('"Preview Workout" opens the registered preview player, or says it could not', async () => {
    // The app fills the player's port at start-up; without one the entry says it could not open.
    replacePort('player', undefined);
    show(running());
    await advance(900);
    await click(button('Preview Workout'));
    expect(
      screen.getByText('The workout preview could not be opened. Please try again.'),
    ).toBeInTheDocument();
    const player = vi.fn(() => Promise.resolve());
    replacePort('player', { open: player });
    // The port is shared between tests, so it is emptied again even when an expectation fails.
    try {
      await click(button('Preview Workout'));
      expect(player).toHaveBeenCalledTimes(1);
    } finally {
      replacePort('player', undefined);
    }
  });

  it('explains "Repeating" for a workout that loops', async () => {
    // A repeat of -1 stands for a workout that loops without end.
    show(running({ repeat: -1 }));
    await advance(900);
    await click(button('Repeating'));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Repeating Workout');
    expect(dialog).toHaveTextContent(
      'This workout is configured to repeat until stopped manually or until a scheduled workout runs.',
    );
  });
});

describe('commands', () => {
  it('pause writes the state and rests skip, play and pause for 500 ms, never stop', async () => {
    show(running());
    await advance(900);
    // `fireEvent.click` does not move the focus as a real press would, so the test sets it by hand
    // to check later that it stays.
    button('Pause').focus();
    await click(button('Pause'));
    expect(setState).toHaveBeenCalledWith(expect.any(System), SystemState.pause, {
      presenters: [],
    });
    // The mocked write does not change the rendered record, so the button is still called "Pause"
    // and not "Play" while it rests.
    for (const name of ['Skip back', 'Pause', 'Skip forward']) expect(resting(name)).toBe(true);
    expect(resting('Stop')).toBe(false);
    // The pressed button keeps the focus while it rests.
    expect(button('Pause')).toHaveFocus();
    const slider = screen.getByRole('slider', { name: 'Workout position' });
    // Marked with `aria-disabled`, the slider can still receive key events, so the key press below
    // checks that the handler itself ignores them and no shift is written.
    expect(slider).toHaveAttribute('aria-disabled', 'true');
    await act(async () => {
      fireEvent.keyDown(slider, { key: 'PageUp' });
    });
    expect(shift).not.toHaveBeenCalled();
    await advance(500);
    for (const name of ['Skip back', 'Pause', 'Skip forward']) expect(resting(name)).toBe(false);
  });

  it('inside a loading module only stop may be pressed', async () => {
    // After the 900 ms wait the position is 1.9 s, just short of the first whiteboard at 2 s.
    show(running({ elapsedSeconds: 1 }));
    await advance(900);
    for (const name of ['Skip back', 'Pause', 'Skip forward']) expect(resting(name)).toBe(true);
    // Here the slider is truly disabled, unlike during the short rest after a command, where it is
    // only marked as such.
    expect(screen.getByRole('slider', { name: 'Workout position' })).toBeDisabled();
    expect(resting('Stop')).toBe(false);
  });

  // The seconds are the target minus the shown whole second: 22 - 10 = 12, 2 - 10 = -8 and 2 - 24
  // = -22. Skipping back 8 s into a module returns to its own start; 2 s into it, the target is
  // the module before.
  it.each([
    // 10 s in: 8 s into the first whiteboard [2, 22).
    ['Skip forward', 10, 12],
    ['Skip back', 10, -8],
    // 2 s into the second whiteboard [22, 62): back to the first one's start.
    ['Skip back', 24, -22],
  ])('%s at %i s moves the start time by %i s', async (name, elapsedSeconds, seconds) => {
    show(running({ elapsedSeconds }));
    await advance(900);
    await click(button(name));
    expect(shift).toHaveBeenCalledWith(expect.any(System), seconds);
  });

  it('a refused pause or a failed skip shows an error and leaves the panel up', async () => {
    setState.mockResolvedValue(false);
    // Returns plain undefined in place of a promise, which the skip has to treat as a move that
    // did not happen.
    shift.mockReturnValue(undefined);
    show(running());
    await advance(900);
    await click(button('Pause'));
    expect(screen.getByText(/Could not pause the workout/)).toBeInTheDocument();
    // By now the 500 ms rest after the pause is over, and 10 + 0.9 + 7 = 17.9 s is still inside
    // the first whiteboard, where skipping is allowed.
    await advance(7000);
    await click(button('Skip forward'));
    expect(screen.getByText(/Could not move the workout/)).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Workout controller' })).toBeInTheDocument();
  });

  it('stop asks first, slides the panel down, then writes; the controller goes once it landed', async () => {
    show(running());
    await advance(900);
    await click(button('Stop'));
    let dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Are you sure you want to stop this workout?');
    await click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The wait after "Cancel" shows that a declined stop writes nothing later either.
    await advance(300);
    expect(setState).not.toHaveBeenCalled();

    await click(button('Stop'));
    // The question is a new dialog the second time, so it is looked up again instead of reusing
    // the element that was cancelled.
    dialog = screen.getByRole('dialog');
    await click(within(dialog).getByRole('button', { name: 'OK' }));
    // In the middle of the 800 ms slide nothing may be written yet; the 500 ms after it take the
    // slide past its end, and the single write follows.
    await advance(400);
    expect(setState).not.toHaveBeenCalled();
    await advance(500);
    expect(setState).toHaveBeenCalledTimes(1);
    expect(setState).toHaveBeenCalledWith(expect.any(System), SystemState.stop, {
      presenters: [],
    });
    // The rendered record still says play, as the write is mocked. The controller disappears
    // because its commands count the workout as stopped.
    expect(screen.queryByRole('region', { name: 'Workout controller' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Whiteboard/ })).not.toBeInTheDocument();
    expect(screen.getByLabelText('Page field')).toBeInTheDocument();
  });

  it('a stop that did not land brings the panel back with an error', async () => {
    setState.mockResolvedValue(false);
    show(running());
    await advance(900);
    await click(button('Stop'));
    await click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    // Covers the slide down and the refused write. The panel then slides up again, which takes the
    // second 900 ms.
    await advance(900);
    expect(setState).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/Could not stop the workout/)).toBeInTheDocument();
    await advance(900);
    expect(screen.getByRole('region', { name: 'Workout controller' })).toBeInTheDocument();
  });
});

describe('end-of-workout check', () => {
  const endedQuestion = () => screen.queryByText(/The app detected this workout may have ended/);

  // 70 s is past the end at 67 s. The checks bracket the waits: no question at 2.4 s, one at 2.7
  // s. After declining, 4 s of rest plus 2.5 s make 6.5 s, so there is none at 6 s and one at 7 s.
  it('asks after 2.5 s; declining rests 4 s before asking again, accepting stops', async () => {
    show(running({ elapsedSeconds: 70 }), { startExpanded: false });
    await advance(2400);
    expect(endedQuestion()).not.toBeInTheDocument();
    await advance(300);
    expect(endedQuestion()).toBeInTheDocument();
    await click(screen.getByRole('button', { name: 'Cancel' }));
    await advance(6000);
    expect(endedQuestion()).not.toBeInTheDocument();
    await advance(1000);
    expect(endedQuestion()).toBeInTheDocument();
    await click(screen.getByRole('button', { name: 'OK' }));
    // The panel is collapsed, so there is no slide to wait for and the write follows almost at
    // once. No second confirmation is asked.
    await advance(100);
    expect(setState).toHaveBeenCalledWith(expect.any(System), SystemState.stop, {
      presenters: [],
    });
  });

  it('stops without a question when the displays do not signal the end', async () => {
    // With `useRemoteStopWorkout` off, the end is acted on without asking, and the write must come
    // within 1.7 s.
    show(running({ elapsedSeconds: 70, remoteStop: false }), { startExpanded: false });
    await advance(1700);
    expect(setState).toHaveBeenCalledWith(expect.any(System), SystemState.stop, {
      presenters: [],
    });
    expect(endedQuestion()).not.toBeInTheDocument();
  });

  it.each([
    ['loops for ever', { repeat: -1, elapsedSeconds: 70 }],
    ['has not ended', { elapsedSeconds: 30 }],
  ])('leaves a workout that %s alone', async (_, fields) => {
    // Uses the setting that stops without asking, so a wrong decision would show up as a write.
    // The second case ends at 30 + 5 = 35 s, well before 67 s.
    show(running({ ...fields, remoteStop: false }), { startExpanded: false });
    await advance(5000);
    expect(setState).not.toHaveBeenCalled();
  });

  it('does not stop a workout restarted during its wait', async () => {
    const { update } = show(running({ elapsedSeconds: 70, remoteStop: false }), {
      startExpanded: false,
    });
    // The wait for the ended workout is under way but not over. The new record is 3 s in and
    // reaches only 6 s, so the end has to be judged again after the wait.
    await advance(700);
    update(running({ elapsedSeconds: 3, remoteStop: false }));
    await advance(3000);
    expect(setState).not.toHaveBeenCalled();
  });
});

describe('clock drift', () => {
  it('warns once per start when the device clock is 12 s behind, with "Learn more"', async () => {
    // Replaces the agreeing clock from `beforeEach` by a server that is 12 s ahead of the device.
    callable.mockImplementation(() =>
      Promise.resolve({ data: { success: true, serverTimeMs: Date.now() + 12_000 } }),
    );
    show(running(), { startExpanded: false });
    await advance(500);
    expect(
      screen.getByText(/Your device time looks out of sync/, { exact: false }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Learn more' })).toBeInTheDocument();
    // Dozens of ticks pass here, and each asks for the drift check; the call count proves that one
    // start leads to a single request.
    await advance(5000);
    expect(callable).toHaveBeenCalledTimes(1);
    expect(callable).toHaveBeenCalledWith({ operation: 'serverTime' });
  });
});

describe('wake lock', () => {
  it('holds the screen on while the controller shows and lets go after a stop', async () => {
    const release = vi.fn(() => Promise.resolve());
    const request = vi.fn(() =>
      Promise.resolve({ released: false, release, addEventListener: () => undefined }),
    );
    // Made configurable so that `finally` can delete the property again and leave `navigator` as
    // it was for other tests.
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
    try {
      // This workout has already ended and stops without a question, so the same run shows both
      // the lock being taken and, within the next 2 s, its release.
      show(running({ elapsedSeconds: 70, remoteStop: false }), { startExpanded: false });
      await advance(100);
      expect(request).toHaveBeenCalledWith('screen');
      await advance(2000);
      expect(release).toHaveBeenCalled();
    } finally {
      Reflect.deleteProperty(navigator, 'wakeLock');
    }
  });
});

describe('blocksPreview', () => {
  const circuit = (fields: Record<string, number> = {}) =>
    new ModuleCircuit({ config: ConfigBase.fromMap(ModuleType.Circuit, fields) });
  const flow = (layoutMode: string) => {
    // Built from a map, as stored data would be. The expectation inside the helper guards the
    // premise: without that one optional field, the full-screen case would prove nothing.
    const module = ModuleBase.fromMap('f1', { type: 'Flow', config: { layoutMode } });
    // The full-screen flow offers a legacy optional field of its own, which does not block.
    expect(module.config.legacyOptionalFields.length).toBe(layoutMode === 'FullScreen' ? 1 : 0);
    return module;
  };
  // The modules come from functions, so they are built, and the check in `flow` runs, inside the
  // test and not while the table is collected. A countdown of 0 counts as not set, and a get-ready
  // alone does not block.
  it.each<[string, () => ModuleBase[], boolean]>([
    ['a circuit with a countdown', () => [circuit({ countdown: 10 })], true],
    [
      'a circuit with demos after a whiteboard',
      () => [payload().modules[1], circuit({ timeDemo: 5 })],
      true,
    ],
    ['a circuit with a warm-up', () => [circuit({ timeWarmUp: 60 })], true],
    ['a circuit with only a get-ready', () => [circuit({ getReady: 10 })], false],
    ['a circuit without pre-circuit timings', () => [circuit({ countdown: 0 })], false],
    ['a flow in full-screen layout', () => [flow('FullScreen')], false],
  ])('%s', (_, modules, blocked) => {
    expect(blocksPreview(new Workout('w1', { modules: modules() }))).toBe(blocked);
  });

  it('looks at the main track only', () => {
    const other = circuit({ countdown: 10 });
    // `blocksPreview` has no test for tracks of its own: it reads `workout.modules`, and the
    // module on track 1 must not turn up there.
    other.track = 1;
    expect(blocksPreview(new Workout('w1', { modules: [circuit(), other] }))).toBe(false);
  });

  it('refuses such a workout with its dialog and leaves the player closed', async () => {
    const workout = new Workout('w1', { name: 'Legs', modules: [circuit({ countdown: 10 })] });
    // Needed before rendering, since the controller shows nothing for a workout without a
    // timeline.
    workout.updateModules(undefined, undefined, false);
    const system = new System('s1', 'owner', {
      state: SystemState.play,
      startTime: Timestamp.fromMillis(Date.now() - 20_000),
      workout,
      snapshotMetadata: { fromCache: false, hasPendingWrites: false },
    });
    // A working player is registered so that a call count of zero means the workout was refused,
    // not that there was no player to open.
    const player = vi.fn(() => Promise.resolve());
    replacePort('player', { open: player });
    try {
      show(system);
      await advance(900);
      await click(button('Preview Workout'));
      const dialog = screen.getByRole('dialog');
      expect(dialog).toHaveTextContent('Unable to Load Preview');
      expect(dialog).toHaveTextContent(
        'This workout cannot be previewed: at least one module has pre-module timings set (eg. "get ready") - these cannot be previewed.',
      );
      await click(within(dialog).getByRole('button', { name: 'OK' }));
      expect(player).not.toHaveBeenCalled();
    } finally {
      replacePort('player', undefined);
    }
  });
});
