import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['cloud-sdk', 'cloud', 'app'],
  },
});
