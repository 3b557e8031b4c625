import { TimingList } from '../timing-list';
import type { ConfigBase } from './config-base';
import { ConfigSetsMixin } from './config-sets-mixin';

/** Gives a configuration with sets the default flexi timings, and their length. */
export function withDefaultFlexiTimings<C extends ConfigBase>(config: C): C {
  if (!(config instanceof ConfigSetsMixin)) {
    throw new TypeError(`A ${config.constructor.name} cannot hold flexi timings`);
  }
  config.advancedTimings = TimingList.defaultTimings();
  config.duration = config.advancedTimings.totalDuration;
  return config;
}
