/*
 * Marks in a flat list of rows where a group or subgroup closes. It carries nothing but its
 * position numbers, and unlike a group it writes them to JSON and reads them back.
 */
import { noTimingPosition, TimingBase } from './timing-base';
import {
  optionalWholeNumber,
  requireWholeNumber,
  type TimingJsonMap,
} from '../utils/document-readers';

/** The end of a group in the editor's flat list; takes no time and plays nothing. */
export class TimingGroupEnd extends TimingBase {
  constructor({
    groupId,
    subgroupId = noTimingPosition,
  }: {
    groupId: number;
    subgroupId?: number;
  }) {
    super({});
    this.groupId = groupId;
    this.subgroupId = subgroupId;
  }

  get jsonType(): string {
    return 'TimingGroupEnd';
  }

  /**
   * A number not given is kept; to take the end out of its subgroup, pass `noTimingPosition`,
   * since undefined changes nothing.
   */
  copyWith(fields: { groupId?: number; subgroupId?: number } = {}): TimingGroupEnd {
    return new TimingGroupEnd({
      groupId: fields.groupId ?? this.groupId,
      subgroupId: fields.subgroupId ?? this.subgroupId,
    });
  }

  protected ownFields(): Record<string, unknown> {
    return {};
  }

  toJson(): Record<string, unknown> {
    return { type: this.jsonType, groupId: this.groupId, subgroupId: this.subgroupId };
  }

  /**
   * `groupId` must be present, while an absent `subgroupId` reads as the end of a top-level group.
   */
  static fromJson(json: TimingJsonMap, path = ''): TimingGroupEnd {
    return new TimingGroupEnd({
      groupId: requireWholeNumber(json, 'groupId', path),
      subgroupId: optionalWholeNumber(json, 'subgroupId', path) ?? noTimingPosition,
    });
  }
}
