import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  axeViolations,
  screenshot,
  skipOpeningTour,
  useAppSession,
  waitForFirstScreen,
  settled,
} from './app';

const session = useAppSession();

/** Scrolls the home list by `by` pixels (or to its end) and waits two frames for the observers. */
async function scrollHome(page: Page, by: number | 'end' | 'top'): Promise<void> {
  await page.evaluate(async (step) => {
    const el = document
      .querySelector('[data-testid="film-sections"]')!
      .closest<HTMLElement>('[style*="overflow-y"]')!;
    el.scrollTop = step === 'end' ? el.scrollHeight : step === 'top' ? 0 : el.scrollTop + step;
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
    await frame();
    await frame();
  }, by);
}

const rowsBuilt = (page: Page) => page.$$eval('[data-testid="film-title"]', (titles) => titles.length);
const endNotices = (page: Page) => page.locator('[role="dialog"]', { hasText: 'End of recent movies' });

describe('scrolling the home list', () => {
  it('builds only the rows near the view, shows the last film at the end and asks for the end notice once', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    expect(await waitForFirstScreen(page)).toBe('MovieListV2');
    await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
    await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
    // The first run's tour holds the start-up dialogs, the end notice among them, until it ends.
    await skipOpeningTour(page);
    const listed = Number(await page.getAttribute('[data-testid="film-sections"]', 'data-rows'));
    expect(listed).toBeGreaterThan(40);
    expect(await rowsBuilt(page)).toBeLessThan(30);

    // Halfway down: other rows than at the top, still only a window of them.
    const firstAtTop = await page.locator('[data-testid="film-title"]').first().textContent();
    for (let i = 0; i < 8; i++) await scrollHome(page, 600);
    await expect
      .poll(() => page.locator('[data-testid="film-title"]').first().textContent())
      .not.toBe(firstAtTop);
    expect(await rowsBuilt(page)).toBeLessThan(30);

    await scrollHome(page, 'end');
    await expect.poll(() => endNotices(page).count(), { timeout: 30_000 }).toBe(1);
    await settled(page); // the dialog's entrance
    await screenshot(page, 'home-end-of-list');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'CLOSE' }).click();
    await expect.poll(() => endNotices(page).count()).toBe(0);

    // The notice waits for the start-up sync, whose rebuild after the new-films dialog may have
    // grown the rows above the view; at the end of the rebuilt list the rows there are built: the
    // last card sits at the bottom of the film sections.
    await scrollHome(page, 'end');
    const gap = () =>
      page.evaluate(() => {
        const sections = document.querySelector('[data-testid="film-sections"]')!.getBoundingClientRect();
        const cards = [...document.querySelectorAll('[data-testid="film-title"]')];
        return sections.bottom - Math.max(...cards.map((c) => c.getBoundingClientRect().bottom));
      });
    await expect.poll(gap, { timeout: 10_000 }).toBeLessThan(200);
    expect(await gap()).toBeGreaterThan(0);

    // Back to the top and down to the end again: no second notice from this home screen.
    await scrollHome(page, 'top');
    await scrollHome(page, 'end');
    // A notice asked for now would be opening by the time the page has come to rest.
    await settled(page);
    expect(await endNotices(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
