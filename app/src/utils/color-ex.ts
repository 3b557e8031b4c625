import { Color, white } from './color';

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A channel fraction as its 8-bit value (low 8 bits of the rounded product). */
export function floatToInt8(fraction: number): number {
  return roundHalfAwayFromZero(fraction * 255) & 0xff;
}

export function floatToHexString(fraction: number): string {
  return floatToInt8(fraction).toString(16).padStart(2, '0');
}

/** Conversions between colours and their stored text form "#AARRGGBB". */
export const ColorEx = {
  floatToInt8,
  floatToHexString,
  alphaInt: (color: Color) => floatToInt8(color.a),
  redInt: (color: Color) => floatToInt8(color.r),
  greenInt: (color: Color) => floatToInt8(color.g),
  blueInt: (color: Color) => floatToInt8(color.b),

  toHexString(color: Color): string {
    const digits = [color.a, color.r, color.g, color.b].map(floatToHexString).join('');
    return `#${digits}`.toUpperCase();
  },

  /** "#AARRGGBB" or "#RRGGBB" (the "#" is optional); anything else gives the fallback. */
  fromHexString(text: string, fallback: Color = white): Color {
    let digits = text.startsWith('#') ? text.slice(1) : text;
    if (digits.length === 6) digits = `ff${digits}`;
    if (!/^[0-9a-fA-F]{8}$/.test(digits)) return fallback;
    return Color.fromARGB32(Number.parseInt(digits, 16));
  },
} as const;
