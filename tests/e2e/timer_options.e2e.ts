/*
 * Walks a phone through the film timer's options in a browser and checks the screens, the booked
 * alerts and the report the server receives. The helpers hand over by screen: deselectLastBixtime
 * starts and ends on the start screen, flipToStart leaves it for the running timer, and
 * openReportSheet needs that running timer, so their order is fixed. In the palette test the key
 * of the deselected Bixtime is carried on to the check of the booked ids.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { START_CUE_REPORT_PATH } from '../../src/model/bixtimes/start_cue_service';
import { axeViolations, screenshot, useAppSession, settled } from './app';
import { arabicPhone } from './arabic';
import {
  type Palette,
  goToTimer,
  openBixtimes,
  runningTimerMask,
  setPalette,
  timer,
  lay,
} from './timer_journey';

const session = useAppSession();

const settle = (page: Page) => settled(page); // a sheet's or page's entrance

/**
 * Settles first, so that neither the picture nor the accessibility check catches a half-finished
 * entrance. A single violation fails the calling test.
 */
async function look(page: Page, name: string): Promise<void> {
  await settle(page);
  await screenshot(page, name, { mask: runningTimerMask(page) });
  expect(await axeViolations(page)).toEqual([]);
}

const alertCount = (page: Page) => page.getByTestId('alert-count').textContent();

/** Start screen → the alert selection: turns the last Bixtime's alert off and returns; its key. */
async function deselectLastBixtime(page: Page, shots: string): Promise<number> {
  await page.getByTestId('alert-selection-card').click();
  const screen = page.locator('[data-route="SelectBixtimesForNotification"]');
  await screen.waitFor();
  await look(page, `timer-alert-selection-${shots}`);
  // The locator is looked up afresh at each use and matches only entries that are still on. After
  // the tap this entry drops out and `.last()` would mean another one, so the key is read before
  // the tap and the new state is polled by key.
  const entry = screen
    .locator('[data-testid="alert-entry"][data-alert="on"]:has([data-testid="bixtime-card"])')
    .last();
  // A number, because the caller compares it strictly with the numeric ids of the bookings; a
  // string would never match one.
  const key = Number(await entry.getAttribute('data-key'));
  await entry.getByTestId('bixtime-card').click();
  await expect.poll(() => screen.locator(`[data-key="${key}"]`).getAttribute('data-alert')).toBe('off');
  await screen.locator('header button').first().click();
  await timer.waitForChild(page, 'start');
  return key;
}

/** Start screen → the phone-flip screen; −8.0 itself waits on, face down starts the running timer. */
async function flipToStart(page: Page, shots: string): Promise<void> {
  await page.getByTestId('phone-flip-card').click();
  await page.locator('[data-route="PhoneFlipScreen"]').waitFor();
  await look(page, `timer-phone-flip-${shots}`);
  await lay(page, 9.8);
  await lay(page, -8.0);
  // `count()` answers at once without waiting, so a start wrongly set off by −8.0 needs this time
  // to show. The turning point is thereby held between −8.0, which must stay here, and −9.6, which
  // must leave.
  await settled(page);
  expect(await page.locator('[data-route="PhoneFlipScreen"]').count()).toBe(1);
  await lay(page, -9.6);
  await page.locator('[data-route="PhoneFlipScreen"]').waitFor({ state: 'detached', timeout: 10_000 });
  await timer.waitForChild(page, 'running');
}

/** The running timer's adjust sheet → "Different logo? Tell us." → the report sheet. */
async function openReportSheet(page: Page, shots: string): Promise<void> {
  await page.locator('[data-control="tune"]').click();
  const link = page.locator('[data-action="report-start-cue"]');
  await link.waitFor();
  await look(page, `timer-adjust-report-link-${shots}`);
  await link.click();
  await page.getByTestId('start-cue-report-sheet').waitFor();
  await look(page, `timer-start-cue-report-${shots}`);
}

describe('the timer options', () => {
  it.each<Palette>(['dark', 'light'])(
    'a deselected Bixtime is not alerted; laying the phone face down starts the timer; a cue report reaches the server (%s)',
    async (palette) => {
      const { context, page, errors } = await session.newPhone();
      await context.grantPermissions(['notifications'], { origin: session.server.url });
      // Written before openBixtimes, whose page load then launches the app with the stored
      // palette. Dark writes nothing and relies on the default.
      if (palette === 'light') await setPalette(session, page, palette);
      await openBixtimes(session, page);
      await goToTimer(page, null);
      await page.getByTestId('notification-health-card').waitFor();
      await look(page, `timer-start-options-${palette}`);
      const before = await alertCount(page);
      // "12 of 12 selected" gives 12 and 12; after one is turned off the text must read "11 of 12
      // selected". A text without digits makes the match null and fails the test here.
      const [selected, total] = (before ?? '').match(/\d+/g)!.map(Number);
      expect(selected).toBe(total);

      const deselected = await deselectLastBixtime(page, palette);
      expect(await alertCount(page)).toBe(`${total - 1} of ${total} selected`);

      await flipToStart(page, palette);
      // The alerts are booked, all but the one turned off.
      await expect
        .poll(async () => (await timer.bookedAlerts(page)).length, { timeout: 10_000 })
        .toBeGreaterThan(0);
      // Read only after the poll has seen a booking: an empty table would pass the next check
      // without proving anything.
      const booked = (await timer.bookedAlerts(page)).map((r) => r.id);
      expect(booked).not.toContain(deselected);

      await openReportSheet(page, palette);
      const sheet = page.getByTestId('start-cue-report-sheet');
      // The chip's text is read before the tap, since choosing it closes the sheet.
      const logo = (await sheet.locator('[data-chip="logo"]').first().textContent()) ?? '';
      await sheet.locator('[data-chip="logo"]').first().click();
      await sheet.waitFor({ state: 'detached' });
      // The sheet can be gone before the server has the request, hence the poll.
      await expect.poll(() => session.server.requestsTo(START_CUE_REPORT_PATH).length).toBe(1);
      const [report] = session.server.requestsTo(START_CUE_REPORT_PATH);
      expect(JSON.parse(report.body)).toMatchObject({ outcome: 'logo', logoSeen: logo });
      await page.getByText('Thank You!').waitFor();
      expect(errors).toEqual([]);
    },
  );

  it('right to left in Arabic: the start screen, the alert selection, the phone flip and the report sheet', async () => {
    const { page, errors } = await arabicPhone(session);
    // Without the reload openBixtimes does not navigate, so it counts on arabicPhone having the
    // app open already.
    await openBixtimes(session, page, { reload: false });
    await goToTimer(page, null);
    await page.getByTestId('notification-health-card').waitFor();
    expect(
      await page.locator('[data-route="TimerScreen"]').evaluate((el) => getComputedStyle(el).direction),
    ).toBe('rtl');
    await look(page, 'timer-start-options-rtl');
    await deselectLastBixtime(page, 'rtl');
    await flipToStart(page, 'rtl');
    await openReportSheet(page, 'rtl');
    await page.getByTestId('start-cue-report-sheet').locator('[data-chip="other"]').click();
    // The two spaces on either side must be gone from `logoSeen` in the report below.
    await page.getByTestId('typed-logo').fill('  ستوديو النيل  ');
    await look(page, 'timer-start-cue-report-typed-rtl');
    await page.locator('[data-action="submit-logo"]').click();
    await expect.poll(() => session.server.requestsTo(START_CUE_REPORT_PATH).length).toBe(1);
    expect(JSON.parse(session.server.requestsTo(START_CUE_REPORT_PATH)[0].body)).toMatchObject({
      outcome: 'logo',
      logoSeen: 'ستوديو النيل',
    });
    expect(errors).toEqual([]);
  });
});
