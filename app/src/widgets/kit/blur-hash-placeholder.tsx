import { Box, Skeleton } from '@mui/material';
import { decode, isBlurhashValid } from 'blurhash';
import { LruCache } from '../../utils/lru-cache';
import { Shimmer } from './shimmer';

const DECODE_SIZE = 32;
/**
 * Decoded pictures by hash (null: cannot be drawn). Only tiles on screen decode, so the pictures
 * used last are the ones a scroll back needs; a full cache drops the oldest instead of starting over.
 */
const decoded = new LruCache<string, string | null>(300);

/** The blur hash as a 32 × 32 picture (a data address), or nothing when it cannot be drawn. */
export function blurHashImage(hash: string): string | undefined {
  const known = decoded.get(hash);
  if (known !== undefined) return known ?? undefined;
  let url: string | null = null;
  try {
    if (isBlurhashValid(hash).result) {
      const pixels = decode(hash, DECODE_SIZE, DECODE_SIZE);
      const canvas = document.createElement('canvas');
      canvas.width = DECODE_SIZE;
      canvas.height = DECODE_SIZE;
      const paint = canvas.getContext('2d');
      if (paint) {
        const image = paint.createImageData(DECODE_SIZE, DECODE_SIZE);
        image.data.set(pixels);
        paint.putImageData(image, 0, 0);
        url = canvas.toDataURL();
      }
    }
  } catch {
    url = null;
  }
  decoded.set(hash, url);
  return url ?? undefined;
}

/**
 * What a tile shows while its media loads: the exercise's blur hash under a shimmer, or a light
 * grey skeleton with a band of light sweeping across it.
 */
export function BlurHashPlaceholder({ blurHash }: { blurHash?: string }) {
  const image = blurHash ? blurHashImage(blurHash) : undefined;
  if (!image) {
    return (
      <Skeleton
        data-testid="media-skeleton"
        variant="rectangular"
        animation="wave"
        sx={{ width: '100%', height: '100%', bgcolor: '#e4e6ea', transform: 'none' }}
      />
    );
  }
  return (
    <Shimmer color="rgba(255,255,255,0.6)" delayMs={500} durationMs={1500} repeat fill>
      <Box
        data-testid="media-blur-hash"
        sx={{
          width: '100%',
          height: '100%',
          backgroundImage: `url(${image})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      />
    </Shimmer>
  );
}
