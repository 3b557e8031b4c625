/** Hue in degrees, saturation and lightness from 0 to 1. */
export interface HslColor {
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

/** Decides whether a colour may enter a palette: true to keep it. */
export type PaletteFilter = (color: HslColor) => boolean;

/** 8-bit red, green and blue in HSL form. */
export function rgbToHsl(red: number, green: number, blue: number): HslColor {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (max !== 0 && delta !== 0) {
    if (max === r) hue = 60 * ((((g - b) / delta) % 6) + 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
    hue %= 360;
  }
  const lightness = (max + min) / 2;
  const saturation =
    lightness === 1 ? 0 : Math.min(1, Math.max(0, delta / (1 - Math.abs(2 * lightness - 1))));
  return { hue, saturation, lightness: lightness };
}

/**
 * Leaves out near-white, near-black and the muted orange band that logos' backgrounds and
 * skin-like tones fall into, which make poor accent colours.
 */
export const avoidRedBlackWhitePaletteFilter: PaletteFilter = ({ hue, saturation, lightness }) => {
  if (lightness >= 0.95 || lightness <= 0.05) return false;
  return !(hue >= 10 && hue <= 37 && saturation <= 0.82);
};

export const PALETTE_FILTERS: readonly PaletteFilter[] = [avoidRedBlackWhitePaletteFilter];
