import { unfoldedSize } from '../timing-list-totals';
import type { ConfigBase } from './config-base';
import { ConfigCircuit } from './config-circuit';
import { hasSetsPart } from './config-sets-mixin';
import { ConfigWhiteboard } from './config-whiteboard';
import { timelineLengthLimitSeconds, TimelineTooLongError } from './timeline-length-limit';
import { requirePlayableCount, setTimingKeys } from './timeline-phases';
import { configOfKind } from './timeline-config-kind';
import { shortestTrimSeconds } from './timeline-whiteboard';

/*
 * How many one-second steps a timeline would hold, worked out from the configuration alone.
 * Saving a field needs only the module's new length; building a day-long timeline for it
 * would make 86,400 step objects to count them. Each counter follows its builder's rules
 * exactly (truncated phases, skipped empty phases, the length limit, repeats), and a test
 * holds the two together.
 */

/** Seconds a phase adds: truncated, nothing for zero or less. */
function phaseSeconds(seconds: number): number {
  const length = Math.trunc(seconds);
  return length > 0 ? length : 0;
}

function checked(total: number, key: string): number {
  if (total > timelineLengthLimitSeconds) throw new TimelineTooLongError(key, total);
  return total;
}

/** One pass repeated as `buildTimelineWithRepeats` repeats it. */
function withRepeats(pass: number, repeats: number): number {
  if (repeats < 2 || pass === 0) return pass;
  return checked(pass * repeats, 'repeats');
}

/** Get ready, then the flexi timings or the sets with their rests; as `TimelineTimebox`. */
export function countTimeboxSteps(config: ConfigBase): number {
  if (!hasSetsPart(config)) {
    throw new TypeError(
      `A timebox timeline needs a configuration with sets, not ${config.constructor.name}`,
    );
  }
  let pass = checked(phaseSeconds(config.getReady), 'getReady');
  if (config.advancedTimings) {
    pass = checked(pass + unfoldedSize(config.advancedTimings.timings).steps, 'advancedTimings');
  } else {
    const keys = setTimingKeys(config);
    for (const { work, rest } of config.setTimings) {
      pass = checked(pass + phaseSeconds(work), keys.work);
      pass = checked(pass + phaseSeconds(rest), keys.rest);
    }
  }
  return withRepeats(pass, config.repeats);
}

/** The duration or the flexi timings, cut to a video that ends the module; as `TimelineWhiteboard`. */
export function countWhiteboardSteps(config: ConfigBase): number {
  let pass = 0;
  if (config.duration !== undefined) {
    pass =
      hasSetsPart(config) && config.advancedTimings
        ? checked(unfoldedSize(config.advancedTimings.timings).steps, 'advancedTimings')
        : checked(phaseSeconds(config.duration), 'duration');
  }
  if (config instanceof ConfigWhiteboard) {
    const videoLength = config.mediaFile?.length;
    if (videoLength != null && config.shouldTrimTimelineToVideoLength(pass)) {
      const videoSeconds = Math.ceil(videoLength);
      if (videoSeconds > shortestTrimSeconds && videoSeconds < pass) pass = videoSeconds;
    }
  }
  return withRepeats(pass, config.repeats);
}

/**
 * Countdown, a demo per exercise, warm-up and get ready, then the laps of sets with their rests
 * and the break between laps; as `TimelineCircuit`.
 */
export function countCircuitSteps(configBase: ConfigBase, exerciseCount: number): number {
  const config = configOfKind(configBase, ConfigCircuit, 'circuit');
  const pairs = config.setTimings;
  const sets = pairs.length;
  const keys = setTimingKeys(config);
  requirePlayableCount(config.laps, 'laps');
  requirePlayableCount(config.laps * exerciseCount * Math.max(sets, 1), 'laps');
  const totalSets = config.laps * exerciseCount * sets;
  let pass = 0;
  const add = (seconds: number, key: string) => {
    pass = checked(pass + phaseSeconds(seconds), key);
  };

  add(config.countdown, 'countdown');
  for (let i = 0; i < exerciseCount; i++) add(config.timeDemo, 'timeDemo');
  add(config.timeWarmUp, 'timeWarmUp');
  add(config.getReady, 'getReady');

  let setsLeft = totalSets;
  for (let lap = 0; lap < config.laps; lap++) {
    for (let j = 0; j < exerciseCount; j++) {
      for (let k = 0; k < sets; k++) {
        add(pairs[k].work, keys.work);
        setsLeft--;
        if (setsLeft > 0 && (j < exerciseCount - 1 || k < sets - 1)) add(pairs[k].rest, keys.rest);
      }
    }
    if (setsLeft === 0 && config.skipLastRest) continue;
    if (Math.trunc(config.timeRest) >= 1) add(config.timeRest, 'timeRest');
    else if (sets > 0) add(pairs[sets - 1].rest, keys.rest);
  }
  return withRepeats(pass, config.repeats);
}
