/*
 * Runs the start flow of a workout through its rendered dialogs, with the network flag, fetch, the
 * performance trace and the database write replaced by controllable mocks. A typical test builds a
 * workout, calls start, answers the dialogs by button or Escape, and judges the outcome by the
 * recorded setSystemState calls. The flow waits for each dialog's answer, so a test that expects
 * one holds the promise, answers, and then awaits it; awaiting first would hang. The ui, trace and
 * setState variables are shared and set anew before every test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PermissionContext } from '../permissions/permission-context';
import { Database } from '../services/database';
import { locator } from '../services/locator';
import { Performance } from '../services/performance';
import { TimeoutError } from '../utils/time-limit';
import type { UiContext } from '../utils/ui-context';
import { ModuleLoading } from './modules/module-loading';
import { ModuleValidationTypes as V } from './modules/module-validation-types';
import { Presenter } from './presenter';
import { System } from './system';
import { SystemState } from './system-state';
import { Workout } from './workout';
import { clearUiHosts, renderUiHosts, stubShakeAnimation } from '../testing/ui-hosts';

/** The browser's network flag; the cloud's health check always answers. */
const device = { online: true };

/**
 * The second argument equals the default uid in start, so the playback check passes unless a test
 * gives another uid.
 */
const system = new System('s1', 'owner');
const tv = new Presenter('tv1', { deviceName: 'Front TV' });

/** A main track of modules of the given lengths, each raising the given problems. */
function workoutOf(seconds: number[], problems: V[][] = []): Workout {
  const modules = seconds.map((length, index) => {
    const module = new ModuleLoading({ id: `m${index}`, duration: length });
    module.buildTimeline();
    // Fixes the module's verdict whatever the displays are, so the tally follows from the problems
    // argument alone. An index without an entry reports no problem.
    vi.spyOn(module, 'validateConfig').mockReturnValue(problems[index] ?? []);
    return module;
  });
  const workout = new Workout('w1', { name: 'Legs', modules });
  // startWorkout throws when the workout has no timeline, so it has to be built before the flow is
  // started.
  workout.updateModules(undefined, undefined, false);
  return workout;
}

/**
 * The flow looks at mounted again at each visible step, so setting it to false midway acts as
 * closing the screen.
 */
let ui: { mounted: boolean };
let trace: ReturnType<typeof vi.fn>;
let setState: MockInstance<typeof Database.instance.setSystemState>;

function start(
  workout: Workout,
  { presenters = [tv], uid = 'owner' }: { presenters?: Presenter[]; uid?: string } = {},
) {
  return workout.start({
    ui: ui as UiContext,
    system,
    presenters,
    permissions: new PermissionContext(uid, system),
  });
}

/**
 * Waits for the dialog, since it may open only after asynchronous steps. Checking the title first
 * keeps an answer from going to the wrong question.
 */
async function press(title: string, button: string) {
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText(title)).toBeInTheDocument();
  await userEvent.click(within(dialog).getByRole('button', { name: button }));
}

/**
 * Reduces each write to its state and number of displays, so one comparison covers the order, the
 * count and the displays; a preview reads as play with 0.
 */
function playCalls() {
  return setState.mock.calls.map(([, state, options]) => [state, options?.presenters?.length]);
}

beforeEach(() => {
  stubShakeAnimation();
  ui = { mounted: true };
  device.online = true;
  // The getter reads device at call time, so a test can go offline after this set-up has run.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => device.online);
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(null, { status: 200 })),
  );
  trace = vi.fn();
  locator.registerSingleton(Performance, { _startTrace: trace } as unknown as Performance);
  // Writes succeed by default; the failure tests override just the first one.
  setState = vi.spyOn(Database.instance, 'setSystemState').mockResolvedValue(true);
  renderUiHosts();
});
afterEach(() => {
  clearUiHosts();
  locator.reset();
  vi.restoreAllMocks();
  // Restoring mocks does not undo a stubbed global, so fetch needs its own clean-up.
  vi.unstubAllGlobals();
});

describe('Workout.start', () => {
  it('plays a valid workout on the paired displays, tracing the start', async () => {
    const workout = workoutOf([60]);
    await start(workout);
    expect(trace).toHaveBeenCalledOnce();
    expect(setState).toHaveBeenCalledExactlyOnceWith(system, SystemState.play, {
      workout,
      presenters: [tv],
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('refuses a user without the playback right with the denial snack bar', async () => {
    await start(workoutOf([60]), { uid: 'stranger' });
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    // The permission check comes before the trace and the health check, so a refusal leaves no
    // trace behind.
    expect(trace).not.toHaveBeenCalled();
    expect(setState).not.toHaveBeenCalled();
  });

  // Both limits are inclusive: 10 and 86,400 seconds start, 9 and 86,401 do not. In the last row 5
  // seconds first selects the too-short message, which the low-end rule then replaces. An
  // undefined error means the workout plays.
  it.each<[string, number[], V[][], string | undefined]>([
    ['exactly 10 s', [10], [], undefined],
    ['9 s', [9], [], 'too short'],
    ['no modules', [], [], 'too short'],
    ['exactly 24 hours', [86_400], [], undefined],
    ['24 hours and a second', [86_401], [], '24 hours'],
    ['a low-end overload', [60, 60], [[], [V.TooManyExercisesPerDisplayLowEnd]], '(>8)'],
    [
      'a short workout with a low-end overload',
      [5],
      [[V.TooManyExercisesPerDisplayLowEnd]],
      '(>8)',
    ],
  ])('%s', async (_name, seconds, problems, error) => {
    const pending = start(workoutOf(seconds, problems));
    if (error) {
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('Error')).toBeInTheDocument();
      expect(dialog).toHaveTextContent(error);
      await press('Error', 'OK');
    }
    await pending;
    expect(setState).toHaveBeenCalledTimes(error ? 0 : 1);
  });

  // The length is checked before the displays are counted, so a total of 0 seconds shows the error
  // and not the preview question.
  it('gives the too-short error also with no display paired', async () => {
    const pending = start(workoutOf([]), { presenters: [] });
    await press('Error', 'OK');
    await pending;
    expect(setState).not.toHaveBeenCalled();
  });

  it('lists each warning once with its count and starts on OK', async () => {
    // The first module adds one NoExercises, the second adds one of each problem and the third
    // none, giving 2 and 1. NoExercises is listed first because it was met first.
    const pending = start(
      workoutOf([30, 30, 30], [[V.NoExercises], [V.TooManyExercisesPerDisplay, V.NoExercises], []]),
    );
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Warning')).toBeInTheDocument();
    // Compares the raw text because toHaveTextContent collapses whitespace and would miss changed
    // line breaks.
    expect(dialog.textContent).toContain(
      'Your workout modules might be misconfigured:\n\n' +
        '• No exercises added (2 modules)\n' +
        '• Too many exercises (>12) per display (1 module)' +
        '\n\nRun workout anyway?',
    );
    await press('Warning', 'OK');
    await pending;
    expect(playCalls()).toEqual([[SystemState.play, 1]]);
  });

  // Only an explicit cancel result ends the flow, so closing the dialog with Escape counts as
  // consent.
  it.each([
    ['Cancel ends the flow', async () => press('Warning', 'Cancel'), 0],
    ['dismissing goes on like OK', async () => userEvent.keyboard('{Escape}'), 1],
  ])('warning: %s', async (_name, answer, plays) => {
    const pending = start(workoutOf([30], [[V.NoExercises]]));
    await screen.findByRole('dialog');
    await answer();
    await pending;
    expect(setState).toHaveBeenCalledTimes(plays);
  });

  it('asks the cloud whether it answers while the warning is still open, and once only', async () => {
    const pending = start(workoutOf([30], [[V.NoExercises]]));
    await screen.findByRole('dialog');
    // The request starts before validation, and its pending result is handed to the later
    // connectivity check, so the count stays at one after OK.
    expect(fetch).toHaveBeenCalledOnce();
    await press('Warning', 'OK');
    await pending;
    expect(fetch).toHaveBeenCalledOnce();
    expect(playCalls()).toEqual([[SystemState.play, 1]]);
  });

  it('stops when the screen closed while the warning was open', async () => {
    const pending = start(workoutOf([30], [[V.NoExercises]]));
    await screen.findByRole('dialog');
    ui.mounted = false;
    await press('Warning', 'OK');
    await pending;
    expect(setState).not.toHaveBeenCalled();
  });

  it('offline: shows "No Internet" and writes nothing', async () => {
    // fetch would still answer 200 here, so the browser's flag decides the outcome.
    device.online = false;
    const pending = start(workoutOf([60]));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(
      'Unable to start the workout due to network connectivity.\n\n' +
        'Please check your network connection and try again.',
    );
    await press('No Internet', 'OK');
    await pending;
    expect(setState).not.toHaveBeenCalled();
  });

  it.each([
    ['PREVIEW plays without displays', async () => press('No Paired Displays', 'PREVIEW'), 1],
    ['dismissing plays like PREVIEW', async () => userEvent.keyboard('{Escape}'), 1],
    ['Cancel ends the flow', async () => press('No Paired Displays', 'Cancel'), 0],
  ])('no displays: %s', async (_name, answer, plays) => {
    const pending = start(workoutOf([60]), { presenters: [] });
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent("choose 'Preview' to see how a workout runs.");
    await answer();
    await pending;
    expect(playCalls()).toEqual(plays ? [[SystemState.play, 0]] : []);
  });

  it.each([
    ['a database error', new Error('permission-denied')],
    ['the time-out', new TimeoutError('setSystemState', 30_000)],
  ])('after %s: shows "Error Starting Workout", then stops', async (_name, failure) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects the play write only; the stop that follows falls back to the successful default.
    setState.mockRejectedValueOnce(failure);
    const pending = start(workoutOf([60]));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Oops, something went wrong starting your workout.');
    await press('Error Starting Workout', 'OK');
    await pending;
    // The stop is written after the error dialog is answered, so both calls are present only once
    // the flow has finished.
    expect(playCalls()).toEqual([
      [SystemState.play, 1],
      [SystemState.stop, 1],
    ]);
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^Error Starting Workout: /));
  });

  it('stops after a failed play also when the screen has closed, without a dialog', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setState.mockImplementationOnce(async () => {
      // Closes the screen during the write, after the earlier mounted checks have passed, so the
      // failure handler skips its dialog but still writes the stop.
      ui.mounted = false;
      throw new Error('unavailable');
    });
    await start(workoutOf([60]));
    expect(playCalls()).toEqual([
      [SystemState.play, 1],
      [SystemState.stop, 1],
    ]);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
