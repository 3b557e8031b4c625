/*
 * Makes one Vitest run cover the listed projects, with app entered twice, the second time through
 * its hosted config.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      'protocol',
      'cloud-sdk',
      'cloud',
      'app',
      'app/vitest.hosted.config.ts',
      'scripts',
      'hosted/functions',
    ],
  },
});
