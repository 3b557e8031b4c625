/*
 * Runs the `src` tests ending in `.test.ts` under Node.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'cloud-sdk',
    environment: 'node',
    include: ['src/**/*.test.ts'],
  },
});
