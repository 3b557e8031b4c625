/*
 * Sets up the browser tests: finds a Chromium, settles on one free port, and has Playwright start
 * the e2e cloud there, waiting for /healthz before any test runs. The port is shared through
 * TREVALO_E2E_PORT, so the server and the workers that load this module again agree on baseURL.
 */
import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
// @ts-expect-error plain JavaScript helper shared with the npm scripts
import { findChromium, INSTALL_HINT } from '../scripts/find-chromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

const chromium = findChromium() as string | undefined;
// Fails while the config loads, with the install hint, so no test starts without a browser.
if (!chromium) throw new Error(INSTALL_HINT as string);

// Workers load this file again: the port chosen by the main process travels in the environment.
process.env.TREVALO_E2E_PORT ??= execFileSync(process.execPath, [
  path.join(root, 'scripts', 'free-port.mjs'),
])
  .toString()
  .trim();
const port = Number(process.env.TREVALO_E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

/**
 * Tests within one file may run at the same time across the four workers, so each must bring its
 * own account and data.
 */
export default defineConfig({
  testDir: path.join(here, 'e2e'),
  testMatch: '**/*.e2e.ts',
  outputDir: path.join(root, 'test-results', 'playwright'),
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 60_000,
  use: {
    baseURL,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { ...devices['Desktop Chrome'], channel: undefined } }],
  webServer: {
    command: `node ${JSON.stringify(path.join(root, 'scripts', 'e2e-cloud.mjs'))}`,
    url: `${baseURL}/healthz`,
    env: { PORT: String(port) },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
