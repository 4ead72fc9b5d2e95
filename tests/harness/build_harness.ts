import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const HARNESS_CONFIG = fileURLToPath(new URL('./vite.harness.config.ts', import.meta.url));

/** Builds the test pages into dist/harness, beside the built app, so they share its origin and OPFS. */
export async function buildHarness(): Promise<void> {
  await build({ configFile: HARNESS_CONFIG, logLevel: 'warn' });
}
