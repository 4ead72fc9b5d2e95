/*
 * Checks two marks a viewer can leave on a film: adding it to the library by a long press, and
 * hearting a candidate. Both tests act on the home list, then reload and look for the mark again,
 * so they check what was kept and not just what was drawn. The second test also replaces the
 * shared server's kickoff handler to make the phone a registered account, and restores a plain one
 * when it ends.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { KICKOFF_ENDPOINT, kickoffHandler } from '../../server/kickoff_handler';
import { axeViolations, longPress, screenshot, scrollUntilPresent, useAppSession } from './app';
import { settledHome } from './journey';

const session = useAppSession();
/**
 * Goes into the kickoff reply and into the lookup of hearts, which ties the page's account to the
 * server's record.
 */
const SUB_KEY = 7_001;

/** The home screen once its first sync has written the films and the new-films dialog has closed. */
async function home(page: Page): Promise<void> {
  // The opening tour moves the list to its first target as it opens: a press lands after it.
  await settledHome(page, session.server);
}

/**
 * Includes the reload that applies the theme, so any state held only in the page is gone when it
 * returns.
 */
async function setTheme(page: Page, theme: string): Promise<void> {
  await page.evaluate((id) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id)), theme);
  await page.reload();
  await home(page);
}

describe("the viewer's library and hearts", () => {
  it('keeps a film added by a long press on its poster, after a reload and in both palettes', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    await home(page);
    const row = page
      .locator('[data-testid="film-sections"] [data-movie-key]:not(:has([data-testid="in-library"]))')
      .first();
    // The key is read before the press. The locator is evaluated at each use and excludes films in
    // the library, so afterwards it would point to a different film.
    const key = await row.getAttribute('data-movie-key');
    const inRow = (part: string) =>
      `[data-testid="film-sections"] [data-movie-key="${key}"] [data-testid="${part}"]`;
    await longPress(page, inRow('poster'));
    await page.locator(inRow('in-library')).first().waitFor({ timeout: 10_000 });
    // The long press put the film into the library without opening it.
    expect(await page.$('[data-route="MovieInfoScreen"]')).toBeNull();
    await screenshot(page, 'library-long-press-dark');
    expect(await axeViolations(page)).toEqual([]);

    await page.reload();
    await home(page);
    expect(await scrollUntilPresent(page, inRow('in-library'))).toBe(true);

    await setTheme(page, 'light');
    expect(await scrollUntilPresent(page, inRow('in-library'))).toBe(true);
    // Being present in the document is not enough for the picture: the mark also has to be in
    // view.
    await page.locator(inRow('in-library')).first().scrollIntoViewIfNeeded();
    await screenshot(page, 'library-after-reload-light');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("records a signed-in viewer's heart on a candidate at the server", async () => {
    // The server says this phone's pass belongs to a registered account, which the app adopts.
    const base = kickoffHandler();
    // Installed before the phone opens the app, since the launch itself asks for the kickoff. The
    // base handler builds the reply and its body is then edited in place, so returning the same
    // object carries the changes.
    session.server.handle(KICKOFF_ENDPOINT, async (call, context) => {
      const reply = await base(call, context);
      const body = reply.body as Record<string, unknown>;
      delete body.subscriber_temp;
      body.accountState = 'bound';
      body.subscriber = [{ serverKey: SUB_KEY, email: 'viewer@example.com', verified: 1, isAndroid: 1 }];
      return reply;
    });
    try {
      const { page, errors } = await session.newPhone();
      await page.goto(session.server.url + '/');
      await home(page);
      const card = page.locator('[data-testid="candidates-row"] [data-testid="candidate-card"]').first();
      await card.waitFor({ timeout: 30_000 });
      // Attributes are strings, while the server's list is compared with numbers: "12" has to
      // become 12 for the match below.
      const key = Number(await card.getAttribute('data-movie-key'));
      const heart = card.locator('[data-testid="heart"]');
      await heart.tap();
      // The tap returns before its request has reached the server, hence the poll. The exact list
      // also shows that no other film was hearted.
      await expect.poll(() => session.server.hearts.heartedBy(SUB_KEY), { timeout: 15_000 }).toEqual([key]);
      expect(await heart.getAttribute('aria-pressed')).toBe('true');
      await screenshot(page, 'candidate-hearted-dark');
      expect(await axeViolations(page)).toEqual([]);

      await setTheme(page, 'light');
      // Finds the card by film key, as its place in the row may differ after the reload.
      const again = page.locator(
        `[data-testid="candidate-card"][data-movie-key="${key}"] [data-testid="heart"]`,
      );
      await expect.poll(() => again.getAttribute('aria-pressed'), { timeout: 15_000 }).toBe('true');
      await screenshot(page, 'candidate-hearted-light');
      expect(await axeViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      // Runs on failure too, so the bound account does not leak into whatever uses this session
      // next.
      session.server.handle(KICKOFF_ENDPOINT, kickoffHandler());
    }
  });
});
