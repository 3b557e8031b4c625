/*
 * Checks how media layers are sized, built from a library file, rebuilt from stored meta and
 * carried through the history format. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { CanvasHistory } from './canvas-history';
import { exportCanvasHistory, importCanvasHistory } from './canvas-history-format';
import type { CanvasLayer } from './canvas-layers';
import { loadTrevaloMediaLayer, mediaFileLayer, mediaLayerSize } from './media-layers';

describe('media layers', () => {
  // Height comes first in each row, as in mediaLayerSize. A picture 1920 high and 1080 wide has
  // ratio 0.5625, so 320 wide gives about 568.89 high, hence the rounded comparison. Zero,
  // negative or missing sides give 320 x 180.
  it.each([
    [1080, 1920, 320, 180],
    [1920, 1080, 320, 320 / 0.5625],
    [0, 1920, 320, 180],
    [undefined, 1920, 320, 180],
    [1080, undefined, 320, 180],
    [-5, 100, 320, 180],
  ])('a picture %s high and %s wide is a %s x %s layer', (height, width, w, h) => {
    const size = mediaLayerSize(height, width);
    expect(size.width).toBe(w);
    expect(size.height).toBeCloseTo(h, 2);
  });

  it('stores the path and only the sides the library gives', () => {
    expect(
      mediaFileLayer({ remoteStoragePath: 'media/s1/a.png', width: 1920, height: 1080 }),
    ).toEqual({
      type: 'widget',
      exportId: 'trevalo-media-image',
      meta: { remoteStoragePath: 'media/s1/a.png', width: 1920, height: 1080 },
      width: 320,
      height: 180,
    });
    expect(mediaFileLayer({ remoteStoragePath: 'media/s1/b.png' }).meta).toEqual({
      remoteStoragePath: 'media/s1/b.png',
    });
  });

  // Stored meta is untyped. A width of '1080' as text is not converted but counts as unknown,
  // which gives the 320 x 180 box. A foreign id loses even its path.
  it.each([
    [
      'trevalo-media-image',
      { remoteStoragePath: 'p.png', width: 1080, height: 1920 },
      { remoteStoragePath: 'p.png', width: 320, height: 320 / 0.5625 },
    ],
    [
      'trevalo-media-image',
      { remoteStoragePath: 'p.png', width: '1080', height: 1920 },
      { remoteStoragePath: 'p.png', width: 320, height: 180 },
    ],
    ['trevalo-media-image', {}, { remoteStoragePath: undefined, width: 320, height: 180 }],
    ['trevalo-media-image', undefined, { remoteStoragePath: undefined, width: 320, height: 180 }],
    ['someone-elses-sticker', { remoteStoragePath: 'p.png' }, { width: 0, height: 0 }],
  ])('loads %s with %j', (id, meta, content) => {
    expect(loadTrevaloMediaLayer(id, meta)).toEqual(content);
  });

  // The layer sits in the second state, so it is read back from states[1]. Its position and size
  // must return unchanged although a canvas size of 1600 x 1200 is stored with it.
  it('keeps a media layer readable through the stored history', () => {
    const layer = {
      ...mediaFileLayer({ remoteStoragePath: 'media/s1/a.png', width: 800, height: 600 }),
      id: 'm1',
      x: 10,
      y: 20,
      rotation: 0,
      scale: 1,
    } as CanvasLayer;
    const stored = exportCanvasHistory(CanvasHistory.of([[], [layer]], 1, 10), {
      width: 1600,
      height: 1200,
    });
    const restored = importCanvasHistory(stored).states[1][0];
    expect(restored).toEqual(layer);
  });
});
