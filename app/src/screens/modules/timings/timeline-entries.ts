import { Timing } from '../../../objects/timing';
import type { TimingBase } from '../../../objects/timing-base';
import { TimingList } from '../../../objects/timing-list';
import { TimingSet } from '../../../objects/timing-set';
import { TimingTransition } from '../../../objects/timing-transition';
import { Color } from '../../../utils/color';

const black = Color.fromARGB32(0xff000000);

/** One entry of the expanded preview, with the colours of its piece of the timeline. */
export interface TimelineEntry {
  readonly item: TimingBase;
  /** The number of a set marker, from 1; 0 for every other entry. */
  readonly setNumber: number;
  /** The dot and the line below it. */
  readonly color: Color;
  /** The line above the dot: the colour of the entry before, black for the first. */
  readonly colorAbove: Color;
}

/** A timing's own colour or its category's, a transition's own colour, else black. */
export function timelineColor(item: TimingBase): Color {
  if (item instanceof Timing) return item.colorWithDefault;
  if (item instanceof TimingTransition) return item.color ?? black;
  return black;
}

/** The list as the displays play it: groups expanded by their repeats, set markers numbered. */
export function buildTimelineEntries(list: TimingList): TimelineEntry[] {
  const expanded = TimingList.buildDisplayTimelineFromTimings(list.timings);
  const entries: TimelineEntry[] = [];
  let sets = 0;
  let above = black;
  for (const item of expanded) {
    const color = timelineColor(item);
    const setNumber = item instanceof TimingSet ? ++sets : 0;
    entries.push({ item, setNumber, color, colorAbove: above });
    above = color;
  }
  return entries;
}
