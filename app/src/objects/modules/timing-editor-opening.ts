import { Timing } from '../timing';
import { TimingCategory, type TimingBase } from '../timing-base';
import { flatTimingLevels, timingTreeDepth } from '../timing-flat-list';
import { TimingList } from '../timing-list';
import { ConfigSetsMixin } from './config-sets-mixin';
import type { ModuleBase } from './module-base';

/*
 * What the timing editors open with. Both work on copies: the caller's values are never
 * changed by an edit that is later thrown away.
 */

/**
 * The flexi list to edit: a copy of the given one (even an empty one), else the module's
 * sets as Work and Rest timings, else nothing (the editor does not open).
 */
export function flexiTimingsToOpen(
  timings: TimingList | undefined,
  module: ModuleBase,
): TimingList | undefined {
  if (timings !== undefined) return copyOrSame(timings);
  const config = module.config;
  if (!(config instanceof ConfigSetsMixin)) return undefined;
  const entries: TimingBase[] = [];
  for (const { work, rest } of config.setTimings) {
    entries.push(new Timing({ category: TimingCategory.Work, duration: work }));
    entries.push(new Timing({ category: TimingCategory.Rest, duration: rest }));
  }
  return new TimingList(entries);
}

/** A list that does not survive its own stored form is kept as it is, to be shown read-only. */
function copyOrSame(timings: TimingList): TimingList {
  try {
    return timings.copy();
  } catch {
    return timings;
  }
}

export const flexiTooDeepMessage =
  'These flexi timings put groups inside subgroups, which cannot be edited here. They are shown read-only and will not be changed.';
export const flexiUnreadableMessage =
  'These flexi timings are not valid flexi timings and cannot be edited here. They are shown read-only and will not be changed.';

/**
 * Why a list cannot be edited here, or nothing: the editor opens groups two levels deep only,
 * and a list that its stored form cannot carry would be corrupted by saving it back.
 */
export function flexiTimingsProblem(timings: TimingList): string | undefined {
  try {
    TimingList.fromJsonString(timings.toJsonString());
  } catch {
    return flexiUnreadableMessage;
  }
  return timingTreeDepth(timings.timings) > flatTimingLevels ? flexiTooDeepMessage : undefined;
}

/**
 * The per-set list (work, rest, work, rest, ...) to edit: the given one when it holds more
 * than one value, else the module's sets, else nothing (the editor does not open).
 */
export function setTimingsToOpen(
  timings: readonly number[] | undefined,
  module: ModuleBase | undefined,
): number[] | undefined {
  if (timings !== undefined && timings.length > 1) return [...timings];
  const config = module?.config;
  if (config instanceof ConfigSetsMixin) return [...config.setTimingsFlat];
  return undefined;
}
