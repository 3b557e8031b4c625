/*
 * Runs the remote-config route against one test cloud whose file the tests rewrite in place. Their
 * order matters: the first test expects the untouched defaults that the cloud wrote at its start,
 * and the later ones replace the file without a restart, which works because the route reads it on
 * every request.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../testing/test-cloud';
import { REMOTE_CONFIG_FILE } from './remote-config-file';

let cloud: TestCloud;
let file: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  file = path.join(cloud.dataDir, REMOTE_CONFIG_FILE);
});
afterAll(() => cloud.dispose());

describe('remote config', () => {
  it('creates the file with the defaults and serves them as texts', async () => {
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ max_modules: 150 });
    const res = await cloud.call('GET', '/v1/remoteConfig');
    expect(res.body.entries).toEqual({
      force_update: '0',
      exercise_db_version: '1',
      app_terms: '',
      app_terms_version: '3',
      max_modules: '150',
      max_exercises_per_module: '60',
      apply_patch_on_startup: 'true',
    });
  });

  it('serves an edit at once, with a new version', async () => {
    const before = await cloud.call('GET', '/v1/remoteConfig');
    // The number 12 comes back as the text '12'. Defaults are not merged in on reading, so the six
    // other keys vanish from the answer.
    writeFileSync(file, JSON.stringify({ force_update: 12 }));
    const after = await cloud.call('GET', '/v1/remoteConfig');
    expect(after.body.entries).toEqual({ force_update: '12' });
    expect(after.body.version).not.toBe(before.body.version);
  });

  // The cut-off text fails in JSON.parse, the list in the check of the single values; both end as
  // the same 503.
  it.each([
    ['a file that is not JSON', '{"force_update":'],
    ['a value that is a list', '{"max_modules": [1]}'],
  ])('answers unavailable for %s and leaves the file alone', async (_name, content) => {
    writeFileSync(file, content);
    const res = await cloud.call('GET', '/v1/remoteConfig');
    expect(res.status).toBe(503);
    expect(res.body.error).toMatchObject({ code: 'unavailable' });
    expect(readFileSync(file, 'utf8')).toBe(content);
  });
});
