import { defineConfig } from 'vitest/config';

// Browser journeys against the built app: one Chromium at a time, generous time limits.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    pool: 'forks',
  },
});
