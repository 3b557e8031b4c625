import type { ConfigBase } from './config-base';
import type { ModuleExercise } from './module-exercise';
import type { ModuleType } from './module-type';
import { timelineLengthLimitSeconds, TimelineTooLongError } from './timeline-length-limit';
import { TimelineState } from './timeline-state';
import { TimelineStepBase } from './timeline-step-base';

export interface BuildTimelineOptions {
  /** Only the simple timeline uses it: the state its steps carry. */
  state?: TimelineState;
}

function syntheticStep(state: TimelineState): TimelineStepBase {
  return new TimelineStepBase(state, 0, 0, { setsPerStation: 1 });
}

/**
 * A module's timeline: one step per second of the module. Elapsed times given to
 * `getStep` are milliseconds of the whole workout (fractions allowed).
 */
export abstract class TimelineBase {
  steps: TimelineStepBase[] = [];
  readonly type: ModuleType;
  /** Start second of the module before this one in the workout (0 for the first). */
  previousStart?: number;
  /** Seconds before the main part of one pass (pre-workout, demos, warm-up, get ready). */
  introTime = 0;
  private startSecond?: number;
  private endSecond?: number;

  constructor(type: ModuleType) {
    this.type = type;
  }

  /** The workout second at which the module starts; set by the workout timeline. */
  get start(): number {
    if (this.startSecond === undefined) {
      throw new Error('TimelineBase.start read before the workout timeline placed the module');
    }
    return this.startSecond;
  }

  set start(value: number) {
    this.startSecond = value;
  }

  /** The exclusive end second: `start` plus the number of steps. */
  get end(): number {
    if (this.endSecond === undefined) {
      throw new Error('TimelineBase.end read before the workout timeline placed the module');
    }
    return this.endSecond;
  }

  set end(value: number) {
    this.endSecond = value;
  }

  abstract buildTimeline(
    config: ConfigBase,
    exercises: readonly ModuleExercise[],
    options?: BuildTimelineOptions,
  ): TimelineStepBase[];

  /**
   * The step playing at `elapsedMs` milliseconds into the workout, with its
   * completed fraction set; a new `INIT` step before the module and a new
   * `FINISHED` step from its end on.
   */
  getStep(elapsedMs: number): TimelineStepBase {
    const wholeMs = Math.trunc(elapsedMs);
    const second = Math.trunc(wholeMs / 1000);
    const index = second - this.start;
    if (index < 0) return syntheticStep(TimelineState.INIT);
    if (index >= this.steps.length) return syntheticStep(TimelineState.FINISHED);
    const step = this.steps[index];
    const fraction = (wholeMs - second * 1000) / 1000;
    step.setPercentStepComplete(step.secondsLeft - fraction);
    return step;
  }

  /** One pass, or `repeats` passes holding the same step objects. */
  buildTimelineWithRepeats(
    config: ConfigBase,
    exercises: readonly ModuleExercise[],
    options: BuildTimelineOptions = {},
  ): TimelineStepBase[] {
    const pass = this.buildTimeline(config, exercises, options);
    // However often an empty pass repeats, it stays empty; walking a stored count
    // of billions of empty passes would freeze the reader for nothing.
    if (config.repeats < 2 || pass.length === 0) return pass;
    const length = pass.length * config.repeats;
    // A stored repeat count far beyond what the editor allows must not allocate
    // a step per second before validation can call the module too long.
    if (length > timelineLengthLimitSeconds) throw new TimelineTooLongError('repeats', length);
    const steps: TimelineStepBase[] = [];
    for (let i = 0; i < config.repeats; i++) {
      for (const step of pass) steps.push(step);
    }
    return steps;
  }
}
