/*
 * Runs the SQLite contract and the OPFS file checks inside Chromium and reports each case as a
 * test of its own. The work is done once, before the tests: the harness is built, then its page is
 * loaded from a server with isolation headers and from one without. The tests look up the stored
 * results by name.
 */
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SQLITE_CONTRACT_CASES } from '../support/sqlite_contract/contract';
import { OPFS_FILES_CHECKS } from '../harness/opfs_files_checks';
import { NOT_ISOLATED_CASE, type CaseResult } from '../harness/results';
import { launchChromium } from './chromium';
import { startStaticServer, type StaticServer } from './static-server';
import { buildHarness } from '../harness/build_harness';

const DIST = fileURLToPath(new URL('../../dist', import.meta.url));
const ISOLATED_CASES = [...SQLITE_CONTRACT_CASES, ...OPFS_FILES_CHECKS];

let browser: Browser | undefined;
const servers: StaticServer[] = [];
const pageErrors: string[] = [];
let isolated: CaseResult[] = [];
let notIsolated: CaseResult[] = [];

/** Loads the harness page from its own server and hands back what the page ran. */
async function runHarness(options: { isolated: boolean }): Promise<CaseResult[]> {
  const server = await startStaticServer(DIST, options);
  servers.push(server);
  const page = await (browser as Browser).newPage();
  // The listeners go on before the page loads, so errors during start-up are caught too.
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') pageErrors.push(m.text());
  });
  await page.goto(`${server.url}/harness/sqlite-contract.html`);
  // evaluate waits for the promise the page left on window; if there is none, the run is rejected
  // at once.
  const results = await page.evaluate(
    () => window.contractResults ?? Promise.reject(new Error('harness did not start')),
  );
  await page.close();
  return results;
}

function checkCase(results: CaseResult[], name: string): void {
  const result = results.find((r) => r.name === name);
  if (!result) throw new Error(`not run (page errors: ${pageErrors.join(' | ') || 'none'})`);
  if (!result.ok) throw new Error(result.error);
}

beforeAll(async () => {
  await buildHarness();
  browser = await launchChromium();
  isolated = await runHarness({ isolated: true });
  notIsolated = await runHarness({ isolated: false });
}, 180_000);

afterAll(async () => {
  await browser?.close();
  for (const server of servers) await server.close();
});

describe('SQLite contract and OPFS files in Chromium', () => {
  test('every case ran in the cross-origin-isolated page', () => {
    // Comparing sorted names catches a missing, an extra and a repeated case alike.
    expect(isolated.map((r) => r.name).sort()).toEqual([...ISOLATED_CASES].sort());
  });

  // The names come from the imported lists because tests are registered before beforeAll has any
  // results.
  test.each(ISOLATED_CASES)('%s', (name) => checkCase(isolated, name));

  test(NOT_ISOLATED_CASE, () => checkCase(notIsolated, NOT_ISOLATED_CASE));
});
