/*
 * Pins down how far a running workout has got and when an ended one should be stopped. running()
 * builds a system whose times are given as seconds before a fixed clock, with a fake timeline of
 * one module, and the tests read activeWorkoutOffset and shouldStopWorkout from it. The offset
 * depends on the state, the start and pause times and the repeat value; the stop decision also
 * depends on where the snapshot came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../platform/firestore';
import { TimelineState } from './modules/timeline-state';
import type { RunningWorkout, RunningWorkoutTimeline } from './running-workout';
import { System, type SystemSnapshotMetadata } from './system';
import { SystemState } from './system-state';

const nowMs = Date.UTC(2026, 2, 1, 12, 0, 0);

/** One module of `totalSeconds`; its step is FINISHED from the end on, as module timelines do. */
function timeline(totalSeconds: number): RunningWorkoutTimeline {
  // With 600 seconds the step is WORKING at 599,999 ms and FINISHED at 600,000 ms, which sets the
  // boundary for the stop tests.
  return {
    totalSeconds,
    getModuleTimeline: (elapsedMs) =>
      elapsedMs === undefined
        ? undefined
        : {
            timeline: {
              getStep: (ms) => ({
                state: ms >= totalSeconds * 1000 ? TimelineState.FINISHED : TimelineState.WORKING,
              }),
            },
          },
  };
}

interface Running {
  state?: SystemState;
  startedSecondsAgo?: number;
  pausedSecondsAgo?: number;
  repeat?: number;
  totalSeconds?: number;
  metadata?: SystemSnapshotMetadata;
  /**
   * Null asks for a system without a workout, while leaving it out gives the default one. A
   * workout passed here is used as it is, and repeat and totalSeconds are then ignored.
   */
  workout?: RunningWorkout | null;
}

function running({
  state = SystemState.play,
  startedSecondsAgo = 10,
  pausedSecondsAgo,
  repeat = 0,
  totalSeconds = 600,
  metadata = { fromCache: false },
  workout,
}: Running = {}): System {
  return new System('s1', 'owner', {
    state,
    startTime: Timestamp.fromMillis(nowMs - startedSecondsAgo * 1000),
    pauseTime:
      pausedSecondsAgo === undefined
        ? undefined
        : Timestamp.fromMillis(nowMs - pausedSecondsAgo * 1000),
    workout:
      workout === null ? undefined : (workout ?? { repeat, timeline: timeline(totalSeconds) }),
    snapshotMetadata: metadata,
  });
}

beforeEach(() => {
  // Offsets are measured against the current time, so the clock has to stand at nowMs for the
  // expected values to be exact.
  vi.useFakeTimers();
  vi.setSystemTime(nowMs);
});
afterEach(() => vi.useRealTimers());

describe('how far the running workout has got', () => {
  // With a length of 600 seconds, a loop at 1450.7 is 250.7 seconds into its third round and is
  // expected as 250,000 ms, without the fraction. At 600.4 seconds the value is expected
  // unwrapped, with its fraction. A length of zero gives nothing to wrap by, so the elapsed time
  // stays as it is.
  it.each<[string, Running, number | undefined]>([
    ['playing', { startedSecondsAgo: 75.25 }, 75_250],
    ['paused', { state: SystemState.pause, startedSecondsAgo: 100, pausedSecondsAgo: 40 }, 60_000],
    ['stopped', { state: SystemState.stop }, undefined],
    ['without a workout', { workout: null }, undefined],
    ['started in the future', { startedSecondsAgo: -30 }, 0],
    ['looping, past the length', { repeat: -1, startedSecondsAgo: 1450.7 }, 250_000],
    ['looping, not yet past the length', { repeat: -1, startedSecondsAgo: 600.4 }, 600_400],
    ['looping, at twice the length', { repeat: -1, startedSecondsAgo: 1200 }, 0],
    ['playing once, past the length', { startedSecondsAgo: 1450.7 }, 1_450_700],
    [
      'looping with an empty timeline',
      { repeat: -1, totalSeconds: 0, startedSecondsAgo: 700 },
      700_000,
    ],
  ])('%s', (_case, fields, offset) => {
    expect(running(fields).activeWorkoutOffset).toBe(offset);
  });

  it('gives none without a start time', () => {
    const system = running();
    system.startTime = undefined;
    expect(system.activeWorkoutOffset).toBeUndefined();
  });

  it('measures at microsecond precision', () => {
    const system = running();
    // The start lies 1,876.543211 ms back. Its nanoseconds are cut to 123,456 microseconds before
    // subtracting, and 2,000,000 minus 123,456 gives 1,876,544 microseconds; cutting after the
    // subtraction would end in 543.
    system.startTime = new Timestamp(Math.floor(nowMs / 1000) - 2, 123_456_789);
    expect(system.activeWorkoutOffset).toBe(1_876.544);
  });

  it('measures a pause without a pause time to the moment it was first asked', () => {
    const system = running({ state: SystemState.pause, startedSecondsAgo: 30 });
    // The first read has a lasting effect: it sets pauseTime to the current moment. That is why
    // the offset stays at 30,000 once the clock moves on, so this read must come before the
    // advance.
    expect(system.activeWorkoutOffset).toBe(30_000);
    vi.advanceTimersByTime(1000);
    expect(system.activeWorkoutOffset).toBe(30_000);
    expect(system.pauseTime?.toMillis()).toBe(nowMs);
  });
});

describe('whether a workout that has ended should be stopped', () => {
  // For a paused workout the time up to the pause counts: 900 minus 100 is 800 seconds, past the
  // 600, while 900 minus 400 is 500 and still running. Stopping also needs a workout that does not
  // loop and a snapshot from the server.
  it.each<[string, Running, boolean]>([
    ['past the end on a server snapshot', { startedSecondsAgo: 601 }, true],
    ['exactly at the end', { startedSecondsAgo: 600 }, true],
    ['before the end', { startedSecondsAgo: 599.9 }, false],
    [
      'past the end on a cached snapshot',
      { startedSecondsAgo: 900, metadata: { fromCache: true } },
      false,
    ],
    ['past the end of a looping workout', { startedSecondsAgo: 900, repeat: -1 }, false],
    [
      'paused past the end',
      { state: SystemState.pause, startedSecondsAgo: 900, pausedSecondsAgo: 100 },
      true,
    ],
    [
      'paused before the end',
      { state: SystemState.pause, startedSecondsAgo: 900, pausedSecondsAgo: 400 },
      false,
    ],
    ['stopped', { state: SystemState.stop, startedSecondsAgo: 900 }, false],
    ['without a workout', { workout: null, startedSecondsAgo: 900 }, false],
    ['without a timeline', { workout: { repeat: 0 }, startedSecondsAgo: 900 }, false],
  ])('%s: %s', (_case, fields, stop) => {
    expect(running(fields).shouldStopWorkout).toBe(stop);
  });

  it('stops only once the server confirms what the cache showed', () => {
    const cached = running({ startedSecondsAgo: 900, metadata: { fromCache: true } });
    const confirmed = running({ startedSecondsAgo: 900, metadata: { fromCache: false } });
    const unknown = running({ startedSecondsAgo: 900 });
    // Missing metadata is treated like a cached snapshot: without a server's confirmation the
    // answer is false.
    unknown.snapshotMetadata = undefined;
    expect([cached, confirmed, unknown].map((system) => system.shouldStopWorkout)).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('answers false when the timeline finds no module', () => {
    // The elapsed time is far past the length of zero, so false can come only from the missing
    // module.
    const workout: RunningWorkout = {
      repeat: 0,
      timeline: { totalSeconds: 0, getModuleTimeline: () => undefined },
    };
    expect(running({ workout, startedSecondsAgo: 900 }).shouldStopWorkout).toBe(false);
  });
});
