import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'cloud',
    // a time-out only catches a hang; speed is measured in the benchmarks, and a busy machine must not fail a test
    testTimeout: 20_000,
    environment: 'node',
    include: ['src/**/*.test.ts'],
  },
});
