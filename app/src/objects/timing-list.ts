import {
  JsonFormatError,
  asJsonMap,
  requireList,
  timingJsonKeyPath,
} from '../utils/document-readers';
import { formatTimingDuration } from '../utils/format-duration';
import type { TimelineStepBase } from './modules/timeline-step-base';
import { TimingCategory, type TimingBase } from './timing-base';
import { timingEntriesFromJson } from './timing-entry-json';
import { Timing } from './timing';
import { TimingGroup } from './timing-group';
import { timingListDuration, timingListSets } from './timing-list-totals';
import { TimingSet } from './timing-set';
import { buildDisplayTimelineFromTimings, buildTimelineFromTimings } from './timing-timeline';
import { TimingTransition } from './timing-transition';

/** Work for a number of seconds. */
function work(seconds: number): Timing {
  return new Timing({ category: TimingCategory.Work, duration: seconds });
}

function rest(seconds: number): Timing {
  return new Timing({ category: TimingCategory.Rest, duration: seconds });
}

function getReady(seconds: number): TimingTransition {
  return new TimingTransition({ text: 'Get Ready', duration: seconds });
}

function repeat(repeats: number, timings: TimingBase[]): TimingGroup {
  return new TimingGroup({ timings, repeats });
}

/**
 * A tree of flexi timings: the timed body of a timebox or whiteboard module. Stored as
 * JSON text under the configuration's "advancedTimings"; every entry names its class
 * under "type". Reading is all-or-nothing: any bad entry refuses the whole list.
 */
export class TimingList {
  timings: TimingBase[];

  constructor(timings: TimingBase[]) {
    this.timings = timings;
  }

  /** New flexi timebox and whiteboard configurations: two sets of 40 s work, 20 s rest. */
  static defaultTimings(): TimingList {
    return new TimingList([repeat(2, [TimingSet.start(), work(40), rest(20)])]);
  }

  static exampleAmrap(): TimingList {
    return new TimingList([getReady(20), work(15 * 60)]);
  }

  static exampleEmom(): TimingList {
    return new TimingList([repeat(10, [TimingSet.start(), work(60)])]);
  }

  static exampleTabata(): TimingList {
    return new TimingList([
      getReady(20),
      repeat(6, [
        repeat(4, [TimingSet.start(), work(20), rest(10)]),
        TimingTransition.moveStation(),
      ]),
    ]);
  }

  static exampleCircuit(): TimingList {
    return new TimingList([
      getReady(10),
      repeat(3, [
        repeat(6, [TimingSet.start(), work(40), rest(20)]),
        new Timing({ category: TimingCategory.Drink, duration: 30, text: 'Hydrate 💧' }),
        new TimingTransition({ text: 'Next Lap', duration: 20 }),
      ]),
    ]);
  }

  /**
   * Per-set timings (work, rest, work, rest, ...) as flexi timings: a set marker and a
   * work timing per work value, a rest timing per rest value, and a "Get Ready"
   * transition first when the get-ready time is longer than 2 whole seconds.
   */
  static fromVariableSetTimings(durations: readonly number[], getReadySeconds: number): TimingList {
    const timings: TimingBase[] = [];
    if (Math.trunc(getReadySeconds) > 2) timings.push(getReady(getReadySeconds));
    durations.forEach((seconds, index) => {
      if (index % 2 === 0) timings.push(TimingSet.start(), work(seconds));
      else timings.push(rest(seconds));
    });
    return new TimingList(timings);
  }

  get totalDuration(): number {
    return timingListDuration(this.timings);
  }

  get totalSets(): number {
    return timingListSets(this.timings);
  }

  get isEmpty(): boolean {
    return this.timings.length === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  get totalDurationString(): string {
    return formatTimingDuration(this.totalDuration);
  }

  get totalSetsString(): string {
    return `${this.totalSets} sets`;
  }

  /** The value shown for the "Flexi Timings" field, such as 4m (8 sets). */
  toDisplayString(): string {
    if (this.isEmpty) return 'None';
    const sets = this.totalSets;
    return sets > 0
      ? `${this.totalDurationString} (${this.totalSetsString})`
      : this.totalDurationString;
  }

  /** A deep copy through the stored form, so every runtime position is reset. */
  copy(): TimingList {
    return TimingList.fromJsonString(this.toJsonString());
  }

  get buildTimeline(): TimelineStepBase[] {
    return TimingList.buildTimelineFromTimings(this.timings);
  }

  static buildTimelineFromTimings(entries: readonly TimingBase[]): TimelineStepBase[] {
    return buildTimelineFromTimings(entries);
  }

  static buildDisplayTimelineFromTimings(entries: readonly TimingBase[]): TimingBase[] {
    return buildDisplayTimelineFromTimings(entries);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TimingList &&
      other.timings.length === this.timings.length &&
      this.timings.every((entry, index) => entry.equals(other.timings[index]))
    );
  }

  toString(): string {
    return `TimingList(timings: [${this.timings.join(', ')}])`;
  }

  toJson(): Record<string, unknown> {
    return { timings: this.timings.map((entry) => entry.toJson()) };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /** Reads the decoded form; `path` prefixes the keys named by a refusal. */
  static fromJson(value: unknown, path = ''): TimingList {
    const json = asJsonMap(value, path === '' ? 'root' : path);
    const key = timingJsonKeyPath(path, 'timings');
    return new TimingList(timingEntriesFromJson(requireList(json, 'timings', path), key));
  }

  static fromJsonString(text: string, path = ''): TimingList {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new JsonFormatError(path === '' ? 'timings' : path, `is not JSON text (${reason})`);
    }
    return TimingList.fromJson(decoded, path);
  }
}
