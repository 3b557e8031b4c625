/*
 * Turns an image into palette colours: the bitmap is read as downscaled pixels, these are counted,
 * and either the colours or an error message comes back as plain data.
 */
import { readDownscaledPixels } from '../platform/image-pixels';
import { PALETTE_MAX_COLORS, quantizeColors, type QuantizedColor } from './color-cut-quantizer';
import type { EncodedImage } from './palette-color';
import { PALETTE_FILTERS } from './palette-filter';

/** Counting every pixel of a large logo adds time, not colours; this many per side suffice. */
export const PALETTE_MAX_SIDE = 256;

export const ENCODE_FAILED_MESSAGE = 'Failed to encode the image.';

export interface PaletteWorkerRequest {
  readonly image: ImageBitmap;
}

/**
 * The client tells the two shapes apart by the presence of `error`, so a success must not carry
 * that key.
 */
export type PaletteWorkerResponse =
  { readonly colors: QuantizedColor[] } | { readonly error: string };

export function handlePaletteRequest(
  request: PaletteWorkerRequest,
  readPixels: (
    image: ImageBitmap,
    maxSide: number,
  ) => EncodedImage | undefined = readDownscaledPixels,
): PaletteWorkerResponse {
  try {
    const pixels = readPixels(request.image, PALETTE_MAX_SIDE);
    if (!pixels) return { error: ENCODE_FAILED_MESSAGE };
    return { colors: quantizeColors(pixels, PALETTE_MAX_COLORS, PALETTE_FILTERS) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  } finally {
    // Runs on success and failure alike, after the pixels have been read.
    request.image.close();
  }
}
