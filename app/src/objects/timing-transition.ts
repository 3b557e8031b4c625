/*
 * Holds a timed change-over between other entries, with optional text and colour, and converts it
 * to and from stored JSON. Missing durations become the shared default in the constructor and in
 * fromJson, and the timeline plays the result as transition steps.
 */
import { Color } from '../utils/color';
import { ColorEx } from '../utils/color-ex';
import { TimingBase } from './timing-base';
import {
  optionalColor,
  optionalString,
  optionalWholeNumber,
  type TimingJsonMap,
} from '../utils/document-readers';
import { defaultTimingSeconds } from './timing';

export const transitionColor = Color.fromARGB32(0xff888888);

export interface TimingTransitionFields {
  text?: string;
  color?: Color;
  duration?: number;
}

/** A timed change-over that shows its text (moving station, cleaning equipment). */
export class TimingTransition extends TimingBase {
  constructor({ text, color, duration = defaultTimingSeconds }: TimingTransitionFields = {}) {
    super({ duration, color, text });
  }

  static moveStation(): TimingTransition {
    return new TimingTransition({ text: 'Move station', duration: 20 });
  }

  get jsonType(): string {
    return 'TimingTransition';
  }

  get defaultColor(): Color {
    return transitionColor;
  }

  get colorWithDefault(): Color {
    return this.color ?? transitionColor;
  }

  setColor(color: Color | undefined): void {
    this.color = color;
  }

  override get displayText(): string {
    // Trimming only decides whether there is anything to show: blank text gives the placeholder,
    // but text with outer spaces is returned unchanged.
    const text = this.text?.trim() ?? '';
    return text === '' ? 'No text' : (this.text ?? '');
  }

  copyWith(fields: TimingTransitionFields = {}): TimingTransition {
    // A field given as undefined keeps the current value, so copyWith cannot clear a text or
    // colour. A duration of 0 is kept, because ?? replaces only null and undefined.
    return new TimingTransition({
      text: fields.text ?? this.text,
      color: fields.color ?? this.color,
      duration: fields.duration ?? this.duration,
    });
  }

  protected ownFields(): Record<string, unknown> {
    return {};
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { type: this.jsonType };
    if (this.text !== undefined) json.text = this.text;
    if (this.color !== undefined) json.color = ColorEx.toHexString(this.color);
    // Stored durations are whole seconds: 12.9 is written as 12, since fromJson refuses fractions.
    if (this.duration !== undefined) json.duration = Math.trunc(this.duration);
    return json;
  }

  static fromJson(json: TimingJsonMap, path = ''): TimingTransition {
    return new TimingTransition({
      text: optionalString(json, 'text', path),
      color: optionalColor(json, 'color', path),
      duration: optionalWholeNumber(json, 'duration', path) ?? defaultTimingSeconds,
    });
  }
}
