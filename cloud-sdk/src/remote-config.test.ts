/*
 * Runs the remote config client against one test cloud that answers from remote-config.json in its
 * data directory. Tests rewrite that file to change the answer, so they share it and depend on
 * running one after the other. Unless a test passes its own, newConfig gives it a new app name and
 * an empty memory store, which keeps cached values from leaking between tests.
 */
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '@trevalo/cloud/testing';
import { deleteApp, initializeApp } from './app';
import {
  fetchAndActivate,
  fetchConfig,
  getBoolean,
  getNumber,
  getRemoteConfig,
  getString,
  getValue,
  type RemoteConfig,
} from './remote-config';
import { memoryPersistence } from './session-persistence';

let cloud: TestCloud;
let counter = 0;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.dispose());

function newConfig(
  baseUrl = cloud.url,
  persistence = memoryPersistence(),
  name = `rc-${++counter}`,
): RemoteConfig {
  const config = getRemoteConfig(initializeApp({ baseUrl, name, persistence }));
  config.defaultConfig = { max_modules: 150, app_terms: 'fallback', only_default: 'x' };
  return config;
}

const writeValues = (values: object) =>
  writeFileSync(path.join(cloud.dataDir, 'remote-config.json'), JSON.stringify(values));

describe('remote config client', () => {
  it('reads defaults before a fetch and the remote values after fetch-and-activate', async () => {
    writeValues({ max_modules: 99, apply_patch_on_startup: false });
    const config = newConfig();
    // Nothing has been fetched, so the default 150 shows until the activation below replaces it
    // with 99.
    expect(getNumber(config, 'max_modules')).toBe(150);
    expect(getValue(config, 'max_modules').getSource()).toBe('default');
    expect(await fetchAndActivate(config)).toBe(true);
    expect(getNumber(config, 'max_modules')).toBe(99);
    expect(getBoolean(config, 'apply_patch_on_startup')).toBe(false);
    expect(getString(config, 'only_default')).toBe('x');
    expect(getValue(config, 'missing').getSource()).toBe('static');
  });

  it('answers from its cache within the minimum fetch interval, also after a reload', async () => {
    writeValues({ max_modules: 1 });
    const persistence = memoryPersistence();
    // The name is fixed because the storage key is built from app name and base URL; a counted
    // name would miss the stored values.
    const first = newConfig(cloud.url, persistence, 'rc-reloaded');
    await fetchAndActivate(first);
    writeValues({ max_modules: 2 });
    // A page reload: a new app of the same name over the same stored values.
    deleteApp(first.app);
    const reloaded = newConfig(cloud.url, persistence, 'rc-reloaded');
    reloaded.defaultConfig = {};
    await fetchAndActivate(reloaded);
    expect(getNumber(reloaded, 'max_modules')).toBe(1);
    // An age of 0 ms or more is not below 0, so this fetch goes to the cloud and finds the 2.
    reloaded.settings.minimumFetchIntervalMillis = 0;
    await fetchAndActivate(reloaded);
    expect(getNumber(reloaded, 'max_modules')).toBe(2);
  });

  it('fails a slow fetch with fetch-timeout and keeps the defaults', async () => {
    // Accepts the request but never answers, which leaves the 50 ms timer as the way out.
    const slow = createServer(() => undefined);
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    try {
      const config = newConfig(`http://127.0.0.1:${(slow.address() as AddressInfo).port}`);
      config.settings.fetchTimeoutMillis = 50;
      await expect(fetchConfig(config)).rejects.toMatchObject({
        code: 'remote-config/fetch-timeout',
      });
      expect(getNumber(config, 'max_modules')).toBe(150);
      expect(config.lastFetchStatus).toBe('failure');
    } finally {
      // close() alone stops new connections but does not cut one still waiting for an answer.
      slow.closeAllConnections();
      slow.close();
    }
  });

  it('fails with fetch-status when the cloud cannot read its values', async () => {
    // A lone brace is not valid JSON. It stays in the file, which is harmless to the cases below
    // because they read defaults without fetching.
    writeFileSync(path.join(cloud.dataDir, 'remote-config.json'), '{');
    await expect(fetchConfig(newConfig())).rejects.toMatchObject({
      code: 'remote-config/fetch-status',
    });
  });

  it.each([
    ['1', true],
    ['true', true],
    ['on', true],
    ['false', false],
    ['', false],
    ['no', false],
  ])('reads %j as the truth value %s', async (text, expected) => {
    const config = newConfig();
    config.defaultConfig = { flag: text };
    expect(getBoolean(config, 'flag')).toBe(expected);
  });
});
