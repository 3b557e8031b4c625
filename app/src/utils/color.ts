/** An sRGB colour whose channels are fractions from 0 to 1. */
export class Color {
  constructor(
    readonly a: number,
    readonly r: number,
    readonly g: number,
    readonly b: number,
  ) {}

  /** From 8-bit channel values. */
  static fromARGB(alpha: number, red: number, green: number, blue: number): Color {
    return new Color(alpha / 255, red / 255, green / 255, blue / 255);
  }

  /** From a 32-bit value such as 0xFF80E24E (alpha in the top byte). */
  static fromARGB32(value: number): Color {
    const v = value >>> 0;
    return Color.fromARGB((v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff);
  }

  /** The colour as a CSS `rgba(…)` value. */
  toCss(): string {
    const channel = (fraction: number) => Math.round(Math.min(1, Math.max(0, fraction)) * 255);
    return `rgba(${channel(this.r)}, ${channel(this.g)}, ${channel(this.b)}, ${Math.min(1, Math.max(0, this.a))})`;
  }

  equals(other: Color): boolean {
    return this.a === other.a && this.r === other.r && this.g === other.g && this.b === other.b;
  }
}

export const white = Color.fromARGB32(0xffffffff);
