import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { filmHasBixtimes } from '../../server/bixtimes_handlers';
import {
  axeViolations,
  closeTagsExplanation,
  screenshot,
  scrollUntilPresent,
  useAppSession,
  waitForFirstScreen,
} from './app';
import { arabicPhone } from './arabic';

const session = useAppSession();
const PENDING_KEY = 'lm.notifications.pending';
/** Ids of Bixtime alerts are film keys below this; reminders and tests lie above. */
const FIRST_NON_BIXTIME_ID = 1_000_000;

type Palette = 'dark' | 'light';

/** The timer screen as the viewer meets it: which child it shows, and what to tap. */
const timer = {
  child: (page: Page) => page.getAttribute('[data-route="TimerScreen"]', 'data-child'),
  waitForChild: (page: Page, child: string, timeout = 30_000) =>
    page.waitForSelector(`[data-route="TimerScreen"][data-child="${child}"]`, { timeout }),
  clock: (page: Page) => page.locator('[data-testid="timer-elapsed"]').textContent(),
  /** Booked Bixtime alerts in the notification layer's pending table. */
  bookedAlerts: (page: Page) =>
    page.evaluate(
      ({ key, limit }) =>
        (JSON.parse(localStorage.getItem(key) ?? '[]') as { id: number }[]).filter((r) => r.id < limit),
      { key: PENDING_KEY, limit: FIRST_NON_BIXTIME_ID },
    ),
};

/** Every tour bubble on the way is ended with "[ SKIP ALL ]", as a viewer in a hurry would. */
async function skipTours(page: Page): Promise<void> {
  const skip = page.locator('[data-tour="skip"]');
  if ((await skip.count()) > 0) {
    await skip.first().click();
    await page.locator('[data-tour="bubble"]').waitFor({ state: 'detached' });
  }
}

async function setPalette(page: Page, palette: Palette): Promise<void> {
  await page.goto(session.server.url + '/');
  await page.evaluate((p) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(p)), palette);
}

async function denyNotifications(context: BrowserContext): Promise<void> {
  const cdp = await context.browser()!.newBrowserCDPSession();
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'denied',
    origin: session.server.url,
  });
  await cdp.detach();
}

/** Home → a film with Bixtimes → its Bixtimes screen, past the first run's tours. */
async function openBixtimes(page: Page, { reload = true } = {}): Promise<void> {
  if (reload) await page.goto(session.server.url + '/');
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForSelector('[data-movie-key]', { timeout: 90_000 });
  await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
  const keys = await page.$$eval('[data-movie-key]', (rows) =>
    rows.map((r) => Number(r.getAttribute('data-movie-key'))),
  );
  const mKey = keys.find(filmHasBixtimes);
  if (mKey === undefined) throw new Error(`no listed film has Bixtimes: ${keys.join(', ')}`);
  await page.locator(`[data-movie-key="${mKey}"] [data-testid="film-title"]`).click();
  await page.waitForSelector('[data-route="MovieInfoScreen"]');
  await page
    .locator('[data-tour="bubble"]')
    .waitFor({ timeout: 10_000 })
    .catch(() => undefined);
  await skipTours(page);
  await page.waitForSelector('[data-testid="view-bixtimes"][data-state="ready"]', { timeout: 30_000 });
  await page.getByTestId('view-bixtimes').click();
  await page.waitForSelector('[data-testid="bixtime-card"]', { timeout: 30_000 });
  await closeTagsExplanation(page);
  await page.waitForTimeout(1200);
  await skipTours(page);
}

/** The Bixtimes list's timer card → GO TO TIMER → past the expectation step to the start screen. */
async function goToTimer(page: Page, shots: string | null): Promise<void> {
  expect(await scrollUntilPresent(page, '[data-testid="go-to-timer"]')).toBe(true);
  await page.locator('[data-testid="timer-card"]').scrollIntoViewIfNeeded();
  if (shots) {
    await screenshot(page, `timer-entry-card-${shots}`);
    expect(await axeViolations(page)).toEqual([]);
  }
  await page.getByTestId('go-to-timer').click();
  await timer.waitForChild(page, 'expectation');
  if (shots) {
    await screenshot(page, `timer-expectation-${shots}`);
    expect(await axeViolations(page)).toEqual([]);
  }
  await page.getByTestId('poll-before-timer').locator('[data-action="poll-skip"]').click();
  await timer.waitForChild(page, 'start');
  // The first visit asks for the layout (it shows until OK).
  const layout = page.getByTestId('timer-layout-choice');
  await layout.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
  if (shots) {
    await screenshot(page, `timer-layout-choice-${shots}`);
    expect(await axeViolations(page)).toEqual([]);
  }
  await layout.locator('[data-action="layout-ok"]').click();
  await layout.waitFor({ state: 'detached' });
  const info = page.getByTestId('start-cue-info');
  if (await info.isVisible({ timeout: 1500 }).catch(() => false)) {
    await info.locator('button').last().click();
    await info.waitFor({ state: 'detached' });
  }
}

describe('starting the film timer', () => {
  it.each<Palette>(['dark', 'light'])(
    'Bixtimes → GO TO TIMER → start screen; notifications denied → Start Anyway → running; reload mid-film → restored; the film ends (%s)',
    async (palette) => {
      const { context, page, errors } = await session.newPhone();
      await denyNotifications(context);
      await page.clock.install();
      if (palette === 'light') await setPalette(page, palette);
      await openBixtimes(page);
      await goToTimer(page, palette);

      await page.waitForTimeout(300);
      await screenshot(page, `timer-start-${palette}`);
      expect(await axeViolations(page)).toEqual([]);
      expect(await page.getByTestId('start-card').textContent()).toContain('Press to start timer when:');

      // Notifications are denied: the start card warns first.
      await page.getByTestId('start-card').click();
      const dialog = page.getByTestId('permission-dialog');
      await dialog.waitFor({ timeout: 10_000 });
      await page.waitForTimeout(300);
      await screenshot(page, `timer-permission-${palette}`);
      expect(await axeViolations(page)).toEqual([]);
      await dialog.getByRole('button', { name: 'Start Anyway' }).click();
      await timer.waitForChild(page, 'running');
      const first = await timer.clock(page);
      await expect.poll(() => timer.clock(page), { timeout: 10_000 }).not.toBe(first);
      // The timer runs, but the browser refuses every booking without the permission.
      await page.waitForTimeout(500);
      expect(await timer.bookedAlerts(page)).toEqual([]);
      await screenshot(page, `timer-running-${palette}`);
      expect(await axeViolations(page)).toEqual([]);

      // A reload mid-film is a new launch: the loading screen shows the restored timer, still counting.
      await page.clock.fastForward('10:00');
      await page.reload();
      await timer.waitForChild(page, 'running', 90_000);
      // The clock's text follows the restored state a frame after the screen appears.
      await expect.poll(() => timer.clock(page), { timeout: 10_000 }).toMatch(/^0:1\d:\d\d$/);
      const restoredAt = await timer.clock(page);
      await expect.poll(() => timer.clock(page), { timeout: 10_000 }).not.toBe(restoredAt);
      await screenshot(page, `timer-restored-${palette}`);
      expect(await axeViolations(page)).toEqual([]);

      // Past the film's end: the film-over screen, whose back arrow leads home.
      await page.clock.fastForward('04:00:00');
      await timer.waitForChild(page, 'expired');
      await page.locator('[data-gag] img').evaluate((img: HTMLImageElement) => img.decode());
      await screenshot(page, `timer-film-over-${palette}`);
      expect(await axeViolations(page)).toEqual([]);
      await page.getByTestId('timer-expired').getByRole('button', { name: 'Go back' }).click();
      await page.waitForSelector('[data-movie-key]', { timeout: 30_000 });
      expect(errors).toEqual([]);
    },
  );

  it('the start screen right to left, in Arabic from the local server', async () => {
    const { page, errors } = await arabicPhone(session);
    await openBixtimes(page, { reload: false });
    await goToTimer(page, 'rtl');
    expect(
      await page.locator('[data-route="TimerScreen"]').evaluate((el) => getComputedStyle(el).direction),
    ).toBe('rtl');
    await page.waitForTimeout(300);
    await screenshot(page, 'timer-start-rtl');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a restored timer stopped by the viewer goes back to the start screen and from there home', async () => {
    const { context, page, errors } = await session.newPhone();
    await context.grantPermissions(['notifications'], { origin: session.server.url });
    await openBixtimes(page);
    await goToTimer(page, null);
    // With the permission one tap starts the timer, and the alerts are booked.
    await page.getByTestId('start-card').click();
    await timer.waitForChild(page, 'running');
    await expect
      .poll(async () => (await timer.bookedAlerts(page)).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    await page.reload();
    await timer.waitForChild(page, 'running', 90_000);
    await page.locator('[data-control="stop"]').click();
    await page.getByTestId('stop-timer-sheet').locator('[data-action="stop-timer"]').click();
    await timer.waitForChild(page, 'start');
    expect(await timer.bookedAlerts(page)).toEqual([]);
    await page.getByTestId('start-timer').getByRole('button', { name: 'Go back' }).click();
    await page.waitForSelector('[data-movie-key]', { timeout: 30_000 });
    expect(errors).toEqual([]);
  });
});
