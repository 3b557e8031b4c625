import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['protocol', 'cloud-sdk', 'cloud', 'app', 'scripts', 'hosted/functions'],
  },
});
