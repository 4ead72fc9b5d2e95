import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/support/unit_setup.ts'],
    // Limits for a CI machine whose every core is busy, where a test runs several times slower than
    // on an idle one. A test holds a few condition waits of up to 15 s each (unit_setup.ts), and a
    // hook may start the loopback server or open a set of SQLite files while other workers compile.
    // A hung test still ends within a minute; a passing one never waits for these.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
  },
});
