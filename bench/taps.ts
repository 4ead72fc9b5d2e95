/**
 * The main road's taps, in headless Chromium throttled 4× (a mid-range phone) on an on-disk profile:
 * from a tap until the next screen is painted — a film row → film info, VIEW BIXTIMES → the first
 * Bixtime card, GO TO TIMER → the timer screen, the start card → the running timer — on the first
 * visit after a launch and again on a second visit, with the longest animation frame in each.
 *
 * Each launch is a fresh profile on the local server's sample catalogue; the taps begin once the home
 * list is painted, its first-run dialogs are put aside and the page's thread has been free of long
 * tasks for a while, as a viewer who looks at the list first. BENCH_RUNS launches (default 5).
 * BENCH_DIST names build folders separated by commas (default: dist/): each is served on its own
 * and the launches alternate between them, so builds compared in one run meet the same load.
 * Needs a build (`npm run build`). Prints min/median/max and the load average; never fails on a time.
 * BENCH_TRACE names a folder for a Chromium trace of each tap (`bench/trace_summary.ts` sums one up).
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { filmHasBixtimes } from '../server/bixtimes_handlers';
import { PHONE, putStartupDialogsAside } from '../tests/e2e/app';
import { launchPersistentChromium } from '../tests/e2e/chromium';
import { launchesInTurn } from './builds';
import { recordTrace } from './trace_record';
import { formatSpread } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLE = 4;
const QUIET_MS = 1500;
// A loaded machine may need longer (BENCH_TIMEOUT_MS); the figures are times measured inside the page.
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_MS ?? 90_000);

const TRACE_DIR = process.env.BENCH_TRACE;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
].join(',');

/** Where each launch's traces go, and the CDP session that records them; null without BENCH_TRACE. */
let tracing: { cdp: CDPSession; prefix: string } | null = null;
let launchNumber = 0;

async function traced<T>(name: string, run: () => Promise<T>): Promise<T> {
  if (tracing === null) return run();
  const { cdp, prefix } = tracing;
  return recordTrace(cdp, TRACE_CATEGORIES, `${prefix}-${name.replace(/[^a-z0-9]+/gi, '-')}.json`, run);
}

const TAPS = ['film info', 'Bixtimes', 'timer'] as const;
type Tap = (typeof TAPS)[number];

interface Timed {
  ms: number;
  /** The longest animation frame between the tap and the paint. */
  frame: number;
}

interface Sample {
  first: Record<Tap, Timed>;
  second: Record<Tap, Timed>;
  running: Timed;
}

/**
 * Taps `target` inside the page and answers the time until `next` is on the page and a frame has been
 * painted with it: the end of the first frame that held it.
 */
async function tapUntilPainted(page: Page, name: string, target: string, next: string): Promise<Timed> {
  await page.waitForSelector(target, { timeout: TIMEOUT_MS });
  // A string, so the bundler's helpers never reach the page.
  const script = `(async ({ target, next, timeout }) => {
    const frames = [];
    let observer = null;
    try {
      observer = new PerformanceObserver((list) => frames.push(...list.getEntries()));
      observer.observe({ type: 'long-animation-frame' });
    } catch {}
    const el = document.querySelector(target);
    el.scrollIntoView({ block: 'center' });
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const started = performance.now();
    el.click();
    // The frame that paints 'next' is the one whose animation-frame callbacks run after it appears.
    const shown = await new Promise((resolve) => {
      const give = () =>
        requestAnimationFrame(() => {
          const inFrame = performance.now();
          setTimeout(() => resolve({ inFrame, after: performance.now() }), 0);
        });
      if (document.querySelector(next)) return give();
      const mo = new MutationObserver(() => {
        if (!document.querySelector(next)) return;
        mo.disconnect();
        give();
      });
      mo.observe(document.body, { subtree: true, childList: true, attributes: true });
      setTimeout(() => { mo.disconnect(); resolve(null); }, timeout);
    });
    await new Promise((r) => setTimeout(r, 50));
    if (observer) frames.push(...observer.takeRecords());
    observer?.disconnect();
    if (shown === null) return { ms: NaN, frame: NaN };
    // The frame ends where its long-animation-frame entry does; a frame under 50 ms has none, and
    // then ends before the first task after it: the bench's own, or a long one the page ran first
    // (work the page put after its paint is not the tap's).
    const end = (e) => e.startTime + e.duration;
    const painting = frames.find((e) => e.renderStart > 0 && e.renderStart <= shown.inFrame && end(e) >= shown.inFrame);
    const later = frames.filter((e) => e.startTime > shown.inFrame).map((e) => e.startTime);
    const paintedAt = painting ? end(painting) : Math.min(shown.after, ...later);
    const before = frames.filter((e) => e.startTime < paintedAt).map((e) => e.duration);
    return { ms: paintedAt - started, frame: before.length ? Math.max(...before) : 0 };
  })(${JSON.stringify({ target, next, timeout: TIMEOUT_MS })})`;
  return traced(name, async () => (await page.evaluate(script)) as Timed);
}

/** Ends every tour bubble on the screen with its skip button, as a viewer in a hurry would. */
async function skipTours(page: Page): Promise<void> {
  const skip = page.locator('[data-tour="skip"]');
  if (
    await skip
      .first()
      .isVisible({ timeout: 1500 })
      .catch(() => false)
  ) {
    await skip.first().click();
    await page.locator('[data-tour="bubble"]').waitFor({ state: 'detached' });
  }
}

/** Waits until no task has held the page's thread over 50 ms for `quietMs`. */
async function quiet(page: Page, quietMs = QUIET_MS): Promise<void> {
  await page.evaluate(`(async (quietMs) => {
    let last = performance.now();
    new PerformanceObserver(() => (last = performance.now())).observe({ type: 'longtask' });
    const started = performance.now();
    while (performance.now() - last < quietMs && performance.now() - started < 120000)
      await new Promise((r) => setTimeout(r, 100));
  })(${quietMs})`);
}

async function scrollUntil(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 60 && (await page.$(selector)) === null; i++) {
    await page.evaluate(`(() => {
      const el = [...document.querySelectorAll('[data-route="BixtimesScreen"] *')].find(
        (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY === 'auto');
      if (el) el.scrollTop += el.clientHeight * 0.8;
    })()`);
    await page.waitForTimeout(100);
  }
}

/** Home → film info → the Bixtimes list → the timer screen, timing each tap. */
async function road(page: Page, mKey: number, firstVisit: boolean): Promise<Record<Tap, Timed>> {
  const visit = firstVisit ? 'first' : 'second';
  const film = await tapUntilPainted(
    page,
    `film info ${visit}`,
    `[data-movie-key="${mKey}"] [data-testid="film-title"]`,
    '[data-route="MovieInfoScreen"]',
  );
  if (firstVisit) await skipTours(page);
  await page.waitForSelector('[data-testid="view-bixtimes"][data-state="ready"]', { timeout: TIMEOUT_MS });
  await quiet(page);
  const bixtimes = await tapUntilPainted(
    page,
    `Bixtimes ${visit}`,
    '[data-testid="view-bixtimes"]',
    '[data-route="BixtimesScreen"] [data-testid="bixtime-card"]',
  );
  if (firstVisit) {
    // A fresh profile explains the tags once the first tagged card has read them (every film of the
    // sample catalogue has one among its first Bixtimes): waited for, so it never opens later over
    // the timer tap or holds the Back that follows.
    const gotIt = page.getByRole('button', { name: 'Got it!' });
    await gotIt.waitFor({ timeout: TIMEOUT_MS });
    await gotIt.click();
    await gotIt.waitFor({ state: 'detached', timeout: TIMEOUT_MS });
    await skipTours(page);
  }
  await scrollUntil(page, '[data-testid="go-to-timer"]');
  await quiet(page);
  const timer = await tapUntilPainted(
    page,
    `timer ${visit}`,
    '[data-testid="go-to-timer"]',
    '[data-route="TimerScreen"]',
  );
  return { 'film info': film, Bixtimes: bixtimes, timer };
}

async function once(url: string): Promise<Sample> {
  const dir = mkdtempSync(nodePath.join(tmpdir(), 'lm-bench-'));
  const context = await launchPersistentChromium(dir, PHONE);
  try {
    await context.grantPermissions(['notifications'], { origin: new URL(url).origin });
    const page = context.pages()[0] ?? (await context.newPage());
    // tsx names the functions handed to the page with a helper the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    if (TRACE_DIR !== undefined) {
      mkdirSync(TRACE_DIR, { recursive: true });
      tracing = { cdp, prefix: nodePath.join(TRACE_DIR, `${++launchNumber}-${new URL(url).port}`) };
    }
    await page.goto(url);
    await page.waitForFunction(`performance.getEntriesByName('lm:home-list-painted').length > 0`, null, {
      timeout: TIMEOUT_MS,
      polling: 50,
    });
    await page.waitForSelector('[data-testid="adding-new-movies"]', {
      state: 'detached',
      timeout: TIMEOUT_MS,
    });
    await putStartupDialogsAside(page);
    await quiet(page);
    const keys = await page.$$eval('[data-movie-key]', (rows) =>
      rows.map((r) => Number(r.getAttribute('data-movie-key'))),
    );
    const mKey = keys.find(filmHasBixtimes);
    if (mKey === undefined) throw new Error(`no listed film has Bixtimes: ${keys.join(', ')}`);

    const first = await road(page, mKey, true);
    // Back to the home list, through the browser's Back as a viewer's back gesture; each Back waits
    // until the screens and dialogs on the stack have changed (a Back may close a dialog first).
    const stack = `[...document.querySelectorAll('main[data-route], [role="dialog"], [data-tour="bubble"]')]
      .map((e) => e.getAttribute('data-route') ?? e.getAttribute('role') ?? 'bubble').join(' ')`;
    for (let i = 0; i < 8; i++) {
      if (await page.locator('[data-route="MovieListV2"]').isVisible()) break;
      const before = (await page.evaluate(stack)) as string;
      await page.goBack();
      await page.waitForFunction(`(${stack}) !== ${JSON.stringify(before)}`, null, { timeout: TIMEOUT_MS });
    }
    await page.waitForSelector('[data-route="MovieListV2"]', { state: 'visible', timeout: TIMEOUT_MS });
    await quiet(page);
    const second = await road(page, mKey, false);

    // Past the poll before the timer and the first visit's layout choice, to the start card.
    await page.locator('[data-testid="poll-before-timer"] [data-action="poll-skip"]').click();
    const layout = page.getByTestId('timer-layout-choice');
    await layout.waitFor({ timeout: TIMEOUT_MS });
    await layout.locator('[data-action="layout-ok"]').click();
    await layout.waitFor({ state: 'detached' });
    const info = page.getByTestId('start-cue-info');
    if (await info.isVisible({ timeout: 1500 }).catch(() => false)) {
      await info.locator('button').last().click();
      await info.waitFor({ state: 'detached' });
    }
    await quiet(page);
    const running = await tapUntilPainted(
      page,
      'start running',
      '[data-testid="start-card"]',
      '[data-route="TimerScreen"][data-child="running"]',
    );
    return { first, second, running };
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { samples, loads } = await launchesInTurn(RUNS, once);
  console.log(
    `Taps, Chromium with ${THROTTLE}× CPU throttling, on-disk profile; tap → next screen painted ` +
      `(longest animation frame), load average ${formatSpread(loads, '', 1)}`,
  );
  for (const [name, list] of samples) {
    console.log(`${name} (min/median/max of ${list.length})`);
    const line = (label: string, pick: (s: Sample) => Timed) =>
      console.log(
        `  ${label.padEnd(28)} ${formatSpread(list.map((s) => pick(s).ms))} ` +
          `(${formatSpread(list.map((s) => pick(s).frame))})`,
      );
    for (const tap of TAPS) line(`${tap}, first visit`, (s) => s.first[tap]);
    for (const tap of TAPS) line(`${tap}, second visit`, (s) => s.second[tap]);
    line('start → running', (s) => s.running);
  }
}

void main();
