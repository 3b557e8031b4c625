/*
 * Tests how a system record and the current time become a controller position, and how that
 * position maps to the slider and back. The helpers build a 70 second workout from three stub
 * modules and a system whose start and pause lie a given number of seconds before a fixed now. The
 * clock is faked to that same now before each test, so elapsed times can be compared to the exact
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigLoading } from '../../objects/modules/config-loading';
import type { ModuleBase } from '../../objects/modules/module-base';
import { ModuleType } from '../../objects/modules/module-type';
import { TimelineBase } from '../../objects/modules/timeline-base';
import { TimelineState } from '../../objects/modules/timeline-state';
import { TimelineStepBase } from '../../objects/modules/timeline-step-base';
import { System, type SystemSnapshotMetadata } from '../../objects/system';
import { SystemLoadState, SystemState } from '../../objects/system-state';
import { WorkoutTimeline, WorkoutTimelineHolder } from '../../objects/workout-timeline';
import { Timestamp } from '../../platform/firestore';
import { controllerPosition, scrubFractionOf, scrubbedPositionMs } from './controller-position';

/**
 * A timeline with one WORKING step per second, whose first number counts down: a length of 10
 * gives 10, 9 and so on to 1.
 */
class WorkingTimeline extends TimelineBase {
  constructor(readonly length: number) {
    super(ModuleType.Timebox);
    // buildTimeline reads length, a parameter property that is set once super returns, so the
    // steps cannot be built any earlier.
    this.steps = this.buildTimelineWithRepeats(new ConfigLoading(), []);
  }

  override buildTimeline(): TimelineStepBase[] {
    return Array.from(
      { length: this.length },
      (_, i) => new TimelineStepBase(TimelineState.WORKING, this.length - i, this.length),
    );
  }
}

/**
 * The cast hides that typeString is the sole property here; reading another one gives undefined.
 */
const moduleNamed = (typeString: string) => ({ typeString }) as unknown as ModuleBase;

/** Starting up 10 s, Circuit 50 s, Finishing up 10 s. */
function timeline(): WorkoutTimeline {
  // The modules cover 0 to 10 s, 10 to 60 s and 60 to 70 s, so the default start of 15 s ago lands
  // five seconds into Circuit.
  return new WorkoutTimeline([
    new WorkoutTimelineHolder(moduleNamed('Starting up...'), new WorkingTimeline(10)),
    new WorkoutTimelineHolder(moduleNamed('Circuit'), new WorkingTimeline(50)),
    new WorkoutTimelineHolder(moduleNamed('Finishing up...'), new WorkingTimeline(10)),
  ]);
}

/**
 * The tables below call system() while tests are being collected, before beforeEach has faked the
 * clock. Start and pause times must therefore come from this constant and not from Date.now().
 */
const nowMs = Date.UTC(2026, 2, 1, 12);

/**
 * Giving pausedSecondsAgo also switches the state to pause. A start 40 s ago with a pause 20 s ago
 * stands at 20 s, however much time passes afterwards.
 */
function system({
  startedSecondsAgo = 15,
  pausedSecondsAgo,
  metadata = { fromCache: false },
  repeat = 0,
}: {
  startedSecondsAgo?: number;
  pausedSecondsAgo?: number;
  metadata?: SystemSnapshotMetadata;
  repeat?: number;
} = {}): System {
  return new System('s1', 'owner', {
    state: pausedSecondsAgo === undefined ? SystemState.play : SystemState.pause,
    startTime: Timestamp.fromMillis(nowMs - startedSecondsAgo * 1000),
    pauseTime:
      pausedSecondsAgo === undefined
        ? undefined
        : Timestamp.fromMillis(nowMs - pausedSecondsAgo * 1000),
    workout: { repeat, timeline: timeline() },
    snapshotMetadata: metadata,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(nowMs);
});
// Gives back the real clock, so the faked one does not leak into later tests.
afterEach(() => vi.useRealTimers());

describe('controllerPosition', () => {
  // The repeating rows pin the edge: at exactly 70 s the workout still counts as finished, while
  // 85 s wraps to 85 - 70 = 15 s. Without repeat, 90 s is kept as it is, beyond the total.
  it.each([
    ['inside the first real module', system(), 15_000, 'Circuit', TimelineState.WORKING],
    [
      'in the loading module at the start',
      system({ startedSecondsAgo: 3 }),
      3_000,
      'Starting up...',
      TimelineState.WORKING,
    ],
    [
      'paused: pause minus start',
      system({ startedSecondsAgo: 40, pausedSecondsAgo: 20 }),
      20_000,
      'Circuit',
      TimelineState.WORKING,
    ],
    [
      'past the end: last module, finished',
      system({ startedSecondsAgo: 90 }),
      90_000,
      'Finishing up...',
      TimelineState.FINISHED,
    ],
    [
      'repeating at exactly its length',
      system({ startedSecondsAgo: 70, repeat: -1 }),
      70_000,
      'Finishing up...',
      TimelineState.FINISHED,
    ],
    [
      'repeating past its length wraps',
      system({ startedSecondsAgo: 85, repeat: -1 }),
      15_000,
      'Circuit',
      TimelineState.WORKING,
    ],
  ])('%s', (_name, sys, elapsedMs, moduleName, state) => {
    const view = controllerPosition(sys);
    expect(view.kind).toBe('position');
    // Narrows the union for TypeScript, which expect does not do. It cannot hide a failure,
    // because the expectation above has already thrown for another kind.
    if (view.kind !== 'position') return;
    expect(view.elapsedMs).toBe(elapsedMs);
    expect(view.module?.typeString).toBe(moduleName);
    expect(view.step.state).toBe(state);
    expect(view.totalSeconds).toBe(70);
  });

  // Each row breaks one condition for a usable position. The cached row started 15 s ago, yet must
  // still show zero.
  it.each([
    ['a cached snapshot', system({ metadata: { fromCache: true } })],
    [
      'a snapshot without metadata',
      new System('s1', 'o', {
        state: SystemState.play,
        startTime: Timestamp.fromMillis(nowMs),
        workout: { repeat: 0, timeline: timeline() },
      }),
    ],
    [
      'no start time',
      new System('s1', 'o', {
        state: SystemState.play,
        workout: { repeat: 0, timeline: timeline() },
        snapshotMetadata: { fromCache: false },
      }),
    ],
  ])('%s shows zero and an INIT step', (_name, sys) => {
    const view = controllerPosition(sys);
    expect(view).toMatchObject({ kind: 'position', elapsedMs: 0 });
    if (view.kind !== 'position') return;
    expect(view.module).toBeUndefined();
    expect(view.step.state).toBe(TimelineState.INIT);
  });

  it('shows nothing while the system loads', () => {
    const loading = system();
    // The same system gives a position at 15 s in the first table, so the load state alone
    // accounts for the empty view.
    loading.loadState = SystemLoadState.loading;
    expect(controllerPosition(loading)).toEqual({ kind: 'empty' });
  });
});

describe('scrub fraction', () => {
  // Milliseconds are cut to whole seconds first, so 15900 counts as 15. With a zero total, 0 / 0
  // is NaN and becomes 0, while 5 / 0 is Infinity and is capped at 1.
  it.each([
    [15_900, 70, 15 / 70],
    [0, 0, 0],
    [5_000, 0, 1],
    [-1_000, 70, 0],
    [99_000, 70, 1],
  ])('%d ms of %d s gives %d', (elapsedMs, total, fraction) => {
    expect(scrubFractionOf(elapsedMs, total)).toBeCloseTo(fraction, 10);
  });

  it('turns a slider place back into whole milliseconds', () => {
    // 70 * 1000 * 0.50001 is 35000.7, which rounds up to 35001.
    expect(scrubbedPositionMs(70, 0.50001)).toBe(35_001);
  });
});
