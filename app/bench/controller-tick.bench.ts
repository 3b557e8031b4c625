// One tick of the workout controller with a 150-module workout: its arithmetic alone (position,
// slider place, scrubber segments), and the render of the parts that follow the position in a
// simulated DOM. Run with `npm run bench`.
import { ConfigLoading } from '../src/objects/modules/config-loading';
import type { ModuleBase } from '../src/objects/modules/module-base';
import { ModuleType } from '../src/objects/modules/module-type';
import { TimelineBase } from '../src/objects/modules/timeline-base';
import { TimelineState } from '../src/objects/modules/timeline-state';
import { TimelineStepBase } from '../src/objects/modules/timeline-step-base';
import { System } from '../src/objects/system';
import { SystemState } from '../src/objects/system-state';
import { WorkoutTimeline, WorkoutTimelineHolder } from '../src/objects/workout-timeline';
import { Timestamp } from '../src/platform/firestore';
import {
  controllerPosition,
  scrubFractionOf,
} from '../src/widgets/workout-controller/controller-position';
import { scrubberSegments } from '../src/widgets/workout-controller/scrubber-segments';
import { controllerTickRender } from './controller-tick-render';
import { measure } from './measure';

class WorkingTimeline extends TimelineBase {
  constructor(readonly length: number) {
    super(ModuleType.Timebox);
    this.steps = this.buildTimelineWithRepeats(new ConfigLoading(), []);
  }

  override buildTimeline(): TimelineStepBase[] {
    return Array.from(
      { length: this.length },
      (_, i) => new TimelineStepBase(TimelineState.WORKING, this.length - i, this.length),
    );
  }
}

const timeline = new WorkoutTimeline(
  Array.from(
    { length: 150 },
    (_, i) =>
      new WorkoutTimelineHolder(
        { typeString: `M${i}` } as unknown as ModuleBase,
        new WorkingTimeline(120),
      ),
  ),
);
const system = new System('s1', 'owner', {
  state: SystemState.play,
  // Near the end, so the module lookup scans almost every module.
  startTime: Timestamp.fromMillis(Date.now() - (timeline.totalSeconds - 30) * 1000),
  workout: { repeat: 0, timeline },
  snapshotMetadata: { fromCache: false },
});
const scrubberModules = timeline.holders.map((holder) => ({
  start: holder.timeline!.start,
  end: holder.timeline!.end,
  color: '#ff0000',
  isLoading: false,
}));

const tick = () => {
  const view = controllerPosition(system);
  if (view.kind !== 'position') throw new Error('no position');
  const fraction = scrubFractionOf(view.elapsedMs, view.totalSeconds);
  return scrubberSegments(scrubberModules, view.totalSeconds, fraction, 700).length;
};

const render = controllerTickRender(150);
// The render rows run React's development build (the benchmarks are not bundled), which is
// several times slower than the shipped one: they bound a tick's script time from above.
console.table([
  await measure('controller tick arithmetic, 150 modules', tick, 200),
  await measure('controller tick render, same second, 150 modules', render.sameSecond, 200),
  await measure('controller tick render, next second, 150 modules', render.nextSecond, 200),
]);
