/*
 * Builds a whiteboard's single pass in two stages: first the steps from the duration or the flexi
 * timings, then a possible cut to the length of the attached video. The cut happens inside
 * `buildTimeline`, so it shortens one pass and not the repeated whole.
 */
import type { ConfigBase } from './config-base';
import { hasSetsPart } from './config-sets-mixin';
import { ConfigWhiteboard } from './config-whiteboard';
import type { ModuleBase } from './module-base';
import type { ModuleExercise } from './module-exercise';
import { ModuleType } from './module-type';
import { TimelineBase } from './timeline-base';
import { PhaseSteps } from './timeline-phases';
import { TimelineState } from './timeline-state';
import type { TimelineStepBase } from './timeline-step-base';

/** Videos this short are not taken as the module's end. */
export const shortestTrimSeconds = 2;

/**
 * The whiteboard's duration as one working phase, or its flexi timings; a video
 * that plays once and ends the module cuts the timeline to the video.
 */
export class TimelineWhiteboard extends TimelineBase {
  constructor(
    config: ConfigBase,
    exercises: readonly ModuleExercise[] = [],
    type: ModuleType = ModuleType.Whiteboard,
  ) {
    super(type);
    this.steps = this.buildTimelineWithRepeats(config, exercises);
  }

  static fromModule(module: ModuleBase): TimelineWhiteboard {
    return new TimelineWhiteboard(module.config, module.exercises, module.type);
  }

  override buildTimeline(
    config: ConfigBase,
    _exercises: readonly ModuleExercise[],
  ): TimelineStepBase[] {
    const phases = new PhaseSteps();
    // The flexi timings are looked at only when a duration is set; without one the pass is empty.
    if (config.duration !== undefined) {
      if (hasSetsPart(config) && config.advancedTimings) {
        phases.addAll(config.advancedTimings.buildTimeline, 'advancedTimings');
      } else {
        phases.add(TimelineState.WORKING, config.duration, 'duration');
      }
    }
    const steps = phases.steps;
    if (!(config instanceof ConfigWhiteboard)) return steps;
    const videoLength = config.mediaFile?.length;
    if (videoLength != null && config.shouldTrimTimelineToVideoLength(steps.length)) {
      const videoSeconds = Math.ceil(videoLength);
      // Both bounds are strict. A 2-second video is ignored, one of 2.1 seconds counts as 3, and a
      // video at least as long as the pass changes nothing.
      if (videoSeconds > shortestTrimSeconds && videoSeconds < steps.length) {
        // The kept steps are not renumbered: 30 seconds cut to 13 steps run from `secondsLeft` 30
        // to 18, with `stepLength` still 30.
        return steps.slice(0, videoSeconds);
      }
    }
    return steps;
  }
}
