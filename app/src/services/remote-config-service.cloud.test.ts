// @vitest-environment node
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RemoteConfigService } from './remote-config-service';
import { startAppCloud, type AppCloud } from '../testing/cloud-test-harness';

let env: AppCloud;

beforeAll(async () => {
  // Has to come first, since the configuration file is written into the data directory of the
  // cloud started here.
  env = await startAppCloud();
  // The operators' values: every key the app reads but one, which keeps its default.
  writeFileSync(
    path.join(env.cloud.dataDir, 'remote-config.json'),
    JSON.stringify({
      force_update: 12,
      exercise_db_version: 4,
      app_terms: '',
      app_terms_version: 3,
      max_modules: 99,
      apply_patch_on_startup: false,
    }),
  );
});
afterAll(() => env.dispose());

describe('RemoteConfigService against the local cloud', () => {
  it('reads the cloud values, and the default for a key the cloud lacks', async () => {
    // Build 11 is below the force_update value of 12, so the update decision below must be true.
    const config = new RemoteConfigService({ buildNumber: () => '11' });
    expect(await config.getMaxModules()).toBe(99);
    // max_exercises_per_module is the key left out of the file, so its default answers.
    expect(await config.getMaxExercisesPerModule()).toBe(60);
    expect(await config.shouldApplyPatchOnStartup()).toBe(false);
    expect(await config.shouldForceUpdateApp()).toBe(true);
    // getInt does not wait for the set-up; the awaited reads above have already finished it.
    expect(config.getInt('exercise_db_version')).toBe(4);
  });
});
