/*
 * Checks that typed reads give the registered defaults until fetchAndActivate has run, and the
 * fetched entries afterwards. Each request gets the same canned answer, whose values are texts:
 * '99' must read as the number 99 and 'false' as a boolean.
 */
import { describe, expect, it } from 'vitest';
import { configureCloudApp } from './cloud-app';
import { remoteConfig } from './remote-config';

configureCloudApp({
  baseUrl: 'http://cloud.test',
  persistence: 'memory',
  fetch: async () =>
    new Response(
      JSON.stringify({
        entries: { max_modules: '99', apply_patch_on_startup: 'false' },
        version: 'v1',
      }),
    ),
});

describe('remote config', () => {
  it('reads typed values: defaults first, then the fetched ones', async () => {
    const config = remoteConfig();
    // A minimum interval of 0 keeps cached values from standing in for the fetch.
    config.setConfigSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 0 });
    config.setDefaults({
      max_modules: 150,
      app_terms: '',
      apply_patch_on_startup: true,
      ratio: 1.5,
    });
    expect(config.getInt('max_modules')).toBe(150);
    expect(config.getBool('apply_patch_on_startup')).toBe(true);
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getInt('max_modules')).toBe(99);
    expect(config.getBool('apply_patch_on_startup')).toBe(false);
    // The answer has no `ratio`, so its default survives activation.
    expect(config.getDouble('ratio')).toBe(1.5);
    expect(config.getValue('max_modules').source).toBe('remote');
  });
});
