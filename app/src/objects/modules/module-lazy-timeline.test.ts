/*
 * Checks that a module read from its document can put off building its timeline without any
 * visible difference from one built at once. Each sample document is read and its length, steps
 * and second count are compared with an explicit build. Further cases pin down when steps are
 * really made, when an overlong circuit is refused and what replaces a pending timeline. The last
 * part applies the same idea to a workout, which lays its modules end to end and keeps the result
 * until the next update.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Exercise } from '../exercise';
import { TimingList } from '../timing-list';
import { Workout } from '../workout';
import type { DocumentMap } from '../../utils/document-readers';
import { ModuleBase } from './module-base';
import { ModuleMapPurpose } from './module-map-purpose';
import { ModuleType } from './module-type';
import { TimelineTooLongError } from './timeline-length-limit';
import { PhaseSteps } from './timeline-phases';

// The spy below sits on a shared prototype, so without this it would stay in place for later
// tests.
afterEach(() => vi.restoreAllMocks());

const flexi = TimingList.defaultTimings().toJsonString();
const exercises = ['push_up', 'burpee', 'squat'].map(
  (id) => new Exercise(id, { label: id.replace('_', ' ') }),
);

/**
 * The given settings replace the module's whole configuration instead of merging into it, so a
 * setting left out is really absent from the document. A count of 0 leaves no exercises, and 1
 * keeps just the push up.
 */
function circuit(config: DocumentMap, count = exercises.length): DocumentMap {
  const module = ModuleBase.create(ModuleType.Circuit, exercises.slice(0, count));
  return { ...module.toMap(ModuleMapPurpose.editable), config };
}

/** Documents of every kind a workout holds, with the settings that shape their timelines. */
const documents: [string, DocumentMap][] = [
  ['circuit', circuit({ laps: 2, reps: 2, timeOn: 30, timeOff: 10 })],
  [
    'circuit with intro and a lap break',
    circuit({
      laps: 3,
      reps: 2,
      timeOn: 20,
      timeOff: 5,
      countdown: 5,
      timeDemo: 4,
      timeWarmUp: 7,
      getReady: 3,
      timeRest: 45,
    }),
  ],
  [
    'circuit keeping the last rest',
    circuit({ laps: 2, reps: 1, timeOn: 20, timeOff: 5, timeRest: 0, skipLastRest: false }),
  ],
  [
    'circuit without a lap break',
    circuit({ laps: 2, reps: 2, timeOn: 20, timeOff: 8, timeRest: 0 }),
  ],
  ['circuit of one exercise', circuit({ laps: 2, reps: 3, timeOn: 15, timeOff: 5 }, 1)],
  [
    'circuit without exercises',
    circuit({ laps: 2, reps: 2, timeOn: 15, timeOff: 5, getReady: 5 }, 0),
  ],
  ['circuit per-set timings', circuit({ laps: 2, variableSetTimings: [30, 10, 20, 0, 5, 5] })],
  ['circuit repeated', circuit({ laps: 1, reps: 2, timeOn: 10, timeOff: 5, repeats: 3 })],
  ['circuit of no sets', circuit({ laps: 2, reps: 0, timeRest: 20 })],
  [
    'timebox',
    { type: ModuleType.Timebox, config: { reps: 3, timeOn: 45, timeOff: 15, getReady: 10 } },
  ],
  ['flexi timebox', { type: ModuleType.Timebox, config: { advancedTimings: flexi, repeats: 2 } }],
  ['whiteboard', { type: ModuleType.Whiteboard, config: { duration: 300, repeats: 2 } }],
  ['zones', { type: ModuleType.Zones, config: {} }],
  ['flow', { type: ModuleType.Flow, config: {} }],
  ['demos', { type: ModuleType.Demos, config: {} }],
  ['loading', { type: ModuleType.Loading, config: {} }],
  ['unknown kind', { type: 'Teleport', config: {} }],
];

describe('a module read from its document', () => {
  it.each(documents)('a %s plays the timeline and length an eager build gives', (_kind, map) => {
    const lazy = ModuleBase.fromMap('m1', map);
    // A second module from the same map, because building on the first would replace the pending
    // timeline under test.
    const eager = ModuleBase.fromMap('m1', map);
    const built = eager.buildTimeline();
    // Read before `timeline`, so the length is checked while the lazy module's steps are still
    // unread. One step stands for one second.
    expect(lazy.totalDuration).toBe(built.steps.length);
    expect(lazy.timeline).toEqual(built);
    expect(lazy.countTimelineSeconds()).toBe(built.steps.length);
  });

  it('builds no step of a counted kind until its timeline is read, then keeps it', () => {
    // The spy still calls the real method, so the timeline read below is complete.
    const add = vi.spyOn(PhaseSteps.prototype, 'add');
    const module = ModuleBase.fromMap('m1', circuit({ laps: 2, reps: 2, timeOn: 30, timeOff: 10 }));
    expect(add).not.toHaveBeenCalled();
    const timeline = module.timeline;
    expect(add).toHaveBeenCalled();
    // Clears the recorded calls but keeps the spy, so the last check covers the second read alone.
    add.mockClear();
    expect(module.timeline).toBe(timeline);
    expect(add).not.toHaveBeenCalled();
  });

  it('refuses a circuit beyond the length limit on reading, as building does', () => {
    // One exercise alone asks for 1000 × 10 × 3600 = 36,000,000 seconds of work.
    const map = circuit({ laps: 1000, reps: 10, timeOn: 3600, timeOff: 0 });
    expect(() => ModuleBase.fromMap('m1', map)).toThrow(TimelineTooLongError);
  });

  it('gives a timeline set on it, or a rebuilt one, instead of the pending one', () => {
    const module = ModuleBase.fromMap('m1', circuit({ laps: 1, reps: 2, timeOn: 30, timeOff: 10 }));
    // Changed after reading, so a timeline pending from the old settings would no longer fit.
    module.config.repeats = 2;
    const rebuilt = module.buildTimeline();
    expect(module.timeline).toBe(rebuilt);
    expect(module.totalDuration).toBe(rebuilt.steps.length);
    // An explicit undefined must stay undefined: it differs from a timeline not built yet, which a
    // read would build.
    module.timeline = undefined;
    expect(module.timeline).toBeUndefined();
  });
});

describe("a workout's timeline", () => {
  it('is laid out from the modules of the last update on its first read', () => {
    const modules = documents
      .slice(0, 5)
      .map(([, map], order) => ModuleBase.fromMap(`m${order}`, { ...map, order }));
    const workout = new Workout('w1');
    workout.updateModules(modules, undefined, false);
    const lengths = modules.map((module) => module.totalDuration ?? 0);
    const timeline = workout.timeline;
    expect(timeline?.totalSeconds).toBe(lengths.reduce((sum, length) => sum + length, 0));
    expect(timeline?.holders.map((holder) => holder.timeline)).toEqual(
      modules.map((module) => module.timeline),
    );
    // Each start is the sum of the lengths before it: 0, then `lengths[0]`, then `lengths[0] +
    // lengths[1]`.
    expect(timeline?.holders.map((holder) => holder.timeline?.start)).toEqual(
      lengths.map((_, i) => lengths.slice(0, i).reduce((sum, length) => sum + length, 0)),
    );
    expect(workout.timeline).toBe(timeline);
    // A new update must drop the kept timeline, or the total would still cover five modules.
    workout.updateModules(modules.slice(0, 2), undefined, false);
    expect(workout.timeline?.totalSeconds).toBe(lengths[0] + lengths[1]);
  });
});
