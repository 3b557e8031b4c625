import { atLeastOne } from '../../utils/at-least-one';
import type { ConfigBase } from './config-base';
import { ConfigZone } from './config-zone';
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
 * Get ready, then laps of every exercise in its sets; after a station's last set
 * a drink break replaces the rest whenever the sets still to come are a
 * multiple of the sets per zone.
 */
export class TimelineZone extends ExerciseTimeline {
  static override readonly defaultType = ModuleType.Zones;

  protected override buildExerciseSteps(
    configBase: ConfigBase,
    exercises: readonly ModuleExercise[],
  ): TimelineStepBase[] {
    const config = configOfKind(configBase, ConfigZone, 'zone');
    const exerciseCount = exercises.length;
    if (exerciseCount === 0) return [];

    const pairs = config.setTimings;
    const sets = pairs.length;
    const keys = setTimingKeys(config);
    requirePlayableCount(config.laps * exerciseCount * Math.max(sets, 1), 'laps');
    const totalSets = config.laps * exerciseCount * sets;
    // A stored zone count below 1 is outside the editor's range; it counts as one zone.
    const setsPerZone = Math.max(1, Math.floor(totalSets / atLeastOne(config.numZones)));
    const phases = new PhaseSteps();

    this.introTime += Math.trunc(config.getReady);
    phases.add(TimelineState.GET_READY, config.getReady, 'getReady', {
      totalSetsLeft: totalSets,
      setsPerStation: sets,
      setsPerStationLeft: sets,
    });

    let setsLeft = totalSets;
    for (let lap = 0; lap < config.laps; lap++) {
      for (let j = 0; j < exerciseCount; j++) {
        for (let k = 0; k < sets; k++) {
          phases.add(TimelineState.WORKING, pairs[k].work, keys.work, {
            totalSetsLeft: setsLeft - 1,
            setsPerStation: sets,
            setsPerStationLeft: sets - k - 1,
          });
          const after = setsLeft - 1;
          if (after > 0 || !config.skipLastRest) {
            if (k === sets - 1 && after % setsPerZone === 0) {
              phases.add(TimelineState.RESTING_ZONE, config.timeRest, 'timeRest', {
                totalSetsLeft: after,
                setsPerStation: sets,
                setsPerStationLeft: sets - k - 2,
              });
            } else {
              phases.add(TimelineState.RESTING, pairs[k].rest, keys.rest, {
                totalSetsLeft: after,
              });
            }
          }
          setsLeft = after;
        }
      }
    }

    setModulePercentages(phases.steps, this.introTime);
    return phases.steps;
  }
}
