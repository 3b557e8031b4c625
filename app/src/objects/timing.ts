/*
 * Defines the categorised timed entry, the default duration that transitions share, and the
 * default colour per category. An entry stores a colour only when it differs from its category's,
 * and colorWithDefault fills the gap when one is needed.
 */
import { Color } from '../utils/color';
import { ColorEx } from '../utils/color-ex';
import { TimingBase, TimingCategory, timingCategories } from './timing-base';
import {
  optionalColor,
  optionalString,
  optionalWholeNumber,
  requireExactMember,
  type TimingJsonMap,
} from '../utils/document-readers';

export const defaultTimingSeconds = 30;

/** The colour of an entry that has none of its own, by category. */
export const timingCategoryColors: Readonly<Record<TimingCategory, Color>> = {
  [TimingCategory.Work]: Color.fromARGB32(0xff80e24e),
  [TimingCategory.Rest]: Color.fromARGB32(0xffd32f2f),
  [TimingCategory.Drink]: Color.fromARGB32(0xff2196f3),
  [TimingCategory.Custom]: Color.fromARGB32(0xff888888),
};

export interface TimingFields {
  category: TimingCategory;
  duration?: number;
  color?: Color;
  text?: string;
}

/** A timed unit of work, rest, drink or anything else. */
export class Timing extends TimingBase {
  category: TimingCategory;

  constructor({ category, duration = defaultTimingSeconds, color, text }: TimingFields) {
    super({ duration, color, text });
    this.category = category;
  }

  get jsonType(): string {
    return 'Timing';
  }

  get defaultColor(): Color {
    // Looked up on each call, so an entry without its own colour changes colour when its category
    // changes.
    return timingCategoryColors[this.category];
  }

  get colorWithDefault(): Color {
    return this.color ?? this.defaultColor;
  }

  /** The category's own colour is stored as none, so the entry follows later default changes. */
  setColor(color: Color | undefined): void {
    this.color = color !== undefined && color.equals(this.defaultColor) ? undefined : color;
  }

  copyWith(fields: Partial<TimingFields> = {}): Timing {
    // Undefined fields fall back to the current ones, so a colour or text cannot be removed this
    // way; use setColor(undefined) for the colour. Runtime positions such as id are not passed on.
    return new Timing({
      category: fields.category ?? this.category,
      duration: fields.duration ?? this.duration,
      color: fields.color ?? this.color,
      text: fields.text ?? this.text,
    });
  }

  protected ownFields(): Record<string, unknown> {
    return { category: this.category };
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { type: this.jsonType, category: this.category };
    // Fractions are cut toward zero, so 30.9 is stored as 30; reading accepts whole numbers only.
    if (this.duration !== undefined) json.duration = Math.trunc(this.duration);
    if (this.color !== undefined) json.color = ColorEx.toHexString(this.color);
    if (this.text !== undefined) json.text = this.text;
    return json;
  }

  static fromJson(json: TimingJsonMap, path = ''): Timing {
    // The category is required and must match exactly, so work in lower case is refused. A missing
    // duration becomes 30, which the next toJson writes out.
    return new Timing({
      category: requireExactMember(json, 'category', path, timingCategories),
      duration: optionalWholeNumber(json, 'duration', path) ?? defaultTimingSeconds,
      color: optionalColor(json, 'color', path),
      text: optionalString(json, 'text', path),
    });
  }
}
