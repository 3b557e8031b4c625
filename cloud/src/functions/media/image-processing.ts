import sharp from 'sharp';
import { CallableError } from '../callable-error';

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
