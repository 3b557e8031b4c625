/*
 * Exercises the video limits as pure functions, without storage, documents or ffmpeg. Each table
 * sits on the edges of one rule, and refusals are compared word for word because the message
 * reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { plainFields } from '../../testing/plain-fields';
import { requireVideoFacts, requireVideoSize, videoLengthLimitOf } from './video-limits';

/**
 * Gives undefined when the check passes, so accepted and refused rows share one expectation.
 */
const refusal = (check: () => void): string | undefined => {
  try {
    check();
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
};

describe('the server-side video limits', () => {
  // 60 seconds at 2 MiB each is 125,829,120 bytes; one more byte is refused, though both sizes
  // print as 120.
  it.each([
    [125_829_120, 60, undefined],
    [125_829_121, 60, 'Video file size (120.00 MB) exceeds max of 120.0 MB'],
    [3_145_729, 1, 'Video file size (3.00 MB) exceeds max of 2.0 MB'],
  ])('a file of %i bytes with a %i s limit', (size, limit, message) => {
    expect(refusal(() => requireVideoSize(size, limit))).toBe(message);
  });

  // 60.0000004 s rounds to 60,000,000 microseconds and passes; 60.000001 s gives 60,000,001.
  it.each([
    [3840, 2160, 30, undefined],
    [2160, 3840, 30, undefined],
    [4096, 2160, 30, 'Video resolution (4096x2160) exceeds max of 3840x3840'],
    [1920, 1080, 60.4, 'Video duration (60 seconds) exceeds max of 60 seconds'],
    [1920, 1080, 60.000001, 'Video duration (60 seconds) exceeds max of 60 seconds'],
    [1920, 1080, 60.0000004, undefined],
    [1920, 1080, 60, undefined],
  ])('a video of %i x %i lasting %f s with a 60 s limit', (width, height, length, message) => {
    expect(refusal(() => requireVideoFacts({ width, height, length }, 60))).toBe(message);
  });

  // Fractions are floored, and 0 falls below the minimum of 1.
  it.each([
    [{}, 60],
    [{ systemConfig: {} }, 60],
    [{ systemConfig: { mediaVideoLengthLimit: 90 } }, 90],
    [{ systemConfig: { mediaVideoLengthLimit: 30.5 } }, 30],
    [{ systemConfig: { mediaVideoLengthLimit: 0 } }, 60],
    [{ systemConfig: { mediaVideoLengthLimit: 'long' } }, 60],
  ])('reads the system %j as a limit of %i s', (system, seconds) => {
    expect(videoLengthLimitOf(plainFields(system))).toBe(seconds);
  });
});
