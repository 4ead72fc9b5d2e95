import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { sampleCatalogue, type CatalogueRow } from '../../assets-src/catalogue';
import { KICKOFF_ENDPOINT, kickoffHandler } from '../../server/kickoff_handler';
import type { ApiHandler } from '../../server/types';
import {
  axeViolations,
  PHONE,
  screenshot,
  scrollScreen,
  scrollUntilPresent,
  skipOpeningTour,
  useAppSession,
  waitForFirstScreen,
  storedPreference,
  settled,
} from './app';
import { journeyNow, onJourneyClock } from './fixed_clock';

const session = useAppSession();
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const THEMES = ['classic', 'light'] as const;

afterEach(() => {
  session.server.handle(KICKOFF_ENDPOINT, kickoffHandler());
});

/** A fresh phone whose browser speaks French in France, in the given palette. */
async function frenchPhone(
  theme: string,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await session.browser.newContext({ ...PHONE, locale: 'fr-FR' });
  await onJourneyClock(context);
  await context.addInitScript((id) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id)), theme);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

/** "May 3, 2026", as the film row writes a stored date. */
function shownDate(ymd: string): string {
  const [y, m, d] = ymd.split('-').map(Number);
  return `${MONTHS[m - 1]} ${d}, ${y}`;
}

const preference = storedPreference;

/** Title and date of every film row built now. */
async function rowsOnScreen(page: Page): Promise<{ title: string; date: string }[]> {
  return page.$$eval('[data-testid="film-sections"] [data-movie-key]', (cards) =>
    cards.map((card) => ({
      title: card.querySelector('[data-testid="film-title"]')?.textContent ?? '',
      date: card.querySelector('[data-testid="release-date"]')?.textContent ?? '',
    })),
  );
}

/** Title and date of every film row of the home list, read while scrolling it from top to bottom. */
async function rowsOfList(page: Page): Promise<{ title: string; date: string }[]> {
  while (await scrollScreen(page, -10));
  const rows = new Map<string, { title: string; date: string }>();
  do {
    for (const row of await rowsOnScreen(page)) rows.set(`${row.title}\n${row.date}`, row);
  } while (await scrollScreen(page));
  // Arriving at the end brings the end-of-list notice; the viewer closes it.
  const notice = page.getByTestId('end-of-list');
  await notice.getByRole('button').click({ timeout: 30_000 });
  await notice.waitFor({ state: 'detached' });
  while (await scrollScreen(page, -10));
  return [...rows.values()];
}

describe('regions in the browser', () => {
  it('a French browser on a fresh profile selects France and lists the French titles and dates', async () => {
    const catalogue = sampleCatalogue(new Date(journeyNow()));
    const english = new Map(catalogue.movies.map((m) => [m.m_key, m]));
    const french = new Map<string, CatalogueRow>(
      catalogue.international
        .filter((r) => r.country_code === 'FR' && english.has(r.movie_fk))
        .map((r) => [String(r.title), r]),
    );
    for (const theme of THEMES) {
      const { page, errors } = await frenchPhone(theme);
      // This launch's requests: its sync may go out before the region is read below.
      const before = session.server.requestsTo(KICKOFF_ENDPOINT).length;
      await page.goto(session.server.url + '/');
      expect(await waitForFirstScreen(page)).toBe('MovieListV2');
      await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
      await expect.poll(() => preference(page, 'selected_region_code'), { timeout: 30_000 }).toBe('FR');
      expect(await preference(page, 'device_locale_detected')).toBe(true);
      await expect
        .poll(
          () =>
            session.server
              .requestsTo(KICKOFF_ENDPOINT)
              .slice(before)
              .some((r) => r.status !== null),
          {
            timeout: 90_000,
          },
        )
        .toBe(true);
      await page.waitForLoadState('networkidle');
      await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
      // The first run's tour ends by asking to confirm the country it guessed; the viewer agrees.
      await skipOpeningTour(page);
      const confirm = page.getByTestId('locale-confirm');
      await confirm.waitFor({ timeout: 60_000 });
      expect(await page.getByTestId('region-dropdown').inputValue()).toBe('FR');
      await confirm.getByRole('button', { name: 'OK' }).click();
      await confirm.waitFor({ state: 'detached' });

      // Rows are built only near the screen: the whole list is read by scrolling through it.
      const shown = await rowsOfList(page);
      const localised = shown.filter((row) => french.has(row.title));
      expect(localised.length).toBeGreaterThan(0);
      for (const row of localised) {
        const fr = french.get(row.title)!;
        expect(row.date).toBe(shownDate(String(fr.release_date)));
      }
      // No film that has a French row shows its English title.
      const englishTitles = new Set([...french.values()].map((r) => String(english.get(r.movie_fk)?.title)));
      expect(shown.filter((row) => englishTitles.has(row.title))).toEqual([]);
      // The launch sync (not the side request that may follow it) asked for France's rows and its
      // first catch-up batch.
      const kickoff = session.server
        .requestsTo(KICKOFF_ENDPOINT)
        .slice(before)
        .find((r) => (JSON.parse(r.body) as { sideCall?: unknown }).sideCall === undefined);
      expect(JSON.parse(kickoff?.body ?? 'null')).toMatchObject({
        regionCode: 'FR',
        regionalCatchUp: 1,
        intlLimit: 100,
      });

      const firstLocalised = `[data-testid="film-sections"] [data-testid="film-title"]:text-is("${localised[0].title}")`;
      expect(await scrollUntilPresent(page, firstLocalised)).toBe(true);
      await page.locator(firstLocalised).first().scrollIntoViewIfNeeded();
      await settled(page);
      await screenshot(page, `regions-home-fr-${theme}`);
      expect(await axeViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });

  it('shows the new-films dialog with its count and progress while the sync writes them', async () => {
    const base = kickoffHandler();
    let batch = 0;
    // Each launch's sync brings 30 films the phone has never seen, so the dialog counts them one by one.
    const withNewFilms: ApiHandler = async (call, context) => {
      const reply = await base(call, context);
      const body = reply.body as Record<string, Record<string, unknown>[]>;
      if (call.body.sideCall !== 1) {
        const template = body.featuredMovies[0];
        batch += 1;
        for (let i = 0; i < 30; i++) {
          body.updated_movies.push({
            ...template,
            mKey: 800_000 + batch * 100 + i,
            title: `Nouveauté ${batch}-${i + 1}`,
            updated: '2099-01-01 00:00:00',
          });
        }
      }
      return reply;
    };
    session.server.handle(KICKOFF_ENDPOINT, withNewFilms);
    for (const theme of THEMES) {
      const { page, errors } = await frenchPhone(theme);
      await page.goto(session.server.url + '/');
      expect(await waitForFirstScreen(page)).toBe('MovieListV2');
      const dialog = page.getByTestId('adding-new-movies');
      await dialog.waitFor({ timeout: 90_000 });
      await expect
        .poll(async () => (await page.getByTestId('adding-new-movies-count').textContent()) ?? '', {
          timeout: 30_000,
        })
        .toMatch(/^(1[0-9]|2[0-5]) of 30$/);
      const progress = Number(await page.getByRole('progressbar').getAttribute('aria-valuenow'));
      expect(progress).toBeGreaterThan(20);
      expect(progress).toBeLessThan(100);
      expect(await page.getByTestId('adding-new-movies-title').textContent()).toMatch(/^Nouveauté \d+-\d+$/);
      expect(await page.getByRole('dialog').getAttribute('aria-label')).toBe('Updating Movies');
      // The sync goes on while the picture is taken: its figures, checked above, are painted over.
      await screenshot(page, `regions-new-films-dialog-${theme}`, {
        mask: ['adding-new-movies-count', 'adding-new-movies-bar', 'adding-new-movies-title'].map((id) =>
          page.getByTestId(id),
        ),
      });
      expect(await axeViolations(page)).toEqual([]);
      await dialog.waitFor({ state: 'detached', timeout: 30_000 });
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });
});
