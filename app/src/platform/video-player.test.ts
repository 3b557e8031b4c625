/*
 * Checks who owns a player's source address and how loading ends. Spies on the URL functions show
 * that a player made from a blob revokes its address once, while one made from a given address
 * revokes nothing. Loading is decided by events sent to the element by hand, so no real video is
 * needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoPlayer } from './video-player';

afterEach(() => vi.restoreAllMocks());

describe('VideoPlayer', () => {
  it('plays a file through an object URL that it revokes when disposed', () => {
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // The count is static and shared by every player of the page, so the test compares with the
    // value before rather than with zero.
    const before = VideoPlayer.liveCount;
    const player = VideoPlayer.file(new Blob(['x']));
    expect(create).toHaveBeenCalledTimes(1);
    expect(player.element.muted).toBe(true);
    expect(VideoPlayer.liveCount).toBe(before + 1);
    player.dispose();
    // A repeated disposal must change nothing: a second decrement would leave the count one too
    // low.
    player.dispose();
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(revoke).toHaveBeenCalledWith('blob:local/1');
    expect(VideoPlayer.liveCount).toBe(before);
  });

  it('never revokes an address it did not make', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    VideoPlayer.network('/assets/intro.mp4').dispose();
    expect(revoke).not.toHaveBeenCalled();
  });

  it('is ready at its first picture, and reports a load failure as a "VideoError"', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const ready = VideoPlayer.network('/a.mp4');
    const started = ready.initialize();
    // initialize adds its listeners before it returns, so the event can be sent without waiting
    // first.
    ready.element.dispatchEvent(new Event('loadeddata'));
    await started;
    expect(ready.isInitialized).toBe(true);

    const broken = VideoPlayer.network('/b.mp4');
    const failing = broken.initialize();
    broken.element.dispatchEvent(new Event('error'));
    await expect(failing).rejects.toMatchObject({ code: 'VideoError' });
  });
});
