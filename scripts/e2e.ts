import { spawnSync } from 'node:child_process';

/**
 * The browser journeys, as `vitest run -c vitest.e2e.config.ts` with the arguments given;
 * `--update-pictures` renews the journeys' reference pictures instead of comparing with them.
 */
const args = process.argv.slice(2);
const update = args.includes('--update-pictures');
const rest = args.filter((a) => a !== '--update-pictures');
const env = update ? { ...process.env, LM_UPDATE_PICTURES: '1' } : process.env;
const result = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...rest], {
  stdio: 'inherit',
  env,
});
if (result.error) console.error('scripts/e2e: vitest did not start:', result.error);
process.exit(result.status ?? 1);
