import type { default as Sharp } from 'sharp';
import { encode } from 'blurhash';
import { CallableError } from '../callable-error';

/**
 * The image library loads at the first image: its native module and dependencies are about a
 * seventh of the cloud's start-up otherwise, and most starts process no image.
 */
let sharpModule: Promise<typeof Sharp> | undefined;
function loadSharp(): Promise<typeof Sharp> {
  sharpModule ??= import('sharp').then((m) => m.default);
  return sharpModule;
}

export const THUMBNAIL_SIDE = 320;
export const EXERCISE_IMAGE_SIDE = 1080;

export interface ImageInfo {
  width: number;
  height: number;
}

function notAnImage(error: unknown): CallableError {
  return new CallableError(
    'invalid-argument',
    `The file is not an image the server can read (${error instanceof Error ? error.message : String(error)}).`,
  );
}

/** The image's size as shown, its orientation tag applied. */
export async function describeImage(bytes: Buffer): Promise<ImageInfo> {
  const sharp = await loadSharp();
  try {
    const meta = await sharp(bytes).metadata();
    if (!meta.width || !meta.height) throw new Error('no dimensions');
    const turned = (meta.orientation ?? 1) >= 5;
    return turned
      ? { width: meta.height, height: meta.width }
      : { width: meta.width, height: meta.height };
  } catch (error) {
    throw notAnImage(error);
  }
}

/** A JPEG whose longer side is at most `side`, upright; smaller images are not enlarged. */
export async function fitWithin(bytes: Buffer, side: number): Promise<Buffer> {
  const sharp = await loadSharp();
  try {
    return await sharp(bytes)
      .rotate()
      .resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82 })
      .toBuffer();
  } catch (error) {
    throw notAnImage(error);
  }
}

/** The blur hash's grid of colour components: wider than high, like most pictures. */
const BLUR_COMPONENTS_X = 4;
const BLUR_COMPONENTS_Y = 3;
/** The hash describes a blur, so a small copy gives the same hash much faster. */
const BLUR_SOURCE_SIDE = 32;

/** The blur-hash placeholder that lists show while the picture itself loads. */
export async function blurHashOf(bytes: Buffer): Promise<string> {
  const sharp = await loadSharp();
  try {
    const { data, info } = await sharp(bytes)
      .rotate()
      .resize({ width: BLUR_SOURCE_SIDE, height: BLUR_SOURCE_SIDE, fit: 'inside' })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return encode(
      new Uint8ClampedArray(data.buffer, data.byteOffset, data.length),
      info.width,
      info.height,
      BLUR_COMPONENTS_X,
      BLUR_COMPONENTS_Y,
    );
  } catch (error) {
    throw notAnImage(error);
  }
}

/** Below this, a picture shown full screen on a display looks blurry (720p). */
export const LOW_RES_LONG_SIDE = 1280;
export const LOW_RES_SHORT_SIDE = 720;

/** Whether media of this size is marked as low resolution in listings. */
export function isLowResolution(width: number, height: number): boolean {
  return (
    Math.max(width, height) < LOW_RES_LONG_SIDE || Math.min(width, height) < LOW_RES_SHORT_SIDE
  );
}
