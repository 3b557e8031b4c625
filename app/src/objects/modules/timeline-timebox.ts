/*
 * Builds the timeline of a module that has sets but does not step through its exercises. Get ready
 * always comes first, and the body is then either the unfolded flexi timings or the work and rest
 * pairs, never both. All phases share one `PhaseSteps`, so the length limit applies to their sum.
 * The percentages are written over the finished list, flexi steps included.
 */
import { TimingList } from '../timing-list';
import type { ConfigBase } from './config-base';
import { hasSetsPart, type ConfigSetsMixin } from './config-sets-mixin';
import type { ModuleBase } from './module-base';
import type { ModuleExercise } from './module-exercise';
import { ModuleType } from './module-type';
import { TimelineBase } from './timeline-base';
import { PhaseSteps, setModulePercentages, setTimingKeys } from './timeline-phases';
import { TimelineState } from './timeline-state';
import type { TimelineStepBase } from './timeline-step-base';

/**
 * Narrows the type for the builder and throws before any step exists when the configuration has no
 * sets.
 */
function setsConfig(config: ConfigBase): ConfigSetsMixin {
  if (!hasSetsPart(config)) {
    throw new TypeError(
      `A timebox timeline needs a configuration with sets, not ${config.constructor.name}`,
    );
  }
  return config;
}

/**
 * Get ready, then the flexi timings or the sets, every set followed by its rest
 * (the last one too: a timebox offers no skipping of the last rest).
 */
export class TimelineTimebox extends TimelineBase {
  constructor(
    config: ConfigBase,
    exercises: readonly ModuleExercise[],
    type: ModuleType = ModuleType.Timebox,
  ) {
    super(type);
    this.steps = this.buildTimelineWithRepeats(config, exercises);
  }

  static fromModule(module: ModuleBase): TimelineTimebox {
    return new TimelineTimebox(module.config, module.exercises, module.type);
  }

  override buildTimeline(
    configBase: ConfigBase,
    _exercises: readonly ModuleExercise[],
  ): TimelineStepBase[] {
    const config = setsConfig(configBase);
    const phases = new PhaseSteps();
    // Truncated just as `add` truncates the phase, so 7.9 seconds give 7 steps and an intro of 7,
    // and the main part starts exactly on the first step after get ready.
    this.introTime = Math.trunc(config.getReady);
    phases.add(TimelineState.GET_READY, config.getReady, 'getReady');

    if (config.advancedTimings) {
      const flexi = TimingList.buildTimelineFromTimings(config.advancedTimings.timings);
      phases.addAll(flexi, 'advancedTimings');
    } else {
      const pairs = config.setTimings;
      const sets = pairs.length;
      const keys = setTimingKeys(config);
      let setsLeft = sets;
      pairs.forEach(({ work, rest }, k) => {
        setsLeft--;
        phases.add(TimelineState.WORKING, work, keys.work, {
          totalSetsLeft: setsLeft,
          setsPerStation: sets,
          setsPerStationLeft: sets - k - 1,
        });
        // For three sets the rests carry 1, 0 and -1 in `setsPerStationLeft`; a rest of zero
        // seconds adds no steps.
        phases.add(TimelineState.RESTING, rest, keys.rest, {
          totalSetsLeft: setsLeft,
          setsPerStation: sets,
          setsPerStationLeft: sets - k - 2,
        });
      });
    }

    // Needs the complete list: with 10 seconds of get ready and 180 of sets, the first work step
    // gets 0 and the last step 179/180.
    setModulePercentages(phases.steps, this.introTime);
    return phases.steps;
  }
}
