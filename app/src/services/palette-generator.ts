import type { ImageProvider } from '../platform/network-image';
import type { Color } from '../utils/color';
import { PALETTE_MAX_COLORS, quantizeColors, type QuantizedColor } from './color-cut-quantizer';
import { PaletteColor, type EncodedImage } from './palette-color';
import { PALETTE_FILTERS } from './palette-filter';
import { quantizeInWorker } from './palette-worker-client';

export const PALETTE_LOAD_TIMEOUT_MS = 15_000;

export class PaletteTimeoutError extends Error {
  override readonly name = 'PaletteTimeoutError';
}

function toPaletteColors(colors: readonly QuantizedColor[]): PaletteColor[] {
  return colors.map(({ rgb, population }) => PaletteColor.fromRgb(rgb, population));
}

/** Up to 10 representative colours of an image, the most frequent first. */
export class PaletteGenerator {
  private constructor(readonly paletteColors: readonly PaletteColor[]) {}

  /**
   * Waits at most 15 s for the provider's image. A load failure is not reported on its own:
   * the caller sees the time-out, as for an image that never arrives.
   */
  static fromImageProvider(
    provider: ImageProvider,
    quantize: (image: ImageBitmap) => Promise<QuantizedColor[]> = quantizeInWorker,
  ): Promise<PaletteGenerator> {
    const image = new Promise<ImageBitmap>((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        reject(new PaletteTimeoutError(`Timeout occurred trying to load from ${provider}`));
      }, PALETTE_LOAD_TIMEOUT_MS);
      provider.resolve().then(
        (loaded) => {
          if (settled) {
            loaded.close();
            return;
          }
          settled = true;
          clearTimeout(timer);
          resolve(loaded);
        },
        () => undefined,
      );
    });
    return image.then((loaded) => PaletteGenerator.fromImage(loaded, quantize));
  }

  /** Counts the image's pixels in a worker, over a downscaled copy. */
  static async fromImage(
    image: ImageBitmap,
    quantize: (image: ImageBitmap) => Promise<QuantizedColor[]> = quantizeInWorker,
  ): Promise<PaletteGenerator> {
    return PaletteGenerator.fromColors(toPaletteColors(await quantize(image)));
  }

  /** Counts the pixels on the calling thread. */
  static async fromByteData(image: EncodedImage): Promise<PaletteGenerator> {
    return PaletteGenerator.fromColors(
      toPaletteColors(quantizeColors(image, PALETTE_MAX_COLORS, PALETTE_FILTERS)),
    );
  }

  /** Sorts the list in place by population, largest first; equals keep their order. */
  static fromColors(list: PaletteColor[]): PaletteGenerator {
    list.sort((a, b) => b.population - a.population);
    return new PaletteGenerator(list);
  }

  get colors(): Color[] {
    return this.paletteColors.map((entry) => entry.color);
  }
}
