/*
 * Exercises the playback commands against a fake host and a fake system under fake timers. A test
 * changes the shared running record to end or restart the workout, and the commands see it at
 * their next read. The host's mocks then show what was asked, written or reported. The timing
 * tests depend on the lock, the write limit and the waits of the end check, so changing those
 * constants can break them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { System } from '../../objects/system';
import { SystemState } from '../../objects/system-state';
import type { TimelineBase } from '../../objects/modules/timeline-base';
import { Timestamp } from '../../platform/firestore';
import {
  commandFailedMessage,
  ENDED_QUESTION,
  STOP_QUESTION,
  WorkoutCommands,
  type WorkoutCommandHost,
} from './workout-commands';

/**
 * Mutable on purpose: tests edit it after setup to change the workout under a check that is
 * already waiting.
 */
interface Running {
  ended: boolean;
  startMs: number;
  workoutId: string;
  remoteStop: boolean;
}

/**
 * Getters, not copied values, so the one system object reflects every later edit of the record.
 * The cast hides the other members; a command that starts reading another one needs it added here.
 */
function fakeSystem(running: Running): System {
  return {
    get shouldStopWorkout() {
      return running.ended;
    },
    get startTime() {
      return Timestamp.fromMillis(running.startMs);
    },
    get workout() {
      return { id: running.workoutId, repeat: 0 };
    },
    get systemConfig() {
      return { useRemoteStopWorkout: running.remoteStop };
    },
  } as unknown as System;
}

/**
 * Defaults describe the smooth path: mounted, permitted, confirmed and written. Overrides replace
 * single host members, and the returned host holds them, so assertions see the mocks in use.
 */
function setUp(overrides: Partial<WorkoutCommandHost> = {}) {
  const running: Running = { ended: false, startMs: 1_000, workoutId: 'w1', remoteStop: true };
  const system = fakeSystem(running);
  const host = {
    system: () => system,
    presenters: () => [],
    mounted: () => true,
    mayControlPlayback: vi.fn(() => true),
    confirm: vi.fn(async () => true),
    showError: vi.fn(),
    dismissPanel: vi.fn(async () => undefined),
    restorePanel: vi.fn(),
    changed: vi.fn(),
    setSystemState: vi.fn(async () => true),
    shiftWorkoutTimeline: vi.fn(async () => undefined),
    ...overrides,
  } satisfies WorkoutCommandHost;
  return { running, host, commands: new WorkoutCommands(host) };
}

const span = { start: 10, end: 70, previousStart: 0 } as unknown as TimelineBase;

// Must come before any command runs, because the lock and the waits use setTimeout and would
// otherwise run in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('command lock', () => {
  it('greys the buttons out for 500 ms after a command', async () => {
    const { commands } = setUp();
    await commands.updateSystemState(SystemState.pause);
    expect(commands.processingAction).toBe(true);
    // Asking while the lock is held reports true and does not restart its timer, so it still ends
    // at 500 ms.
    expect(commands.startProcessingAction()).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(commands.processingAction).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(commands.processingAction).toBe(false);
    // False means the lock was free, and this call has now taken it again.
    expect(commands.startProcessingAction()).toBe(false);
  });
});

describe('commands', () => {
  it('skips by the module arithmetic and writes the shift', async () => {
    const shift = vi.fn(async (_system: System, _seconds: number) => undefined);
    const { commands, host } = setUp({ shiftWorkoutTimeline: shift });
    await commands.skipWorkoutTimeline(true, 62_700, span);
    // Runs while the skip still holds the lock: the write methods take the lock but do not refuse
    // when it is already held.
    await commands.seekWorkoutTimeline(-2_500);
    // 70 - 62 = 8 for the skip, and -2,500 ms truncates to -2.
    expect(shift.mock.calls.map((call) => call[1])).toEqual([8, -2]);
    expect(host.showError).not.toHaveBeenCalled();
  });

  it('does nothing without the permission or a module', async () => {
    const { commands, host } = setUp({ mayControlPlayback: vi.fn(() => false) });
    await commands.onButtonPressed(SystemState.pause);
    await commands.onButtonPressed(SystemState.stop);
    await commands.skipWorkoutTimeline(true, 0, span);
    await commands.skipWorkoutTimeline(true, 0, undefined);
    expect(host.setSystemState).not.toHaveBeenCalled();
    expect(host.shiftWorkoutTimeline).not.toHaveBeenCalled();
    expect(host.confirm).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('permission-denied'))],
  ])('a %s stop shows an error and keeps the panel', async (_name, write) => {
    const { commands, host } = setUp({ setSystemState: vi.fn(write) });
    await commands.onButtonPressed(SystemState.stop);
    expect(host.showError).toHaveBeenCalledWith(commandFailedMessage(SystemState.stop));
    expect(commands.stopped).toBe(false);
    expect(host.restorePanel).toHaveBeenCalledOnce();
    // A failed stop has to clear the single-stop guard; if it did not, this retry would return
    // early and the count would stay at one.
    await commands.dismissControllerAndStop();
    expect(host.setSystemState).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['nothing written', () => undefined],
    ['a failed write', () => Promise.reject(new Error('unavailable'))],
    ['a write that never answers', () => new Promise<void>(() => undefined)],
  ])('a skip with %s shows an error', async (_name, shift) => {
    const { commands, host } = setUp({ shiftWorkoutTimeline: vi.fn(shift) });
    const skip = commands.skipWorkoutTimeline(false, 20_000, span);
    // Has to outlast the playback write limit, since the write that never answers fails only by
    // timing out.
    await vi.advanceTimersByTimeAsync(30_000);
    await skip;
    expect(host.showError).toHaveBeenCalledWith(commandFailedMessage('move'));
  });

  it('stops after the question, panel down first, once', async () => {
    const order: string[] = [];
    const { commands, host } = setUp({
      dismissPanel: vi.fn(async () => void order.push('down')),
      setSystemState: vi.fn(async (_s: System, state: SystemState) => {
        order.push(state);
        return true;
      }),
    });
    // The direct call sets the guard while the button press still awaits its question, so the
    // press finds a stop under way and returns. Hence one panel slide and one write.
    await Promise.all([
      commands.onButtonPressed(SystemState.stop),
      commands.dismissControllerAndStop(),
    ]);
    expect(host.confirm).toHaveBeenCalledWith(STOP_QUESTION);
    expect(order).toEqual(['down', SystemState.stop]);
    expect(commands.stopped).toBe(true);
  });

  it('leaves everything as it was when the stop question is declined', async () => {
    const { commands, host } = setUp({ confirm: vi.fn(async () => false) });
    await commands.onButtonPressed(SystemState.stop);
    expect(host.dismissPanel).not.toHaveBeenCalled();
    expect(host.setSystemState).not.toHaveBeenCalled();
  });
});

describe('end-of-workout check', () => {
  /** Runs the tick's check every 90 ms for `ms`. */
  async function tick(commands: WorkoutCommands, ms: number) {
    // Calls made while a check is waiting join it instead of starting another, so frequent ticks
    // do not multiply the waits.
    for (let t = 0; t < ms; t += 90) {
      void commands.checkStopWorkout();
      await vi.advanceTimersByTimeAsync(90);
    }
  }

  it('stops silently about 1.5 s after the end without remote-stop questions', async () => {
    const { commands, host, running } = setUp();
    running.ended = true;
    running.remoteStop = false;
    // Sixteen steps of 90 ms reach 1,440 ms, just short of the 500 + 1,000 ms the two waits take.
    await tick(commands, 1_400);
    expect(host.setSystemState).not.toHaveBeenCalled();
    await tick(commands, 300);
    expect(host.confirm).not.toHaveBeenCalled();
    // Ticks go on after the stop, but the guard stays set once it lands, so no new check begins.
    expect(host.setSystemState).toHaveBeenCalledOnce();
  });

  it('does not stop a workout restarted during the check', async () => {
    const { commands, host, running } = setUp();
    running.ended = true;
    running.remoteStop = false;
    void commands.checkStopWorkout();
    await vi.advanceTimersByTimeAsync(600);
    // The first wait has passed and the check has noted start time 1,000; at 1,500 ms it finds
    // 99,000 and gives up, although the ended flag is still true.
    running.startMs = 99_000;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(host.setSystemState).not.toHaveBeenCalled();
  });

  it('asks once, and again about 6.5 s after a decline', async () => {
    const { commands, host, running } = setUp({ confirm: vi.fn(async () => false) });
    running.ended = true;
    // The question comes at 500 + 1,000 + 1,000 = 2,500 ms. A decline rests 4,000 ms, the next
    // tick starts a new check at 6,570, and its waits bring the second question at 9,070, inside
    // the last 800 ms run.
    await tick(commands, 2_600);
    expect(host.confirm).toHaveBeenCalledTimes(1);
    expect(host.confirm).toHaveBeenCalledWith(ENDED_QUESTION);
    await tick(commands, 6_000);
    expect(host.confirm).toHaveBeenCalledTimes(1);
    await tick(commands, 800);
    expect(host.confirm).toHaveBeenCalledTimes(2);
    expect(host.setSystemState).not.toHaveBeenCalled();
  });

  it('stops when the ended question is accepted', async () => {
    const { commands, host, running } = setUp();
    running.ended = true;
    await tick(commands, 3_000);
    expect(host.setSystemState).toHaveBeenCalledOnce();
    expect(commands.stopped).toBe(true);
  });
});
