/*
 * Checks how the facts read from a picked file become a `VideoMetadata`, and how a failed read
 * ends as undefined plus a log line. The device module is mocked, so no video is decoded and each
 * case supplies its own facts or failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getVideoMetadata } from './get-video-metadata';

/**
 * `vi.mock` is moved above the imports, so the function its factory hands out has to be created by
 * `vi.hoisted` to exist by then.
 */
const readVideoFacts = vi.hoisted(() => vi.fn());
vi.mock('../platform/device', () => ({ readVideoFacts }));

describe('getVideoMetadata', () => {
  afterEach(() => vi.restoreAllMocks());

  it('takes the length and size of the video and the size of the file', async () => {
    readVideoFacts.mockResolvedValue({ duration: 12.7, width: 1920.6, height: 1080 });
    const file = new File([new Uint8Array(2048)], 'clip.mp4', { type: 'video/mp4' });
    const metadata = await getVideoMetadata(file);
    // The width 1920.6 is truncated to 1920, and 2048 bytes are about 0.002 MB, printed as 0.00.
    expect(metadata?.toString()).toBe(
      'VideoMetadata(size: 0.00 MB, dimensions: 1920x1080, duration: 12 seconds)',
    );
    expect(metadata?.fileSize).toBe(2048);
  });

  it('gives none for a file that is not a video', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    readVideoFacts.mockRejectedValue(new Error('the file cannot be read as a video'));
    await expect(getVideoMetadata(new File(['text'], 'notes.txt'))).resolves.toBeUndefined();
    expect(print).toHaveBeenCalledWith(
      'Error getting native video metadata: Error: the file cannot be read as a video',
    );
  });
});
