import { spawnSync } from 'node:child_process';
import { FIXED_NOW } from '../tests/e2e/fixed_clock';

/**
 * The browser journeys: builds the app with its seeds dated from the journeys' fixed instant, then
 * runs `vitest run -c vitest.e2e.config.ts` with the arguments given. `--update-pictures` renews the
 * journeys' reference pictures instead of comparing with them; a picture that differs from its reference
 * fails its journey unless `--report-pictures` asks only to count it; `--build-only` stops after the build
 * (then run single journey files with `npx vitest run -c vitest.e2e.config.ts <file>`).
 */
const args = process.argv.slice(2);
const update = args.includes('--update-pictures');
const buildOnly = args.includes('--build-only');
const report = args.includes('--report-pictures');
const own = ['--update-pictures', '--build-only', '--report-pictures'];
const rest = args.filter((a) => !own.includes(a));
const env: NodeJS.ProcessEnv = { ...process.env, LM_FIXED_NOW: FIXED_NOW };
if (update) env.LM_UPDATE_PICTURES = '1';
if (report) env.LM_COMPARE_PICTURES = '0';

const built = spawnSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit', env });
if (built.error) console.error('scripts/e2e: the build did not start:', built.error);
if (built.status !== 0 || buildOnly) process.exit(built.status ?? 1);
const result = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...rest], {
  stdio: 'inherit',
  env,
});
if (result.error) console.error('scripts/e2e: vitest did not start:', result.error);
process.exit(result.status ?? 1);
