import { ArgbColor } from '../../../platform/box';
import { Color } from '../../../utils/color';
import { ColorEx } from '../../../utils/color-ex';

/** The colour as the device store keeps it. */
export function toArgbColor(color: Color): ArgbColor {
  const value =
    ((ColorEx.alphaInt(color) << 24) |
      (ColorEx.redInt(color) << 16) |
      (ColorEx.greenInt(color) << 8) |
      ColorEx.blueInt(color)) >>>
    0;
  return new ArgbColor(value);
}

export function fromArgbColor(color: ArgbColor): Color {
  return Color.fromARGB32(color.value);
}

/** "#RRGGBB" for the picker's wheel, which keeps opacity apart. */
export function toRgbHex(color: Color): string {
  return `#${ColorEx.toHexString(color).slice(3)}`;
}
