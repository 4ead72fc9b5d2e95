/*
 * Drives the app's film search end to end: by title from the home screen's bar, by genre and by
 * library on the search screen, and the genre search once more in Arabic. The expected genre
 * counts are worked out from the sample catalogue instead of being written down, so genreMatches
 * has to filter films the way the app does. The tests share one session and its server, but each
 * opens a phone page of its own. A page has to come to rest on the home screen before the helpers
 * in search act on it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleCatalogue } from '../../assets-src/catalogue';
import genres from '../../assets-src/genres.json';
import { KICKOFF_ENDPOINT } from '../../server/kickoff_handler';
import {
  axeViolations,
  longPress,
  screenshot,
  useAppSession,
  waitForFirstScreen,
  settled,
  putStartupDialogsAside,
} from './app';
import { arabicPhone } from './arabic';
import { journeyNow } from './fixed_clock';

const session = useAppSession();
const ACCENTED_TITLE = 'Café Monsoon';

/** The films a genre search of the phone's region (the US) answers, from the catalogue the server sends. */
function genreMatches(ids: number[], matchAll: boolean): number {
  // The catalogue is built for a given moment, so it gets the journey's clock; with the real time
  // the expected counts could drift away from what the app shows.
  return sampleCatalogue(new Date(journeyNow())).movies.filter((m) => {
    const countries = String(m.country_codes ?? '');
    // A film without country codes counts as available everywhere. Otherwise US has to be one of
    // the codes: 'CA,US' passes and 'CA' does not.
    if (m.is_green !== 1 || (countries !== '' && !countries.split(',').includes('US'))) return false;
    const held = String(m.genres ?? '')
      .split(',')
      .map((g) => Number(g.trim()));
    // For ids 1 and 2, a film holding 2 and 3 counts for OR but not for AND.
    return matchAll ? ids.every((id) => held.includes(id)) : ids.some((id) => held.includes(id));
  }).length;
}

/** Two genres that some films share and more films have one of: AND and OR answer differently. */
function genrePair(): [number, number] {
  for (const a of genres)
    for (const b of genres) {
      // Keeps one order of each pair and never pairs a genre with itself.
      if (a.id >= b.id) continue;
      const both = genreMatches([a.id, b.id], true);
      // The bounds keep the AND list short but not empty. Only the AND count is checked here; that
      // OR finds more films is asserted in the test itself.
      if (both >= 2 && both <= 5) return [a.id, b.id];
    }
  throw new Error('no two genres share films in the sample catalogue');
}

/** What the viewer taps and reads on the home screen's search bar and the search screen. */
const search = {
  async home(page: Page): Promise<void> {
    expect(await waitForFirstScreen(page)).toBe('MovieListV2');
    await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
    // A recorded kickoff request with a null status does not end this wait; one with a status has
    // to turn up.
    await expect
      .poll(() => session.server.requestsTo(KICKOFF_ENDPOINT).some((r) => r.status !== null), {
        timeout: 90_000,
      })
      .toBe(true);
    await page.waitForLoadState('networkidle');
    // The detached state is also met when the notice was never there, so this wait means something
    // only after the ones above.
    await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
    // The opening tour comes over the list once the launch has settled; a press or a search waits for it.
    await putStartupDialogsAside(page);
    await settled(page);
  },
  async typeTitle(page: Page, text: string): Promise<void> {
    await page.getByTestId('title-search').tap();
    // Sends real key events 60 ms apart, so the search sees the query grow letter by letter, as it
    // does for a viewer.
    await page.getByTestId('title-search').pressSequentially(text, { delay: 60 });
  },
  resultTitles(page: Page, list: string): Promise<string[]> {
    // Reads the titles at once and answers an empty array while the list is missing, so callers
    // poll or wait for the list first.
    return page.locator(`[data-testid="${list}"] [data-testid="film-title"]`).allTextContents();
  },
  async openSearchScreen(page: Page): Promise<void> {
    await page.getByTestId('search-mode').selectOption('genre');
    await page.waitForSelector('[data-route="SearchMoviesRoute"]', { timeout: 10_000 });
  },
  chip(page: Page, id: number) {
    // The chip is found by genre id and not by its name, which lets the Arabic test use the same
    // helper.
    return page.locator(`[data-testid="genre-chip"][data-genre-id="${id}"]`);
  },
  async resultCount(page: Page, list: string): Promise<number> {
    // The total comes from the list's data-rows attribute, so it does not depend on how many rows
    // are in the DOM.
    return Number(await page.getByTestId(list).getAttribute('data-rows'));
  },
  async setTheme(page: Page, theme: string): Promise<void> {
    // Storage belongs to the origin, so the app has to be open already. The value is kept as JSON,
    // quotes included, and the reload starts the app again with it, which is why the home screen
    // is awaited anew.
    await page.evaluate((id) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id)), theme);
    await page.reload();
    await search.home(page);
  },
};

describe('search', () => {
  it('finds a title written with accents from a query without them, and a result opens film info', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    await search.home(page);
    await screenshot(page, 'search-bar-dark');

    await search.typeTitle(page, 'cafe');
    // The whole list has to equal this one title, so an extra match fails as well. Polling passes
    // over the results of the half-typed query.
    await expect
      .poll(() => search.resultTitles(page, 'search-results'), { timeout: 10_000 })
      .toEqual([ACCENTED_TITLE]);
    expect(await page.getByTestId('film-sections').count()).toBe(0);
    await page.getByTestId('title-search').blur();
    await screenshot(page, 'search-title-results-dark');
    expect(await axeViolations(page)).toEqual([]);

    await page.locator('[data-testid="search-results"] [data-testid="film-title"]').first().tap();
    await page.waitForSelector('[data-route="MovieInfoScreen"]', { timeout: 10_000 });
    expect(await axeViolations(page)).toEqual([]);
    await page.goBack();
    await page.waitForSelector('[data-testid="search-results"]', { timeout: 10_000 });

    // The clear button empties the field and gives the list back to the home rows.
    await page.getByTestId('clear-search').tap();
    expect(await page.getByTestId('title-search').inputValue()).toBe('');
    await page.waitForSelector('[data-testid="film-sections"]', { timeout: 10_000 });
    expect(errors).toEqual([]);
  });

  it('searches by genres with AND and OR, and CLEAR ALL empties the choice, in light', async () => {
    const [a, b] = genrePair();
    const both = genreMatches([a, b], true);
    const either = genreMatches([a, b], false);
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    await search.home(page);
    await search.setTheme(page, 'light');
    await search.openSearchScreen(page);
    expect(await page.$('.lm-placeholder')).toBeNull();
    // The menu went back to "By Title" behind the search screen.
    expect(await page.getByTestId('search-mode').inputValue()).toBe('title');

    await search.chip(page, a).tap();
    await search.chip(page, b).tap();
    await expect.poll(() => search.resultCount(page, 'genre-results'), { timeout: 10_000 }).toBe(both);
    // The names follow the order of genres.json, not the order of the taps, and the summary is
    // expected to use that same order.
    const names = genres.filter((g) => g.id === a || g.id === b).map((g) => g.name);
    await expect
      .poll(() => page.getByTestId('genre-summary').textContent(), { timeout: 10_000 })
      .toContain(`${names[0]} AND ${names[1]}`);
    expect(await page.getByTestId('genre-summary').textContent()).toContain(`(Matching: ${both} movies)`);
    // Splitting the line compares whole genre names, so a name that is merely part of another does
    // not pass. Further genres on a film are allowed.
    for (const line of await page
      .locator('[data-testid="genre-results"] [data-testid="genres"]')
      .allTextContents())
      expect(line.split(' | ')).toEqual(expect.arrayContaining(names));
    await screenshot(page, 'search-genre-and-light');
    expect(await axeViolations(page)).toEqual([]);

    await page.getByTestId('genre-mode-or').tap();
    await expect.poll(() => search.resultCount(page, 'genre-results'), { timeout: 10_000 }).toBe(either);
    expect(either).toBeGreaterThan(both);
    await expect
      .poll(() => page.getByTestId('genre-summary').textContent(), { timeout: 10_000 })
      .toContain(`${names[0]} OR ${names[1]}`);
    await screenshot(page, 'search-genre-or-light');
    expect(await axeViolations(page)).toEqual([]);

    await page.getByTestId('genre-clear-all').tap();
    await expect.poll(() => search.resultCount(page, 'genre-results'), { timeout: 10_000 }).toBe(0);
    // The chips and the summary redraw with the cleared choice, a frame after the results.
    await expect
      .poll(() => page.locator('[data-testid="genre-chip"][aria-pressed="true"]').count(), {
        timeout: 10_000,
      })
      .toBe(0);
    await expect
      .poll(() => page.getByTestId('genre-summary').textContent(), { timeout: 10_000 })
      .toContain('(Matching: 0 movies)');
    expect(errors).toEqual([]);
  });

  it('lists a film added by a long press on its poster in the library tab, and opens it', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    await search.home(page);
    const row = page
      .locator('[data-testid="film-sections"] [data-movie-key]:not(:has([data-testid="in-library"]))')
      .first();
    // Key and title are read before the press because row is looked up afresh on each use: once
    // this film carries the library mark, row would point at a different film.
    const key = await row.getAttribute('data-movie-key');
    const title = await row.getByTestId('film-title').textContent();
    const inRow = (part: string) =>
      `[data-testid="film-sections"] [data-movie-key="${key}"] [data-testid="${part}"]`;
    await longPress(page, inRow('poster'));
    await page.locator(inRow('in-library')).first().waitFor({ timeout: 10_000 });

    await search.openSearchScreen(page);
    await page.getByTestId('search-tab-library').tap();
    await page.waitForSelector(`[data-testid="library-results"] [data-movie-key="${key}"]`, {
      timeout: 10_000,
    });
    // Exactly one title is expected, which relies on a new phone starting with an empty library.
    expect(await search.resultTitles(page, 'library-results')).toEqual([title]);
    await screenshot(page, 'search-library-dark');
    expect(await axeViolations(page)).toEqual([]);

    await page.locator(`[data-testid="library-results"] [data-movie-key="${key}"]`).first().tap();
    await page.waitForSelector('[data-route="MovieInfoScreen"]', { timeout: 10_000 });
    await page.goBack();
    await page.waitForSelector('[data-testid="library-results"]', { timeout: 10_000 });
    expect(errors).toEqual([]);
  });
  it('lays the genre search out right to left in Arabic', async () => {
    const [a, b] = genrePair();
    // This page arrives ready to open the search screen, so there is no goto and no wait for home
    // here.
    const { page, errors } = await arabicPhone(session);
    await search.openSearchScreen(page);
    await search.chip(page, a).tap();
    await search.chip(page, b).tap();
    await expect
      .poll(() => search.resultCount(page, 'genre-results'), { timeout: 10_000 })
      .toBe(genreMatches([a, b], true));
    // The computed style also sees a direction inherited from an element further up.
    expect(await page.$eval('[data-route="SearchMoviesRoute"]', (el) => getComputedStyle(el).direction)).toBe(
      'rtl',
    );
    await screenshot(page, 'search-genre-and-rtl');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
