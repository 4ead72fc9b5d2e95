import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { KICKOFF_ENDPOINT } from '../../server/kickoff_handler';
import { ZuvaBook, ZUVA_INVITE_ENDPOINT } from '../../server/zuva_handlers';
import { axeViolations, screenshot, skipOpeningTour, useAppSession, settled } from './app';
import { APP_VERSION } from '../../src/app_version';
import { firstSyncHome } from './journey';
import { arabicPhone } from './arabic';
import { journeyNow } from './fixed_clock';

const session = useAppSession({ harness: true });
const TELEMETRY = '/telemetry/log-kickoff-hang.php';
const ADMIN = 'admin@lumora.example';
const DRAWER = '[data-testid="movie-list-drawer"]';

/** The home screen once its first sync has written the films and the new-films dialog has closed. */
async function home(page: Page): Promise<void> {
  await firstSyncHome(page, session.server);
  // The first run's tour stands over the home screen: the viewer skips it.
  await skipOpeningTour(page);
}

async function openDrawer(page: Page, tab: 'user-options' | 'app-settings' = 'user-options'): Promise<void> {
  await page.getByTestId('open-drawer').tap();
  await page.waitForSelector(DRAWER);
  if (tab === 'app-settings') await page.getByTestId('drawer-tab-app-settings').tap();
  await page.getByTestId(`drawer-${tab}`).waitFor();
  // The panel slides in over 280 ms.
  await settled(page);
}

const drawerGone = (page: Page) => page.waitForSelector(DRAWER, { state: 'detached', timeout: 10_000 });

/** Opens the drawer, taps one item and waits for the route it opens, then closes that route again. */
async function itemOpensRoute(
  page: Page,
  item: string,
  route: string,
  tab: 'user-options' | 'app-settings' = 'user-options',
): Promise<void> {
  await openDrawer(page, tab);
  await page.getByTestId(item).tap();
  await page.waitForSelector(`[data-route="${route}"]`, { timeout: 30_000 });
  expect(await page.$(DRAWER)).toBeNull();
  await page.goBack();
  await page.waitForSelector(`[data-route="${route}"]`, { state: 'detached', timeout: 10_000 });
  await page.waitForSelector('[data-route="MovieListV2"]');
}

/** The web-view page an item opens: the frame shows the web site's path. */
async function itemOpensSitePage(
  page: Page,
  item: string,
  path: string,
  tab: 'user-options' | 'app-settings',
): Promise<void> {
  await openDrawer(page, tab);
  await page.getByTestId(item).tap();
  const frame = page.locator('[data-route="WebviewScreen"] iframe');
  await frame.waitFor({ timeout: 30_000 });
  expect(new URL((await frame.getAttribute('src'))!).pathname).toBe(path);
  await page.goBack();
  await page.waitForSelector('[data-route="WebviewScreen"]', { state: 'detached', timeout: 10_000 });
}

/**
 * A finger moved across the drawer: `dx` to the right (negative: left) in four steps 10 ms apart,
 * then held still for 200 ms before it lifts. The page reads the drag's speed from the events' own
 * times, so the drag ends fast enough to close the drawer; the browser, whose sideways fling over a
 * list that only scrolls up and down would swallow the next tap, starts none for a finger that
 * stopped before lifting.
 */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await page.locator(DRAWER).boundingBox())!;
  const y = box.y + box.height * 0.7;
  const x = box.x + box.width / 2 - dx / 2;
  // The protocol's event times are seconds since the epoch; these lie just behind the real time.
  const start = Date.now() / 1000 - 1;
  const at = (ms: number) => start + ms / 1000;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
    timestamp: at(0),
  });
  for (let i = 1; i <= 4; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 4, y }],
      timestamp: at(10 * i),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(240) });
  await cdp.detach();
}

/** Pages outside the app answer here instead of the network; answers the addresses asked for. */
async function answerOutsidePages(context: BrowserContext, pattern: string): Promise<string[]> {
  const asked: string[] = [];
  await context.route(pattern, async (route) => {
    asked.push(route.request().url());
    await route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>outside</title><p>outside</p>',
    });
  });
  return asked;
}

/** Signs in to an account the server already holds, from the drawer's sign-in item. */
async function signIn(page: Page, email: string): Promise<void> {
  session.server.accounts.addAccount(email);
  await openDrawer(page);
  await page.getByTestId('drawer-sign-in').tap();
  await page.waitForSelector('[data-route="UserBase"]', { timeout: 15_000 });
  await page.locator('[data-route="UserBase"] button.lm-button-text').tap();
  await page.getByTestId('email-field').fill(email);
  await page.locator('[data-route="EmailInputBody"] .lm-button:not([data-testid])').first().tap();
  await page.getByTestId('code-input').waitFor({ timeout: 20_000 });
  await expect.poll(() => session.server.accounts.pendingCode('signin', email) !== undefined).toBe(true);
  await page.getByTestId('code-input').fill(session.server.accounts.pendingCode('signin', email)!);
  await page.waitForSelector('[data-route="SignInSuccess"]', { timeout: 15_000 });
  await page.locator('[data-route="SignInSuccess"] .lm-button').last().tap();
  await page.waitForSelector('[data-route="MovieListV2"]', { timeout: 15_000 });
}

const snackbarText = (page: Page) => page.locator('.lm-snackbar').last().textContent();

describe('the drawer', () => {
  it('opens from the home screen; every item of a signed-out viewer opens its screen or page', async () => {
    const { context, page, errors } = await session.newPhone();
    const outside = await answerOutsidePages(context, 'https://x.com/**');
    await page.goto(session.server.url + '/');
    await home(page);

    await openDrawer(page);
    const box = (await page.locator(DRAWER).boundingBox())!;
    expect(box.x + box.width).toBeCloseTo(390, 0);
    expect(box.width).toBeCloseTo(351, 0);
    expect(await page.getByTestId('drawer-email').textContent()).toBe('');
    expect(await page.getByTestId('drawer-sign-in').count()).toBe(1);
    expect(await page.getByTestId('drawer-admin').count()).toBe(0);
    expect(await page.locator('[data-testid^="drawer-zuva"]').count()).toBe(0);
    await screenshot(page, 'drawer-user-options-dark');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('drawer-tab-app-settings').tap();
    expect(await page.getByTestId('drawer-newsletter').count()).toBe(0);
    await screenshot(page, 'drawer-app-settings-dark');
    expect(await axeViolations(page)).toEqual([]);

    // A drag to the left does nothing; a quick one to the right closes the drawer.
    await swipe(page, -150);
    expect(await page.$(DRAWER)).not.toBeNull();
    await swipe(page, 150);
    await drawerGone(page);

    await itemOpensRoute(page, 'drawer-theme', 'THEME_SCREEN');
    await itemOpensRoute(page, 'drawer-sign-in', 'UserBase');
    await itemOpensRoute(page, 'drawer-tip', 'TipScreen');
    await itemOpensSitePage(page, 'drawer-family', '/lumora-family-bios/', 'user-options');
    await itemOpensSitePage(page, 'drawer-media', '/about-lumora/media-kivra/', 'user-options');
    await itemOpensRoute(page, 'drawer-preferences', 'PreferencesScreen', 'app-settings');
    await itemOpensSitePage(page, 'drawer-help', '/help/', 'app-settings');
    await itemOpensRoute(page, 'drawer-about', 'AboutLumoraScreen', 'app-settings');

    await openDrawer(page, 'app-settings');
    await page.getByTestId('drawer-support').tap();
    await page.waitForSelector('[data-route="Feedback"]', { timeout: 30_000 });
    expect(await page.locator('[data-route="Feedback"] textarea').first().inputValue()).toContain(
      `v${APP_VERSION}`,
    );
    await page.goBack();
    await page.waitForSelector('[data-route="Feedback"]', { state: 'detached' });

    const syncs = session.server.requestsTo(KICKOFF_ENDPOINT).length;
    await openDrawer(page, 'app-settings');
    await page.getByTestId('drawer-server-update').tap();
    await drawerGone(page);
    await expect.poll(() => session.server.requestsTo(KICKOFF_ENDPOINT).length).toBe(syncs + 1);

    await openDrawer(page, 'app-settings');
    await page.getByTestId('drawer-font-size').tap();
    await drawerGone(page);
    const fontDialog = page.getByRole('dialog');
    await fontDialog.waitFor();
    await page.mouse.click(10, 10);
    await fontDialog.waitFor({ state: 'detached' });

    await openDrawer(page, 'app-settings');
    await page.getByTestId('drawer-social').tap();
    await page.getByTestId('social-media').waitFor();
    await settled(page);
    await screenshot(page, 'drawer-social-dark');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('social-x').tap();
    await page.getByTestId('social-media').waitFor({ state: 'detached' });
    await expect.poll(() => outside).toEqual(['https://x.com/lumora']);

    // The tour runs the steps whose targets the home list shows, over the home screen itself.
    await openDrawer(page);
    await page.getByTestId('drawer-tour').tap();
    await drawerGone(page);
    await page.waitForSelector('[data-route="MovieListV2"]');
    expect(errors).toEqual([]);
  });

  it('five quick taps on User Options send the test report without the e-mail address and show its result', async () => {
    const { page, errors } = await session.newPhone();
    // The page's clock runs as usual, and is moved on at once past the taps' two seconds.
    await page.clock.install({ time: journeyNow() });
    await page.goto(session.server.url + '/');
    await home(page);
    await signIn(page, 'viewer@gmail.com');
    await openDrawer(page);
    expect(await page.getByTestId('drawer-email').textContent()).toBe('viewer@gmail.com');
    const tab = page.getByTestId('drawer-tab-user-options');
    for (let i = 0; i < 4; i++) await tab.tap();
    await page.clock.fastForward(2_300);
    // A fifth tap after the pause starts a new run: nothing is sent, which the one report of the
    // next run (sent after anything this tap could have sent) confirms below.
    await tab.tap();
    expect(session.server.requestsTo(TELEMETRY)).toHaveLength(0);
    for (let i = 0; i < 4; i++) await tab.tap();
    await expect.poll(() => session.server.requestsTo(TELEMETRY).length, { timeout: 10_000 }).toBe(1);
    const report = JSON.parse(session.server.requestsTo(TELEMETRY)[0].body) as Record<string, unknown>;
    expect(report).toMatchObject({ error_code: 'smokeTest', user_email: null });
    expect(report.sub_key).toBeGreaterThan(0);
    await expect.poll(() => snackbarText(page), { timeout: 10_000 }).toContain('Telemetry OK (HTTP 200)');
    expect(session.server.requestsTo(TELEMETRY)).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('links the account to Zuva, shows it linked on return, unlinks; the administrator sees the panel', async () => {
    const { context, page, errors } = await session.newPhone();
    const zuvaPages = await answerOutsidePages(context, 'https://zuva.example/**');
    // The page that can also show Zuva's introduction, as the start-up queue does for an invited viewer.
    await page.goto(`${session.server.url}/harness/app-routes.html`);
    await home(page);
    await signIn(page, ADMIN);
    await expect
      .poll(() => session.server.requestsTo(ZUVA_INVITE_ENDPOINT).filter((r) => r.status === 200).length, {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);

    await page.evaluate(() => window.lmApp.showZuvaIntro());
    const intro = page.getByTestId('zuva-intro');
    await intro.waitFor();
    await page
      .locator('[data-testid="zuva-logo"] img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    await settled(page);
    await screenshot(page, 'zuva-intro-dark');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('zuva-intro-not-now').tap();
    await intro.waitFor({ state: 'detached' });

    await openDrawer(page);
    await page.getByTestId('drawer-zuva-invited').waitFor();
    expect(await page.getByTestId('drawer-sign-in').count()).toBe(0);
    expect(await page.getByTestId('drawer-email').textContent()).toBe(ADMIN);
    await screenshot(page, 'drawer-zuva-invited-dark');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('drawer-zuva-invited').tap();
    await drawerGone(page);
    await expect.poll(() => zuvaPages.length, { timeout: 10_000 }).toBe(1);
    expect(zuvaPages[0]).toMatch(/^https:\/\/zuva\.example\/link\?code=[0-9a-f]+$/);

    // The viewer links on Zuva's page and comes back to the app.
    const subKey = session.server.accounts.accountByEmail(ADMIN)!.subKey;
    expect(session.server.zuva.useCode(ZuvaBook.codeOf(zuvaPages[0]))).toBe(true);
    await page.bringToFront();
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await openDrawer(page);
    await page.getByTestId('drawer-zuva-linked').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('drawer-zuva-invited').count()).toBe(0);
    await screenshot(page, 'drawer-zuva-linked-dark');
    expect(await axeViolations(page)).toEqual([]);

    // A film's screen offers the linked account's Zuva page too.
    await page.getByTestId('drawer-close').tap();
    await drawerGone(page);
    await page.locator('[data-testid="film-sections"] [data-testid="film-title"]').first().click();
    await page.waitForSelector('[data-route="MovieInfoScreen"]', { timeout: 15_000 });
    await page.getByTestId('zuva-fab').tap();
    await expect.poll(() => zuvaPages.length, { timeout: 10_000 }).toBe(2);
    expect(zuvaPages[1]).toBe('https://zuva.example/library');
    await page.goBack();
    await page.waitForSelector('[data-route="MovieInfoScreen"]', { state: 'detached' });
    await openDrawer(page);

    // Unlink asks first and keeps the drawer open; Cancel changes nothing.
    await page.getByTestId('drawer-zuva-unlink').tap();
    await page.getByTestId('unlink-zuva').waitFor();
    expect(await page.$(DRAWER)).not.toBeNull();
    await settled(page);
    await screenshot(page, 'drawer-zuva-unlink-dark');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('unlink-zuva').getByRole('button', { name: 'Cancel' }).tap();
    await page.getByTestId('unlink-zuva').waitFor({ state: 'detached' });
    expect(session.server.zuva.isLinked(subKey)).toBe(true);
    await page.getByTestId('drawer-zuva-unlink').tap();
    await page.getByTestId('unlink-zuva').getByRole('button', { name: 'Unlink' }).tap();
    await page.getByTestId('drawer-zuva-invited').waitFor({ timeout: 10_000 });
    expect(session.server.zuva.isLinked(subKey)).toBe(false);
    expect(await page.$(DRAWER)).not.toBeNull();

    // A registered viewer has the newsletter; the administrator the panel, in place of the drawer.
    await page.getByTestId('drawer-tab-app-settings').tap();
    await page.getByTestId('drawer-newsletter').tap();
    await page.waitForSelector('[data-route="NewsletterScreen"]', { timeout: 30_000 });
    await page.goBack();
    await page.waitForSelector('[data-route="NewsletterScreen"]', { state: 'detached' });
    await itemOpensRoute(page, 'drawer-admin', 'ADMIN_PANEL');
    expect(errors).toEqual([]);
  });

  it('looks right in the light palette, and opens from the left in Arabic', async () => {
    const { page, errors } = await session.newPhone();
    // Chosen before the first launch: a second one would show what is new over the home screen.
    await page.addInitScript(() => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify('light')));
    await page.goto(session.server.url + '/');
    await home(page);
    await openDrawer(page);
    await screenshot(page, 'drawer-user-options-light');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('drawer-tab-app-settings').tap();
    await screenshot(page, 'drawer-app-settings-light');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);

    const arabic = await arabicPhone(session);
    await openDrawer(arabic.page);
    const box = (await arabic.page.locator(DRAWER).boundingBox())!;
    expect(box.x).toBeCloseTo(0, 0);
    expect(box.width).toBeCloseTo(351, 0);
    expect(await arabic.page.locator(DRAWER).evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    await screenshot(arabic.page, 'drawer-user-options-arabic');
    expect(await axeViolations(arabic.page)).toEqual([]);
    // Right to left the drawer's edge is on the left: a quick drag that way closes it.
    await swipe(arabic.page, 150);
    expect(await arabic.page.$(DRAWER)).not.toBeNull();
    await swipe(arabic.page, -150);
    await drawerGone(arabic.page);
    await openDrawer(arabic.page, 'app-settings');
    await screenshot(arabic.page, 'drawer-app-settings-arabic');
    expect(await axeViolations(arabic.page)).toEqual([]);
    expect(arabic.errors).toEqual([]);
  });
});
