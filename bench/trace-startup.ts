/**
 * One warm start traced through CDP at 4×: the page's thread, the SQLite worker and every other
 * thread of the page's process, busy time per thread between navigation and the first screen, and
 * the page's `lm:` marks on the same clock. TRACE_DIST names the build (default dist/), TRACE_OUT a
 * file for the raw trace (open it in the browser's performance panel). Needs a build.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startServer } from '../server/app_server';
import { PHONE } from '../tests/e2e/app';
import { launchPersistentChromium } from '../tests/e2e/chromium';
import { waitForMark } from './page_marks';

const THROTTLE = 4;
const WARMUPS = Number(process.env.TRACE_WARMUPS ?? 2);

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

async function firstScreen(page: Page): Promise<void> {
  await page.waitForFunction("performance.getEntriesByName('lm:first-screen').length > 0", null, {
    timeout: 120_000,
    polling: 50,
  });
}

/** Waits until the launch's own work is over (the home list painted, then the page quiet). */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction("performance.getEntriesByName('lm:home-list-painted').length > 0", null, {
    timeout: 120_000,
    polling: 100,
  });
  await page.evaluate(
    `new Promise((resolve) => { let last = performance.now(); const o = new PerformanceObserver((l) => { for (const e of l.getEntries()) last = Math.max(last, e.startTime + e.duration); }); o.observe({ type: 'longtask' }); const tick = () => performance.now() - last > 1500 ? (o.disconnect(), resolve(null)) : setTimeout(tick, 100); tick(); })`,
  );
}

async function collect(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

async function main(): Promise<void> {
  const server = await startServer({ port: 0, quiet: true, distDir: process.env.TRACE_DIST });
  const dir = mkdtempSync(nodePath.join(tmpdir(), 'lm-trace-'));
  const context = await launchPersistentChromium(dir, PHONE);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url + '/');
    await firstScreen(page);
    await page.waitForFunction('navigator.serviceWorker.ready.then(() => true)', null, { timeout: 60_000 });
    await settle(page);
    for (let i = 0; i < WARMUPS; i++) {
      await page.reload();
      await firstScreen(page);
      if (process.env.TRACE_SETTLE !== '0') await settle(page);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
          'v8.execute',
          'toplevel',
          'loading',
          'blink',
          'disabled-by-default-devtools.timeline.frame',
          'disabled-by-default-v8.cpu_profiler',
        ],
      },
    });
    // The sampling profiler starts on the page's next script, logging every function the old page
    // has compiled (over a second at 4×): a script now keeps that out of the reload it traces.
    await page.evaluate('0');
    await page.reload();
    await waitForMark(cdp, 'lm:first-screen');
    const marks = (await page.evaluate(
      `performance.getEntriesByType('mark').filter((m) => m.name.startsWith('lm:')).map((m) => [m.name, m.startTime])`,
    )) as [string, number][];
    const events = await collect(cdp);
    if (process.env.TRACE_OPS)
      console.log(
        JSON.stringify(await page.evaluate('globalThis.__lmOps'), null, 0).replaceAll('],[', ']\n['),
      );
    if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }));
    report(events, marks);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
    await server.stop();
  }
}

function report(events: TraceEvent[], marks: [string, number][]): void {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  // The trace clock of performance.now() 0: a user-timing mark's trace time less its page time.
  const mainMark = events.find((e) => e.cat.includes('blink.user_timing') && e.name === 'lm:main-start');
  const pageMain = marks.find(([n]) => n === 'lm:main-start')?.[1] ?? 0;
  if (!mainMark) throw new Error('no lm:main-start in the trace');
  const origin = mainMark.ts / 1000 - pageMain;
  const end = marks.find(([n]) => n === 'lm:first-screen')?.[1] ?? Infinity;
  console.log('marks (ms after navigation):');
  for (const [n, t] of marks) console.log(`  ${t.toFixed(0).padStart(6)}  ${n}`);
  // Busy: top-level tasks of each thread within the window.
  const busy = new Map<string, { total: number; spans: [number, number][] }>();
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur) continue;
    if (e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'RunTask') continue;
    const start = e.ts / 1000 - origin;
    const stop = start + e.dur / 1000;
    if (stop < 0 || start > end) continue;
    const key = `${e.pid}:${e.tid}`;
    const entry = busy.get(key) ?? { total: 0, spans: [] };
    entry.total += Math.min(stop, end) - Math.max(start, 0);
    entry.spans.push([start, stop]);
    busy.set(key, entry);
  }
  console.log(`busy per thread, 0 → first screen at ${end.toFixed(0)} ms:`);
  for (const [key, b] of [...busy].sort((a, b) => b[1].total - a[1].total).slice(0, 12))
    console.log(`  ${b.total.toFixed(0).padStart(6)} ms  ${names.get(key) ?? key}`);
  // Where the page's main thread goes, by event name (self time not computed: top-level only).
  const main = [...names].find(([, n]) => n === 'CrRendererMain')?.[0];
  const byName = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur || `${e.pid}:${e.tid}` !== main) continue;
    const start = e.ts / 1000 - origin;
    if (start < 0 || start > end) continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
  }
  console.log('main thread, event durations summed (nested events counted in each):');
  for (const [n, d] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${d.toFixed(0).padStart(6)} ms  ${n}`);
  if (process.env.TRACE_SPANS) {
    for (const [key, b] of busy) {
      const label = names.get(key) ?? key;
      if (!/CrRendererMain|DedicatedWorker/.test(label)) continue;
      console.log(`spans of ${label} (≥ 5 ms):`);
      for (const [s, t] of b.spans)
        if (t - s >= 5) console.log(`  ${s.toFixed(0)}–${t.toFixed(0)} (${(t - s).toFixed(0)})`);
    }
  }
}

void main();
