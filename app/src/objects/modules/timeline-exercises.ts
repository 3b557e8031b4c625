import type { ConfigBase } from './config-base';
import type { ModuleBase } from './module-base';
import type { ModuleExercise } from './module-exercise';
import type { ModuleType } from './module-type';
import { TimelineBase } from './timeline-base';
import type { TimelineStepBase } from './timeline-step-base';

/** Builds an exercise timeline from its configuration, its exercises and its module type. */
export type ExerciseTimelineConstructor<T extends ExerciseTimeline> = new (
  config: ConfigBase,
  exercises: readonly ModuleExercise[],
  type?: ModuleType,
) => T;

/** A timeline that plays a module's exercises, and knows how many it played. */
export abstract class ExerciseTimeline extends TimelineBase {
  protected exerciseCount = 0;

  /** The module type a timeline of this kind plays when none is given. */
  static readonly defaultType: ModuleType;

  constructor(config: ConfigBase, exercises: readonly ModuleExercise[], type?: ModuleType) {
    super(type ?? (new.target as unknown as typeof ExerciseTimeline).defaultType);
    this.steps = this.buildTimelineWithRepeats(config, exercises);
  }

  /** The timeline of a module, built from its configuration and exercises. */
  static fromModule<T extends ExerciseTimeline>(
    this: ExerciseTimelineConstructor<T>,
    module: ModuleBase,
  ): T {
    return new this(module.config, module.exercises, module.type);
  }

  /** Counts the exercises and starts the intro afresh, then builds the kind's own steps. */
  override buildTimeline(
    config: ConfigBase,
    exercises: readonly ModuleExercise[],
  ): TimelineStepBase[] {
    this.exerciseCount = exercises.length;
    this.introTime = 0;
    return this.buildExerciseSteps(config, exercises);
  }

  protected abstract buildExerciseSteps(
    config: ConfigBase,
    exercises: readonly ModuleExercise[],
  ): TimelineStepBase[];

  get numExercises(): number {
    return this.exerciseCount;
  }
}
