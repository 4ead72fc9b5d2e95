/*
 * Checks that the tour's bubble keeps its place beside the candidates row while the home list
 * scrolls beneath it. Both tests bring up the tour in their own way, then share one routine that
 * steps to the row, measures, scrolls and measures again. The measurements compare the bubble's
 * edge with the row's, so they hold for either theme and for Arabic.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { arabicPhone } from './arabic';
import { useAppSession, waitForFirstScreen } from './app';
import { look } from './journey';

const session = useAppSession();

const BUBBLE = '[data-tour="bubble"]';
const CANDIDATES = '[data-testid="candidates-row"]';

/** The bubble's edge that faces the row (it stands above it) and the row's top, in page coordinates. */
async function tops(page: Page): Promise<{ bubble: number; target: number }> {
  // Both edges are read in one call, so they belong to the same moment; two calls could have a
  // scroll between them. A missing bubble or row throws.
  return page.evaluate(
    ([bubble, target]) => ({
      bubble: document.querySelector(bubble)!.getBoundingClientRect().bottom,
      target: document.querySelector(target)!.getBoundingClientRect().top,
    }),
    [BUBBLE, CANDIDATES] as const,
  );
}

/** The home list's scroller moved by `by` pixels, as a finger would. */
async function scrollList(page: Page, by: number): Promise<void> {
  await page.$eval(
    CANDIDATES,
    (row, by) => {
      let el: HTMLElement | null = row.parentElement;
      // Climbs to the nearest ancestor that scrolls and has content to spare; the extra pixel
      // absorbs rounding of the two heights. If none is found, el ends as null and the next line
      // throws.
      while (el && !(el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY === 'auto'))
        el = el.parentElement;
      el!.scrollTop += by;
    },
    by,
  );
}

/** The next button, then the next step's bubble once the last one has faded. */
async function nextStep(page: Page): Promise<void> {
  // Read before the tap, since the new step is recognised by its label differing from this one.
  const shown = await page.locator(BUBBLE).getAttribute('aria-labelledby');
  await page.locator('[data-tour="next"]').tap();
  await expect
    .poll(
      async () => {
        // Between steps the bubble may be absent, or two may match, which a strict locator
        // rejects. The short timeout and the catch turn both into null, meaning "not yet", and the
        // poll tries again.
        const now = await page
          .locator(BUBBLE)
          .getAttribute('aria-labelledby', { timeout: 500 })
          .catch(() => null);
        return now !== null && now !== shown && (await page.locator('[data-tour="leaving"]').count()) === 0;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** The opening tour's two steps on the search bar, then its bubble on the candidates row while the list scrolls under it. */
async function bubbleFollowsTheRow(page: Page, shots: string): Promise<void> {
  await page.locator(BUBBLE).waitFor({ timeout: 60_000 });
  await nextStep(page);
  await nextStep(page);
  // tops() measures the bubble's lower edge, which faces the row only when the bubble stands above
  // it.
  expect(await page.locator(BUBBLE).getAttribute('data-side')).toBe('above');
  const before = await tops(page);
  await look(page, `tour-candidates-${shots}`);
  await scrollList(page, 90);
  await expect
    .poll(async () => {
      // With the row's top going from 400 to 310 and the bubble's bottom from 390 to 300, moved is
      // 90 and the gap stays -10. The gap alone would also pass if nothing had scrolled, so both
      // are compared.
      const now = await tops(page);
      return { moved: Math.round(before.target - now.target), gap: Math.round(now.bubble - now.target) };
    })
    .toEqual({ moved: 90, gap: Math.round(before.bubble - before.target) });
  await look(page, `tour-candidates-scrolled-${shots}`);
}

describe('a tour bubble on the home screen', () => {
  it.each(['dark', 'light'])('stays on the candidates row while the list scrolls (%s)', async (theme) => {
    const { page, errors } = await session.newPhone();
    if (theme === 'light') {
      // Storage belongs to an origin, so a plain icon from the same server is opened to write the
      // theme before the app first starts.
      await page.goto(session.server.url + '/icons/icon.svg');
      await page.evaluate((id) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id)), theme);
    }
    await page.goto(session.server.url + '/');
    expect(await waitForFirstScreen(page)).toBe('MovieListV2');
    await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
    await bubbleFollowsTheRow(page, theme);
    expect(errors).toEqual([]);
  });

  it('stays on the candidates row in Arabic, replayed from the drawer', async () => {
    const { page } = await arabicPhone(session);
    await page.getByTestId('open-drawer').tap();
    await page.getByTestId('drawer-tour').tap();
    await bubbleFollowsTheRow(page, 'ar');
  });
});
