/**
 * Timer accuracy in headless Chromium: a film with a selected Bixtime every 30 s is timed for five
 * minutes (BENCH_TIMER_SECONDS shortens it). Prints the error of each alert against its planned
 * instant, how late the tick announces each new film second, the drift of film time against the
 * page's monotonic clock, and the main-thread time the tick costs per minute. Needs a build
 * (`npm run build`); builds the harness itself. Never fails on a time.
 */
import type { FilmTime, ShownNotification, StartedTimer, TickCost } from '../tests/harness/timer';
import { startServer } from '../server/app_server';
import { launchChromium } from '../tests/e2e/chromium';
import { PHONE } from '../tests/e2e/app';
import { buildHarness } from '../tests/harness/build_harness';

const SECONDS = Number(process.env.BENCH_TIMER_SECONDS ?? 300);
const EVERY_SEC = 30;
const BIXTIME_LEN_SEC = 10;
/** The first alert is due 10 s after the start, then one every 30 s. */
const ALERTS = Math.max(1, Math.floor((SECONDS - 10) / EVERY_SEC) + 1);

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
function median(xs: number[]): number {
  const s = sorted(xs);
  if (s.length === 0) return Number.NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}
const worst = (xs: number[]) => xs.reduce((m, x) => Math.max(m, Math.abs(x)), 0);
const ms = (x: number) => `${x.toFixed(1)} ms`;

/** Errors of the alerts due within the run (the credits alert lies beyond it). */
function alertErrors(started: StartedTimer, shown: ShownNotification[]) {
  const due = started.planned.filter((a) => a.fireAtMs <= started.startedAtMs + SECONDS * 1000);
  const errors: number[] = [];
  const missing: number[] = [];
  for (const alert of due) {
    const seen = shown.find((n) => n.tag === `lm-${alert.id}`);
    if (seen === undefined) missing.push(alert.id);
    else errors.push(seen.atMs - alert.fireAtMs);
  }
  return { due: due.length, errors, missing };
}

/** Film time gained against the monotonic clock since the first sample, per sample. */
function clockDrift(samples: FilmTime[]): number[] {
  const [first] = samples;
  return samples.map((s) => s.filmMs - first.filmMs - (s.monoMs - first.monoMs));
}

async function main(): Promise<void> {
  await buildHarness();
  const server = await startServer({ port: 0, quiet: true });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(PHONE);
    await context.grantPermissions(['notifications'], { origin: server.url });
    const page = await context.newPage();
    await page.goto(`${server.url}/harness/timer.html`);
    await page.evaluate(() => window.timerHarness.ready);
    const started = await page.evaluate(
      ({ alerts, every, len }) => window.timerHarness.startTimer(alerts, every, len),
      { alerts: ALERTS, every: EVERY_SEC, len: BIXTIME_LEN_SEC },
    );
    const samples: FilmTime[] = [];
    const until = Date.now() + SECONDS * 1000;
    while (Date.now() < until) {
      samples.push(await page.evaluate(() => window.timerHarness.filmTime()));
      await new Promise((r) => setTimeout(r, 1000));
    }
    // The last alert may be due in the final second.
    await new Promise((r) => setTimeout(r, 1500));
    const shown = await page.evaluate(() => window.timerHarness.shownNotifications);
    const cost: TickCost = await page.evaluate(() => window.timerHarness.tickCost());
    const minutes = (samples.at(-1)!.monoMs - samples[0].monoMs) / 60_000 || 1;

    const { due, errors, missing } = alertErrors(started, shown);
    const drift = clockDrift(samples);
    console.log(`Timer accuracy, headless Chromium, ${SECONDS} s, a selected Bixtime every ${EVERY_SEC} s`);
    console.log(
      `alerts: ${errors.length} of ${due} due shown` +
        (missing.length ? ` (missing ids ${missing.join(', ')})` : '') +
        ` | error against the planned instant: median ${ms(median(errors))}, worst ${ms(worst(errors))}`,
    );
    console.log(
      `new film second announced late by: median ${ms(median(cost.announceLagMs))}, worst ${ms(worst(cost.announceLagMs))}` +
        ` | seconds never announced: ${cost.skippedSeconds}`,
    );
    console.log(
      `film time against the monotonic clock: median ${ms(median(drift))}, worst ${ms(worst(drift))} over ${samples.length} samples`,
    );
    console.log(
      `tick cost on the main thread: ${ms(cost.totalMs / minutes)} per minute (${cost.ticks} ticks, ` +
        `${cost.workTicks} with work, worst tick ${ms(cost.worstMs)}) | long tasks: ${cost.longTasks}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();
