/*
 * Checks the limits a video job puts on its settings and how its progress, state and error text
 * change.
 */
import { describe, expect, it } from 'vitest';
import { VideoJob, VideoJobState } from './video-job';

const job = (videoResizeResolution = 480, videoBitrateMultiplier = 1.5) =>
  new VideoJob({
    systemId: 's1',
    exerciseId: 'e1',
    file: new Blob(['v']),
    videoResizeResolution,
    videoBitrateMultiplier,
    videoEncodeIncludeAudio: false,
  });

describe('VideoJob', () => {
  // Both ends of the range count as valid: 240 and 3840 are kept, while 200 and 4000 give 480.
  it.each([
    [200, 480],
    [4000, 480],
    [240, 240],
    [3840, 3840],
  ])('compresses a resize value of %i with %i', (given, used) => {
    expect(job(given).videoResizeResolution).toBe(used);
  });

  it.each([
    [0.5, 1.5],
    [5, 1.5],
    [1.0, 1.0],
    [4.0, 4.0],
  ])('compresses a bit-rate factor of %d with %d', (given, used) => {
    expect(job(480, given).videoBitrateMultiplier).toBe(used);
  });

  it('never lets upload progress go back while uploading', () => {
    const j = job();
    j.setCompressionProgress(90);
    // The first upload value replaces the 90 left from compression, even though 40 is lower; after
    // that 35 is ignored and 60 taken.
    const shown = [40, 35, 60].map((value) => (j.setUploadProgress(value), j.progress));
    expect(shown).toEqual([40, 40, 60]);
    expect(j.state).toBe(VideoJobState.Uploading);
  });

  it('keeps the error text', () => {
    const j = job();
    j.setError('Failed');
    expect([j.state, j.message]).toEqual([VideoJobState.Error, 'Failed']);
  });
});
