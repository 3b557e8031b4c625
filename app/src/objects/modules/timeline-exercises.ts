import type { ConfigBase } from './config-base';
import type { ModuleBase } from './module-base';
import type { ModuleExercise } from './module-exercise';
import type { ModuleType } from './module-type';
import { TimelineBase } from './timeline-base';
import type { PhaseSteps } from './timeline-phases';
import { TimelineState } from './timeline-state';
import type { TimelineStepBase } from './timeline-step-base';
import type { WorkRestPair } from './work-rest-pair';

/** Builds an exercise timeline from its configuration, its exercises and its module type. */
export type ExerciseTimelineConstructor<T extends ExerciseTimeline> = new (
  config: ConfigBase,
  exercises: readonly ModuleExercise[],
  type?: ModuleType,
) => T;

/** The laps of sets a timeline plays: every exercise's sets in order, lap after lap. */
export interface LapsOfSets {
  laps: number;
  exerciseCount: number;
  pairs: readonly WorkRestPair[];
  /** The keys a too-long refusal names for the work and the rest. */
  keys: { work: string; rest: string };
}

/** Where a set's work ended, for the rest a kind puts after it. */
export interface SetEnd {
  /** The exercise's place in the lap. */
  exercise: number;
  /** The set's place at its exercise. */
  set: number;
  /** The sets still to come in all the laps. */
  setsLeft: number;
}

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

  /** The get-ready step before the first set, counted in the intro. */
  protected addGetReady(
    phases: PhaseSteps,
    seconds: number,
    totalSets: number,
    sets: number,
  ): void {
    this.introTime += Math.trunc(seconds);
    phases.add(TimelineState.GET_READY, seconds, 'getReady', {
      totalSetsLeft: totalSets,
      setsPerStation: sets,
      setsPerStationLeft: sets,
    });
  }

  /**
   * The work steps of every lap, each followed by what `restAfter` adds for that set, and each
   * lap by what `lapEnd` adds, given the sets still to come.
   */
  protected addLaps(
    phases: PhaseSteps,
    plan: LapsOfSets,
    restAfter: (end: SetEnd) => void,
    lapEnd?: (setsLeft: number) => void,
  ): void {
    const { pairs, keys } = plan;
    const sets = pairs.length;
    let setsLeft = plan.laps * plan.exerciseCount * sets;
    for (let lap = 0; lap < plan.laps; lap++) {
      for (let exercise = 0; exercise < plan.exerciseCount; exercise++) {
        for (let set = 0; set < sets; set++) {
          phases.add(TimelineState.WORKING, pairs[set].work, keys.work, {
            totalSetsLeft: setsLeft - 1,
            setsPerStation: sets,
            setsPerStationLeft: sets - set - 1,
          });
          setsLeft--;
          restAfter({ exercise, set, setsLeft });
        }
      }
      lapEnd?.(setsLeft);
    }
  }

  protected abstract buildExerciseSteps(
    config: ConfigBase,
    exercises: readonly ModuleExercise[],
  ): TimelineStepBase[];

  get numExercises(): number {
    return this.exerciseCount;
  }
}
