/**
 * The home list with 5,000 films in the catalogue (the local server's large catalogue), in headless
 * Chromium throttled 4× (a mid-range phone) on an on-disk profile in a temp folder: the time from the
 * end of the start-up sequence to the home list's first paint, the time until the synced catalogue is
 * listed, and the main-thread tasks while scrolling the whole list. Prints min/median/max over
 * BENCH_RUNS launches. BENCH_DIST names build folders separated by commas (default: dist/), served
 * side by side, their launches taking turns. Needs a build (`npm run build`). Never fails on a time.
 * BENCH_TRACE names a folder for Chromium traces of each launch: from the page's load until the
 * synced catalogue is listed, with the page's sampled profile (`bench/trace_summary.ts` sums it up;
 * the page's marks place its steps; `BENCH_FROM_MARK=lm:kickoff-end` sums up the last start-up run's
 * end to the first paint), and the two scroll passes (`bench/scroll_frames.ts` sums one up frame by
 * frame; BENCH_TRACE_PROFILE=1 adds the sampled profile to them; BENCH_HEAP_PROFILE=1 samples the
 * quiet pass's allocations, which `bench/heap_summary.ts` sums up). A traced launch is slower: its
 * figures are for reading the trace, not for A/B.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { KICKOFF_ENDPOINT, kickoffHandler } from '../server/kickoff_handler';
import { PHONE } from '../tests/e2e/app';
import type { CDPSession, Page } from 'playwright-core';
import { launchPersistentChromium } from '../tests/e2e/chromium';
import { launchesInTurn } from './builds';
import { recordTrace } from './trace_record';
import { formatSpread } from './stats';

const FILMS = 5000;
const THROTTLE = 4;
const STILL_MS = 2000;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const QUIET_MS = 3000;
const TRACE_DIR = process.env.BENCH_TRACE;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'v8.execute',
  'blink.user_timing',
].join(',');
const SYNC_TRACE_CATEGORIES = [TRACE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler', 'loading'].join(',');
/** BENCH_TRACE_PROFILE=1 adds the sampled profile to the scroll passes' traces too. */
const SCROLL_TRACE_CATEGORIES = process.env.BENCH_TRACE_PROFILE ? SYNC_TRACE_CATEGORIES : TRACE_CATEGORIES;
let launchNumber = 0;

/** `run`, traced into BENCH_TRACE's folder when it is set. */
async function traced<T>(
  cdp: CDPSession,
  name: string,
  run: () => Promise<T>,
  categories = TRACE_CATEGORIES,
): Promise<T> {
  if (!TRACE_DIR) return run();
  mkdirSync(TRACE_DIR, { recursive: true });
  return recordTrace(cdp, categories, nodePath.join(TRACE_DIR, `${name}.json`), run);
}

/**
 * `run` with the page's allocations sampled (the sampling heap profiler, objects kept or not) into
 * BENCH_TRACE's folder when BENCH_HEAP_PROFILE is set: `bench/heap_summary.ts` sums it up by function.
 */
async function heapSampled<T>(cdp: CDPSession, name: string, run: () => Promise<T>): Promise<T> {
  if (!TRACE_DIR || !process.env.BENCH_HEAP_PROFILE) return run();
  mkdirSync(TRACE_DIR, { recursive: true });
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 16_384,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  const result = await run();
  const { profile } = await cdp.send('HeapProfiler.stopSampling');
  writeFileSync(nodePath.join(TRACE_DIR, `${name}.heapprofile`), JSON.stringify(profile));
  return result;
}

interface Sample {
  firstPaint: number;
  updateScreen: number;
  /** First paint → the last change of the home list's rows, by the page's clock. */
  rowsChanged: number;
  listed: number;
  /** First paint → the first sync's cursors read; null for a build without the mark. */
  cursors: number | null;
  seedRows: number;
  rows: number;
  frames: number;
  longest: number;
  longTasks: number;
  quietLongest: number;
  quietLongTasks: number;
}

/** Loads the page and waits for the home list's first paint, then for the synced catalogue listed. */
async function untilListed(
  page: Page,
  url: string,
): Promise<Pick<Sample, 'firstPaint' | 'updateScreen' | 'listed' | 'rowsChanged' | 'seedRows' | 'rows'>> {
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('lm:home-list-painted').length > 0, null, {
    timeout: 300_000,
    polling: 50,
  });
  // A first install runs the start-up twice, with the update screen between the two runs: the
  // home list follows the run that answered it, the last one to end before the paint.
  const [firstPaint, updateScreen] = await page.evaluate(() => {
    const painted = performance.getEntriesByName('lm:home-list-painted')[0].startTime;
    const times = (n: string) =>
      performance
        .getEntriesByName(n)
        .map((e) => e.startTime)
        .filter((t) => t <= painted);
    const ends = times('lm:kickoff-end');
    const starts = times('lm:kickoff-start');
    return [painted - Math.max(...ends), starts.length > 1 ? Math.max(...starts) - Math.min(...ends) : 0];
  });
  const listedAt = Date.now();
  // The sync writes the large catalogue behind the new-films dialog, then the list grows past the
  // seed's films; wait for that and for the list to hold still with no dialog open, once the sync
  // has settled (the featured rows read after the first paint also add rows, and would otherwise
  // count as the synced list when the sync is slow).
  const rowsNow = async () => Number(await page.getAttribute('[data-testid="film-sections"]', 'data-rows'));
  const settled = async () =>
    ['settling', 'ready'].includes(
      (await page.getAttribute('[data-testid="startup-phase"]', 'data-phase')) ?? '',
    );
  const seedRows = await rowsNow();
  let rows = seedRows;
  let still = 0;
  while (still < STILL_MS && Date.now() - listedAt < 600_000) {
    await page.waitForTimeout(250);
    const now = await rowsNow();
    const dialog = (await page.$('[data-testid="adding-new-movies"]')) !== null;
    still = now > seedRows && now === rows && !dialog && (await settled()) ? still + 250 : 0;
    rows = now;
  }
  const listed = Date.now() - listedAt - STILL_MS;
  const rowsChanged = await page.evaluate(() => {
    const painted = performance.getEntriesByName('lm:home-list-painted')[0].startTime;
    const changes = (globalThis as unknown as { __rowsChanges: number[] }).__rowsChanges;
    return changes.length > 0 ? changes[changes.length - 1] - painted : 0;
  });
  return { firstPaint, updateScreen, listed, rowsChanged, seedRows, rows };
}

async function once(url: string): Promise<Sample> {
  const dir = mkdtempSync(nodePath.join(tmpdir(), 'lm-bench-'));
  const context = await launchPersistentChromium(dir, PHONE);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // tsx names the functions handed to the page with a helper the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f');
    // The polls below see the list a quarter second at a time; the page itself notes when each
    // change of its rows was made.
    await page.addInitScript(() => {
      const changes: number[] = [];
      (globalThis as unknown as { __rowsChanges: number[] }).__rowsChanges = changes;
      new MutationObserver(() => changes.push(performance.now())).observe(document, {
        subtree: true,
        attributes: true,
        attributeFilter: ['data-rows'],
      });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    launchNumber += 1;
    const { firstPaint, updateScreen, listed, rowsChanged, seedRows, rows } = await traced(
      cdp,
      `home-list-${launchNumber}-sync`,
      () => untilListed(page, url),
      SYNC_TRACE_CATEGORIES,
    );
    const cursors = await page.evaluate(() => {
      const painted = performance.getEntriesByName('lm:home-list-painted')[0].startTime;
      const read = performance.getEntriesByName('lm:sync-cursors-read').map((e) => e.startTime);
      const after = read.filter((t) => t >= painted);
      return after.length > 0 ? Math.min(...after) - painted : null;
    });

    const scrollOnce = () =>
      page.evaluate(async () => {
        const longTasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const el = document
          .querySelector('[data-testid="film-sections"]')!
          .closest<HTMLElement>('[style*="overflow-y"]')!;
        el.scrollTop = 0;
        const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
        await frame();
        let frames = 0;
        while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
          el.scrollTop += el.clientHeight * 2;
          await frame();
          frames += 1;
        }
        await frame();
        await new Promise((r) => setTimeout(r, 500));
        observer.disconnect();
        return { frames, longest: longTasks.length ? Math.max(...longTasks) : 0, count: longTasks.length };
      });
    // At once, while the sync's writes of region rows may still run behind the list...
    const scroll = await traced(
      cdp,
      `home-list-${launchNumber}-sync-scroll`,
      scrollOnce,
      SCROLL_TRACE_CATEGORIES,
    );
    // ...and again once the page's thread has been free of long tasks for a while.
    await page.evaluate(async (quietMs) => {
      let last = performance.now();
      new PerformanceObserver(() => (last = performance.now())).observe({ type: 'longtask' });
      const started = performance.now();
      while (performance.now() - last < quietMs && performance.now() - started < 300_000)
        await new Promise((r) => setTimeout(r, 250));
    }, QUIET_MS);
    const quiet = await heapSampled(cdp, `home-list-${launchNumber}-quiet-scroll`, () =>
      traced(cdp, `home-list-${launchNumber}-quiet-scroll`, scrollOnce, SCROLL_TRACE_CATEGORIES),
    );
    return {
      firstPaint,
      updateScreen,
      listed,
      rowsChanged,
      cursors,
      seedRows,
      rows,
      frames: scroll.frames,
      longest: scroll.longest,
      longTasks: scroll.count,
      quietLongest: quiet.longest,
      quietLongTasks: quiet.count,
    };
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { samples, loads } = await launchesInTurn(RUNS, once, (server) => {
    // The copies of the large catalogue carry their sources' stamps, which the seed already holds, so
    // the first sync asks for everything: the viewer's first launch on a catalogue of this size.
    const large = kickoffHandler({ large: { films: FILMS, perRegion: 20_000 } });
    server.handle(KICKOFF_ENDPOINT, (call, context) =>
      large({ ...call, body: { ...call.body, updated: '2000-01-01 00:00:00' } }, context),
    );
  });
  for (const [name, list] of samples) report(name, list, loads);
  if (samples.size > 1) reportRounds(samples, loads);
}

/** Launch by launch, the builds side by side with the load as each began: ratios within a round count most. */
function reportRounds(samples: Map<string, Sample[]>, loads: number[]): void {
  const names = [...samples.keys()];
  const rounds = Math.max(...[...samples.values()].map((s) => s.length));
  console.log(
    `Round by round (${names.join(' | ')}): end of the start-up → first paint ms; listed ms (the rows' last change by the page's clock); longest scrolling task, during the sync / quiet, ms`,
  );
  for (let i = 0; i < rounds; i++) {
    const cells = names.map((n) => {
      const s = samples.get(n)![i];
      if (!s) return '—';
      const cursors = s.cursors === null ? '' : ` (cursors ${Math.round(s.cursors)})`;
      return `${Math.round(s.firstPaint)}; ${Math.round(s.listed)} (rows ${Math.round(s.rowsChanged)})${cursors}; ${Math.round(s.longest)} / ${Math.round(s.quietLongest)}`;
    });
    const load = loads.slice(i * names.length, (i + 1) * names.length).map((l) => l.toFixed(1));
    console.log(`  ${i + 1} (load ${load.join(', ')}): ${cells.join(' | ')}`);
  }
}

function report(name: string, samples: Sample[], loads: number[]): void {
  const f = (k: Exclude<keyof Sample, 'cursors'>, unit = 'ms') =>
    formatSpread(
      samples.map((s) => s[k]),
      unit,
    );
  const cursors = samples.map((s) => s.cursors).filter((c): c is number => c !== null);
  const last = samples[samples.length - 1];
  console.log(
    `Home list (${name}), ${FILMS} films in the catalogue, Chromium with ${THROTTLE}× CPU throttling, on-disk profile ` +
      `(min/median/max of ${samples.length}; load average ${formatSpread(loads, '', 1)})`,
  );
  console.log(`  end of the start-up → first paint of the home list: ${f('firstPaint')}`);
  console.log(
    `  (first install: the update screen and the second start-up run before it: ${f('updateScreen')})`,
  );
  console.log(
    `  first paint (${last.seedRows} rows from the seed) → the synced catalogue listed (${last.rows} rows): ${f('listed')}`,
  );
  console.log(`  the same by the page's clock, first paint → the rows' last change: ${f('rowsChanged')}`);
  if (cursors.length > 0)
    console.log(`  of which first paint → the sync's cursors read: ${formatSpread(cursors, 'ms')}`);
  console.log(
    `  scrolling the whole list (${f('frames', 'steps')}): longest main-thread task ${f('longest')}; ` +
      `tasks over 50 ms ${f('longTasks', '')}`,
  );
  console.log(
    `  again on a quiet page: longest main-thread task ${f('quietLongest')}; ` +
      `tasks over 50 ms ${f('quietLongTasks', '')}`,
  );
}

void main();
