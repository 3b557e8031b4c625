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

    this.addGetReady(phases, config.getReady, totalSets, sets);

    const plan = { laps: config.laps, exerciseCount, pairs, keys };
    this.addLaps(phases, plan, ({ set, setsLeft }) => {
      if (setsLeft === 0 && config.skipLastRest) return;
      if (set === sets - 1 && setsLeft % setsPerZone === 0) {
        phases.add(TimelineState.RESTING_ZONE, config.timeRest, 'timeRest', {
          totalSetsLeft: setsLeft,
          setsPerStation: sets,
          setsPerStationLeft: sets - set - 2,
        });
      } else {
        phases.add(TimelineState.RESTING, pairs[set].rest, keys.rest, {
          totalSetsLeft: setsLeft,
        });
      }
    });

    setModulePercentages(phases.steps, this.introTime);
    return phases.steps;
  }
}
