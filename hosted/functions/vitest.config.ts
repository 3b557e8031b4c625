import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'hosted-functions',
    testTimeout: 20_000,
    environment: 'node',
    // The binding's own tests, and the cloud's function suites run again on the hosted binding.
    include: ['src/**/*.test.ts', '../../cloud/src/functions/**/*.test.ts'],
    setupFiles: ['src/testing/hosted-binding-setup.ts'],
  },
});
