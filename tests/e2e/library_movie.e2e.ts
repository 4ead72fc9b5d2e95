/*
 * Follows a film of the library from its row to its own screen, through a changed viewing date and
 * a deletion, then shows that screen in the light theme and in Arabic. The helpers form a path:
 * home, then the full library, then the first row, and each waits for what the next one taps, so
 * they have to be called in that order. The first test recognises its film by the title read from
 * the row. It needs no account, because the session's server gives every phone sample statistics.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { arabicPhone } from './arabic';
import {
  axeViolations,
  putStartupDialogsAside,
  screenshot,
  useAppSession,
  waitForFirstScreen,
  settled,
  scrollsStill,
} from './app';
import { TOOLBAR_HEIGHT } from '../../src/widgets/layout/collapsing_header';

// A library without signing in: every phone gets the sample account's statistics.
const session = useAppSession({ server: { sampleStatsForEveryone: true } });
/**
 * The date test counts the requests to this path and reads the body that was sent.
 */
const UPDATE = '/subscribers/update-movie-view.php';
const SCREEN = '[data-route="LibraryMovieScreen"]';

/**
 * Dialogs are put aside last, once the films are written, so that nothing covers the header that
 * is tapped next.
 */
async function home(page: Page): Promise<void> {
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
  await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
  await putStartupDialogsAside(page);
}

/** The profile's full library, reached from the home header. */
async function fullLibrary(page: Page): Promise<void> {
  await page.getByTestId('header-movies').click();
  await page.waitForSelector('[data-route="UserInfoScreen"] [data-testid="movies-tab"]', { timeout: 60_000 });
  await page.getByTestId('library-show-all').scrollIntoViewIfNeeded();
  await page.getByTestId('library-show-all').click();
  await page.waitForSelector('[data-route="FullLibraryScreen"]');
}

/**
 * A text filter matches any row that contains the title, ignoring case. Reading a row's text or
 * expecting a count of 0 therefore needs a title that no other row contains. The lookup is
 * repeated at each use, so one call style serves before and after a reload.
 */
const libraryRow = (page: Page, title: string) =>
  page.locator('[data-route="FullLibraryScreen"] [data-testid="library-row"]', { hasText: title });

/**
 * Reads the title before the click, while the list is in front, and returns it as the caller's
 * handle on the film. A missing title becomes an empty string and fails here instead of matching
 * every row later.
 */
async function openFirstRow(page: Page): Promise<string> {
  const row = page.locator('[data-route="FullLibraryScreen"] [data-testid="library-row"]').first();
  const title = (await row.locator('span > span').first().textContent()) ?? '';
  expect(title).not.toBe('');
  await row.click();
  await page.waitForSelector(`${SCREEN} [data-testid="library-movie-date"]`, { timeout: 30_000 });
  // The screen comes in with its page transition.
  await settled(page);
  return title;
}

/**
 * Ends on the home screen after a reload, so call it before opening the library: a screen opened
 * earlier would be lost.
 */
async function setTheme(page: Page, theme: string): Promise<void> {
  await page.evaluate((id) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id)), theme);
  await page.reload();
  await home(page);
}

describe('a film of the library', () => {
  it('opens from its row, keeps a changed date after a reload, and leaves the library on a confirmed delete', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    await home(page);
    await fullLibrary(page);
    const title = await openFirstRow(page);
    const screen = page.locator(SCREEN);
    expect(await screen.getByTestId('library-movie-title').textContent()).toBe(title);
    await screenshot(page, 'library-movie-dark');
    expect(await axeViolations(page)).toEqual([]);

    // The page scrolls under the bar, which collapses to its toolbar and shows the title. The film's
    // sections come once it is read and the verdict line once it is answered (heading, line and vote
    // count): only then does the page hold still below the bar.
    await screen.getByTestId('library-movie-info').waitFor({ timeout: 30_000 });
    await expect
      .poll(() => screen.getByTestId('library-movie-community').evaluate((el) => el.childElementCount), {
        timeout: 30_000,
      })
      .toBe(3);
    // A fixed place: the page scrolled by just the bar's collapse, whatever its length below.
    await screen
      .getByTestId('library-movie-scroll')
      .evaluate(
        (el, toolbar) => el.scrollTo(0, (el.firstElementChild as HTMLElement).offsetHeight - toolbar),
        TOOLBAR_HEIGHT,
      );
    // The target is the header's height less the toolbar's: with a 300 px header and a 56 px
    // toolbar, the page would scroll by 244. The bar's title is judged after that movement has
    // ended.
    await scrollsStill(page, SCREEN);
    await expect
      .poll(() => screen.getByTestId('library-movie-bar-title').getAttribute('aria-hidden'))
      .toBe('false');
    await settled(page);
    await screenshot(page, 'library-movie-collapsed-dark');
    // Back at the top, the steps below start from the expanded layout again.
    await screen.getByTestId('library-movie-scroll').evaluate((el) => el.scrollTo(0, 0));

    // Cancelling the picker changes nothing.
    const dateRow = screen.getByTestId('library-movie-date');
    // Kept for comparison after the cancel, which must leave this text as it was.
    const before = await dateRow.textContent();
    await dateRow.click();
    await page.getByTestId('date-picker').waitFor();
    await settled(page);
    await screenshot(page, 'library-movie-date-picker');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('date-picker-cancel').click();
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    expect(await dateRow.textContent()).toBe(before);

    await dateRow.click();
    await page.getByTestId('date-picker-previous').click();
    // Every month has a 15th, so the pick works whatever month the film's date leads to.
    await page.locator('[data-testid="date-picker-day"][data-day="15"]').click();
    // Taken from the picker before OK closes it. The same wording is then looked for in the date
    // row, in the library row and again after the reload.
    const chosen = (await page.getByTestId('date-picker-chosen').textContent()) ?? '';
    await page.getByTestId('date-picker-ok').click();
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    expect(await dateRow.textContent()).toContain(chosen);
    // The row is checked first and the end of saving second. The server's log is read only after
    // both, when the request has had its answer.
    await screen.getByTestId('library-movie-date-saving').waitFor({ state: 'detached', timeout: 30_000 });
    const saved = session.server.requestsTo(UPDATE);
    // Exactly one request covers both visits to the picker: the cancelled one sent nothing and the
    // confirmed one sent a single update.
    expect(saved.length).toBe(1);
    expect(saved[0].status).toBe(200);
    // Year and month depend on the film, so only the form and the day are fixed: 2025-03-15
    // passes, while 2025-3-15 and 2025-03-16 do not.
    expect((JSON.parse(saved[0].body) as { viewed_date: string }).viewed_date).toMatch(/^\d{4}-\d{2}-15$/);

    // Back hands the new date to the row that opened the screen.
    await page.goBack();
    await screen.waitFor({ state: 'detached' });
    expect(await libraryRow(page, title).textContent()).toContain(chosen);
    await screenshot(page, 'library-movie-row-changed');

    // Until now the row could have shown a date handed over in memory. The reload discards that,
    // so the date has to come from what was saved.
    await page.reload();
    await home(page);
    await fullLibrary(page);
    expect(await libraryRow(page, title).textContent()).toContain(chosen);

    // A cancelled delete keeps the film; a confirmed one takes its row away.
    await libraryRow(page, title).click();
    await screen.getByTestId('library-movie-delete').waitFor({ timeout: 30_000 });
    await screen.getByTestId('library-movie-delete').click();
    await page.getByTestId('library-movie-delete-dialog').waitFor();
    await settled(page);
    await screenshot(page, 'library-movie-delete-dialog');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('library-movie-delete-cancel').click();
    await page.getByTestId('library-movie-delete-dialog').waitFor({ state: 'detached' });
    // Cancelling closes the dialog alone; the film's screen is still there for the second attempt.
    expect(await screen.count()).toBe(1);
    await screen.getByTestId('library-movie-delete').click();
    await page.getByTestId('library-movie-delete-confirm').click();
    // Confirming closes the screen by itself, without a step back.
    await screen.waitFor({ state: 'detached' });
    // The row may leave the list a little after the screen has gone, hence the poll.
    await expect.poll(() => libraryRow(page, title).count(), { timeout: 10_000 }).toBe(0);
    expect(errors).toEqual([]);
  });

  it('shows the screen in the light palette', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    await home(page);
    // Set before the library is opened, because the helper reloads and returns to the home screen.
    await setTheme(page, 'light');
    await fullLibrary(page);
    await openFirstRow(page);
    await screenshot(page, 'library-movie-light');
    expect(await axeViolations(page)).toEqual([]);
    // The picker is opened for its picture and never confirmed, so this test changes no date.
    await page.locator(SCREEN).getByTestId('library-movie-date').click();
    await page.getByTestId('date-picker').waitFor();
    await settled(page);
    await screenshot(page, 'library-movie-date-picker-light');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('lays the screen out right to left in Arabic', async () => {
    // The helper has to return a page that already stands at the home screen, as the next call
    // taps its header at once.
    const { page, errors } = await arabicPhone(session);
    await fullLibrary(page);
    await openFirstRow(page);
    // The function runs in the browser and cannot see this module's constants, so the selector is
    // passed as an argument. The computed direction also counts one inherited from a parent.
    expect(await page.evaluate((s) => getComputedStyle(document.querySelector(s)!).direction, SCREEN)).toBe(
      'rtl',
    );
    await screenshot(page, 'library-movie-rtl');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
