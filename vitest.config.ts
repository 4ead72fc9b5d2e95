import { defineConfig } from 'vitest/config';
import { CONDITION_WAIT_MS } from './tests/support/condition_wait';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/support/unit_setup.ts'],
    // Limits for a CI machine whose every core is busy, where a test runs several times slower than
    // on an idle one. A test holds a few condition waits of up to CONDITION_WAIT_MS each (unit_setup.ts), and a
    // hook may start the loopback server or open a set of SQLite files while other workers compile.
    // A hung test still ends within two minutes; a passing one never waits for these.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // `expect.poll` takes the same bound as the other condition waits.
    expect: { poll: { timeout: CONDITION_WAIT_MS } },
    pool: 'forks',
  },
});
