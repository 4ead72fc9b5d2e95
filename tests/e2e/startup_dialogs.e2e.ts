import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { KICKOFF_ENDPOINT, kickoffHandler } from '../../server/kickoff_handler';
import { arabicPhone } from './arabic';
import { axeViolations, screenshot, useAppSession, waitForFirstScreen, anyLanguage, settled } from './app';

const session = useAppSession({ harness: true });
const APP = () => `${session.server.url}/harness/app-routes.html`;

/** The opening tour's four steps, known by their texts. */
const STEPS = [
  ['intro', "We've picked a language and region for you."],
  ['search', 'for any of the 2,000+ movies in our database.'],
  ['candidates', 'get Bixtimes for'],
  ['popular', 'This list helps you find both recent releases'],
] as const;

const bubble = (page: Page) => page.locator('[data-tour="bubble"]');
const stepOf = async (page: Page): Promise<string> => {
  const text = (await bubble(page).textContent()) ?? '';
  return STEPS.find(([, words]) => text.includes(words))?.[0] ?? `unknown: ${text}`;
};

/** A launch of the app, up to its home screen with the films in. */
async function launch(page: Page, reload = false): Promise<void> {
  if (reload) await page.reload();
  else await page.goto(APP());
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
  await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
}

/** Waits until the bubble on screen has faded in, so a screenshot shows what a viewer reads. */
const bubbleSettled = (page: Page) =>
  bubble(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));

/** Goes through a whole run with Next, answering the steps it showed. */
async function nextThroughTour(page: Page, shots: string | null): Promise<string[]> {
  const seen: string[] = [];
  await bubble(page).waitFor({ timeout: 60_000 });
  while ((await bubble(page).count()) > 0) {
    await bubbleSettled(page);
    const step = await stepOf(page);
    seen.push(step);
    if (shots !== null) await screenshot(page, `${shots}-${step}`);
    expect(await axeViolations(page)).toEqual([]);
    await page.locator('[data-tour="next"]').tap();
    // The following bubble comes after the list has scrolled to its anchor; after the last step the
    // bubble goes.
    const words = STEPS.find(([name]) => name === step)?.[1] ?? '';
    const last = step === STEPS[STEPS.length - 1][0];
    await page.waitForFunction(
      ({ words, last }) => {
        const shown = [...document.querySelectorAll('[data-tour="bubble"]')];
        return last ? shown.length === 0 : shown.some((b) => !(b.textContent ?? '').includes(words));
      },
      { words, last },
      { timeout: 30_000 },
    );
    await settled(page);
  }
  return seen;
}

/** Answers which of the queue's dialogs shows now, by its test id. */
async function dialogShown(page: Page): Promise<string> {
  const dialog = page.locator('[role="dialog"][aria-modal="true"]').last();
  await dialog.waitFor({ timeout: 60_000 });
  return (await dialog.locator('[data-testid]').first().getAttribute('data-testid')) ?? 'unnamed';
}

const closeByBarrier = (page: Page) => page.mouse.click(195, 20);

describe('the start-up dialogs and the opening tour', () => {
  it('a tour closed half-way runs again at the next launch; returning launches show their dialogs in order; the drawer replays the tour', async () => {
    session.server.handle(KICKOFF_ENDPOINT, kickoffHandler({ minimumVersions: { minAppVersion: '99.0' } }));
    const { page, errors } = await session.newPhone();

    // First run: the tour opens over the home screen, then the app is closed.
    await launch(page);
    await bubble(page).waitFor({ timeout: 60_000 });
    expect(await stepOf(page)).toBe('intro');

    // It was not finished, so it runs again; the suggested update waits for its end, what's new
    // stays away in a launch that showed the tour.
    await launch(page, true);
    const steps = await nextThroughTour(page, 'startup-tour-dark');
    expect(steps).toEqual(['intro', 'search', 'candidates', 'popular']);
    // The tour's end shows the country-and-language confirmation when it is due.
    if ((await dialogShown(page)) === 'locale-confirm')
      await page.getByTestId('locale-confirm').getByRole('button', { name: 'OK' }).tap();
    expect(await dialogShown(page)).toBe('soft-update');
    await screenshot(page, 'startup-soft-update-dark');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Later' }).tap();
    expect(await page.getByTestId('whats-new').count()).toBe(0);

    // The third launch: what's new (priority 3), then the suggested update (4); no tour.
    await launch(page, true);
    expect(await dialogShown(page)).toBe('whats-new');
    expect(await bubble(page).count()).toBe(0);
    await settled(page);
    await screenshot(page, 'whats-new-dark');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('whats-new-notes').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await settled(page);
    await screenshot(page, 'whats-new-end-dark');
    // A tap outside closes it and still records it as seen.
    await closeByBarrier(page);
    await page.getByTestId('whats-new').waitFor({ state: 'detached' });
    expect(await dialogShown(page)).toBe('soft-update');
    await page.getByRole('button', { name: 'Later' }).tap();

    // The fourth launch: what's new was seen; the suggested update comes on its own.
    await launch(page, true);
    expect(await dialogShown(page)).toBe('soft-update');
    expect(await page.getByTestId('whats-new').count()).toBe(0);
    await page.getByRole('button', { name: 'Later' }).tap();

    // The drawer's replay: the same steps again, outside the queue.
    await page.evaluate(() => window.lmApp.replayTour());
    expect(await nextThroughTour(page, null)).toEqual(['intro', 'search', 'candidates', 'popular']);
    // Skip-all ends a replay at once.
    await page.evaluate(() => window.lmApp.replayTour());
    await bubble(page).waitFor();
    await page.locator('[data-tour="skip"]').tap();
    await bubble(page).waitFor({ state: 'detached' });
    // A next step would be on its way in once the page has come to rest.
    await settled(page);
    expect(await bubble(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a raised minimum version shows the critical update prompt, which nothing closes, ahead of the tour', async () => {
    session.server.handle(
      KICKOFF_ENDPOINT,
      kickoffHandler({ minimumVersions: { criticalMinVersion: '99.0' } }),
    );
    const { page } = await session.newPhone({ colorScheme: 'light' });
    await page.goto(APP());
    await page.evaluate(() => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify('light')));
    await launch(page, true);
    const prompt = page.getByTestId('critical-update');
    await prompt.waitFor({ timeout: 60_000 });
    await settled(page);
    await screenshot(page, 'startup-critical-update-light');
    expect(await axeViolations(page)).toEqual([]);
    await closeByBarrier(page);
    await page.keyboard.press('Escape');
    // A closing prompt would be on its way out, and the queue would have moved on.
    await settled(page);
    expect(await prompt.count()).toBe(1);
    expect(await page.evaluate(() => window.lmApp.startupQueue().active)).toBe('critical-update');
    // The queue holds everything else back, the first run's tour too.
    expect(await bubble(page).count()).toBe(0);
  });

  it("what's new from the drawer and the About screen, in the light palette", async () => {
    const { page, context } = await session.newPhone();
    await page.goto(APP());
    await page.evaluate(() => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify('light')));
    await launch(page, true);
    await bubble(page).waitFor({ timeout: 60_000 });
    await page.locator('[data-tour="skip"]').tap();

    await page.evaluate(() => window.lmApp.showWhatsNew());
    await page.getByTestId('whats-new').waitFor();
    await settled(page);
    await screenshot(page, 'whats-new-light');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('whats-new-close').tap();
    await page.getByTestId('whats-new').waitFor({ state: 'detached' });

    await page.evaluate(() => window.lmApp.openRoute('AboutLumoraScreen'));
    await page.waitForSelector('[data-route="AboutLumoraScreen"]');
    await settled(page);
    expect(await page.getByTestId('about-build').textContent()).toMatch(/^build /);
    await screenshot(page, 'about-light');
    expect(await axeViolations(page)).toEqual([]);

    await page.getByTestId('about-licenses').tap();
    await page.getByTestId('software-licenses').waitFor();
    expect(await page.getByTestId('software-licenses').textContent()).toContain('react');
    await settled(page);
    await screenshot(page, 'about-licenses-light');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('software-licenses').getByRole('button', { name: 'CLOSE' }).tap();

    for (const [row, path, title] of [
      ['about-terms', '/help/terms-of-use/', 'Terms of Use'],
      ['about-privacy', '/app/legal/privacy-policy.html', 'Privacy Policy'],
    ] as const) {
      await page.getByTestId(row).tap();
      await page.waitForSelector('[data-route="WebviewScreen"]', { timeout: 30_000 });
      const frame = page.locator('[data-route="WebviewScreen"] iframe');
      expect(new URL((await frame.getAttribute('src')) ?? '').pathname).toBe(path);
      expect(await page.locator('[data-route="WebviewScreen"]').textContent()).toContain(title);
      await page
        .locator('[data-route="WebviewScreen"]')
        .getByRole('button', { name: anyLanguage(588) })
        .first()
        .tap();
      await page.waitForSelector('[data-route="WebviewScreen"]', { state: 'detached' });
    }
    await context.close();
  });

  it("what's new and About right to left, in Arabic", async () => {
    const { page } = await arabicPhone(session);
    // A second launch, on the page that can also open the drawer's entries: what's new comes by itself.
    await launch(page);
    expect(await dialogShown(page)).toBe('whats-new');
    await settled(page);
    expect(await page.getByTestId('whats-new').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    await screenshot(page, 'whats-new-ar');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('whats-new-close').tap();
    await page.getByTestId('whats-new').waitFor({ state: 'detached' });
    await page.evaluate(() => window.lmApp.openRoute('AboutLumoraScreen'));
    await page.waitForSelector('[data-route="AboutLumoraScreen"]');
    await settled(page);
    expect(
      await page.locator('[data-route="AboutLumoraScreen"]').evaluate((el) => getComputedStyle(el).direction),
    ).toBe('rtl');
    await screenshot(page, 'about-ar');
    expect(await axeViolations(page)).toEqual([]);
  });
});
