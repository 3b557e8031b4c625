import { unfoldedSize } from '../timing-list-totals';
import type { ConfigBase } from './config-base';
import { hasSetsPart } from './config-sets-mixin';
import { ConfigWhiteboard } from './config-whiteboard';
import { timelineLengthLimitSeconds, TimelineTooLongError } from './timeline-length-limit';
import { setTimingKeys } from './timeline-phases';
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
