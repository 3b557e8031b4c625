/*
 * Checks the photo list, the one-time random pick and the WebP source sets, each on a freshly
 * imported module because the pick is remembered in a module variable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Photos = typeof import('./background-photos');

async function freshModule(): Promise<Photos> {
  vi.resetModules();
  return import('./background-photos');
}

describe('processBackgroundPhoto', () => {
  beforeEach(() => vi.resetModules());

  it('holds eleven distinct photos', async () => {
    const { backgroundPhotos } = await freshModule();
    expect(new Set(backgroundPhotos).size).toBe(11);
  });

  // With eleven photos, 0.5 × 11 = 5.5 floors to 5, and 0.9999 × 11 = 10.9989 floors to 10, the
  // last index.
  it.each([
    [0, 0],
    [0.5, 5],
    [0.9999, 10],
  ])('picks by the random draw %d the photo %d', async (draw, index) => {
    const { backgroundPhotos, processBackgroundPhoto } = await freshModule();
    expect(processBackgroundPhoto(() => draw)).toBe(backgroundPhotos[index]);
  });

  it('keeps the first pick for the whole process', async () => {
    const { backgroundPhotos, processBackgroundPhoto } = await freshModule();
    // 0.3 × 11 = 3.3 picks index 3; the later 0.9 would give index 9 if it were drawn again.
    const first = processBackgroundPhoto(() => 0.3);
    expect(processBackgroundPhoto(() => 0.9)).toBe(first);
    expect(processBackgroundPhoto()).toBe(backgroundPhotos[3]);
  });

  it('gives every photo its sized WebP copies, and a strange address none', async () => {
    const { backgroundPhotos, backgroundPhotoWebpSrcSet } = await freshModule();
    for (const photo of backgroundPhotos) {
      expect(backgroundPhotoWebpSrcSet(photo)).toMatch(
        /^\S+-480w\.webp 480w, \S+-850w\.webp 850w$/,
      );
    }
    expect(backgroundPhotoWebpSrcSet('/elsewhere.jpg')).toBe('');
  });
});
