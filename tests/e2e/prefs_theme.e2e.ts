/*
 * Drives the preferences, newsletter, theme, timer style and timer support screens in a browser,
 * taking screenshots and accessibility readings along the way. A journey takes a new phone, starts
 * the app, and opens its screens by route name. Starting the app again within a journey is a full
 * page load, so whatever still holds afterwards has come from storage and not from memory. The
 * theme helper writes to storage only, which is why a fresh start follows it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  axeViolations,
  screenshot,
  scrollUntilPresent,
  useAppSession,
  waitForFirstScreen,
  anyLanguage,
  putStartupDialogsAside,
} from './app';

/** The timer style's sample countdown and clocks tick from the moment the screen opens. */
const demoClocks = (page: Page) => [
  page.getByTestId('timer-style-countdown'),
  page.getByTestId('timer-style-clocks'),
];

const KICKOFF = '/kickoff/kickoff.php';
const NEWSLETTER = '/subscribers/subscribe-newsletter.php';
/**
 * The tag picks the test notification out, both in the registration's own list and in the record
 * the journey keeps.
 */
const TEST_NOTIFICATION_TAG = 'lm-0';
const session = useAppSession({ harness: true });

/**
 * The app as the viewer starts it, on a page that can also open a route by name: the drawer and
 * the start screen that lead to these screens are not there yet, so the journeys open them by route.
 */
async function startApp(page: Page): Promise<void> {
  // A full load, so a second call in the same journey acts as a restart that keeps the phone's
  // stored data.
  await page.goto(`${session.server.url}/harness/app-routes.html`);
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
  // A status that is not null means the request was answered, not just sent. The record keeps
  // growing across reloads, so after a restart an earlier answer can already satisfy this, and the
  // waits below then do the work.
  await expect
    .poll(() => session.server.requestsTo(KICKOFF).some((r) => r.status !== null), { timeout: 90_000 })
    .toBe(true);
  await page.waitForLoadState('networkidle');
  await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
  // The first run's tour opens once the start-up has settled, whenever that is: put aside at once.
  await putStartupDialogsAside(page);
}

/**
 * The name is passed as an argument because the callback runs inside the page and cannot see
 * variables of the test. The wait makes sure the screen is mounted before the caller touches it.
 */
async function openRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => window.lmApp.openRoute(route), name);
  await page.waitForSelector(`[data-route="${name}"]`, { timeout: 30_000 });
}

/**
 * Looks for the button inside the given route, as another mounted screen may have one too, and by
 * text id, so it does not depend on the app's language.
 */
const goBack = (page: Page, route: string) =>
  page
    .locator(`[data-route="${route}"]`)
    .getByRole('button', { name: anyLanguage(588) })
    .first()
    .tap();

/**
 * Stores the id as JSON, so light becomes "light" with its quotes. Storage belongs to the page's
 * origin, so the app must have been loaded first, and the running app is not told: call startApp
 * afterwards.
 */
const setTheme = (page: Page, theme: string) =>
  page.evaluate((id) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id)), theme);

/** The home list scrolled back to its top. */
async function homeTop(page: Page): Promise<void> {
  await page.waitForSelector('[data-route="MovieListV2"]');
  // Resets whatever has been scrolled, so the helper need not know which element holds the list. A
  // search that starts halfway down could otherwise pass over a section further up.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('*')) if (el.scrollTop > 0) el.scrollTop = 0;
  });
}

describe('preferences and newsletter', () => {
  it('"hide Popular Now" takes the section off the home list at once; the newsletter subscribes', async () => {
    const { page, errors } = await session.newPhone();
    await startApp(page);
    // The section has to be seen before it is hidden, or its absence later would prove nothing.
    expect(await scrollUntilPresent(page, '[data-testid="popular-header"]')).toBe(true);

    await openRoute(page, 'PreferencesScreen');
    await screenshot(page, 'preferences-dark');
    expect(await axeViolations(page)).toEqual([]);
    const popular = page.getByTestId('preference-17');
    // The button's name carries the state, so finding it by name also checks that the section
    // starts out visible.
    await popular.getByRole('button', { name: 'Popular Now section is VISIBLE' }).tap();
    await popular.getByRole('button', { name: 'Popular Now section is HIDDEN' }).waitFor();
    // The box stands for hiding: checked means the section is off.
    expect(await popular.getByRole('checkbox').isChecked()).toBe(true);
    await goBack(page, 'PreferencesScreen');
    await homeTop(page);
    // Reaching another section shows that the list has rendered, so the missing header below
    // cannot be put down to an empty list.
    expect(await scrollUntilPresent(page, '[data-testid="release-header"]')).toBe(true);
    await homeTop(page);
    await expect.poll(() => page.getByTestId('popular-header').count()).toBe(0);
    await screenshot(page, 'home-without-popular');

    // Still hidden after a reload: the bit is kept in the settings row.
    await startApp(page);
    expect(await scrollUntilPresent(page, '[data-testid="release-header"]')).toBe(true);
    expect(await page.getByTestId('popular-header').count()).toBe(0);

    await openRoute(page, 'NewsletterScreen');
    // Decoding ends once the image is ready to paint and fails for a broken one, so the picture
    // never shows a half-loaded image.
    await page
      .locator('[data-route="NewsletterScreen"] img')
      .evaluate((img: HTMLImageElement) => img.decode());
    await screenshot(page, 'newsletter-dark');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('newsletter-subscribe').tap();
    // The screen closes by itself after the tap, and exactly one request must have gone out.
    await page.waitForSelector('[data-route="NewsletterScreen"]', { state: 'detached' });
    await expect.poll(() => session.server.requestsTo(NEWSLETTER).length, { timeout: 15_000 }).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('theme screen', () => {
  it('the light theme shows the timer darkness section; light and right-to-left screenshots', async () => {
    const { page, errors } = await session.newPhone();
    await startApp(page);
    await openRoute(page, 'THEME_SCREEN');
    // The section must be missing under the dark theme first, so that its appearance after the tap
    // is the light theme's doing.
    expect(await page.getByTestId('timer-darkness').count()).toBe(0);
    await screenshot(page, 'theme-dark');
    expect(await axeViolations(page)).toEqual([]);

    await page.locator('[data-theme-chip="light"]').tap();
    await page.getByTestId('timer-darkness').waitFor();
    const keepDark = page.getByRole('switch', { name: 'Keep the Timer dark' });
    await keepDark.tap();
    // Polled, because the switch may take its new state a moment after the tap.
    await expect.poll(() => keepDark.getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'theme-light');
    expect(await axeViolations(page)).toEqual([]);

    await page.locator('[data-theme-chip="custom"]').tap();
    await page.getByTestId('personalize').waitFor();
    await page.getByRole('radio', { name: 'Teal' }).tap();
    await expect
      .poll(() => page.getByRole('radio', { name: 'Teal' }).getAttribute('aria-checked'))
      .toBe('true');
    await screenshot(page, 'theme-custom');
    expect(await axeViolations(page)).toEqual([]);

    // Arabic texts come from the local server's text service; the app lays the screen out itself.
    await page.locator('[data-theme-chip="light"]').tap();
    // The call must report true before the layout is looked at. The direction is then polled,
    // since the screen can turn round later than the call returns.
    expect(await page.evaluate(() => window.lmApp.changeLanguage('AR'))).toBe(true);
    await expect
      .poll(() =>
        page.evaluate(
          () => getComputedStyle(document.querySelector('[data-route="THEME_SCREEN"]')!).direction,
        ),
      )
      .toBe('rtl');
    await screenshot(page, 'theme-light-rtl');
    expect(await axeViolations(page)).toEqual([]);
    // Opened without a restart, so the language and the light theme chosen above carry over to
    // this screen.
    await openRoute(page, 'PreferencesScreen');
    await screenshot(page, 'preferences-rtl');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('timer style and timer support', () => {
  it('style sliders survive a reload', async () => {
    const { page, errors } = await session.newPhone();
    await startApp(page);
    await openRoute(page, 'TimerStyle');
    // The sample clocks never stand still, so they are painted over to keep the picture the same
    // from run to run.
    await screenshot(page, 'timer-style-dark', { mask: demoClocks(page) });
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: /Theater/ }).tap();
    const colour = page.getByTestId('timer-color-slider');
    const opacity = page.getByTestId('timer-opacity-slider');
    // The Theater preset brings its own opacity; waiting for it makes sure the preset has been
    // applied before the colour is changed on top of it.
    await expect.poll(() => opacity.inputValue()).toBe('0.5');
    // The viewer nudges the colour up from the deep-red end with the keys.
    await colour.focus();
    // An arrow key moves a range input by one step. Thirty presses that end at 0.3 mean steps of
    // 0.01 from a start at 0.
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => colour.inputValue()).toBe('0.3');
    await page.getByTestId('timer-apply-opacity').uncheck();
    await screenshot(page, 'timer-style-theater', { mask: demoClocks(page) });
    await page.getByTestId('timer-style-save').tap();
    await page.waitForSelector('[data-route="TimerStyle"]', { state: 'detached' });

    await startApp(page);
    await openRoute(page, 'TimerStyle');
    // Locators are looked up anew at each use, so those made before the restart still work. The
    // first value is polled, as the stored style may reach the sliders after the screen has
    // opened.
    await expect.poll(() => colour.inputValue()).toBe('0.3');
    expect(await opacity.inputValue()).toBe('0.5');
    expect(await page.getByTestId('timer-apply-opacity').isChecked()).toBe(false);

    await setTheme(page, 'light');
    await startApp(page);
    await openRoute(page, 'TimerStyle');
    await screenshot(page, 'timer-style-light', { mask: demoClocks(page) });
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('the support screen reads what a browser cannot know as unknown and sends a test that arrives', async () => {
    const { context, page, errors } = await session.newPhone();
    // Granted before the app loads, so the support screen finds the permission in place when it
    // makes its checks.
    await context.grantPermissions(['notifications'], { origin: session.server.url });
    // What the page hands the service worker's registration to show, as the browser was asked.
    await page.addInitScript(() => {
      // An init script runs ahead of the page's own scripts on each load, so it has to be
      // registered before startApp. Each load also begins with an empty list.
      const shown: { title: string; tag?: string }[] = [];
      (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
      const show = ServiceWorkerRegistration.prototype.showNotification;
      // A plain function, not an arrow, because the original method needs the registration as its
      // `this`. The entry is noted before the call goes through, so it is there even if showing
      // the notification fails.
      ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
        shown.push({ title, tag: options?.tag });
        return show.call(this, title, options);
      };
    });
    await startApp(page);
    await openRoute(page, 'TimerSupportScreen');
    const dashboard = page.getByTestId('health-dashboard');
    await dashboard.waitFor({ timeout: 30_000 });
    const grades = await dashboard
      .locator('[data-check]')
      .evaluateAll((rows) => rows.map((r) => [r.getAttribute('data-check'), r.getAttribute('data-grade')]));
    // The comparison covers the order of the rows as well as their grades. Four of the six checks
    // must admit that they cannot tell, rather than pass.
    expect(grades).toEqual([
      ['notifications', 'passed'],
      ['test_notification', 'passed'],
      ['exact_alarms', 'unknown'],
      ['battery_optimization', 'unknown'],
      ['do_not_disturb', 'unknown'],
      ['sound_mode', 'unknown'],
    ]);
    expect(await dashboard.textContent()).not.toContain('Normal');
    await screenshot(page, 'timer-support-dark');
    expect(await axeViolations(page)).toEqual([]);

    // Once the app's service worker is active, its notifications are the registration's to list.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.getByTestId('send-test-notification').tap();
    await page.getByText('Did you get it?').waitFor({ timeout: 15_000 });
    // Listed by the registration, or at least handed to it: a loaded headless browser can drop a
    // shown notification from its list before it is read.
    const shown = await page.evaluate(async (tag) => {
      const registration = await navigator.serviceWorker.ready;
      // A function, not a value, so the record is read when the loop gives up and includes
      // anything added meanwhile.
      const asked = () =>
        (
          window as unknown as { shownNotifications: { title: string; tag?: string }[] }
        ).shownNotifications.find((n) => n.tag === tag);
      // Asks the registration about every 50 ms for up to 20 seconds. The page's own record is
      // consulted only after that, and null comes back if neither knows the tag, which fails the
      // title check.
      const until = Date.now() + 20_000;
      while (Date.now() < until) {
        const [n] = await registration.getNotifications({ tag });
        if (n) return n.title;
        await new Promise((r) => setTimeout(r, 50));
      }
      return asked()?.title ?? null;
    }, TEST_NOTIFICATION_TAG);
    expect(shown).toBe('Test Notification from Lumora app');
    await page.getByRole('button', { name: '[ Yes ]' }).tap();
    await page.getByText('Then your notifications are working. You are all set for the movie.').waitFor();
    await screenshot(page, 'timer-support-test-arrived');
    expect(await axeViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Notification Debug Logs' }).tap();
    await page.getByTestId('view-logs').tap();
    const log = page.getByTestId('log-text');
    await log.waitFor();
    // Lets the dialog's animations end before the picture is taken. An animation that repeats
    // forever would never finish, so none may be running here.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    expect(await log.textContent()).toContain('Test notification scheduled successfully');
    // Every line starts with the clock time it was written at, which moves with how long the journey
    // took to get here: the lines are read above and painted over in the picture.
    expect(await log.textContent()).toMatch(/^\[\d\d:\d\d:\d\d\] /);
    await screenshot(page, 'timer-support-log', { mask: [log] });
    expect(await axeViolations(page)).toEqual([]);
    // Without the exact match, a longer name containing this word would match as well.
    await page.getByRole('button', { name: 'Close', exact: true }).tap();
    await page.getByTestId('log-dialog').waitFor({ state: 'detached' });

    await setTheme(page, 'light');
    await startApp(page);
    await openRoute(page, 'TimerSupportScreen');
    await page.getByTestId('health-dashboard').waitFor({ timeout: 30_000 });
    await screenshot(page, 'timer-support-light');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a viewer who refused notifications is told where this browser keeps the permission', async () => {
    const { context, page, errors } = await session.newPhone();
    // Playwright's own call can only grant permissions, so the refusal is set through the DevTools
    // protocol, which ties this journey to Chromium.
    const cdp = await context.newCDPSession(page);
    const { targetInfo } = (await cdp.send('Target.getTargetInfo')) as {
      targetInfo: { browserContextId?: string };
    };
    // The phone lives in a browser context of its own. Its id has to be passed, or the setting
    // would land in the default context and this page would not notice. It is set before the app
    // starts, so the first reading is already a refusal.
    await cdp.send('Browser.setPermission', {
      permission: { name: 'notifications' },
      setting: 'denied',
      origin: session.server.url,
      browserContextId: targetInfo.browserContextId,
    });
    await startApp(page);
    // Confirms that the browser took the setting, so a failed grade below can be put down to the
    // refusal.
    expect(await page.evaluate(() => Notification.permission)).toBe('denied');
    await openRoute(page, 'TimerSupportScreen');
    const dashboard = page.getByTestId('health-dashboard');
    await dashboard.waitFor({ timeout: 30_000 });
    expect(await dashboard.locator('[data-check="notifications"]').getAttribute('data-grade')).toBe('failed');
    // The failed check offers a remedy button, which here opens written help.
    await dashboard.locator('[data-fix="notifications"]').tap();
    const help = page.getByTestId('allow-notifications-help');
    await help.waitFor({ timeout: 10_000 });
    expect(await help.textContent()).toContain('Open the site settings (the icon beside the address)');
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await screenshot(page, 'timer-support-how-to-allow');
    expect(await axeViolations(page)).toEqual([]);
    await help.getByRole('button', { name: 'OK' }).tap();
    await help.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
