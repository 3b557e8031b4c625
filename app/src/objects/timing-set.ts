/*
 * Represents the point in a list of timings where a set begins or finishes. Start markers are what
 * the timeline counts down as sets; the base class is given no duration, so a marker adds no
 * steps.
 */
import { TimingBase, TimingSetType, timingSetTypes } from './timing-base';
import { requireExactMember, type TimingJsonMap } from '../utils/document-readers';

/** A marker where a set starts or ends; takes no time. */
export class TimingSet extends TimingBase {
  setType: TimingSetType;

  constructor({ setType }: { setType: TimingSetType }) {
    super({});
    this.setType = setType;
  }

  static start(): TimingSet {
    return new TimingSet({ setType: TimingSetType.Start });
  }

  get jsonType(): string {
    return 'TimingSet';
  }

  get isStart(): boolean {
    return this.setType === TimingSetType.Start;
  }

  override get displayText(): string {
    // The start marker has a fixed label; otherwise the type's own value is shown, so End gives
    // Set End.
    return this.isStart ? 'Set Marker' : `Set ${this.setType}`;
  }

  copyWith(fields: { setType?: TimingSetType } = {}): TimingSet {
    return new TimingSet({ setType: fields.setType ?? this.setType });
  }

  protected ownFields(): Record<string, unknown> {
    return { setType: this.setType };
  }

  toJson(): Record<string, unknown> {
    return { type: this.jsonType, setType: this.setType };
  }

  static fromJson(json: TimingJsonMap, path = ''): TimingSet {
    // A missing, null or differently cased setType is refused, with no default.
    return new TimingSet({ setType: requireExactMember(json, 'setType', path, timingSetTypes) });
  }
}
