/*
 * Pins the texts for a file's size, dimensions, length and age, alone and joined into one line.
 * The clock is stopped at noon, so a file created at 9:00 is always three hours old.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  formatFileDimensions,
  formatFileDuration,
  formatFileMetadata,
  formatFileSize,
} from './format-file';

describe('file facts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 20, 12));
  });
  afterEach(() => vi.useRealTimers());

  // One byte below 1 MB still counts in KB and rounds to 1024.00. GB is the largest unit expected,
  // hence 5120.00 GB.
  it.each([
    [0, '0 bytes'],
    [1023, '1023 bytes'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1_048_575, '1024.00 KB'],
    [1_048_576, '1.00 MB'],
    [3_670_016, '3.50 MB'],
    [1024 ** 3, '1.00 GB'],
    [5 * 1024 ** 4, '5120.00 GB'],
  ])('formatFileSize(%s) is %s', (bytes, expected) => {
    expect(formatFileSize(bytes)).toBe(expected);
  });

  const created = new Date(2026, 0, 20, 9);

  // A length of 90.2 seconds is expected to round up to 1m 31s. A null height drops the dimensions
  // altogether, while a length of 0 still shows.
  it.each([
    [
      { size: 2048, width: 1920, height: 1080, length: 90.2, timeCreated: created },
      '2.00 KB • 1920x1080 • 1m 31s • 3 hours ago',
    ],
    [{ size: 500, timeCreated: created }, '500 bytes • 3 hours ago'],
    [{ size: 500, width: 640, height: null, timeCreated: created }, '500 bytes • 3 hours ago'],
    [{ size: 500, length: 0, timeCreated: created }, '500 bytes • 0s • 3 hours ago'],
  ])('formatFileMetadata(%o) is %s', (file, expected) => {
    expect(formatFileMetadata(file)).toBe(expected);
  });

  it('gives no dimensions or duration when they are missing', () => {
    expect(formatFileDimensions({ size: 1, timeCreated: created })).toBeUndefined();
    expect(formatFileDuration({ size: 1, timeCreated: created })).toBeUndefined();
  });
});
