/*
 * Builds a run of equal working phases, one per counted exercise, from a demo configuration. The
 * constructor builds the steps through the base class's repeat logic, which calls back into
 * buildTimeline, and that also records the count for later reading.
 */
import type { ConfigBase } from './config-base';
import { ConfigDemo } from './config-demo';
import type { ModuleBase } from './module-base';
import type { ModuleExercise } from './module-exercise';
import { ModuleType } from './module-type';
import { TimelineBase } from './timeline-base';
import { configOfKind } from './timeline-config-kind';
import { PhaseSteps, requirePlayableCount } from './timeline-phases';
import { TimelineState } from './timeline-state';
import type { TimelineStepBase } from './timeline-step-base';

/**
 * One working phase per demonstrated exercise. The length follows from the count
 * kept in the configuration, so the module's exercise list is not read.
 */
export class TimelineDemo extends TimelineBase {
  private _numExercises = 0;

  constructor(
    config: ConfigBase,
    exercises: readonly ModuleExercise[] = [],
    type: ModuleType = ModuleType.Demos,
  ) {
    super(type);
    // Runs after super because the field initializer sets the count to 0 at that point; building
    // earlier would lose the recorded count.
    this.steps = this.buildTimelineWithRepeats(config, exercises);
  }

  static fromModule(module: ModuleBase): TimelineDemo {
    return new TimelineDemo(module.config, module.exercises, module.type);
  }

  get numExercises(): number {
    return this._numExercises;
  }

  override buildTimeline(
    configBase: ConfigBase,
    _exercises: readonly ModuleExercise[],
  ): TimelineStepBase[] {
    const config = configOfKind(configBase, ConfigDemo, 'demo');
    const count = config.numExercises;
    // Must come before the loop: with a demo time of 0 a huge count would add no steps but still
    // be walked.
    requirePlayableCount(count, 'numExercises');
    this._numExercises = count;
    const phases = new PhaseSteps();
    for (let i = 0; i < count; i++) {
      // With 3 exercises the steps show 2, 1 and 0 left.
      phases.add(TimelineState.WORKING, config.timeDemo, 'timeDemo', {
        totalSetsLeft: count - i - 1,
        exerciseNum: i,
      });
    }
    return phases.steps;
  }
}
