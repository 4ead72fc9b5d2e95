import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { filmHasBixtimes } from '../../server/bixtimes_handlers';
import {
  type AppSession,
  axeViolations,
  closeTagsExplanation,
  screenshot,
  scrollUntilPresent,
  storedTableText,
  waitForFirstScreen,
  settled,
} from './app';

export const PENDING_KEY = 'lm.notifications.pending';
/** Ids of Bixtime alerts are film keys below this; reminders and tests lie above. */
export const FIRST_NON_BIXTIME_ID = 1_000_000;

export type Palette = 'dark' | 'light';

/** The timer screen as the viewer meets it: which child it shows, and what to tap. */
export const timer = {
  child: (page: Page) => page.getAttribute('[data-route="TimerScreen"]', 'data-child'),
  waitForChild: (page: Page, child: string, timeout = 30_000) =>
    page.waitForSelector(`[data-route="TimerScreen"][data-child="${child}"]`, { timeout }),
  clock: (page: Page) => page.locator('[data-testid="timer-elapsed"]').textContent(),
  /** Booked Bixtime alerts in the notification layer's pending table. */
  bookedAlerts: (page: Page) =>
    storedTableText(page, PENDING_KEY).then((text) =>
      (JSON.parse(text ?? '[]') as { id: number }[]).filter((r) => r.id < FIRST_NON_BIXTIME_ID),
    ),
};

/**
 * What a running timer shows that moves with the wall clock: its figures, and the ring or bar whose
 * point stands where the seconds a journey took to get there put it. Painted over in its pictures.
 */
export function runningTimerMask(page: Page): Locator[] {
  return [
    ...['timer-countdown', 'timer-elapsed', 'timer-remaining', 'timer-bar'].map((id) => page.getByTestId(id)),
    // The drawing that holds the ring: the ring's own box grows and shrinks with the point on it.
    page.locator('svg:has([data-part="ring"])'),
  ];
}

/** Every tour bubble on the way is ended with "[ SKIP ALL ]", as a viewer in a hurry would. */
export async function skipTours(page: Page): Promise<void> {
  const skip = page.locator('[data-tour="skip"]');
  if ((await skip.count()) > 0) {
    await skip.first().click();
    await page.locator('[data-tour="bubble"]').waitFor({ state: 'detached' });
  }
}

export async function setPalette(session: AppSession, page: Page, palette: Palette): Promise<void> {
  await page.goto(session.server.url + '/');
  await page.evaluate((p) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(p)), palette);
}

/** Home → a film with Bixtimes → its Bixtimes screen, past the first run's tours. */
export async function openBixtimes(session: AppSession, page: Page, { reload = true } = {}): Promise<void> {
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
  await settled(page);
  await skipTours(page);
}

/** The Bixtimes list's timer card → GO TO TIMER → past the expectation step to the start screen. */
export async function goToTimer(page: Page, shots: string | null): Promise<void> {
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
  await settled(page);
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

/** Tilts the phone: the browser's motion event, with gravity along z (−9.8: face down). */
export async function lay(page: Page, z: number): Promise<void> {
  await page.evaluate((z) => {
    const event = new DeviceMotionEvent('devicemotion', {
      accelerationIncludingGravity: { x: 0, y: 0, z },
      interval: 16,
    });
    window.dispatchEvent(event);
  }, z);
}
