/**
 * Runs before every unit test file. Waits on a condition get a bound a loaded CI machine meets: the
 * libraries' own default of one second is shorter than a first import of a screen's module, or a
 * round trip to the loopback server, takes with every core busy. A condition that holds ends a wait
 * at once, so the bound costs nothing when things go well; one that never holds still fails, with
 * its last error, well inside the test's own time limit (vitest.config.ts).
 */
import { vi } from 'vitest';
import { CONDITION_WAIT_MS } from './condition_wait';

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: CONDITION_WAIT_MS, ...options },
  )) as typeof vi.waitFor;

// Only DOM tests load the testing library; a node test file would pay its import for nothing.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: CONDITION_WAIT_MS });
}
