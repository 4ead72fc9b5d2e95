/*
 * Drives the film timer's screens in a browser: starting with notifications refused, the Arabic
 * start screen, and stopping a restored timer. Each test takes its own phone from the one shared
 * session and walks through to the timer with the journey helpers. Along the way it pairs
 * screenshots with accessibility checks. The array of page errors is compared last, so anything
 * added to it during the walk fails the test.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations, screenshot, useAppSession, anyLanguage, settled } from './app';
import { arabicPhone } from './arabic';
import { type Palette, goToTimer, openBixtimes, runningTimerMask, setPalette, timer } from './timer_journey';
import { journeyNow } from './fixed_clock';

const session = useAppSession();

/**
 * Playwright's context can grant or clear permissions but has no call to deny one, so the refusal
 * goes through a browser-level DevTools session, which only Chromium offers. It has to run before
 * the page asks for the permission.
 */
async function denyNotifications(context: BrowserContext): Promise<void> {
  const cdp = await context.browser()!.newBrowserCDPSession();
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'denied',
    origin: session.server.url,
  });
  await cdp.detach();
}

describe('starting the film timer', () => {
  it.each<Palette>(['dark', 'light'])(
    'Bixtimes → GO TO TIMER → start screen; notifications denied → Start Anyway → running; reload mid-film → restored; the film ends (%s)',
    async (palette) => {
      const { context, page, errors } = await session.newPhone();
      await denyNotifications(context);
      // Installed before the app is opened, so the app runs on this clock from its first script.
      // Time still flows on by itself after install, which the polls for a changing clock text
      // rely on, and the later fastForward calls jump from there.
      await page.clock.install({ time: journeyNow() });
      if (palette === 'light') await setPalette(session, page, palette);
      await openBixtimes(session, page);
      await goToTimer(page, palette);

      await settled(page);
      await screenshot(page, `timer-start-${palette}`);
      expect(await axeViolations(page)).toEqual([]);
      expect(await page.getByTestId('start-card').textContent()).toContain('Press to start timer when:');

      // Notifications are denied: the start card warns first.
      await page.getByTestId('start-card').click();
      const dialog = page.getByTestId('permission-dialog');
      await dialog.waitFor({ timeout: 10_000 });
      await settled(page);
      await screenshot(page, `timer-permission-${palette}`);
      expect(await axeViolations(page)).toEqual([]);
      await dialog.getByRole('button', { name: 'Start Anyway' }).click();
      await timer.waitForChild(page, 'running');
      const first = await timer.clock(page);
      // One reading can't tell a running timer from a frozen one, so the text must differ from the
      // first reading.
      await expect.poll(() => timer.clock(page), { timeout: 10_000 }).not.toBe(first);
      // The timer runs, but the browser refuses every booking without the permission: a tick later
      // still none is stored.
      const second = await timer.clock(page);
      await expect.poll(() => timer.clock(page), { timeout: 10_000 }).not.toBe(second);
      expect(await timer.bookedAlerts(page)).toEqual([]);
      await screenshot(page, `timer-running-${palette}`, { mask: runningTimerMask(page) });
      expect(await axeViolations(page)).toEqual([]);

      // A reload mid-film is a new launch: the loading screen shows the restored timer, still counting.
      await page.clock.fastForward('10:00');
      // Ten minutes were skipped just before, so a restored timer reads something like 0:10:07 and
      // fits the pattern below, which accepts 0:10:00 to 0:19:59. A timer begun again from zero
      // would read 0:00 and fail.
      await page.reload();
      await timer.waitForChild(page, 'running', 90_000);
      // The clock's text follows the restored state a frame after the screen appears.
      await expect.poll(() => timer.clock(page), { timeout: 10_000 }).toMatch(/^0:1\d:\d\d$/);
      const restoredAt = await timer.clock(page);
      // The right time alone could be a still picture of the saved state; a second, different
      // reading proves that the restored timer counts.
      await expect.poll(() => timer.clock(page), { timeout: 10_000 }).not.toBe(restoredAt);
      await screenshot(page, `timer-restored-${palette}`, { mask: runningTimerMask(page) });
      expect(await axeViolations(page)).toEqual([]);

      // Past the film's end: the film-over screen, whose back arrow leads home.
      await page.clock.fastForward('04:00:00');
      await timer.waitForChild(page, 'expired');
      // Waits until the picture is decoded, so the screenshot can't catch an empty frame. A
      // picture that fails to load rejects here and fails the test.
      await page.locator('[data-gag] img').evaluate((img: HTMLImageElement) => img.decode());
      await screenshot(page, `timer-film-over-${palette}`);
      expect(await axeViolations(page)).toEqual([]);
      await page
        .getByTestId('timer-expired')
        .getByRole('button', { name: anyLanguage(588) })
        .click();
      await page.waitForSelector('[data-movie-key]', { timeout: 30_000 });
      expect(errors).toEqual([]);
    },
  );

  it('the start screen right to left, in Arabic from the local server', async () => {
    const { page, errors } = await arabicPhone(session);
    await openBixtimes(session, page, { reload: false });
    await goToTimer(page, 'rtl');
    // Reads the computed style, so the check covers the direction the screen is really laid out
    // in, wherever it was set.
    expect(
      await page.locator('[data-route="TimerScreen"]').evaluate((el) => getComputedStyle(el).direction),
    ).toBe('rtl');
    await settled(page);
    await screenshot(page, 'timer-start-rtl');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a restored timer stopped by the viewer goes back to the start screen and from there home', async () => {
    const { context, page, errors } = await session.newPhone();
    // Granted before the app opens, so the start card finds the permission in place and no warning
    // dialog comes between the tap and the running screen.
    await context.grantPermissions(['notifications'], { origin: session.server.url });
    await openBixtimes(session, page);
    await goToTimer(page, null);
    // With the permission one tap starts the timer, and the alerts are booked.
    await page.getByTestId('start-card').click();
    await timer.waitForChild(page, 'running');
    // Booking may finish after the running screen appears, hence the poll. Seeing at least one
    // alert here also gives the empty list after the stop its meaning.
    await expect
      .poll(async () => (await timer.bookedAlerts(page)).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    await page.reload();
    await timer.waitForChild(page, 'running', 90_000);
    await page.locator('[data-control="stop"]').click();
    await page.getByTestId('stop-timer-sheet').locator('[data-action="stop-timer"]').click();
    await timer.waitForChild(page, 'start');
    // Read once, without a poll: the bookings must already be gone when the start screen shows.
    expect(await timer.bookedAlerts(page)).toEqual([]);
    await page
      .getByTestId('start-timer')
      .getByRole('button', { name: anyLanguage(588) })
      .click();
    await page.waitForSelector('[data-movie-key]', { timeout: 30_000 });
    expect(errors).toEqual([]);
  });
});
