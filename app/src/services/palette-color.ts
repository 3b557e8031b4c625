import { Color } from '../utils/color';

/** An opaque colour and the number of pixels it stands for. */
export class PaletteColor {
  constructor(
    readonly color: Color,
    readonly population: number,
  ) {}

  /** From a 24-bit 0xRRGGBB value, made opaque. */
  static fromRgb(rgb: number, population: number): PaletteColor {
    return new PaletteColor(Color.fromARGB32(0xff000000 | rgb), population);
  }

  equals(other: PaletteColor): boolean {
    return this.population === other.population && this.color.equals(other.color);
  }
}

/** Raw pixels: 4 bytes per pixel (red, green, blue, alpha), rows top to bottom. */
export interface EncodedImage {
  readonly bytes: Uint8Array | Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}
