import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, scrollsStill, scrollUntilPresent, settled, useAppSession } from './app';
import { arabicPhone } from './arabic';
import { allowOpeningByRoute, look, openRoute, settledHome } from './journey';
import { filmWithVerdict, openBixtimes, openFilmInfo, passTour, showCard } from './poll_steps';
import { openMoviesTab } from './profile_steps';
import { journeyNow } from './fixed_clock';
import { TEXT_SYNC_END } from '../../src/logos/model/logos_sync_mark';

const session = useAppSession({ server: { sampleStatsForEveryone: true } });

const home = (page: Page) => settledHome(page, session.server);

async function relaunchIn(page: Page, theme: string): Promise<void> {
  await page.evaluate((id) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id)), theme);
  await page.reload();
  await home(page);
}

/**
 * A phone that took the app's offer of Arabic on its first run, relaunched so that journeys may open
 * screens by their routes; `beforeRelaunch` prepares the relaunch (a clock, a permission).
 */
async function arabicApp(beforeRelaunch: (page: Page) => Promise<void> = async () => {}) {
  const phone = await arabicPhone(session);
  await allowOpeningByRoute(phone.context);
  await beforeRelaunch(phone.page);
  await phone.page.reload();
  await home(phone.page);
  expect(
    await phone.page.evaluate(
      () => getComputedStyle(document.querySelector('[data-route="MovieListV2"]')!).direction,
    ),
  ).toBe('rtl');
  return phone;
}

/**
 * The administrator panel, opened once the launch's text sync has ended: the languages it brings are
 * offered without a notice to the panel, which lists those offered when it opens.
 */
async function openPanel(page: Page): Promise<void> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark, 'mark').length > 0, TEXT_SYNC_END, {
    timeout: 60_000,
  });
  await openRoute(page, 'ADMIN_PANEL');
}

/** The panel's theme switcher scrolled to the top of the screen, below it every language's row. */
async function switcherInView(page: Page): Promise<void> {
  await settled(page);
  await page
    .getByTestId('theme-switcher')
    .evaluate((el) => el.scrollIntoView({ block: 'start', behavior: 'instant' }));
  await scrollsStill(page, 'html');
}

describe('the theme switcher of the administrator panel', () => {
  it('names the theme, switches it with every element fading, and keeps it across launches', async () => {
    const { context, page, errors } = await session.newPhone();
    await allowOpeningByRoute(context);
    await page.goto(session.server.url + '/');
    await home(page);
    await openPanel(page);
    const switcher = page.getByTestId('theme-switcher');
    await switcherInView(page);
    const current = () =>
      switcher.evaluate((el) => el.querySelector('h2')!.parentElement!.lastElementChild!.textContent);
    expect(await switcher.locator('h2').textContent()).toBe('Theme');
    expect(await current()).toBe('Classic');
    expect(await switcher.textContent()).toContain('Theme choice persists across launches.');
    expect(await switcher.getByRole('radio', { checked: true }).textContent()).toBe('Classic');
    await look(page, 'theme-switcher-dark');

    // The moment the page is marked as fading, a card of the panel fades its colours too.
    await page.evaluate(() => {
      const root = document.documentElement;
      const card = document.querySelector('[data-testid="crash-card"]')!;
      new MutationObserver((_, observer) => {
        if (root.dataset.lmThemeFading === undefined) return;
        observer.disconnect();
        const style = getComputedStyle(card);
        (window as unknown as { fadeSeen: string[] }).fadeSeen = [
          style.transitionDuration,
          style.transitionProperty,
        ];
      }).observe(root, { attributes: true });
    });
    await switcher.getByRole('radio', { name: 'Light' }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { fadeSeen?: string[] }).fadeSeen ?? null))
      .toEqual(['0.32s', expect.stringContaining('background-color')]);
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.lmThemeFading === undefined))
      .toBe(true);
    expect(await current()).toBe('Light');
    expect(await switcher.getByRole('radio', { checked: true }).textContent()).toBe('Light');
    await look(page, 'theme-switcher-light');

    await page.reload();
    await home(page);
    await openPanel(page);
    await switcherInView(page);
    expect(await current()).toBe('Light');

    expect(errors).toEqual([]);

    const ar = await arabicApp();
    await openPanel(ar.page);
    const arSwitcher = ar.page.getByTestId('theme-switcher');
    await switcherInView(ar.page);
    // Its heading and note stay plain English; the theme's name is the viewer's language.
    expect(await arSwitcher.locator('h2').textContent()).toBe('Theme');
    await look(ar.page, 'theme-switcher-dark-rtl');
    expect(ar.errors).toEqual([]);
  }, 300_000);
});

describe('a film at a lowered text opacity', () => {
  it('shows the details with their verdict line and the about-to-watch card and dialog dimmed', async () => {
    const { context, page, errors } = await session.newPhone();
    await allowOpeningByRoute(context);
    // The viewer dimmed the texts on the timer style screen in an earlier session.
    await context.addInitScript(() => localStorage.setItem('lm.pref.timer_opacity_value', '0.7'));
    await page.goto(session.server.url + '/');
    await home(page);
    const mKey = filmWithVerdict(
      await page.$$eval('[data-movie-key]', (rows) =>
        rows.map((r) => Number(r.getAttribute('data-movie-key'))),
      ),
    );

    const details = async (page: Page, shot: string) => {
      await openRoute(page, 'MovieDetails');
      const verdict = page.getByTestId('details-verdict');
      await expect.poll(() => verdict.textContent(), { timeout: 30_000 }).not.toBe('');
      // Between the poll's averages and its button.
      const order = await page.evaluate(() => {
        const main = document.querySelector('[data-route="MovieDetails"]')!;
        const facts = [...main.querySelectorAll('[data-testid="movie-detail"]')];
        const poll = facts.find((f) => f.textContent!.includes('='))!;
        const verdictEl = main.querySelector('[data-testid="details-verdict"]')!;
        const button = verdictEl.nextElementSibling!.querySelector('button')!;
        const follows = (a: Element, b: Element) =>
          !!(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
        return [follows(poll, verdictEl), follows(verdictEl, button)];
      });
      expect(order).toEqual([true, true]);
      // A fixed place: the verdict at the foot of the screen, once the screen has slid in. What stands
      // above it is the film's own facts, there from the start.
      await settled(page);
      await verdict.evaluate((el) => el.scrollIntoView({ block: 'end', behavior: 'instant' }));
      await scrollsStill(page, '[data-route="MovieDetails"]');
      await look(page, shot);
      await page.locator('[data-route="MovieDetails"] .lm-app-bar button').first().tap();
      await page.waitForSelector('[data-route="MovieDetails"]', { state: 'detached' });
    };
    const aboutToWatch = async (page: Page, shot: string) => {
      const card = await showCard(page, 'about-to-watch-card');
      const faded = (testId: string) =>
        page.$eval(`[data-testid="${testId}"] [data-faded]`, (el) => getComputedStyle(el).opacity);
      expect(await faded('about-to-watch-card')).toBe('0.7');
      // Texts dimmed to the viewer's own dark-room opacity are not judged for contrast: the viewer
      // chose them dim. The same screens at full opacity are judged elsewhere.
      await screenshot(page, shot);
      await card.locator('[role="button"]').tap();
      await page.getByTestId('about-to-watch-dialog').waitFor();
      expect(await faded('about-to-watch-dialog')).toBe('0.7');
      await screenshot(page, `${shot}-dialog`);
      await page.getByTestId('about-to-watch-close').tap();
      await page.getByTestId('about-to-watch-dialog').waitFor({ state: 'detached' });
    };

    await openFilmInfo(page, mKey);
    await passTour(page, 4);
    await details(page, 'details-verdict-dark');
    await openBixtimes(page);
    await aboutToWatch(page, 'about-to-watch-dimmed-dark');

    // A held press on the tappable card shows its ink.
    const button = page.locator('[data-testid="about-to-watch-card"] [role="button"]');
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect
      .poll(() => button.evaluate((el) => Number(getComputedStyle(el, '::after').opacity)))
      .toBeGreaterThan(0.1);
    await page.mouse.move(box.x + box.width / 2, box.y - 200);
    await page.mouse.up();

    await relaunchIn(page, 'light');
    await openFilmInfo(page, mKey);
    await details(page, 'details-verdict-light');
    await openBixtimes(page);
    await aboutToWatch(page, 'about-to-watch-dimmed-light');

    expect(errors).toEqual([]);

    // In Arabic, on a phone whose texts were dimmed the same way. It has seen the tags explanation
    // before, so neither it nor the Bixtimes tour it hands over to opens over the list.
    const ar = await arabicApp(async (arPage) => {
      await arPage.evaluate(() => {
        localStorage.setItem('lm.pref.timer_opacity_value', '0.7');
        localStorage.setItem('lm.pref.hasSeenTagsModal', 'true');
      });
    });
    await openFilmInfo(ar.page, mKey);
    await passTour(ar.page, 4);
    await details(ar.page, 'details-verdict-rtl');
    await openBixtimes(ar.page);
    await aboutToWatch(ar.page, 'about-to-watch-dimmed-rtl');
    expect(ar.errors).toEqual([]);
  }, 400_000);
});

describe('the code entry', () => {
  const CLIPBOARD = 'Your Lumora code is 482913. It works for 15 minutes.';

  async function toCodeScreen(page: Page): Promise<void> {
    await page.evaluate((text) => navigator.clipboard.writeText(text), CLIPBOARD);
    await openRoute(page, 'EmailInputBody');
    await page.getByTestId('email-field').fill('viewer@example.com');
    await page.locator('[data-route="EmailInputBody"] .lm-button:not([data-testid])').first().tap();
    await page.getByTestId('code-input').waitFor({ timeout: 20_000 });
  }

  it('offers the code on the clipboard, read as the field takes the focus, and pastes it', async () => {
    const { context, page, errors } = await session.newPhone();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.server.url });
    await allowOpeningByRoute(context);
    await page.goto(session.server.url + '/');
    await home(page);
    await toCodeScreen(page);
    const paste = page.getByTestId('code-paste');
    await paste.waitFor({ timeout: 10_000 });
    expect(await paste.getByText('Paste 482913').count()).toBe(1);
    await look(page, 'code-paste-offer-dark');

    const checks = () => session.server.requestsTo('/auth/signin-verify.php');
    await paste.tap();
    await expect.poll(() => checks().length, { timeout: 15_000 }).toBe(1);
    expect(JSON.parse(checks()[0].body)).toMatchObject({ code: '482913' });

    await relaunchIn(page, 'light');
    await toCodeScreen(page);
    await paste.waitFor({ timeout: 10_000 });
    await look(page, 'code-paste-offer-light');
    expect(errors).toEqual([]);

    const ar = await arabicApp(async (arPage) => {
      await arPage.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: session.server.url,
      });
    });
    await toCodeScreen(ar.page);
    await ar.page.getByTestId('code-paste').waitFor({ timeout: 10_000 });
    await look(ar.page, 'code-paste-offer-rtl');
    expect(ar.errors).toEqual([]);
  }, 300_000);
});

describe('the profile timeline', () => {
  /** The latest noon, today or before, whose 90-day window starts on the 27th of a month. */
  function dayWhoseWindowStartsOn27th(): Date {
    const now = new Date(journeyNow());
    for (let back = 0; ; back++) {
      const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12);
      const start = new Date(
        new Date(end.getFullYear(), end.getMonth(), end.getDate()).getTime() - 90 * 86_400_000,
      );
      if (start.getDate() === 27) return end;
    }
  }

  it('on a window from the 27th, keeps its first labels apart; its dots answer the keys', async () => {
    const { page, errors } = await session.newPhone();
    await page.clock.install({ time: dayWhoseWindowStartsOn27th() });
    await page.goto(session.server.url + '/');
    await home(page);
    await openMoviesTab(page);

    const check = async (page: Page, shot: string) => {
      const window = page.getByTestId('timeline-window');
      expect(await scrollUntilPresent(page, '[data-testid="timeline-scatter"]')).toBe(true);
      await page.getByTestId('timeline-card').scrollIntoViewIfNeeded();
      const labels = page.getByTestId('timeline-day-label');
      const boxes = await labels.evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { left: r.left, right: r.right };
        }),
      );
      expect(boxes.length).toBeGreaterThanOrEqual(2);
      // Time runs left to right in every language.
      expect(boxes[0].right).toBeLessThanOrEqual(boxes[1].left);
      // The window's own first month, a few days long, gave way to the next one.
      const firstMonth = ((await window.textContent()) ?? '').split(' ')[0];
      expect(await labels.first().textContent()).not.toBe(firstMonth);
      const dots = page.locator('[data-testid="timeline-scatter"] circle[role="button"]');
      expect(await dots.count()).toBeGreaterThan(0);
      await dots.first().focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('scatter-detail').waitFor();
      expect(await dots.first().getAttribute('aria-pressed')).toBe('true');
      await look(page, shot);
    };

    await check(page, 'timeline-window-27th-dark');

    await relaunchIn(page, 'light');
    await openMoviesTab(page);
    await check(page, 'timeline-window-27th-light');
    expect(errors).toEqual([]);

    const ar = await arabicApp((arPage) => arPage.clock.install({ time: dayWhoseWindowStartsOn27th() }));
    await openMoviesTab(ar.page);
    await check(ar.page, 'timeline-window-27th-rtl');
    expect(ar.errors).toEqual([]);
  }, 300_000);
});
