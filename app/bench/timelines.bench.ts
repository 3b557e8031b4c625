// Timeline building and lookup: what a workout load or start and the controller's
// 90 ms tick cost. Run with `npm run bench`.
import { Exercise } from '../src/objects/exercise';
import { ConfigCircuit } from '../src/objects/modules/config-circuit';
import { ConfigTimebox } from '../src/objects/modules/config-timebox';
import { moduleConfigWith } from '../src/objects/modules/module-config-change';
import { ModuleBase } from '../src/objects/modules/module-base';
import { ModuleType } from '../src/objects/modules/module-type';
import { registerModuleKinds } from '../src/objects/modules/register-module-kinds';
import type { TimelineBase } from '../src/objects/modules/timeline-base';
import { TimelineCircuit } from '../src/objects/modules/timeline-circuit';
import { TimelineTimebox } from '../src/objects/modules/timeline-timebox';
import { Timing } from '../src/objects/timing';
import { TimingCategory } from '../src/objects/timing-base';
import { TimingList } from '../src/objects/timing-list';

registerModuleKinds();

/**
 * One operation's figures over its timed runs. The note is the text that the last of those runs
 * returned, and it ends up in the table's result column.
 */
interface Row {
  readonly name: string;
  readonly runs: number;
  readonly meanMs: number;
  readonly minMs: number;
  readonly maxMs: number;
  readonly note: string;
}

/**
 * Times synchronous work only. One call is made before the clock starts, so first-call costs such
 * as compilation stay out of the figures. Keep runs at 1 or more: with 0 the mean would be NaN and
 * the minimum Infinity.
 */
function measure(name: string, runs: number, work: () => string): Row {
  work(); // warm-up
  const times: number[] = [];
  let note = '';
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    note = work();
    times.push(performance.now() - started);
  }
  const total = times.reduce((sum, time) => sum + time, 0);
  return {
    name,
    runs,
    meanMs: total / runs,
    minMs: Math.min(...times),
    maxMs: Math.max(...times),
    note,
  };
}

// 720 sets of 60 s work and 60 s rest: a full day.
const dayTimebox = ConfigTimebox.fromMap({ reps: 720, timeOn: 60, timeOff: 60 });
const circuitConfig = ConfigCircuit.fromMap({
  laps: 3,
  reps: 2,
  timeOn: 40,
  timeOff: 20,
  timeRest: 60,
  timeDemo: 10,
  getReady: 10,
});
const sixtyExercises = Array.from({ length: 60 }, (_, i) => new Exercise(`exercise_${i}`));

// A flexi timebox of one day's work: a field save counts its seconds before writing them.
const dayFlexi = new TimingList([new Timing({ category: TimingCategory.Work, duration: 86_400 })]);
const flexiTimebox = ModuleBase.fromMap('bench', {
  type: ModuleType.Timebox,
  config: { advancedTimings: dayFlexi.toJsonString(), getReady: 0 },
});

/**
 * Built once and shared by all the lookups, so the last row times getStep without the cost of
 * constructing a timeline.
 */
const lookupTimeline: TimelineBase = new TimelineTimebox(dayTimebox, []);
lookupTimeline.start = 0;
const lookupCount = 10_000;
/**
 * Times in milliseconds that jump around instead of rising, so neighbouring lookups rarely ask for
 * neighbouring moments. The seconds run from 0 to 19 past the step count, which lets some fall
 * beyond it. With 100 steps, for example, the modulus is 120, so i = 1 gives 7919 % 120 = 119 and
 * a time of 119,001 ms.
 */
const lookupTimes = Array.from(
  { length: lookupCount },
  (_, i) => ((i * 7919) % (lookupTimeline.steps.length + 20)) * 1000 + (i % 1000),
);

const rows = [
  measure('24-hour timebox timeline', 20, () => {
    const steps = new TimelineTimebox(dayTimebox, []).steps.length;
    return `${steps} steps`;
  }),
  measure("24-hour flexi timebox: one field save's duration count", 20, () => {
    const { duration } = moduleConfigWith(flexiTimebox, { exerciseOrderMode: 'Vertical' });
    return `${duration} s`;
  }),
  measure('60-exercise circuit timeline', 20, () => {
    const steps = new TimelineCircuit(circuitConfig, sixtyExercises).steps.length;
    return `${steps} steps`;
  }),
  measure(`${lookupCount.toLocaleString('en')} getStep lookups`, 20, () => {
    // Counted afresh in each run, so the note reports one pass over the times and not the sum of
    // 20. A step length of 0 is what counts as past the end.
    let finished = 0;
    for (const elapsed of lookupTimes) {
      if (lookupTimeline.getStep(elapsed).stepLength === 0) finished++;
    }
    return `${finished} past the end`;
  }),
];

// Rounding happens only here, for display: a mean of 0.004 ms prints as 0.00 while the row keeps
// the full number.
console.table(
  rows.map((row) => ({
    operation: row.name,
    runs: row.runs,
    'mean ms': row.meanMs.toFixed(2),
    'min ms': row.minMs.toFixed(2),
    'max ms': row.maxMs.toFixed(2),
    result: row.note,
  })),
);
