/*
 * Checks the device description for sample user agents, its fallback when describing fails, and
 * the form of the version text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDeviceDescription } from '../platform/device-info';
import { getAppVersion, getDeviceInfo } from './device-info';

const pixel =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.210 Mobile Safari/537.36';
const iphone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1';
const mac =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15';

afterEach(() => {
  // The stub of navigator would otherwise outlive its test and leave later ones without a browser
  // to describe.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the device description', () => {
  it.each([
    [pixel, /^Chrome 120\.0\.6099\.210 on Android 14 \(mobile\)$/],
    [iphone, /^Safari 17\.2 on iOS 17\.2 \(mobile, Apple iPhone\)$/],
    [mac, /^Safari 17\.2 on macOS 10\.15\.7 \(desktop(, Apple)?\)$/],
  ])('names browser, system and hardware of %s', (userAgent, expected) => {
    expect(getDeviceDescription(userAgent)).toMatch(expected);
  });

  it('falls back to "android", logged, where there is no browser to describe', async () => {
    // With no navigator the description fails inside getDeviceInfo's try block, and the catch logs
    // the error and returns the fixed text instead of rejecting.
    vi.stubGlobal('navigator', undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await getDeviceInfo()).toBe('android');
    expect(error.mock.calls[0]?.[0]).toMatch(/^getDeviceInfo error: /);
  });
});

describe('the version text', () => {
  it('gives version, build and patch 0 on a build without the patch updater', async () => {
    // The fallback "unknown" would not match this pattern, so a failure inside getAppVersion
    // cannot pass unnoticed.
    expect(await getAppVersion()).toMatch(/^\d+\.\d+\.\d+ \(\w+-0\)$/);
  });
});
