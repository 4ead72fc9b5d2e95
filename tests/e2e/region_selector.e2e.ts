import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { sampleCatalogue } from '../../assets-src/catalogue';
import { filmHasBixtimes } from '../../server/bixtimes_handlers';
import { KICKOFF_ENDPOINT, kickoffHandler } from '../../server/kickoff_handler';
import type { ApiHandler } from '../../server/types';
import { TEXT_SYNC_END } from '../../src/logos/model/logos_sync_mark';
import {
  axeViolations,
  homeAtRest,
  screenshot,
  scrollToStart,
  scrollUntilPresent,
  settled,
  skipOpeningTour,
  storedPreference,
  useAppSession,
  waitForFirstScreen,
} from './app';
import { journeyNow } from './fixed_clock';

const session = useAppSession();
const THEMES = [
  ['classic', 'dark'],
  ['light', 'light'],
] as const;
/** Long enough to see the overlay's steps; a switch on a quiet loopback ends well inside 400 ms. */
const SWITCH_DELAY_MS = 1_500;

/** The sample catalogue's titles of the films shown in Germany (titles do not depend on the date). */
const GERMAN_TITLES = sampleCatalogue(new Date(journeyNow()))
  .international.filter((r) => r.country_code === 'DE')
  .map((r) => String(r.title));
const GERMAN_TITLE = `xpath=//*[@data-testid="film-title"][${GERMAN_TITLES.map((t) => `. = "${t}"`).join(' or ')}]`;
/** The film row holding the first German title. */
const GERMAN_ROW = `${GERMAN_TITLE}/ancestor::*[@data-movie-key][1]`;

afterEach(() => {
  session.server.handle(KICKOFF_ENDPOINT, kickoffHandler());
});

async function homeWithFilms(page: Page): Promise<void> {
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
  await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
}

const titlesOnScreen = (page: Page) =>
  page.$$eval('[data-testid="film-title"]', (titles) => titles.map((t) => t.textContent ?? ''));

describe('the region selector in the locale confirmation', () => {
  it('switches to Germany under the overlay, and the home list then shows the German rows', async () => {
    const base = kickoffHandler();
    const slowSwitch: ApiHandler = async (call, context) => {
      if (call.body.regionFilter === 1) await new Promise((resolve) => setTimeout(resolve, SWITCH_DELAY_MS));
      return base(call, context);
    };
    session.server.handle(KICKOFF_ENDPOINT, slowSwitch);
    for (const [theme, name] of THEMES) {
      const { page, errors } = await session.newPhone();
      await page.goto(session.server.url + '/');
      await homeWithFilms(page);
      expect((await titlesOnScreen(page)).filter((t) => GERMAN_TITLES.includes(t))).toEqual([]);
      await skipOpeningTour(page);
      // The first run's tour is behind; a kickoff that leaves the confirmation pending asks it next.
      await page.evaluate((id) => {
        localStorage.setItem('lm.pref.locale_confirm_pending', 'true');
        localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id));
      }, theme);
      await page.reload();
      await homeWithFilms(page);

      const confirm = page.getByTestId('locale-confirm');
      await confirm.waitFor({ timeout: 60_000 });
      const dropdown = page.getByTestId('region-dropdown');
      expect(await dropdown.inputValue()).toBe('US');
      await screenshot(page, `region-selector-${name}`);
      expect(await axeViolations(page)).toEqual([]);

      await dropdown.selectOption('DE');
      const overlay = page.getByTestId('region-switch-overlay');
      await overlay.waitFor({ timeout: 10_000 });
      expect(await overlay.textContent()).toContain('Updating movies for Germany');
      await settled(page);
      await screenshot(page, `region-switch-overlay-${name}`);
      expect(await axeViolations(page)).toEqual([]);
      await overlay.waitFor({ state: 'detached', timeout: 60_000 });

      expect(await dropdown.inputValue()).toBe('DE');
      await page.getByRole('button', { name: 'OK' }).click();
      await confirm.waitFor({ state: 'detached' });
      // Germany's own titles stand in for the films it has rows for, further down the list, shown
      // once the launch is at rest and at the same place on every run.
      await homeAtRest(page);
      await scrollToStart(page, GERMAN_ROW, '[data-route="MovieListV2"]');
      expect(await storedPreference(page, 'selected_region_code')).toBe('DE');
      await screenshot(page, `region-home-de-${name}`);
      expect(await axeViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });
});

describe('a first start on a phone set to French', () => {
  it('confirms the country, switches to Germany and German, and keeps German after a reload', async () => {
    const { page, errors } = await session.newPhone({ locale: 'fr-FR' });
    await page.goto(session.server.url + '/');
    await homeWithFilms(page);

    // The first run's tour ends by asking to confirm.
    await skipOpeningTour(page);
    const confirm = page.getByTestId('locale-confirm');
    await confirm.waitFor({ timeout: 60_000 });
    const region = page.getByTestId('region-dropdown');
    expect(await region.inputValue()).toBe('FR');
    await screenshot(page, 'locale-confirm-fr');
    expect(await axeViolations(page)).toEqual([]);
    // The server names its languages in the first text sync; the menu reads them when it redraws.
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark, 'mark').length > 0,
      TEXT_SYNC_END,
      {
        timeout: 60_000,
      },
    );

    await region.selectOption('DE');
    const overlay = page.getByTestId('region-switch-overlay');
    await overlay.waitFor({ timeout: 10_000 });
    expect(await overlay.textContent()).toContain('Germany');
    await overlay.waitFor({ state: 'detached', timeout: 60_000 });
    expect(await region.inputValue()).toBe('DE');

    const language = page.getByTestId('language-dropdown');
    await language.locator('option[value="DE_DE"]').waitFor({ state: 'attached', timeout: 60_000 });
    await language.selectOption('DE_DE');
    const switching = page.getByTestId('language-switch-overlay');
    await switching.waitFor({ timeout: 10_000 });
    expect(await switching.textContent()).toContain('Sprachdateien werden geladen');
    // The change writes a new text database and asks the server for its rows: slow on a busy machine.
    await switching.waitFor({ state: 'detached', timeout: 90_000 });
    await expect.poll(() => confirm.textContent(), { timeout: 10_000 }).toContain('Stimmt das?');
    await screenshot(page, 'locale-confirm-de');
    expect(await axeViolations(page)).toEqual([]);
    await confirm.getByRole('button', { name: 'OK' }).click();
    await confirm.waitFor({ state: 'detached' });

    // The list once the launch is at rest (what a returning launch shows first has its own
    // pictures), with the release-date section, where the German rows begin, at its top: the same
    // place on every run, not wherever a scroll step landed.
    const germanHome = async () => {
      await homeAtRest(page);
      expect(await scrollUntilPresent(page, GERMAN_TITLE)).toBe(true);
      await scrollToStart(page, '[data-testid="release-header"]', '[data-route="MovieListV2"]');
      await expect
        .poll(() => page.getByTestId('release-header').textContent(), { timeout: 10_000 })
        .toBe('Nach Starttermin');
    };
    await germanHome();
    expect(await page.getByTestId('announcer').textContent()).toBe('Sprache auf Deutsch umgestellt');
    await screenshot(page, 'home-german');
    expect(await axeViolations(page)).toEqual([]);

    // Film info in German too.
    const keys = await page.$$eval('[data-movie-key]', (rows) =>
      rows.map((r) => Number(r.getAttribute('data-movie-key'))),
    );
    const film = keys.find((k) => k > 0 && filmHasBixtimes(k));
    expect(film).toBeDefined();
    await page.locator(`[data-movie-key="${film}"] [data-testid="film-title"]`).click();
    await page.waitForSelector('[data-route="MovieInfoScreen"]');
    const button = page.getByTestId('view-bixtimes');
    await expect.poll(() => button.getAttribute('data-state'), { timeout: 30_000 }).toBe('ready');
    expect(await button.textContent()).toContain('BIXTIMES ANSEHEN');
    await screenshot(page, 'film-info-german');
    expect(await axeViolations(page)).toEqual([]);

    await page.goto(session.server.url + '/');
    await homeWithFilms(page);
    await germanHome();
    expect(await page.getByTestId('locale-confirm').count()).toBe(0);
    expect(await storedPreference(page, 'selected_region_code')).toBe('DE');
    await screenshot(page, 'home-german-reloaded');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  }, 240_000);
});
