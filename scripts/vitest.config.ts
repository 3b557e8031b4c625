import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'scripts',
    // a time-out only catches a hang; speed is measured in the benchmarks, and a busy machine must not fail a test
    testTimeout: 20_000,
    environment: 'node',
    include: ['**/*.test.ts'],
    setupFiles: ['./demo-data/test-setup.ts'],
  },
});
