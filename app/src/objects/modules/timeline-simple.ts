/*
 * Turns a configuration's plain duration into a single phase in a state the caller may choose,
 * with no get ready and no sets. The constructor hands that state to `buildTimelineWithRepeats` as
 * a build option, and `buildTimeline` reads it back from its own options.
 */
import type { ConfigBase } from './config-base';
import type { ModuleBase } from './module-base';
import type { ModuleExercise } from './module-exercise';
import { ModuleType } from './module-type';
import { TimelineBase, type BuildTimelineOptions } from './timeline-base';
import { PhaseSteps } from './timeline-phases';
import { TimelineState } from './timeline-state';
import type { TimelineStepBase } from './timeline-step-base';

export interface TimelineSimpleOptions {
  exercises?: readonly ModuleExercise[];
  state?: TimelineState;
  type?: ModuleType;
}

/** One phase as long as the configuration's own duration; none without one. */
export class TimelineSimple extends TimelineBase {
  constructor(
    config: ConfigBase,
    { exercises = [], state, type = ModuleType.Unknown }: TimelineSimpleOptions = {},
  ) {
    // The base constructor must run first, as the next line already uses `this`.
    super(type);
    this.steps = this.buildTimelineWithRepeats(config, exercises, { state });
  }

  static fromModule(module: ModuleBase, state?: TimelineState): TimelineSimple {
    return new TimelineSimple(module.config, {
      exercises: module.exercises,
      state,
      type: module.type,
    });
  }

  override buildTimeline(
    config: ConfigBase,
    _exercises: readonly ModuleExercise[],
    { state }: BuildTimelineOptions = {},
  ): TimelineStepBase[] {
    const phases = new PhaseSteps();
    // A duration of 0 passes this check but still yields no steps, because `add` ignores phases
    // shorter than one second; 90.7 gives 90 steps, counting down from 90 to 1.
    if (config.duration !== undefined) {
      phases.add(state ?? TimelineState.WORKING, config.duration, 'duration');
    }
    return phases.steps;
  }
}
