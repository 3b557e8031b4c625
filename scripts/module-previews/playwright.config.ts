import { defineConfig } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import appConfig from '../../app/playwright.config';

const here = path.dirname(fileURLToPath(import.meta.url));

// The app's browser-test setup (its own cloud on a free port, the built app), for one recorder.
export default defineConfig({
  ...appConfig,
  testDir: here,
  testMatch: 'record-module-previews.ts',
  outputDir: path.join(here, '..', '..', 'test-results', 'module-previews'),
  workers: 1,
  timeout: 300_000,
});
