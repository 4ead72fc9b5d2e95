/*
 * Drives the home screen in a real browser through two journeys: a region switch that the server
 * refuses, and a film row's poster animating into the film screen. The tests share one app session
 * and its server, so a handler swapped in by one test stays in force until the hook after each
 * test puts the normal one back. Each run opens its own variant of the home screen first, then
 * acts on it and takes pictures named after that variant.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { KICKOFF_ENDPOINT, kickoffHandler } from '../../server/kickoff_handler';
import type { ApiHandler } from '../../server/types';
import { screenshot, useAppSession } from './app';
import { arabicPhone } from './arabic';
import { look, settledHome } from './journey';

const session = useAppSession();
afterEach(() => session.server.handle(KICKOFF_ENDPOINT, kickoffHandler()));

const UNABLE_TO_UPDATE = 'Unable to update. Check your connection and pull down to refresh.';

async function home(theme?: 'light'): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await session.newPhone();
  if (theme) {
    // localStorage belongs to an origin, so the page must be on the server's address before the
    // theme can be written. An icon gives that origin without opening the home page, which then
    // loads below with the preference already stored.
    await page.goto(session.server.url + '/icons/icon.svg');
    await page.evaluate((id) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id)), theme);
  }
  await page.goto(session.server.url + '/');
  await settledHome(page, session.server);
  return { page, errors };
}

/** The region switch's request fails at the server; the launch's own sync went through before. */
function failRegionSwitches(): void {
  const base = kickoffHandler();
  // Only a call whose regionFilter is exactly 1 gets the 500; a call with any other value, or
  // none, is still answered by the normal handler.
  const failing: ApiHandler = (call, context) =>
    call.body.regionFilter === 1 ? { status: 500, body: 'down' } : base(call, context);
  session.server.handle(KICKOFF_ENDPOINT, failing);
}

async function switchRegionFromTheDrawer(page: Page, code: string): Promise<void> {
  await page.getByTestId('open-drawer').tap();
  const dropdown = page.getByTestId('region-dropdown');
  await dropdown.waitFor();
  await dropdown.selectOption(code);
  await page.getByTestId('region-switch-overlay').waitFor({ state: 'detached', timeout: 60_000 });
}

describe('the home screen', () => {
  it.each([
    { name: 'dark', open: () => home() },
    { name: 'ar', open: () => arabicPhone(session) },
  ])('tells a failed region switch at once ($name)', async ({ name, open }) => {
    const { page } = await open();
    failRegionSwitches();
    await switchRegionFromTheDrawer(page, 'DE');
    const notice = page.locator('.lm-snackbar');
    await notice.waitFor({ timeout: 15_000 });
    // The expected sentence is English, so only the dark run compares it; the ar run proves just
    // that a notice appears.
    if (name === 'dark') expect(await notice.textContent()).toContain(UNABLE_TO_UPDATE);
    await look(page, `region-switch-failed-${name}`);
  });

  it.each([
    { theme: 'dark', open: () => home() },
    { theme: 'light', open: () => home('light') },
    { theme: 'ar', open: () => arabicPhone(session) },
  ])("flies a film row's poster into the film screen's header ($theme)", async ({ theme, open }) => {
    const { page, errors } = await open();
    const row = page.locator('[data-route="MovieListV2"] [data-testid="film-card"]').first();
    const key = await row.locator('[data-movie-key]').first().getAttribute('data-movie-key');
    // The flight is held half-way as soon as it starts, so its picture can be taken.
    await page.evaluate(() => {
      // The promise is parked on window and not returned, because evaluate would otherwise wait
      // for a flight that starts only with the click further down.
      const w = window as unknown as { flight: Promise<string[]> };
      w.flight = new Promise((found) => {
        const look = () => {
          const flying = document.getAnimations().filter((a) => {
            const pseudo = (a.effect as KeyframeEffect | null)?.pseudoElement ?? '';
            return pseudo.startsWith('::view-transition');
          });
          if (flying.length === 0) return void requestAnimationFrame(look);
          for (const a of flying) {
            a.pause();
            // Half of the duration is the midpoint: a 300 ms animation is held at 150 ms.
            a.currentTime = Number(a.effect!.getTiming().duration) / 2;
          }
          found(flying.map((a) => (a.effect as KeyframeEffect).pseudoElement!));
        };
        requestAnimationFrame(look);
      });
    });
    await row.locator('[data-testid="film-title"]').click();
    const flying = await page.evaluate(() => (window as unknown as { flight: Promise<string[]> }).flight);
    // The group's name carries the key read from the tapped row, so key 42 must give poster42;
    // another film's poster in flight would not match.
    expect(flying).toContain(`::view-transition-group(poster${key})`);
    await screenshot(page, `poster-flight-mid-${theme}`, { animations: 'allow' });
    // The paused animations must be resumed, or they would never finish and the count polled below
    // would never reach zero.
    await page.evaluate(() => document.getAnimations().forEach((a) => a.play()));
    await page.waitForSelector('[data-route="MovieInfoScreen"] [data-testid="header-poster-picture"]', {
      timeout: 15_000,
    });
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter((a) =>
                ((a.effect as KeyframeEffect | null)?.pseudoElement ?? '').startsWith('::view-transition'),
              ).length,
        ),
      )
      .toBe(0);
    await look(page, `poster-flight-landed-${theme}`);
    expect(errors).toEqual([]);
  });
});
