/*
 * Runs the app's running timer through its controls: adjusting, pausing, resuming, turning face
 * down, leaving, stopping and switching the layout. A harness page first starts a timer in the
 * same browser, then the app is launched and restores it, so each test begins on the running
 * screen that runningTimer waits for. What the screen shows is checked in the page, and what will
 * be alerted is read from the stored bookings. The first test is one chain: its later sums build
 * on the bookings taken before the adjustment.
 */
import type { Page } from 'playwright-core';
import { lay, runningTimerMask } from './timer_journey';
import { describe, expect, it } from 'vitest';
import type { RunningTimerOptions } from '../harness/timer-running';
import {
  axeViolations,
  harnessStep,
  screenshot,
  storedTableText,
  useAppSession,
  anyLanguage,
  settled,
} from './app';
import { journeyNow } from './fixed_clock';

const session = useAppSession({ harness: true });
const HARNESS = 'timerRunningHarness';
const SCREEN = '[data-screen="TimerRunning"]';
type Harness = Window['timerRunningHarness'];

/**
 * Keys of the `bits` map given to the harness. A test that passes its own map replaces the default
 * one whole; the two are not merged.
 */
const BIT_DARKEN = 14;
const BIT_ARC = 37;
const BIT_SKIP_LEAVE = 42;

/**
 * `errors` is the very list newPhone returned, so checking it at a test's end covers the launch as
 * well.
 */
interface Phone {
  page: Page;
  errors: string[];
}

/**
 * A phone whose timer was started by the harness for a catalogue film; the app's launch restores it
 * and opens the running timer in the loading screen's place.
 */
async function runningTimer(
  options: Partial<RunningTimerOptions> & { theme?: 'classic' | 'light'; clock?: boolean } = {},
): Promise<Phone> {
  // The clock and the permission are set before the first page load, so the harness's start and
  // the app's launch both run under them.
  const { context, page, errors } = await session.newPhone();
  // A page clock the journey can move on; until it does, it runs as usual.
  if (options.clock === true) await page.clock.install({ time: journeyNow() });
  await context.grantPermissions(['notifications'], { origin: session.server.url });
  await harnessStep<Harness, 'start'>(
    page,
    `${session.server.url}/harness/timer-running.html`,
    HARNESS,
    'start',
    {
      bits: options.bits ?? { [BIT_ARC]: true, [BIT_DARKEN]: true },
      filmSecAtStart: options.filmSecAtStart ?? 120,
      language: options.language ?? null,
    },
  );
  const theme = options.theme ?? 'classic';
  // Local storage belongs to the origin, which the harness page shares with the app. The theme
  // must be written before the next load, as that is the launch meant to find it.
  await page.evaluate((id) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id)), theme);
  await page.goto(`${session.server.url}/`);
  await page.waitForSelector(SCREEN, { timeout: 90_000 });
  // The first tick, the restored film's Bixtimes and the ring's width are in.
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.getAttribute('data-phase') !== 'none',
    SCREEN,
    { timeout: 30_000 },
  );
  await settled(page);
  return { page, errors };
}

/** The Bixtime bookings of the notification layer: id → instant. */
async function bookings(page: Page): Promise<Record<number, number>> {
  // A table not yet stored reads as no bookings. The result's keys are strings once listed, which
  // is why callers turn them back with `+id`; should an id occur twice, the later row wins.
  const rows = JSON.parse((await storedTableText(page, 'lm.notifications.pending')) ?? '[]') as {
    id: number;
    fireAtMs: number;
  }[];
  return Object.fromEntries(rows.filter((r) => r.id < 1_000_000).map((r) => [r.id, r.fireAtMs]));
}

const countdown = (page: Page) => page.getByTestId('timer-countdown').textContent();
const control = (page: Page, name: string) => page.locator(`[data-control="${name}"]`);

async function settle(page: Page): Promise<void> {
  await settled(page); // a sheet's or dialog's entrance
}

describe('the running timer', () => {
  it('shows the arc, adjusts, pauses and resumes with the alerts rebooked, darkens face down, and stops', async () => {
    // The page clock is needed for the pause below, which is lengthened by moving that clock
    // forward.
    const { page, errors } = await runningTimer({ clock: true });
    const screen = page.locator(SCREEN);
    expect(await screen.getAttribute('data-layout')).toBe('arc');
    expect(await page.locator('[data-part="ring"]').count()).toBe(1);
    expect(await page.locator('[data-part="ring-point"]').count()).toBe(1);
    // The web books alerts only as the page can fire them, and says so.
    await page.getByTestId('alert-health-banner').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('alert-health-banner').textContent()).toContain(
      'Keep Lumora open during the film',
    );
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'timer-running-arc-dark', { mask: runningTimerMask(page) });

    await expect
      .poll(() => bookings(page).then((b) => Object.keys(b).length), { timeout: 10_000 })
      .toBeGreaterThan(0);
    // The base for all later sums. It must not be empty, or the `every` below would hold without
    // comparing a single alert.
    const booked = await bookings(page);
    await control(page, 'tune').click();
    await settle(page);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'timer-adjust-sheet-dark', { mask: runningTimerMask(page) });
    await page.getByRole('button', { name: 'Increase' }).click();
    await page.getByRole('button', { name: 'CLOSE' }).click();
    await page.getByTestId('adjust-timer-sheet').waitFor({ state: 'detached' });
    // One minute more of film time: every alert a minute sooner.
    await expect
      .poll(async () => {
        // An alert booked for T must now stand at T − 60,000, give or take 1,500 ms. An id missing
        // from the new table gives NaN, which fails the comparison, so the poll goes on until
        // every earlier alert is back.
        const now = await bookings(page);
        return Object.keys(booked).every((id) => Math.abs(booked[+id] - 60_000 - now[+id]) < 1500);
      })
      .toBe(true);

    await control(page, 'pause').click();
    await settle(page);
    await screenshot(page, 'timer-pause-sheet-dark', { mask: runningTimerMask(page) });
    await page.getByRole('button', { name: 'Pause Timer' }).click();
    await expect.poll(() => page.getByTestId('pause-timer-sheet').getAttribute('data-paused')).toBe('true');
    // Pausing must take the bookings away, since an alert left at its old instant would fire while
    // the film stands still.
    await expect.poll(() => bookings(page)).toEqual({});
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'timer-paused-dark', { mask: runningTimerMask(page) });
    // Taken once the sheet reports the pause, so the text can no longer change between this
    // reading and the comparison.
    const pausedAt = await countdown(page);
    // Two and a half seconds of the page's time go by at once; a running countdown would move.
    await page.clock.fastForward(2_500);
    await settled(page);
    expect(await countdown(page)).toBe(pausedAt);
    // This is the test process's clock, while bookings carry the page's time. Only lengths of time
    // are compared, so the two need not agree on the hour.
    const beforeResume = Date.now();
    await page.getByRole('button', { name: 'Resume Timer' }).click();
    await page.getByTestId('pause-timer-sheet').waitFor({ state: 'detached' });
    const adjusted = await (async () => {
      await expect.poll(() => bookings(page).then((b) => Object.keys(b).length)).toBeGreaterThan(0);
      return bookings(page);
    })();
    // Rebooked later by the length of the pause (about 2.5 s and the taps around it).
    for (const id of Object.keys(adjusted)) {
      // The minute added earlier is taken off first, leaving the pause alone. An alert booked for
      // T moved to T − 60,000; if it now stands at T − 57,300, the shift is 2,700 ms. With 400 ms
      // gone since the resume tap, the upper limit would be 6,400 ms.
      const shift = adjusted[+id] - (booked[+id] - 60_000);
      expect(shift).toBeGreaterThan(2000);
      expect(shift).toBeLessThan(Date.now() - beforeResume + 6000);
    }
    // The counterpart of the check during the pause: the text has to move again, which shows that
    // the film runs and not merely that the sheet has closed.
    await expect.poll(() => countdown(page), { timeout: 5000 }).not.toBe(pausedAt);

    await lay(page, -9.8);
    await page.getByTestId('face-down-overlay').waitFor({ timeout: 5000 });
    await screenshot(page, 'timer-face-down-dark', { mask: runningTimerMask(page) });
    // Face up again must remove the overlay, and the steps that follow work on the uncovered
    // screen.
    await lay(page, 9.8);
    await page.getByTestId('face-down-overlay').waitFor({ state: 'detached', timeout: 5000 });

    await page.getByRole('button', { name: anyLanguage(588) }).click();
    await page.getByTestId('confirm-leave-timer').waitFor();
    await settle(page);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'timer-leave-confirmation-dark', { mask: runningTimerMask(page) });
    // Declining keeps the timer running, which the stop step below depends on.
    await page.getByRole('button', { name: 'TAKE ME BACK TO TIMER' }).click();
    await page.getByTestId('confirm-leave-timer').waitFor({ state: 'detached' });

    await control(page, 'stop').click();
    await settle(page);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'timer-stop-sheet-dark', { mask: runningTimerMask(page) });
    await page.getByTestId('stop-timer-sheet').locator('[data-action="stop-timer"]').click();
    await page.locator(SCREEN).waitFor({ state: 'detached' });
    // No booking may outlive the timer, or an alert would come for a film no longer being timed.
    await expect.poll(() => bookings(page)).toEqual({});
    expect(errors).toEqual([]);
  });

  it('switches to the linear layout, keeps it for the next launch, in the light palette', async () => {
    // The first launch of the app chooses the arc.
    const { page, errors } = await runningTimer({ bits: { [BIT_SKIP_LEAVE]: true }, theme: 'light' });
    // The map passed above leaves out BIT_ARC, so the arc expected here comes from the launch and
    // not from the harness.
    const screen = page.locator(SCREEN);
    expect(await screen.getAttribute('data-layout')).toBe('arc');
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'timer-running-arc-light', { mask: runningTimerMask(page) });
    await page.locator('[data-action="toggle-layout"]').click();
    expect(await screen.getAttribute('data-layout')).toBe('linear');
    expect(await page.getByTestId('timer-bar').locator('svg').count()).toBe(1);
    await settled(page);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'timer-running-linear-light', { mask: runningTimerMask(page) });

    // The harness is not run again, so a linear layout after the reload can only come from what
    // the app itself stored.
    await page.reload();
    await page.waitForSelector(`${SCREEN}[data-layout="linear"]`, { timeout: 90_000 });
    await control(page, 'tune').click();
    await settle(page);
    await screenshot(page, 'timer-adjust-sheet-light', { mask: runningTimerMask(page) });
    await page.getByRole('button', { name: 'CLOSE' }).click();
    await control(page, 'stop').click();
    await settle(page);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'timer-stop-sheet-light', { mask: runningTimerMask(page) });
    // The sheet is only pictured here; the first test taps through to the actual stop.
    await page.keyboard.press('Escape');
    expect(errors).toEqual([]);
  });

  it('lays the screen out right to left in Arabic from the local server', async () => {
    const { page, errors } = await runningTimer({ language: 'AR', bits: { [BIT_ARC]: true } });
    // The computed style also counts a direction inherited from an element further up, wherever
    // the app sets it.
    const dir = await page.evaluate(
      (sel) => getComputedStyle(document.querySelector(sel)!).direction,
      SCREEN,
    );
    expect(dir).toBe('rtl');
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'timer-running-arc-rtl', { mask: runningTimerMask(page) });
    await page.locator('[data-action="toggle-layout"]').click();
    await settled(page);
    await screenshot(page, 'timer-running-linear-rtl', { mask: runningTimerMask(page) });
    await control(page, 'tune').click();
    await settle(page);
    // The local server's Arabic texts: the sheet's CLOSE is among them.
    const close = page.getByTestId('adjust-timer-sheet').locator('button').last();
    // The button is found by its place because its name is translated. One letter of the Arabic
    // block is enough to pass, while a fallback to the English "CLOSE" has none and fails.
    expect(await close.textContent()).toMatch(/[\u0600-\u06FF]/);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'timer-adjust-sheet-rtl', { mask: runningTimerMask(page) });
    expect(errors).toEqual([]);
  });
});
