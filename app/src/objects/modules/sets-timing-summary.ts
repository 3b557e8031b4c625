import { formatTimingDuration } from '../../utils/format-duration';
import type { ConfigSetsMixin } from './config-sets-mixin';

/**
 * The timing part of a sets configuration's summary: "40s / 20s" while one work and
 * rest time is in use, else the number of sets per station or exercise.
 */
export function setsTimingSummary(config: ConfigSetsMixin, per: 'station' | 'exercise'): string {
  if (config.hasSingleSetTiming) {
    return `${formatTimingDuration(config.timeOn)} / ${formatTimingDuration(config.timeOff)}`;
  }
  const sets = config.setReps;
  return sets === 1 ? `1 set per ${per}` : `${sets} sets per ${per}`;
}
