// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCloud, type RunningCloud } from '../../../cloud/src/server';
import { configureCloudApp } from '../platform/cloud-app';
import { RemoteConfigService } from './remote-config-service';

let dataDir: string;
let cloud: RunningCloud;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'trevalo-remote-config-'));
  cloud = await startCloud({ port: 0, host: '127.0.0.1', dataDir, dev: false, seed: false });
  // The operators' values: every key the app reads but one, which keeps its default.
  writeFileSync(
    path.join(dataDir, 'remote-config.json'),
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
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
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
