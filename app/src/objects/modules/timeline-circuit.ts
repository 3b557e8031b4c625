/*
 * Turns a circuit configuration and its exercises into one step per second. The intro phases come
 * first and add their whole seconds to the intro time that the base class has reset; the shared
 * lap loop then adds the work and calls back for the rests. Percentages are set last, since they
 * need the finished steps and the complete intro time.
 */
import { ConfigCircuit } from './config-circuit';
import type { ConfigBase } from './config-base';
import type { ModuleExercise } from './module-exercise';
import { ModuleType } from './module-type';
import { ExerciseTimeline } from './timeline-exercises';
import { configOfKind } from './timeline-config-kind';
import {
  PhaseSteps,
  requirePlayableCount,
  setModulePercentages,
  setTimingKeys,
} from './timeline-phases';
import { TimelineState } from './timeline-state';
import type { TimelineStepBase } from './timeline-step-base';

/**
 * Introduction, one demo per exercise, warm-up and get ready, then laps of every
 * exercise in its sets, with a drink break (or a rest) between laps.
 */
export class TimelineCircuit extends ExerciseTimeline {
  static override readonly defaultType = ModuleType.Circuit;

  protected override buildExerciseSteps(
    configBase: ConfigBase,
    exercises: readonly ModuleExercise[],
  ): TimelineStepBase[] {
    const config = configOfKind(configBase, ConfigCircuit, 'circuit');
    const exerciseCount = exercises.length;
    const pairs = config.setTimings;
    const sets = pairs.length;
    const keys = setTimingKeys(config);
    // Checked on its own because the product below is 0 without exercises, yet the lap loop would
    // still run.
    requirePlayableCount(config.laps, 'laps');
    // Counting at least one set keeps laps times exercises bounded when there are no pairs.
    requirePlayableCount(config.laps * exerciseCount * Math.max(sets, 1), 'laps');
    const totalSets = config.laps * exerciseCount * sets;
    const phases = new PhaseSteps();

    this.introTime += Math.trunc(config.countdown);
    phases.add(TimelineState.PRE_WORKOUT, config.countdown, 'countdown', {
      totalSetsLeft: totalSets,
    });
    for (let i = 0; i < exerciseCount; i++) {
      this.introTime += Math.trunc(config.timeDemo);
      phases.add(TimelineState.DEMO, config.timeDemo, 'timeDemo', {
        totalSetsLeft: exerciseCount - i - 1,
      });
    }
    this.introTime += Math.trunc(config.timeWarmUp);
    phases.add(TimelineState.WARM_UP, config.timeWarmUp, 'timeWarmUp');
    this.addGetReady(phases, config.getReady, totalSets, sets);

    const plan = { laps: config.laps, exerciseCount, pairs, keys };
    this.addLaps(
      phases,
      plan,
      ({ exercise, set, setsLeft }) => {
        // The lap's very last set gets no rest here; the lap-end callback decides what follows it.
        if (setsLeft > 0 && (exercise < exerciseCount - 1 || set < sets - 1)) {
          phases.add(TimelineState.RESTING, pairs[set].rest, keys.rest, {
            totalSetsLeft: setsLeft,
            setsPerStation: sets,
            setsPerStationLeft: sets - set - 2,
          });
        }
      },
      (setsLeft) => {
        // No sets left means this was the final lap.
        if (setsLeft === 0 && config.skipLastRest) return;
        // A break under one second would add no step, so the last pair's rest takes its place.
        if (Math.trunc(config.timeRest) >= 1) {
          phases.add(TimelineState.RESTING_ZONE, config.timeRest, 'timeRest', {
            totalSetsLeft: setsLeft,
          });
        } else if (sets > 0) {
          // Without pairs the index would be -1.
          phases.add(TimelineState.RESTING, pairs[sets - 1].rest, keys.rest, {
            totalSetsLeft: setsLeft,
          });
        }
      },
    );

    setModulePercentages(phases.steps, this.introTime);
    return phases.steps;
  }
}
