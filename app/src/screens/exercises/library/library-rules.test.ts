/*
 * Checks when a failed media load offers a retry: a passing failure in either text does, but a
 * not-found phrase such as "404" overrules it, and unknown or absent texts offer none.
 */
import { describe, expect, it } from 'vitest';
import { shouldShowRetry } from './library-rules';

describe('Retry on a media load error', () => {
  it.each<[string | undefined, string | undefined, boolean]>([
    ['Network error while loading', undefined, true],
    ['Network error', 'HTTP 404', false],
    ['No media uploaded yet', 'timed out', false],
    ['Video playback error', 'permission denied', false],
    [undefined, 'Download failed after 3 tries', true],
    ['Something odd', undefined, false],
    [undefined, undefined, false],
  ])('%j with %j: %s', (message, details, retry) => {
    expect(shouldShowRetry(message, details)).toBe(retry);
  });
});
