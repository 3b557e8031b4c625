import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { bundledLicenses } from './vite-plugins/licenses-plugin.ts';
import { precompress } from './vite-plugins/precompress-plugin.ts';
import { preloadFonts } from './vite-plugins/preload-fonts-plugin.ts';

const cloudTarget = process.env.TREVALO_CLOUD_URL ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [
    react(),
    bundledLicenses(),
    // The login screen's body text and buttons.
    preloadFonts([
      /roboto-latin-400-normal-[\w-]+\.woff2$/,
      /roboto-latin-500-normal-[\w-]+\.woff2$/,
    ]),
    precompress(),
  ],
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
    outDir: 'dist',
    chunkSizeWarningLimit: 4096,
  },
  test: {
    name: 'app',
    // a time-out only catches a hang; speed is measured in the benchmarks, and a busy machine must not fail a test
    testTimeout: 20_000,
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'vite-plugins/**/*.test.ts'],
    setupFiles: ['./src/test-setup.ts'],
  },
});
