/**
 * Start-up time from navigation to the first screen after the start-up sequence, in headless
 * Chromium throttled 4× (a mid-range phone), on an on-disk profile in a temp folder as a phone keeps
 * one. Cold: a fresh profile each run; warm: the same profile reloaded. Prints min/median/max of the
 * total and of its parts: the page's own start (script evaluation up to the entry), the shell's
 * preparation until the start-up sequence begins, the wait for sqlite-wasm, the start-up steps and the first render. Needs a build (`npm run build`). Never fails
 * on a time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import type { Page } from 'playwright-core';
import { startServer } from '../server/app_server';
import { PHONE } from '../tests/e2e/app';
import { launchPersistentChromium } from '../tests/e2e/chromium';
import { formatSpread } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLE = 4;

interface Sample {
  total: number;
  entry: number;
  shell: number;
  sqlite: number;
  kickoff: number;
  render: number;
}

async function measure(page: Page, url: string, reload: boolean): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  if (reload) await page.reload();
  else await page.goto(url);
  await page.waitForFunction("performance.getEntriesByName('lm:first-screen').length > 0", null, {
    timeout: 120_000,
    // Polling on every frame would load the page's thread it measures.
    polling: 50,
  });
  // A string, so the bundler's helpers never reach the page.
  const marks =
    (await page.evaluate(`Object.fromEntries(['lm:first-screen', 'lm:main-start', 'lm:sqlite-start',
    'lm:sqlite-ready', 'lm:kickoff-start', 'lm:kickoff-end'].map((n) => [n, performance.getEntriesByName(n)[0]?.startTime ?? NaN]))`)) as Record<
      string,
      number
    >;
  await cdp.detach();
  return {
    total: marks['lm:first-screen'],
    entry: marks['lm:main-start'],
    shell: marks['lm:kickoff-start'] - marks['lm:main-start'],
    sqlite: marks['lm:sqlite-ready'] - marks['lm:sqlite-start'],
    kickoff: marks['lm:kickoff-end'] - marks['lm:kickoff-start'],
    render: marks['lm:first-screen'] - marks['lm:kickoff-end'],
  };
}

function report(label: string, samples: Sample[]): void {
  const f = (k: keyof Sample) => formatSpread(samples.map((s) => s[k]));
  console.log(`${label} (min/median/max of ${samples.length})`);
  console.log(`  first screen   ${f('total')}`);
  console.log(`  entry reached  ${f('entry')}`);
  console.log(`  entry → start-up begins ${f('shell')}`);
  console.log(`  sqlite-wasm    ${f('sqlite')}`);
  console.log(`  start-up steps ${f('kickoff')}`);
  console.log(`  first render   ${f('render')}`);
}

async function withProfile<T>(run: (page: Page) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(nodePath.join(tmpdir(), 'lm-bench-'));
  const context = await launchPersistentChromium(dir, PHONE);
  try {
    return await run(context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const server = await startServer({ port: 0, quiet: true });
  const url = server.url + '/';
  try {
    const cold: Sample[] = [];
    for (let i = 0; i < RUNS; i++) cold.push(await withProfile((page) => measure(page, url, false)));
    const warm = await withProfile(async (page) => {
      await measure(page, url, false);
      // Let the service worker finish installing, as it has on a phone by the next launch.
      await page.waitForFunction('navigator.serviceWorker.ready.then(() => true)', null, { timeout: 60_000 });
      const out: Sample[] = [];
      for (let i = 0; i < RUNS; i++) out.push(await measure(page, url, true));
      return out;
    });
    console.log(`Start-up, Chromium with ${THROTTLE}× CPU throttling, on-disk profile`);
    report('cold', cold);
    report('warm', warm);
  } finally {
    await server.stop();
  }
}

void main();
