import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { filmHasBixtimes } from '../../server/bixtimes_handlers';
import { closeTagsExplanation, scrollToFilmThat, scrollToTop, tapFilmRow, useAppSession } from './app';
import { arabicPhone } from './arabic';
import { openBixtimesFromInfo, reloadInPalette } from './film_steps';
import { look } from './journey';

const session = useAppSession();

const FSI = '\u2068';
const PDI = '\u2069';

/**
 * Whether `block`'s text holds `value` between its own isolate marks, and whether the value's first
 * character stands left of its last (it reads left to right).
 */
function isolatedIn(block: Locator, value: string) {
  return block.evaluate(
    (el, { value, fsi, pdi }) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent ?? '';
        const at = text.indexOf(fsi + value + pdi);
        if (at < 0) continue;
        const x = (i: number) => {
          const range = document.createRange();
          range.setStart(n, i);
          range.setEnd(n, i + 1);
          const r = range.getBoundingClientRect();
          return r.x + r.width / 2;
        };
        const first = at + 1;
        const last = at + value.length;
        return { found: true, readsLeftToRight: x(first) < x(last) };
      }
      return { found: false, readsLeftToRight: false };
    },
    { value, fsi: FSI, pdi: PDI },
  );
}

/** Home in the chosen palette, then the Bixtimes of a film that has them. */
async function bixtimesOfAFilm(page: Page): Promise<string> {
  await scrollToTop(page);
  const mKey = await scrollToFilmThat(page, filmHasBixtimes);
  const title = (await page
    .locator(`[data-movie-key="${mKey}"] [data-testid="film-title"]`)
    .first()
    .textContent())!;
  await tapFilmRow(page, mKey!);
  await page.waitForSelector('[data-route="MovieInfoScreen"]');
  await openBixtimesFromInfo(page);
  return title.trim();
}

describe('values inserted into an Arabic sentence', () => {
  it('the film title and its running time read in their own direction, in both palettes', async () => {
    const { page, errors } = await arabicPhone(session);
    for (const palette of ['dark', 'light']) {
      if (palette === 'light') {
        await reloadInPalette(page, 'light');
      }
      const title = await bixtimesOfAFilm(page);
      expect(title).toMatch(/[A-Za-z]/);
      if (palette === 'dark') expect(await closeTagsExplanation(page, 10_000)).toBe(true);

      // "I am about to watch {movieTitle}", in Arabic words, on the share card.
      const card = page.getByTestId('about-to-watch-card');
      await card.scrollIntoViewIfNeeded();
      expect(await card.textContent()).toMatch(/[\u0600-\u06FF]/);
      expect(await isolatedIn(card, title)).toEqual({ found: true, readsLeftToRight: true });
      await look(page, `isolated-values-about-to-watch-${palette}`);

      // Its picture to share: "… {movieTitle} which is {runtime} long"; the running time follows the
      // title in an isolate of its own and reads in its words' direction (Arabic words right to left).
      await card.click();
      const dialog = page.getByTestId('about-to-watch-dialog');
      await dialog.waitFor();
      const sentence = (await dialog.textContent()) ?? '';
      const isolates = [...sentence.matchAll(new RegExp(`${FSI}([^${PDI}]*)${PDI}`, 'g'))].map((m) => m[1]);
      expect(isolates).toHaveLength(2);
      const [shownTitle, runtime] = isolates;
      expect(shownTitle).toBe(title);
      expect(runtime).toMatch(/\d/);
      expect(await isolatedIn(dialog, title)).toEqual({ found: true, readsLeftToRight: true });
      expect(await isolatedIn(dialog, runtime)).toEqual({
        found: true,
        readsLeftToRight: !/[\u0600-\u06FF]/.test(runtime),
      });
      await look(page, `isolated-values-share-picture-${palette}`);
      await page.getByTestId('about-to-watch-close').click();
      await dialog.waitFor({ state: 'detached' });

      await page.goBack();
      await page.waitForSelector('[data-route="MovieInfoScreen"]');
      await page.goBack();
      await page.waitForSelector('[data-route="MovieInfoScreen"]', { state: 'detached' });
    }
    expect(errors).toEqual([]);
  }, 300_000);
});
