import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { hostedSdkAliases } from './vite-plugins/hosted-build.ts';

/**
 * The platform layer's unit tests once more against the hosted binding: the same tests, the
 * platform's client imports resolved to the hosted shim and the hosted SDK's module functions
 * faked where a test would reach the service. Tests of the local client's wire stay local.
 */
export default defineConfig({
  resolve: { alias: hostedSdkAliases() },
  test: {
    name: 'app-hosted',
    // the placeholder project options of the hosted checks
    env: loadEnv('hosted-check', import.meta.dirname, 'VITE_'),
    testTimeout: 20_000,
    environment: 'happy-dom',
    include: ['src/platform/**/*.test.ts'],
    exclude: [
      'src/platform/functions.test.ts',
      'src/platform/remote-config.test.ts',
      'src/platform/**/*.cloud.test.ts',
    ],
    setupFiles: ['fake-indexeddb/auto'],
  },
});
