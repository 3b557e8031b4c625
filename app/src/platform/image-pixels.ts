export interface ImagePixels {
  readonly bytes: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The size that fits within `maxSide` on both sides, keeping the aspect; never enlarged. */
export function downscaledSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * The image's RGBA bytes drawn onto an offscreen canvas at most `maxSide` pixels on a side;
 * none when the image is empty or no 2-D context is available. Works in a worker.
 */
export function readDownscaledPixels(image: ImageBitmap, maxSide: number): ImagePixels | undefined {
  if (!image.width || !image.height || typeof OffscreenCanvas === 'undefined') return undefined;
  const { width, height } = downscaledSize(image.width, image.height, maxSide);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  // Nearest-pixel scaling keeps the logo's own colours rather than blends along its edges.
  context.imageSmoothingEnabled = false;
  context.drawImage(image, 0, 0, width, height);
  return { bytes: context.getImageData(0, 0, width, height).data, width, height };
}
