/*
 * Takes a signed-in account through the data export and then through its deletion, once in the
 * dark and once in the light palette, and shows the same screens in Arabic without an account.
 * Each test reaches a screen by its route name, and each screen is checked for accessibility and
 * pictured on the way. The page and the test's own server are read side by side: the server
 * supplies the e-mailed codes and is asked afterwards whether the account is gone. Signing in
 * hands back the selector of the film's library mark, which the check after the deletion waits to
 * see vanish.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  axeViolations,
  putStartupDialogsAside,
  screenshot,
  useAppSession,
  anyLanguage,
  settled,
} from './app';
import { settledHome, signInByCode } from './journey';
import { arabicPhone } from './arabic';
import { journeyNow } from './fixed_clock';

const session = useAppSession({ harness: true });
const EMAIL = 'leaving@example.com';
const APP = '/harness/app-routes.html';

/** The app, started on the page that can also open a route by name, once its first sync is in. */
async function startApp(page: Page): Promise<void> {
  await page.goto(session.server.url + APP);
  await settledHome(page, session.server);
}

/**
 * The callback runs inside the page and can't see this function's variables, so the name is passed
 * in as an argument. It returns once the route's element is visible, so callers can query the
 * screen straight away.
 */
async function openRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => window.lmApp.openRoute(route), name);
  await page.waitForSelector(`[data-route="${name}"]`, { timeout: 30_000 });
}

/**
 * Waits for the page to settle first, so that neither the accessibility check nor the picture
 * catches it halfway through a change. A violation fails the test before the picture is taken.
 */
async function look(page: Page, name: string): Promise<void> {
  await settled(page);
  expect(await axeViolations(page)).toEqual([]);
  await screenshot(page, name);
}

/**
 * Local storage belongs to the origin, so the page must already be on the app's address. The value
 * is stored as JSON, quotes included, and the caller loads the app again afterwards so that it
 * starts with the theme.
 */
const setTheme = (page: Page, theme: string) =>
  page.evaluate((id) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id)), theme);

/** A tap above the sheet closes it without a choice. */
const closeSheet = (page: Page) => page.locator('.lm-barrier').click({ position: { x: 195, y: 40 } });

const stage = (page: Page) => page.locator('[data-stage]').getAttribute('data-stage');

/** Signs in with the e-mailed code to an account that holds the first home film in its library. */
async function signIn(page: Page): Promise<{ film: number; inLibrary: string }> {
  const film = Number(
    await page
      .locator('[data-testid="film-sections"] [data-movie-key]')
      .first()
      .getAttribute('data-movie-key'),
  );
  const account = session.server.accounts.addAccount(EMAIL);
  // The entry is on the server before the sign-in, so the home list can show the mark once the
  // account's library arrives. Its date comes back in the Markdown export, as the start of the
  // film's line.
  session.server.libraries.view(account.subKey, film, '2026-11-02');
  await openRoute(page, 'UserBase');
  await signInByCode(page, session.server, EMAIL);
  const inLibrary = `[data-testid="film-sections"] [data-movie-key="${film}"] [data-testid="in-library"]`;
  // The sign-in counts as done only when the library has reached the home list; an export made
  // earlier could miss the film.
  await page.locator(inLibrary).first().waitFor({ timeout: 15_000 });
  return { film, inLibrary };
}

/** From the warning through the code (a wrong one first) to the deleted view. */
async function deleteAccount(page: Page, theme: string): Promise<void> {
  await page.getByTestId('delete-start').tap();
  await page.getByTestId('delete-code-entry').waitFor({ timeout: 20_000 });
  expect(await page.getByTestId('delete-code-entry').textContent()).toContain(EMAIL);
  // With no code entered yet, the deletion can't be confirmed.
  expect(await page.getByTestId('delete-confirm').isDisabled()).toBe(true);
  await look(page, `delete-code-entry-${theme}`);
  await page.getByTestId('code-input').fill('000000');
  await page.getByTestId('delete-confirm').tap();
  await expect
    .poll(() => page.getByTestId('delete-message').textContent(), { timeout: 15_000 })
    .toBe('incorrect code');
  // A refused code is cleared from the field, while the screen stays ready for another try.
  expect(await page.getByTestId('code-input').inputValue()).toBe('');
  await look(page, `delete-wrong-code-${theme}`);
  // Read after the refusal, so this also needs a wrong try to leave a code pending on the server.
  await page.getByTestId('code-input').fill(session.server.accounts.pendingCode('delete', EMAIL)!);
  await page.getByTestId('delete-confirm').tap();
  await page.getByTestId('delete-done').waitFor({ timeout: 20_000 });
  await look(page, `delete-done-${theme}`);
}

/** Signed out, with the library gone: the film's mark is off the home list and the account screen offers sign-in. */
async function expectSignedOut(page: Page, inLibrary: string): Promise<void> {
  // The server is asked first: the account must be gone there, not merely signed out on the phone.
  expect(session.server.accounts.accountByEmail(EMAIL)).toBeUndefined();
  await page.getByTestId('delete-home').tap();
  await page.waitForSelector('[data-route="DeleteAccountScreen"]', { state: 'detached', timeout: 15_000 });
  await page.waitForSelector('[data-route="MovieListV2"]');
  // The film itself may stay listed; only the library mark inside its row has to go.
  await page.locator(inLibrary).first().waitFor({ state: 'detached', timeout: 15_000 });
  await openRoute(page, 'UserBase');
  expect(await page.locator('[data-route="UserBase"] h1').textContent()).toBe('Sign In');
}

describe('exporting the data and deleting the account', () => {
  it('exports the library as a Markdown file, then deletes the account through warning, code and result', async () => {
    const { page, errors } = await session.newPhone({ acceptDownloads: true });
    await startApp(page);
    const { film, inLibrary } = await signIn(page);

    await openRoute(page, 'DeleteAccountScreen');
    expect(await page.locator('[data-route="DeleteAccountScreen"] h1').textContent()).toBe('Delete Account');
    // decode() resolves when the picture can be painted and rejects when it is broken, so the
    // screenshot can't show an empty frame.
    await page
      .locator('[data-route="DeleteAccountScreen"] img')
      .evaluate((img: HTMLImageElement) => img.decode());
    await look(page, 'delete-warning-dark');

    await page.getByTestId('download-my-data').getByRole('button').tap();
    await page.getByTestId('export-format-sheet').waitFor();
    await settled(page);
    await look(page, 'export-format-sheet-dark');
    // The wait begins before the tap, because a download that started between the two would go
    // unnoticed. The promise is awaited only after the tap that causes it.
    const download = page.waitForEvent('download');
    await page.getByTestId('export-format-markdown').tap();
    const file = await download;
    // The day in UTC on the journeys' clock. The file name and the heading inside the file must
    // both carry this same day.
    const today = new Date(journeyNow()).toISOString().slice(0, 10);
    expect(file.suggestedFilename()).toBe(`lumora-my-data-${today}.md`);
    const text = readFileSync(await file.path(), 'utf8');
    expect(text.startsWith(`# Your Data\n\nDownloaded from Lumora on ${today}\n\n## Account\n\n`)).toBe(true);
    expect(text).toContain(`- Email address: ${EMAIL}\n`);
    // One film in the library gives the heading "Movies (1)" and a single dated line. The \S asks
    // for some text after the dash, and the next check makes sure it isn't the film's bare key.
    expect(text).toMatch(new RegExp(`## Movies \\(1\\)\\n\\n- 2026-11-02 — \\S.*\\n`));
    expect(text).not.toContain(`#${film}`);
    expect(text).toContain('## Held by other companies');
    await page.getByTestId('export-format-sheet').waitFor({ state: 'detached' });
    // The button becomes usable again after the export, which may happen a moment later than the
    // sheet closing.
    await expect.poll(() => page.getByTestId('download-my-data').getByRole('button').isEnabled()).toBe(true);

    await deleteAccount(page, 'dark');
    await expectSignedOut(page, inLibrary);
    expect(errors).toEqual([]);
  }, 300_000);

  it('exports the data file from the profile, then deletes the account, in the light palette', async () => {
    const { page, errors } = await session.newPhone({ acceptDownloads: true });
    // This first load only gives the page the app's origin, so that the theme can be stored;
    // startApp then loads the app again with it.
    await page.goto(session.server.url + APP);
    await setTheme(page, 'light');
    await startApp(page);
    const { inLibrary } = await signIn(page);

    // The profile's Account tab offers the export too; the data file is the server's whole bundle.
    await openRoute(page, 'UserInfoScreen');
    const tab = page.getByTestId('account-tab');
    await tab.waitFor({ timeout: 30_000 });
    // Looked up inside the tab, since the deletion screen has an export button with the same test
    // id.
    await tab.getByTestId('download-my-data').scrollIntoViewIfNeeded();
    await look(page, 'export-account-tab-light');
    await tab.getByTestId('download-my-data').getByRole('button').tap();
    const download = page.waitForEvent('download');
    await page.getByTestId('export-format-json').tap();
    const file = await download;
    // Only the shape of the date is checked here; the Markdown export above compares the exact
    // day.
    expect(file.suggestedFilename()).toMatch(/^lumora-my-data-\d{4}-\d{2}-\d{2}\.json$/);
    const bundle = JSON.parse(readFileSync(await file.path(), 'utf8')) as Record<string, unknown>;
    expect(bundle).toMatchObject({
      identity: 'account',
      account: { email: EMAIL },
      email: { address: EMAIL },
    });
    await page
      .locator('[data-route="UserInfoScreen"]')
      .getByRole('button', { name: anyLanguage(588) })
      .first()
      .tap();
    // The profile must be off the page before the deletion screen opens. The export button is
    // looked up page-wide there, and playwright refuses to tap when a locator matches two
    // elements.
    await page.waitForSelector('[data-route="UserInfoScreen"]', { state: 'detached' });

    await openRoute(page, 'DeleteAccountScreen');
    await page
      .locator('[data-route="DeleteAccountScreen"] img')
      .evaluate((img: HTMLImageElement) => img.decode());
    await look(page, 'delete-warning-light');
    await page.getByTestId('download-my-data').getByRole('button').tap();
    await page.getByTestId('export-format-sheet').waitFor();
    await settled(page);
    await look(page, 'export-format-sheet-light');
    // This time the sheet is opened for its picture only and closed without choosing a format, so
    // no file is requested.
    await closeSheet(page);
    await page.getByTestId('export-format-sheet').waitFor({ state: 'detached' });
    await deleteAccount(page, 'light');
    await expectSignedOut(page, inLibrary);
    expect(errors).toEqual([]);
  }, 300_000);

  it('lays the warning, the format sheet and the failed view out right to left in Arabic', async () => {
    const { page, errors } = await arabicPhone(session);
    await page.goto(session.server.url + APP);
    await page.waitForSelector('[data-route="MovieListV2"]', { timeout: 90_000 });
    await putStartupDialogsAside(page);
    await openRoute(page, 'DeleteAccountScreen');
    // Reads the computed direction of the screen itself, so a direction inherited from an outer
    // element counts too. The element must exist, which openRoute has already waited for.
    const direction = () =>
      page.evaluate(
        () => getComputedStyle(document.querySelector('[data-route="DeleteAccountScreen"]')!).direction,
      );
    expect(await direction()).toBe('rtl');
    await look(page, 'delete-warning-arabic-dark');
    await page.getByTestId('download-my-data').getByRole('button').tap();
    await page.getByTestId('export-format-sheet').waitFor();
    await settled(page);
    await look(page, 'export-format-sheet-arabic-dark');
    await closeSheet(page);
    await page.getByTestId('export-format-sheet').waitFor({ state: 'detached' });
    // Without an account the code request is refused.
    await page.getByTestId('delete-start').tap();
    // Polled, because the stage changes only after the request for a code has been answered.
    await expect.poll(() => stage(page), { timeout: 15_000 }).toBe('failed');
    await look(page, 'delete-failed-arabic-dark');
    expect(errors).toEqual([]);
  }, 300_000);
});
