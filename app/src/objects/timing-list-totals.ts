import type { TimingBase } from './timing-base';
import { TimingGroup } from './timing-group';
import { TimingSet } from './timing-set';
import { Timing } from './timing';
import { TimingTransition } from './timing-transition';

function isTimed(entry: TimingBase): boolean {
  return entry instanceof Timing || entry instanceof TimingTransition;
}

/** Seconds of the timings and transitions, each group's share multiplied by its repeats. */
export function timingListDuration(entries: readonly TimingBase[]): number {
  let total = 0;
  for (const entry of entries) {
    if (isTimed(entry)) total += entry.duration ?? 0;
    else if (entry instanceof TimingGroup)
      total += timingListDuration(entry.timings) * entry.repeats;
  }
  return total;
}

/** The number of set `Start` markers, each group's share multiplied by its repeats. */
export function timingListSets(entries: readonly TimingBase[]): number {
  let total = 0;
  for (const entry of entries) {
    if (entry instanceof TimingSet) total += entry.isStart ? 1 : 0;
    else if (entry instanceof TimingGroup) total += timingListSets(entry.timings) * entry.repeats;
  }
  return total;
}

/** Whole seconds of one entry's phase on a timeline; negative lengths play nothing. */
export function playedSeconds(entry: TimingBase): number {
  return Math.max(0, Math.trunc(entry.duration ?? 0));
}

/** How often a group's entries actually play: a count below 1 plays them not at all. */
export function playedRepeats(group: TimingGroup): number {
  return Math.max(0, group.repeats);
}

/**
 * What a tree would materialise when unfolded, computed without unfolding it: the
 * timeline's number of steps and the number of entries of the editor's flat preview.
 */
export function unfoldedSize(entries: readonly TimingBase[]): { steps: number; entries: number } {
  let steps = 0;
  let flat = 0;
  for (const entry of entries) {
    if (entry instanceof TimingGroup) {
      const inner = unfoldedSize(entry.timings);
      steps += inner.steps * playedRepeats(entry);
      flat += inner.entries * playedRepeats(entry);
    } else {
      if (isTimed(entry)) steps += playedSeconds(entry);
      flat += 1;
    }
  }
  return { steps, entries: flat };
}
