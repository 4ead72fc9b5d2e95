/**
 * Start-up time from navigation to the first screen after the start-up sequence, in headless
 * Chromium throttled 4× (a mid-range phone), on an on-disk profile in a temp folder as a phone keeps
 * one. Cold: a fresh profile each run; warm: the same profile reloaded. Prints min/median/max of the
 * total and of its parts: the page's own start (script evaluation up to the entry), the shell's
 * preparation until the start-up sequence begins, the wait for sqlite-wasm, the start-up steps and
 * the first render.
 *
 * The floor page (bench/floor/: a hello-world root built with the app's Vite setup, React, service
 * worker and the server's cross-origin isolation) is built and measured in the same run, its launches
 * taking turns with the app's, and each app figure is printed as a ratio to the floor's of the same
 * round. BENCH_DIST names app build folders separated by commas (default: dist/), served side by side
 * and taking turns too. Needs a build (`npm run build`). Never fails on a time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { startServer, type RunningServer } from '../server/app_server';
import { PHONE } from '../tests/e2e/app';
import { launchPersistentChromium } from '../tests/e2e/chromium';
import { waitForMark } from './page_marks';
import { formatSpread } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLE = 4;
const FLOOR = 'floor';
const FLOOR_CONFIG = nodePath.join(import.meta.dirname, 'floor', 'vite.config.ts');
const FLOOR_DIST = nodePath.join(import.meta.dirname, 'out', 'floor');

interface Sample {
  total: number;
  entry: number;
  shell: number;
  sqlite: number;
  kickoff: number;
  render: number;
}

interface Served {
  name: string;
  url: string;
  server: RunningServer;
}

async function measure(page: Page, url: string, reload: boolean): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  if (reload) await page.reload();
  else await page.goto(url);
  await waitForMark(cdp, 'lm:first-screen');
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

/** Each round's app figure over the floor's of the same round; a round either lacks is left out. */
function ratios(app: Sample[], floor: Sample[]): number[] {
  return app.map((s, i) => s.total / (floor[i]?.total ?? NaN));
}

function report(label: string, samples: Sample[], floor: Sample[]): void {
  const f = (k: keyof Sample) => formatSpread(samples.map((s) => s[k]));
  console.log(`${label} (min/median/max of ${samples.length})`);
  console.log(`  first screen   ${f('total')}`);
  console.log(`  ÷ the floor's of the same round ${formatSpread(ratios(samples, floor), '×', 2)}`);
  console.log(`  entry reached  ${f('entry')}`);
  console.log(`  entry → start-up begins ${f('shell')}`);
  console.log(`  sqlite-wasm    ${f('sqlite')}`);
  console.log(`  start-up steps ${f('kickoff')}`);
  console.log(`  first render   ${f('render')}`);
}

async function openProfile(): Promise<{ context: BrowserContext; page: Page; close: () => Promise<void> }> {
  const dir = mkdtempSync(nodePath.join(tmpdir(), 'lm-bench-'));
  const context = await launchPersistentChromium(dir, PHONE);
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** One launch; a failed one is said and left out of the figures (NaN), not allowed to stop the run. */
async function launch(name: string, run: () => Promise<Sample>): Promise<Sample> {
  try {
    return await run();
  } catch (e) {
    console.error(`${name}: launch failed: ${String(e).split('\n')[0]}`);
    const none = NaN;
    return { total: none, entry: none, shell: none, sqlite: none, kickoff: none, render: none };
  }
}

async function main(): Promise<void> {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  await build({ configFile: FLOOR_CONFIG, logLevel: 'warn' });
  const dists = (process.env.BENCH_DIST ?? '').split(',').filter(Boolean);
  const served: Served[] = [];
  try {
    for (const [name, distDir] of [
      [FLOOR, FLOOR_DIST],
      ...(dists.length ? dists.map((d) => [d, d]) : [['dist', undefined]]),
    ] as [string, string | undefined][]) {
      const server = await startServer({ port: 0, quiet: true, distDir });
      served.push({ name, url: server.url + '/', server });
    }
    const loads: number[] = [];
    const cold = new Map<string, Sample[]>(served.map((s) => [s.name, []]));
    for (let i = 0; i < RUNS; i++) {
      for (const { name, url } of served) {
        loads.push(loadavg()[0]);
        const profile = await openProfile();
        try {
          cold.get(name)!.push(await launch(name, () => measure(profile.page, url, false)));
        } finally {
          await profile.close();
        }
      }
    }
    // One profile per build, each installed once, then reloaded in turns.
    const warm = new Map<string, Sample[]>(served.map((s) => [s.name, []]));
    const profiles = new Map<string, Awaited<ReturnType<typeof openProfile>>>();
    try {
      for (const { name, url } of served) {
        const profile = await openProfile();
        profiles.set(name, profile);
        await measure(profile.page, url, false);
        // Let the service worker finish installing, as it has on a phone by the next launch.
        await profile.page.waitForFunction('navigator.serviceWorker.ready.then(() => true)', null, {
          timeout: 60_000,
        });
      }
      for (let i = 0; i < RUNS; i++) {
        for (const { name, url } of served) {
          loads.push(loadavg()[0]);
          warm.get(name)!.push(await launch(name, () => measure(profiles.get(name)!.page, url, true)));
        }
      }
    } finally {
      for (const profile of profiles.values()) await profile.close();
    }
    console.log(
      `Start-up, Chromium with ${THROTTLE}× CPU throttling, on-disk profile ` +
        `(load average ${formatSpread(loads, '', 1)})`,
    );
    for (const [mode, samples] of [
      ['cold', cold],
      ['warm', warm],
    ] as const) {
      const floor = samples.get(FLOOR)!;
      console.log(`${mode}, the floor page: first screen ${formatSpread(floor.map((s) => s.total))}`);
      for (const { name } of served)
        if (name !== FLOOR) report(`${mode}, ${name}`, samples.get(name)!, floor);
    }
  } finally {
    for (const { server } of served) await server.stop();
  }
}

void main();
