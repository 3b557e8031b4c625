import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { bundledLicenses } from './vite-plugins/licenses-plugin.ts';
import { precompress } from './vite-plugins/precompress-plugin.ts';
import { runEntryAfterFirstPaint } from './vite-plugins/first-paint-plugin.ts';
import { preloadFonts } from './vite-plugins/preload-fonts-plugin.ts';
import { hostedPolicyCheck } from './vite-plugins/hosted-policy-check.ts';
import {
  hostedFiles,
  hostedSdkAliases,
  isHostedBuild,
  missingHostedSettings,
  noHostedSdk,
  noLocalClient,
} from './vite-plugins/hosted-build.ts';

const cloudTarget = process.env.TREVALO_CLOUD_URL ?? 'http://localhost:8080';

export default defineConfig(({ mode }) => {
  // VITE_CLOUD=hosted binds the platform layer to the hosted engine's web SDK
  const settings = { ...loadEnv(mode, import.meta.dirname, 'VITE_'), ...process.env };
  const hosted = isHostedBuild(settings);
  const missing = hosted ? missingHostedSettings(settings) : [];
  if (missing.length > 0) {
    throw new Error(`A build with VITE_CLOUD=hosted needs the settings ${missing.join(', ')}.`);
  }
  return {
    plugins: [
      react(),
      bundledLicenses(),
      ...(hosted
        ? [
            hostedFiles(mode),
            noLocalClient(),
            hostedPolicyCheck(`${import.meta.dirname}/../hosted/firebase.json`),
          ]
        : [noHostedSdk()]),
      // The login screen's body text and buttons.
      preloadFonts([
        /roboto-latin-400-normal-[\w-]+\.woff2$/,
        /roboto-latin-500-normal-[\w-]+\.woff2$/,
      ]),
      runEntryAfterFirstPaint({ selector: '.first-paint-splash img', waitAtMostMs: 1000 }),
      precompress(),
    ],
    resolve: { alias: hosted ? hostedSdkAliases() : [] },
    server: {
      port: 5173,
      proxy: {
        '/v1': { target: cloudTarget, ws: true },
        '/functions': cloudTarget,
        '/_dev': cloudTarget,
        '/healthz': cloudTarget,
      },
    },
    build: {
      // the hosted bundle never replaces the local one the cloud serves and the browser tests use
      outDir: hosted ? 'dist-hosted' : 'dist',
      chunkSizeWarningLimit: 4096,
      // Fonts stay files: inlined into the style sheet, the small subsets' data would make the
      // sheet the first paint waits for several times larger, for scripts the page rarely shows.
      assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    },
    test: {
      name: 'app',
      // a time-out only catches a hang; speed is measured in the benchmarks, and a busy machine must not fail a test
      testTimeout: 20_000,
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'vite-plugins/**/*.test.ts'],
      setupFiles: ['./src/test-setup.ts'],
    },
  };
});
