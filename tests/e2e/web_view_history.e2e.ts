/*
 * Checks that the in-app web view and the browser history stay in step. Each journey opens the web
 * view from a candidate card on the home screen, follows links inside its frame and leaves by the
 * arrow, the browser's Back or a link. The app publishes how many pages deep the frame is in the
 * data-frame-depth attribute, and the steps wait for that number before going on. After closing, a
 * film screen is opened and left with one Back, which fails if the web view left history entries
 * behind.
 */
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppSession, anyLanguage } from './app';
import { arabicPhone } from './arabic';
import { look, settledHome } from './journey';

const session = useAppSession();

const WEB_VIEW = '[data-route="WebviewScreen"]';
const ELSEWHERE = 'https://outside.example';

/** Pages of other hosts answer from here: the machine has no way out. */
async function serveElsewhere(context: BrowserContext): Promise<void> {
  // The route belongs to the whole context, so it also answers in tabs that links open, not just
  // in the app's own page.
  await context.route(`${ELSEWHERE}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><title>Elsewhere</title><h1>Elsewhere</h1></html>',
    }),
  );
}

async function homeScreen(
  theme?: 'light',
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const phone = await session.newPhone();
  await serveElsewhere(phone.context);
  if (theme) {
    // The icon gives access to the app's local storage without starting the app, so the theme is
    // in place when the app first loads.
    await phone.page.goto(session.server.url + '/icons/icon.svg');
    await phone.page.evaluate((id) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id)), theme);
  }
  await phone.page.goto(session.server.url + '/');
  await settledHome(phone.page, session.server);
  return phone;
}

/** The web view as the viewer drives it: its frame, its arrow and how deep the page has gone. */
const webView = {
  async openCandidate(page: Page): Promise<Frame> {
    await page
      .locator('[data-testid="candidates-row"] [data-testid="candidate-card"] button')
      .first()
      .click();
    // Depth 0 is the page the web view was opened with; each followed link adds one.
    await page.waitForSelector(`${WEB_VIEW}[data-frame-depth="0"] iframe`, { timeout: 15_000 });
    return webView.frameAt(page, '/app/');
  },
  async frameAt(page: Page, path: string): Promise<Frame> {
    // The main frame is left out, so the app's own address can never pass for a page shown in the
    // web view.
    await expect
      .poll(() => page.frames().some((f) => f !== page.mainFrame() && new URL(f.url()).pathname === path), {
        timeout: 15_000,
      })
      .toBe(true);
    const frame = page.frames().find((f) => f !== page.mainFrame() && new URL(f.url()).pathname === path)!;
    await frame.waitForLoadState('load');
    return frame;
  },
  /** Follows a link of the page and waits until the app has counted the page's new depth. */
  async follow(page: Page, frame: Frame, link: string, path: string, depth: number): Promise<Frame> {
    await frame.locator(link).click();
    // The depth is awaited as well as the path, because the frame can show the new page before the
    // app has counted it, and the next step back depends on that count.
    await page.waitForSelector(`${WEB_VIEW}[data-frame-depth="${depth}"]`, { timeout: 15_000 });
    return webView.frameAt(page, path);
  },
  // The search is limited to the web view's header, since a screen underneath may have a button of
  // the same name.
  arrow: (page: Page) =>
    page
      .locator(`${WEB_VIEW} header`)
      .getByRole('button', { name: anyLanguage(588) })
      .click(),
  gone: (page: Page) => page.waitForSelector(WEB_VIEW, { state: 'detached', timeout: 15_000 }),
};

/** A film screen opened from the home list closes with one Back: no entries are left over. */
async function oneBackLeavesTheNextScreen(page: Page): Promise<void> {
  await page.locator('[data-route="MovieListV2"] [data-testid="film-title"]').first().click();
  await page.waitForSelector('[data-route="MovieInfoScreen"]', { timeout: 15_000 });
  // If the web view had left an entry behind, this Back would use it up, the film screen would
  // stay, and the wait below would time out.
  await page.evaluate(() => history.back());
  await page.waitForSelector('[data-route="MovieInfoScreen"]', { state: 'detached', timeout: 15_000 });
  expect(await page.locator('[data-route="MovieListV2"]').isVisible()).toBe(true);
}

describe('the in-app web view and the history', () => {
  it('steps the arrow back through the pages followed, then closes, and one Back leaves the next screen', async () => {
    const { page, errors } = await homeScreen();
    const candidate = await webView.openCandidate(page);
    await look(page, 'webview-candidate-dark');
    const support = await webView.follow(page, candidate, '#support', '/app/support/', 1);
    await webView.follow(page, support, '#questions', '/faq-2/', 2);
    await look(page, 'webview-followed-dark');

    // Two links were followed, so three presses are needed: depth 2 to 1, 1 to 0, and the third
    // closes the web view.
    await webView.arrow(page);
    await page.waitForSelector(`${WEB_VIEW}[data-frame-depth="1"]`, { timeout: 15_000 });
    await webView.frameAt(page, '/app/support/');
    await webView.arrow(page);
    await page.waitForSelector(`${WEB_VIEW}[data-frame-depth="0"]`, { timeout: 15_000 });
    await webView.frameAt(page, '/app/');
    await webView.arrow(page);
    await webView.gone(page);
    await oneBackLeavesTheNextScreen(page);

    // Closed from deep inside, by a "lumora:" link, after a tip answer reloaded the page.
    const again = await webView.openCandidate(page);
    const tipping = await webView.follow(page, again, '#support', '/app/support/', 1);
    await tipping.locator('#tip').click();
    await expect
      .poll(() =>
        page.frames().some((f) => new URL(f.url()).searchParams.get('iap_result') === 'unavailable'),
      )
      .toBe(true);
    // The answer loads the opening page /app/ again in place of /app/support/. The page changes
    // but nothing is added to the history, so the depth stays 1 and does not become 2 or fall to
    // 0.
    const answered = await webView.frameAt(page, '/app/');
    expect(await page.getAttribute(WEB_VIEW, 'data-frame-depth')).toBe('1');
    // Following a link after the reload counts on from 1 to 2, so the web view is then closed with
    // two entries below it.
    const deeper = await webView.follow(page, answered, '#support', '/app/support/', 2);
    await deeper.locator('#app-link').click();
    await webView.gone(page);
    // Closing by the link skips the steps back, so this shows that the entries of the pages
    // followed were removed too.
    await oneBackLeavesTheNextScreen(page);
    expect(errors).toEqual([]);
  });

  it("sends links elsewhere outside the app, with or without the page's bridge, and the viewer's Back steps inside first", async () => {
    const { context, page, errors } = await homeScreen();
    const candidate = await webView.openCandidate(page);
    const support = await webView.follow(page, candidate, '#support', '/app/support/', 1);
    const faq = await webView.follow(page, support, '#questions', '/faq-2/', 2);

    // The questions page carries no bridge: the app's frame policy refuses the page elsewhere.
    const outside = context.waitForEvent('page', { timeout: 15_000 });
    await faq.locator('#elsewhere').click();
    const tab = await outside;
    expect(new URL(tab.url()).origin).toBe(ELSEWHERE);
    await tab.close();
    // The refused page must not be counted, so the depth is still 2, and the heading checked below
    // shows that the questions page was not replaced by an error.
    await page.waitForSelector(`${WEB_VIEW}[data-frame-depth="2"]`, { timeout: 15_000 });
    const stayed = await webView.frameAt(page, '/faq-2/');
    expect(await stayed.getByRole('heading', { name: 'Lumora FAQs' }).isVisible()).toBe(true);

    await webView.arrow(page);
    const bridged = await webView.frameAt(page, '/app/support/');
    await page.waitForSelector(`${WEB_VIEW}[data-frame-depth="1"]`, { timeout: 15_000 });
    const intent = context.waitForEvent('page', { timeout: 15_000 });
    await bridged.locator('#intent').click();
    const intentTab = await intent;
    // The whole address is compared, so the part after the hash must reach the new tab unchanged.
    expect(intentTab.url()).toBe(`${ELSEWHERE}/film#Intent;scheme=lumora;end`);
    await intentTab.close();

    // The browser's Back does the same as the arrow: the first goes from depth 1 to 0 inside the
    // web view, and the second closes it.
    await page.evaluate(() => history.back());
    await page.waitForSelector(`${WEB_VIEW}[data-frame-depth="0"]`, { timeout: 15_000 });
    await webView.frameAt(page, '/app/');
    await page.evaluate(() => history.back());
    await webView.gone(page);
    await oneBackLeavesTheNextScreen(page);
    expect(errors).toEqual([]);
  });

  // Each row holds a function and not a finished phone, so the phone is created when its test runs
  // and not while the table is being built.
  it.each([
    { name: 'light', open: () => homeScreen('light') },
    {
      name: 'ar',
      open: async () => {
        const phone = await arabicPhone(session);
        // This phone does not come from homeScreen, so the answers for the outside host have to be
        // added here.
        await serveElsewhere(phone.context);
        return phone;
      },
    },
  ])('shows a followed page in the $name layout and closes to the home screen', async ({ name, open }) => {
    const { page } = await open();
    const candidate = await webView.openCandidate(page);
    await webView.follow(page, candidate, '#support', '/app/support/', 1);
    await look(page, `webview-followed-${name}`);
    // One link was followed, so the first press returns to depth 0 and the second closes the web
    // view.
    await webView.arrow(page);
    await page.waitForSelector(`${WEB_VIEW}[data-frame-depth="0"]`, { timeout: 15_000 });
    await webView.arrow(page);
    await webView.gone(page);
    await oneBackLeavesTheNextScreen(page);
  });
});
