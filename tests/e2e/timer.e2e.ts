import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { StartedTimer } from '../harness/timer';
import { screenshot, storedTableText, useAppSession, settled } from './app';
import { journeyNow } from './fixed_clock';
import { runningTimerMask, timer } from './timer_journey';

const FIRST_ALERT_TAG = 'lm-11';
const TIP_REMINDER_TAG = 'lm-1000001';
const DEADLINE_AFTER_END_MS = 900_000;
/**
 * The restored timer's picture is taken this long after the start: well past any relaunch, and well
 * before the film's first Bixtime, so the screen shows one status on every run.
 */
const PICTURE_AFTER_START_MS = 300_500;
/** Its elapsed time then: the harness starts the film a minute in. */
const PICTURE_FILM_TIME = '0:06:00';
const session = useAppSession({ harness: true });

/** Polls the service worker's list of shown notifications until one with the tag appears. */
function waitForNotification(page: Page, tag: string, timeoutMs: number) {
  return page.evaluate(
    async ({ tag, timeoutMs }) => {
      const registration = await navigator.serviceWorker.ready;
      const until = Date.now() + timeoutMs;
      while (Date.now() < until) {
        const [shown] = await registration.getNotifications({ tag });
        if (shown) return { atMs: Date.now(), title: shown.title, body: shown.body };
        await new Promise((r) => setTimeout(r, 20));
      }
      return null;
    },
    { tag, timeoutMs },
  );
}

/** The watchdog deadline the page keeps in the foreground task's store, once it is there. */
async function watchdogDeadline(page: Page): Promise<number> {
  const deadline = async () =>
    (JSON.parse((await storedTableText(page, 'lm.fgtask.data')) ?? '{}') as { timerEndEpochMs?: number })
      .timerEndEpochMs;
  await expect.poll(deadline, { timeout: 30_000 }).toBeTypeOf('number');
  return (await deadline())!;
}

describe('film timer', () => {
  it('alerts on time, comes back running after a reload, and a tapped reminder reaches the app', async () => {
    const { context, page, errors } = await session.newPhone();
    await context.grantPermissions(['notifications'], { origin: session.server.url });
    await page.goto(`${session.server.url}/harness/timer.html`);
    await page.evaluate(() => window.timerHarness.ready);

    const started: StartedTimer = await page.evaluate(() => window.timerHarness.startTimer(1, 30, 60));
    const first = started.planned.find((a) => a.id === 11);
    expect(first?.fireAtMs).toBe(started.startedAtMs + 10_000);
    const shown = await waitForNotification(page, FIRST_ALERT_TAG, 20_000);
    expect(shown, (await page.evaluate(() => window.timerHarness.logs())).join('\n')).toMatchObject({
      title: 'Bixtime 1 of 1',
      body: 'When the bell rings (1)',
    });
    expect(Math.abs(shown!.atMs - first!.fireAtMs)).toBeLessThanOrEqual(1000);
    expect(await page.evaluate(() => window.timerHarness.filmTime())).toMatchObject({
      isRunning: true,
      status: 'betweenBixtime',
      // The web cannot promise delivery at an instant, so the booking reports itself inexact.
      alertHealth: 'inexact',
    });

    const payload = await page.evaluate(() => window.timerHarness.bookTipReminderNow());
    expect(JSON.parse(payload ?? 'null')).toEqual({ route: 'TipScreen', movieID: 1001, bixpId: 7 });
    await page.evaluate(() => window.timerHarness.forgetWatchdogDeadline());

    // The relaunch runs on the page's own clock, from the journeys' "now", so that its picture can be
    // taken at one film time whatever the steps before took.
    await page.clock.install({ time: journeyNow() });
    await page.goto(`${session.server.url}/`);
    await page.waitForSelector('[data-route="TimerScreen"][data-child="running"]', { timeout: 90_000 });
    // The restored timer keeps its deadline at the film's end + 15 min, counted from its own film time.
    const deadline = await watchdogDeadline(page);
    const restoredStartMs = deadline - DEADLINE_AFTER_END_MS - started.runningTimeSec * 1000;
    expect(Math.abs(restoredStartMs - started.clockStartMs)).toBeLessThanOrEqual(1000);
    // Paused a second short of it, then run on through that second: its ticks and frames draw the
    // status of that film time (a row's card comes a frame after its tick).
    await page.clock.pauseAt(started.startedAtMs + PICTURE_AFTER_START_MS - 1_000);
    await page.clock.runFor(1_000);
    await page.getByTestId('timer-card-area').getByTestId('rend-bixtime-timer').waitFor({ timeout: 10_000 });
    await expect.poll(() => timer.clock(page), { timeout: 10_000 }).toBe(PICTURE_FILM_TIME);
    await screenshot(page, 'timer-restored', { mask: runningTimerMask(page) });
    await page.clock.resume();

    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    const tapped = await worker.evaluate(async (tag) => {
      const scope = self as unknown as ServiceWorkerGlobalScope & {
        handleNotificationClick(n: Notification): Promise<void>;
      };
      const [reminder] = await scope.registration.getNotifications({ tag });
      if (!reminder) return false;
      await scope.handleNotificationClick(reminder);
      return true;
    }, TIP_REMINDER_TAG);
    expect(tapped).toBe(true);
    // The tip screen opens for the reminder's film and Bixp.
    const tip = page.locator('[data-route="TipScreen"]');
    await tip.waitFor({ timeout: 10_000 });
    const opened = ['data-via', 'data-bixp-id', 'data-movie-id'].map((name) => tip.getAttribute(name));
    expect(await Promise.all(opened)).toEqual(['reminder', '7', '1001']);
    await settled(page); // the route's entrance transition
    await screenshot(page, 'timer-tip-reminder-tapped');
    expect(errors).toEqual([]);
  });

  it('the ongoing timer notification goes with the page that runs the timer', async () => {
    const { context, page } = await session.newPhone();
    await context.grantPermissions(['notifications'], { origin: session.server.url });
    // The page's own notifications, counted as they open and close (the browser lists only the worker's).
    await page.addInitScript(() => {
      const open = new Set<string>();
      const Base = window.Notification;
      class Counted extends Base {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          const tag = options?.tag ?? '';
          open.add(tag);
          this.addEventListener('close', () => open.delete(tag));
        }
      }
      window.Notification = Counted as typeof Notification;
      (window as unknown as { openPageTags: () => string[] }).openPageTags = () => [...open];
    });
    await page.goto(`${session.server.url}/harness/timer.html`);
    await page.evaluate(() => window.timerHarness.ready);
    await page.evaluate(() => window.timerHarness.startTimer(1, 30, 60));
    const ongoingTags = (p: Page) =>
      p.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const worker = (await registration.getNotifications()).map((n) => n.tag);
        const own = (window as unknown as { openPageTags?: () => string[] }).openPageTags?.() ?? [];
        return [...worker, ...own].filter((tag) => tag.startsWith('lm-ongoing-'));
      });
    await expect.poll(() => ongoingTags(page), { timeout: 20_000 }).toHaveLength(1);

    await page.close();
    // Another page of the site, which runs no timer, finds none left saying that one runs.
    const other = await context.newPage();
    await other.goto(`${session.server.url}/manifest.webmanifest`);
    expect(await ongoingTags(other)).toEqual([]);
  });
});
