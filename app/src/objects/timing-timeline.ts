import { TimelineState } from './modules/timeline-state';
import { TimelineStepBase } from './modules/timeline-step-base';
import { timelineLengthLimitSeconds, TimelineTooLongError } from './modules/timeline-length-limit';
import { TimingCategory, type TimingBase } from './timing-base';
import { Timing } from './timing';
import { TimingGroup } from './timing-group';
import { playedRepeats, playedSeconds, timingListSets, unfoldedSize } from './timing-list-totals';
import { TimingSet } from './timing-set';
import { TimingTransition } from './timing-transition';

const categoryStates: Readonly<Record<TimingCategory, TimelineState>> = {
  [TimingCategory.Work]: TimelineState.WORKING,
  [TimingCategory.Rest]: TimelineState.RESTING,
  [TimingCategory.Drink]: TimelineState.DRINK,
  [TimingCategory.Custom]: TimelineState.OTHER,
};

/** The key under which flexi timings are stored; named by the too-long refusal. */
const flexiTimingsKey = 'advancedTimings';

/**
 * One step per second of the tree, groups unfolded in place. The tree's size is measured
 * first, and one that would play longer than the timeline limit is refused before a
 * single step exists. Groups are walked, never copied `repeats` times, and a group that
 * plays no seconds is skipped in one move, so the work stays proportional to the steps.
 */
export function buildTimelineFromTimings(entries: readonly TimingBase[]): TimelineStepBase[] {
  const size = unfoldedSize(entries);
  if (size.steps > timelineLengthLimitSeconds) {
    throw new TimelineTooLongError(flexiTimingsKey, size.steps);
  }
  const steps: TimelineStepBase[] = [];
  const groupSeconds = new Map<TimingGroup, { seconds: number; starts: number }>();
  let setsLeft = timingListSets(entries);

  const groupSize = (group: TimingGroup) => {
    let known = groupSeconds.get(group);
    if (known === undefined) {
      known = { seconds: unfoldedSize(group.timings).steps, starts: playedStarts(group.timings) };
      groupSeconds.set(group, known);
    }
    return known;
  };

  const addPhase = (state: TimelineState, entry: TimingBase) => {
    const length = playedSeconds(entry);
    for (let left = length; left >= 1; left--) {
      steps.push(
        new TimelineStepBase(state, left, length, {
          totalSetsLeft: setsLeft,
          setsPerStation: 1,
          color: entry.color,
        }),
      );
    }
  };

  const walk = (list: readonly TimingBase[]) => {
    for (const entry of list) {
      if (entry instanceof Timing) addPhase(categoryStates[entry.category], entry);
      else if (entry instanceof TimingTransition) addPhase(TimelineState.TRANSITION, entry);
      else if (entry instanceof TimingSet) {
        if (entry.isStart) setsLeft--;
      } else if (entry instanceof TimingGroup) {
        const repeats = playedRepeats(entry);
        const size = groupSize(entry);
        if (size.seconds === 0) setsLeft -= size.starts * repeats;
        else for (let pass = 0; pass < repeats; pass++) walk(entry.timings);
      }
    }
  };

  walk(entries);
  return steps;
}

/** Start markers met while playing the entries (groups that play nothing count none). */
function playedStarts(entries: readonly TimingBase[]): number {
  let starts = 0;
  for (const entry of entries) {
    if (entry instanceof TimingSet && entry.isStart) starts++;
    else if (entry instanceof TimingGroup)
      starts += playedStarts(entry.timings) * playedRepeats(entry);
  }
  return starts;
}

/**
 * The editor's flat preview: groups unfolded `repeats` times in place, every other entry
 * (markers and group ends included) copied, each copy's `id` its position. A tree that
 * would unfold to more entries than the timeline limit has seconds is refused.
 */
export function buildDisplayTimelineFromTimings(entries: readonly TimingBase[]): TimingBase[] {
  const size = unfoldedSize(entries);
  if (size.entries > timelineLengthLimitSeconds) {
    throw new TimelineTooLongError(flexiTimingsKey, size.entries, 'entries');
  }
  const flat: TimingBase[] = [];
  const walk = (list: readonly TimingBase[]) => {
    for (const entry of list) {
      if (entry instanceof TimingGroup) {
        for (let pass = 0; pass < playedRepeats(entry); pass++) walk(entry.timings);
      } else {
        const copy = entry.copyWith();
        copy.id = flat.length;
        flat.push(copy);
      }
    }
  };
  walk(entries);
  return flat;
}
