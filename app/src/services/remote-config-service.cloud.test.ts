// @vitest-environment node
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestCloud, type TestCloud } from '../../../cloud/src/testing/test-cloud';
import { configureCloudApp } from '../platform/cloud-app';
import { RemoteConfigService } from './remote-config-service';

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
  // The operators' values: every key the app reads but one, which keeps its default.
  writeFileSync(
    path.join(cloud.dataDir, 'remote-config.json'),
    JSON.stringify({
      force_update: 12,
      exercise_db_version: 4,
      app_terms: '',
      app_terms_version: 3,
      max_modules: 99,
      apply_patch_on_startup: false,
    }),
  );
  vi.stubGlobal('location', { origin: `http://127.0.0.1:${cloud.port}` });
  configureCloudApp({ persistence: 'memory' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await cloud.dispose();
});

describe('RemoteConfigService against the local cloud', () => {
  it('reads the cloud values, and the default for a key the cloud lacks', async () => {
    const config = new RemoteConfigService({ buildNumber: () => '11' });
    expect(await config.getMaxModules()).toBe(99);
    expect(await config.getMaxExercisesPerModule()).toBe(60);
    expect(await config.shouldApplyPatchOnStartup()).toBe(false);
    expect(await config.shouldForceUpdateApp()).toBe(true);
    expect(config.getInt('exercise_db_version')).toBe(4);
  });
});
