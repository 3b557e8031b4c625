/*
 * Holds a repeated list of entries that may contain further groups, and converts it to and from
 * JSON by recursion. In a tree the members sit in `timings`; in the flat list a header has an
 * empty list and its members follow as rows.
 */
import { noTimingPosition, TimingBase } from './timing-base';
import {
  optionalWholeNumber,
  requireList,
  timingJsonKeyPath,
  type TimingJsonMap,
} from '../utils/document-readers';
import { timingEntriesFromJson } from './timing-entry-json';

export interface TimingGroupFields {
  timings: TimingBase[];
  repeats?: number;
}

/** Entries played `repeats` times in a row; groups nest. */
export class TimingGroup extends TimingBase {
  timings: TimingBase[];
  repeats: number;

  constructor({ timings, repeats = 1 }: TimingGroupFields) {
    super({});
    // The array is kept, not copied, so a `copyWith` without `timings` shares its members list
    // with the original.
    this.timings = timings;
    this.repeats = repeats;
  }

  /** The editor's new group: no entries, played twice. */
  static empty(): TimingGroup {
    return new TimingGroup({ timings: [], repeats: 2 });
  }

  get jsonType(): string {
    return 'TimingGroup';
  }

  /** The group's editor position, such as 2 or 2-1 for a nested group. */
  get groupString(): string {
    return this.subgroupId === noTimingPosition
      ? `${this.groupId}`
      : `${this.groupId}-${this.subgroupId}`;
  }

  /**
   * The position numbers are not carried over; a caller that needs them, such as `foldedHeader`,
   * sets them on the copy.
   */
  copyWith(fields: Partial<TimingGroupFields> = {}): TimingGroup {
    return new TimingGroup({
      timings: fields.timings ?? this.timings,
      repeats: fields.repeats ?? this.repeats,
    });
  }

  protected ownFields(): Record<string, unknown> {
    return { timings: this.timings, repeats: this.repeats };
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.jsonType,
      timings: this.timings.map((entry) => entry.toJson()),
      repeats: this.repeats,
    };
  }

  static fromJson(json: TimingJsonMap, path = ''): TimingGroup {
    // A nested group comes back here through the entry reader, with a path growing like
    // "timings[0].timings[1]".
    return new TimingGroup({
      timings: timingEntriesFromJson(
        requireList(json, 'timings', path),
        timingJsonKeyPath(path, 'timings'),
      ),
      repeats: optionalWholeNumber(json, 'repeats', path) ?? 1,
    });
  }
}
