import { defineConfig } from 'vitest/config';

// Browser journeys against the built app: one Chromium at a time, generous time limits.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    // The build's seeds on the journeys' clock; a fresh record of the picture names taken, so that two
    // journeys cannot keep the same one.
    globalSetup: ['tests/e2e/clock_setup.ts', 'tests/e2e/pictures_setup.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    pool: 'forks',
  },
});
