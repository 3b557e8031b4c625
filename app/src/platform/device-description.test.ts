/*
 * Checks that the device text is made once, kept in local storage, and reused only while user
 * agent and app version both match. Each test stubs navigator, prepares or blocks storage, then
 * calls describeDevice. Clearing storage before each test and undoing stubs after it keeps entries
 * and refusals from leaking between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeDevice } from './device-description';
import { getPackageInfo } from './package-info';

const pixel =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.210 Mobile Safari/537.36';
const iphone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1';

const KEY = 'trevalo.deviceDescription';
/**
 * Must build the same text as describeDevice does, version, space, user agent, or the seeded
 * entries would never match.
 */
const madeFor = (agent: string) => `${getPackageInfo().version} ${agent}`;

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the kept device description', () => {
  it('is made by the parser once and then given from storage for the same browser and app', async () => {
    vi.stubGlobal('navigator', { userAgent: pixel });
    expect(await describeDevice()).toBe('Chrome 120.0.6099.210 on Android 14 (mobile)');
    expect(JSON.parse(localStorage.getItem(KEY) ?? 'null')).toEqual({
      madeFor: madeFor(pixel),
      description: 'Chrome 120.0.6099.210 on Android 14 (mobile)',
    });
    // The parser would not produce "Kept" for this agent, so getting it back shows the stored
    // entry was used.
    localStorage.setItem(KEY, JSON.stringify({ madeFor: madeFor(pixel), description: 'Kept' }));
    expect(await describeDevice()).toBe('Kept');
  });

  it.each([
    ['another browser', { madeFor: madeFor(iphone), description: 'Kept' }],
    ['another app version', { madeFor: `0.0.0-old ${pixel}`, description: 'Kept' }],
    ['an unreadable entry', '{not json'],
  ])('is made again for %s', async (_case, entry) => {
    vi.stubGlobal('navigator', { userAgent: pixel });
    // The string goes in raw so that JSON.parse throws on it; the objects parse but carry a
    // madeFor that differs.
    localStorage.setItem(KEY, typeof entry === 'string' ? entry : JSON.stringify(entry));
    expect(await describeDevice()).toBe('Chrome 120.0.6099.210 on Android 14 (mobile)');
  });

  it('is made each time where storage is refused, and fails without a browser', async () => {
    vi.stubGlobal('navigator', { userAgent: iphone });
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('refused');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('refused');
    });
    expect(await describeDevice()).toMatch(/^Safari 17\.2 on iOS 17\.2/);
    // Without a navigator there is no user agent, so the stored text is not consulted and
    // getDeviceDescription throws.
    vi.stubGlobal('navigator', undefined);
    await expect(describeDevice()).rejects.toThrow('no user agent to describe');
  });
});
