/**
 * Start-up time from navigation to the first screen after the start-up sequence, in headless
 * Chromium throttled 4× (a mid-range phone). Cold: a fresh profile each run; warm: the same profile
 * reloaded. Prints medians and the split between sqlite-wasm start-up, the start-up steps and the
 * first render. Needs a build (`npm run build`). Never fails on a time.
 */
import { startServer } from '../server/app_server';
import { launchChromium } from '../tests/e2e/chromium';
import { PHONE } from '../tests/e2e/app';
import type { BrowserContext, Page } from 'playwright-core';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLE = 4;

interface Sample {
  total: number;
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
  });
  // A string, so the bundler's helpers never reach the page.
  const marks =
    (await page.evaluate(`Object.fromEntries(['lm:first-screen', 'lm:sqlite-start', 'lm:sqlite-ready',
    'lm:kickoff-start', 'lm:kickoff-end'].map((n) => [n, performance.getEntriesByName(n)[0]?.startTime ?? NaN]))`)) as Record<
      string,
      number
    >;
  return {
    total: marks['lm:first-screen'],
    sqlite: marks['lm:sqlite-ready'] - marks['lm:sqlite-start'],
    kickoff: marks['lm:kickoff-end'] - marks['lm:kickoff-start'],
    render: marks['lm:first-screen'] - marks['lm:kickoff-end'],
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function report(label: string, samples: Sample[]): void {
  const f = (k: keyof Sample) => `${median(samples.map((s) => s[k])).toFixed(0)} ms`;
  console.log(
    `${label.padEnd(5)} (median of ${samples.length}): first screen ${f('total')} | sqlite-wasm ${f('sqlite')} | ` +
      `start-up steps ${f('kickoff')} | first render ${f('render')}`,
  );
}

async function main(): Promise<void> {
  const server = await startServer({ port: 0, quiet: true });
  const browser = await launchChromium();
  const url = server.url + '/';
  try {
    const cold: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context: BrowserContext = await browser.newContext(PHONE);
      cold.push(await measure(await context.newPage(), url, false));
      await context.close();
    }
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await measure(page, url, false);
    const warm: Sample[] = [];
    for (let i = 0; i < RUNS; i++) warm.push(await measure(page, url, true));
    await context.close();
    console.log(`Start-up, Chromium with ${THROTTLE}× CPU throttling`);
    report('cold', cold);
    report('warm', warm);
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();
