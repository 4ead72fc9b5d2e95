/**
 * The one test command: type check, lint, format check, unit tests (in a shuffled order; the seed is
 * random unless LM_TEST_SEED gives it, and is printed), build, end-to-end tests. Ends with the plain
 * line "N passed, N failed"; a failing check that is not a test (type check, lint, build) counts as
 * one failure, so it can never hide behind green tests.
 */
import { spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { FIXED_NOW } from '../tests/e2e/fixed_clock';

const ARTIFACTS = 'test-artifacts';
mkdirSync(ARTIFACTS, { recursive: true });

let passed = 0;
let failed = 0;

/** Unit tests run in an order shuffled by this seed, so a test that leans on another one fails. */
function unitSeed(): string {
  const given = process.env.LM_TEST_SEED;
  if (given === undefined || given === '') return String(randomInt(1, 2 ** 31));
  if (!/^[1-9]\d{0,9}$/.test(given)) {
    console.error(`LM_TEST_SEED must be a positive whole number, not ${JSON.stringify(given)}`);
    process.exit(2);
  }
  return given;
}
const seed = unitSeed();
const replay = `replay this order: LM_TEST_SEED=${seed} npm test, or npx vitest run --sequence.shuffle --sequence.seed=${seed}`;

/** The journeys' build and run: seeds dated from the instant the journeys take as "now". */
const JOURNEYS_ENV: NodeJS.ProcessEnv = { ...process.env, LM_FIXED_NOW: FIXED_NOW };

function run(label: string, command: string, args: string[], env = process.env): boolean {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const r = spawnSync(command, args, { stdio: 'inherit', env });
  const ok = r.status === 0;
  if (!ok) console.log(`=== ${label} FAILED (exit ${r.status ?? r.signal})`);
  return ok;
}

function check(label: string, command: string, args: string[]): void {
  if (!run(label, command, args)) failed += 1;
}

function vitest(label: string, args: string[], jsonFile: string, env = process.env): void {
  const ok = run(
    label,
    'npx',
    ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${jsonFile}`],
    env,
  );
  if (!existsSync(jsonFile)) {
    failed += 1;
    return;
  }
  const report = JSON.parse(readFileSync(jsonFile, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numFailedTestSuites: number;
  };
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load has no failed tests but must still fail the run.
  if (report.numFailedTests === 0 && (report.numFailedTestSuites > 0 || !ok))
    failed += Math.max(1, report.numFailedTestSuites);
}

// The app's source without Node's types, then everything that runs in Node (tests, server, scripts).
check('typecheck app', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
check('typecheck node', 'npx', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']);
check('lint', 'npx', ['eslint', '.']);
check('format', 'npx', ['prettier', '--check', '.']);
console.log(`\n=== unit test order seed: ${seed} (${replay})`);
vitest('unit tests', ['--sequence.shuffle', `--sequence.seed=${seed}`], `${ARTIFACTS}/unit.json`);
const built = run('build', 'npm', ['run', 'build'], JOURNEYS_ENV);
if (built) vitest('end-to-end tests', ['-c', 'vitest.e2e.config.ts'], `${ARTIFACTS}/e2e.json`, JOURNEYS_ENV);
else failed += 1;

console.log(`unit test order seed ${seed}: ${replay}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
