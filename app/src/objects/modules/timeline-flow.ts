/*
 * Builds one pass of a timeline in which the exercises follow one another and each finishes its
 * sets before the next begins. The sets of the pass are counted up front, because every step
 * carries how many are still to come. Get ready goes in first, then work and rest phases are
 * appended to one `PhaseSteps`, which drops empty phases and throws once the length limit is
 * passed. The percentages come last, since they need the final number of steps.
 */
import type { ConfigBase } from './config-base';
import { ConfigFlow } from './config-flow';
import type { WorkRestPair } from './work-rest-pair';
import type { ModuleExercise } from './module-exercise';
import { ModuleType } from './module-type';
import { ExerciseTimeline } from './timeline-exercises';
import { configOfKind } from './timeline-config-kind';
import { PhaseSteps, setModulePercentages, setTimingKeys } from './timeline-phases';
import { TimelineState } from './timeline-state';
import type { TimelineStepBase } from './timeline-step-base';

/** What an exercise may carry beyond a module's needs: its own work and rest times. */
interface OwnTimings {
  readonly hasCustomTiming?: boolean;
  readonly timingsPairs?: readonly WorkRestPair[];
}

/** An exercise with at least two timing values plays its own pairs; the others the module's. */
function exercisePairs(
  exercise: ModuleExercise,
  modulePairs: readonly WorkRestPair[],
): readonly WorkRestPair[] {
  // Both fields are optional, so an exercise without them falls through to the module's pairs.
  const own = exercise as ModuleExercise & OwnTimings;
  return own.hasCustomTiming && own.timingsPairs ? own.timingsPairs : modulePairs;
}

/**
 * Get ready, then each exercise in turn for its sets. The rest after an
 * exercise's last set already shows the next exercise.
 */
export class TimelineFlow extends ExerciseTimeline {
  static override readonly defaultType = ModuleType.Flow;

  protected override buildExerciseSteps(
    configBase: ConfigBase,
    exercises: readonly ModuleExercise[],
  ): TimelineStepBase[] {
    const config = configOfKind(configBase, ConfigFlow, 'flow');
    const exerciseCount = exercises.length;
    const modulePairs = config.setTimings;
    const moduleSets = modulePairs.length;
    const keys = setTimingKeys(config);
    const pairsByExercise = exercises.map((exercise) => exercisePairs(exercise, modulePairs));
    // Exercises may differ in their number of sets, so the total is a sum and not a product: own
    // lists of 3 and 2 pairs give 5.
    const totalSets = pairsByExercise.reduce((sum, pairs) => sum + pairs.length, 0);
    const phases = new PhaseSteps();

    this.addGetReady(phases, config.getReady, totalSets, moduleSets);

    let setsLeft = totalSets;
    pairsByExercise.forEach((pairs, j) => {
      const sets = pairs.length;
      for (let k = 0; k < sets; k++) {
        // Counted down before the work phase is added, so a step shows the sets after its own:
        // with 5 in total the first work shows 4 and the last 0.
        setsLeft--;
        phases.add(TimelineState.WORKING, pairs[k].work, keys.work, {
          totalSetsLeft: setsLeft,
          setsPerStation: sets,
          setsPerStationLeft: sets - k - 1,
          exerciseNum: j,
        });
        const lastOfExercise = k === sets - 1;
        // With `skipLastRest` the only rest dropped is the one after the last set of the last
        // exercise; rests between exercises stay.
        if (!config.skipLastRest || !lastOfExercise || j < exerciseCount - 1) {
          // Counts the sets after the upcoming one. For three sets the rests show 1, 0 and then 3,
          // because -1 after the last set is replaced by the full count.
          const left = sets - k - 2;
          phases.add(TimelineState.RESTING, pairs[k].rest, keys.rest, {
            totalSetsLeft: setsLeft,
            setsPerStation: sets,
            setsPerStationLeft: left >= 0 ? left : sets,
            exerciseNum: lastOfExercise ? j + 1 : j,
          });
        }
      }
    });

    setModulePercentages(phases.steps, this.introTime);
    return phases.steps;
  }
}
