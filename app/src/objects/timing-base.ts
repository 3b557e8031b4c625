import { Color } from '../utils/color';
import { ColorEx } from '../utils/color-ex';
import { formatTimingDuration } from '../utils/format-duration';

/** What a flexi timing is; stored by member name, read with the exact name only. */
export enum TimingCategory {
  Work = 'Work',
  Rest = 'Rest',
  Drink = 'Drink',
  Custom = 'Custom',
}

export const timingCategories: readonly TimingCategory[] = Object.values(TimingCategory);

/** Whether a set marker opens or closes a set; stored by member name, exact. */
export enum TimingSetType {
  Start = 'Start',
  End = 'End',
}

export const timingSetTypes: readonly TimingSetType[] = Object.values(TimingSetType);

/** The position fields the timings editor gives entries of its flat list; −1 when unset. */
export const noTimingPosition = -1;

export interface TimingBaseFields {
  duration?: number;
  color?: Color;
  text?: string;
}

/**
 * One entry of a flexi timing tree. `duration` is in seconds (none plays as 0 s);
 * `id`, `groupId` and `subgroupId` are the editor's positions and are never stored
 * (except on a group end, whose group ids are its own fields).
 */
export abstract class TimingBase {
  duration: number | undefined;
  color: Color | undefined;
  text: string | undefined;
  id = noTimingPosition;
  groupId = noTimingPosition;
  subgroupId = noTimingPosition;

  protected constructor({ duration, color, text }: TimingBaseFields) {
    this.duration = duration;
    this.color = color;
    this.text = text;
  }

  /** The JSON "type" key: the class name. */
  abstract get jsonType(): string;

  abstract toJson(): Record<string, unknown>;

  /** A copy without changes; runtime positions are reset. */
  abstract copyWith(): TimingBase;

  /** The fields that make up the entry's value, in declared order, for equality and logs. */
  protected abstract ownFields(): Record<string, unknown>;

  get displayText(): string {
    return this.text ?? '';
  }

  get formattedDuration(): string {
    return formatTimingDuration(this.duration ?? 0);
  }

  clearGroup(): void {
    this.groupId = noTimingPosition;
  }

  clearSubgroup(): void {
    this.subgroupId = noTimingPosition;
  }

  private valueFields(): Record<string, unknown> {
    return {
      duration: this.duration,
      color: this.color,
      text: this.text,
      ...this.ownFields(),
      id: this.id,
      groupId: this.groupId,
      subgroupId: this.subgroupId,
    };
  }

  /** Equal by value over every field, runtime positions included. */
  equals(other: unknown): boolean {
    if (!(other instanceof TimingBase) || other.jsonType !== this.jsonType) return false;
    const mine = this.valueFields();
    const theirs = other.valueFields();
    return Object.keys(mine).every((key) => valuesEqual(mine[key], theirs[key]));
  }

  toString(): string {
    const fields = Object.entries(this.valueFields())
      .map(([key, value]) => `${key}: ${describe(value)}`)
      .join(', ');
    return `${this.jsonType}(${fields})`;
  }
}

function isEquatable(value: unknown): value is { equals(other: unknown): boolean } {
  return typeof value === 'object' && value !== null && 'equals' in value;
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => valuesEqual(item, b[index]));
  }
  if (isEquatable(a)) return b !== undefined && b !== null && a.equals(b);
  return a === b;
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  if (value === undefined) return 'null';
  if (value instanceof Color) return ColorEx.toHexString(value);
  return String(value);
}
