import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { filmHasBixtimes } from '../../server/bixtimes_handlers';
import {
  closeTagsExplanation,
  putStartupDialogsAside,
  scrollToFilmThat,
  scrollToTop,
  tapFilmRow,
  useAppSession,
  waitForFirstScreen,
} from './app';
import { arabicPhone } from './arabic';
import { openBixtimesFromInfo, reloadInPalette } from './film_steps';
import { allowOpeningByRoute, look, openRoute, settledHome } from './journey';

const session = useAppSession();

/** 40 characters: longer than the field is wide in either direction. */
const LONG_ADDRESS = 'margarethe.vandersloot-quill@example.org';

/** The bubble on screen once it has faded in. */
async function bubbleShowing(page: Page, text: string): Promise<void> {
  const bubble = page.locator('[data-tour="bubble"]');
  await bubble.getByText(text, { exact: false }).first().waitFor({ timeout: 30_000 });
  await bubble.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));
}

const nextBubble = async (page: Page) => {
  await page.locator('[data-tour="next"]').tap();
};

/** The bubble's text, and the stretches of it set apart by weight or slant. */
const bubbleText = (page: Page) =>
  page.locator('[data-tour="content"]').evaluate((content) => {
    const set: [string, string, string][] = [];
    for (const el of content.querySelectorAll<HTMLElement>('span')) {
      if (el.children.length > 0) continue;
      const s = getComputedStyle(el);
      if (s.fontStyle === 'italic' || Number(s.fontWeight) >= 700)
        set.push([el.textContent ?? '', s.fontStyle, s.fontWeight]);
    }
    return { text: content.textContent ?? '', set };
  });

const TAG = /<\s*\/?\s*[a-zA-Z_]\w*\s*>/;

/** Boxes of a film row's parts, to tell whether any two overlap. */
async function rowParts(page: Page) {
  return page.evaluate(() => {
    const box = (el: Element | null) => {
      const r = el?.getBoundingClientRect();
      return r ? { x: r.x, y: r.y, right: r.right, bottom: r.bottom } : null;
    };
    const row = [...document.querySelectorAll('[data-testid="film-row"]')].find(
      (r) => r.querySelector('[data-testid="heart"]') !== null,
    );
    if (!row) return null;
    const runtime = row.querySelector<HTMLElement>('[data-testid="runtime"]')!;
    const [hours, , minutes] = [...runtime.children].map((c) => c.getBoundingClientRect().x);
    return {
      heart: box(row.querySelector('[data-testid="heart"]')),
      title: box(row.querySelector('[data-testid="film-title"]')),
      poster: box(row.querySelector('[data-testid="poster"]')),
      runtimeDir: getComputedStyle(runtime).direction,
      hoursBeforeMinutes: hours < minutes,
      titleDir: getComputedStyle(row.querySelector('[data-testid="film-title"]')!).direction,
    };
  });
}

type Box = { x: number; y: number; right: number; bottom: number };
const overlap = (a: Box, b: Box) => a.x < b.right && b.x < a.right && a.y < b.bottom && b.y < a.bottom;

/**
 * The innermost element showing `text` exactly: its direction, and whether its last letter stands
 * after its first in that direction (a full stop at the end, not at the front).
 */
const textBlock = (page: Page, text: string) =>
  page.evaluate((text) => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')].filter(
      (el) => el.textContent === text && el.getClientRects().length > 0,
    );
    const block = all.find((el) => ![...el.children].some((c) => c.textContent === text));
    if (!block) return null;
    const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    const x = (node: Text, i: number) => {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const r = range.getBoundingClientRect();
      return r.x + r.width / 2;
    };
    const first = x(nodes[0], 0);
    const lastNode = nodes[nodes.length - 1];
    const last = x(lastNode, lastNode.length - 1);
    const dir = getComputedStyle(block).direction;
    return { dir, lastAtEnd: dir === 'ltr' ? last > first : last < first };
  }, text);

describe('what a viewer reads', () => {
  it('the tours set their emphasis in type, and no tag shows', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    expect(await waitForFirstScreen(page)).toBe('MovieListV2');
    await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
    await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });

    // The opening tour: its third bubble points at the candidates.
    await bubbleShowing(page, "We've picked a language");
    await nextBubble(page);
    await bubbleShowing(page, 'Search by');
    await nextBubble(page);
    await bubbleShowing(page, 'get Bixtimes for');
    const third = await bubbleText(page);
    expect(third.text).not.toMatch(TAG);
    expect(third.set).toEqual([['might', 'italic', '100']]);
    await look(page, 'reading-tour-candidates');
    await nextBubble(page);
    await bubbleShowing(page, 'This list helps you find');
    await nextBubble(page);
    await page.locator('[data-tour="bubble"]').waitFor({ state: 'detached' });
    // The end of the tour may ask to confirm the country.
    const confirm = page.getByTestId('locale-confirm');
    if (await confirm.isVisible({ timeout: 3_000 }).catch(() => false)) {
      await confirm.getByRole('button', { name: 'OK' }).click();
      await confirm.waitFor({ state: 'detached' });
    }

    // The film screens' steps of the same first run, on to the Bixtimes tour's timer step.
    const mKey = await scrollToFilmThat(page, filmHasBixtimes);
    await tapFilmRow(page, mKey!);
    await page.waitForSelector('[data-route="MovieInfoScreen"]');
    await bubbleShowing(page, 'Tap here to find out if there is anything extra');
    await nextBubble(page);
    await bubbleShowing(page, 'We write a brief movie review');
    await nextBubble(page);
    await openBixtimesFromInfo(page);
    expect(await closeTagsExplanation(page, 10_000)).toBe(true);
    await bubbleShowing(page, 'At the top is a short description');
    await nextBubble(page);
    await bubbleShowing(page, 'Please consider using the social media sharing options');
    await nextBubble(page);
    await bubbleShowing(page, 'We have a built-in');
    const timer = await bubbleText(page);
    expect(timer.text).not.toMatch(TAG);
    expect(timer.set).toEqual([['Timer', 'normal', '700']]);
    await look(page, 'reading-tour-timer');
    expect(errors).toEqual([]);
  }, 240_000);

  it('in Arabic, home, film info and the Bixtime cards read right to left, in both palettes', async () => {
    const { page, errors } = await arabicPhone(session);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'ar',
      'rtl',
    ]);
    for (const palette of ['dark', 'light']) {
      if (palette === 'light') {
        await reloadInPalette(page, 'light');
        expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      }
      await scrollToTop(page);
      await look(page, `reading-arabic-home-${palette}`);

      // A film row of the list mirrors: the heart stands clear of the poster and the title, the
      // running time reads in its words' order, and a title keeps its own direction.
      expect(await scrollToFilmThat(page, () => true)).toBeDefined();
      await page.locator('[data-testid="film-row"] [data-testid="heart"]').first().scrollIntoViewIfNeeded();
      await look(page, `reading-arabic-film-rows-${palette}`);
      const parts = (await rowParts(page))!;
      expect(parts).not.toBeNull();
      expect(overlap(parts.heart!, parts.title!)).toBe(false);
      expect(overlap(parts.heart!, parts.poster!)).toBe(false);
      // Right to left the poster stands at the right.
      expect(parts.poster!.x).toBeGreaterThan(parts.title!.x);
      expect(parts.hoursBeforeMinutes).toBe(parts.runtimeDir === 'ltr');
      expect(parts.titleDir).toBe('ltr');

      await scrollToTop(page);
      const mKey = await scrollToFilmThat(page, filmHasBixtimes);
      await tapFilmRow(page, mKey!);
      await page.waitForSelector('[data-route="MovieInfoScreen"]');
      await page
        .getByTestId('view-bixtimes')
        .and(page.locator('[data-state="ready"]'))
        .waitFor({ timeout: 30_000 });
      await page.locator('[data-testid="movie-info-list"]').evaluate((el) => el.scrollTo({ top: 0 }));
      await look(page, `reading-arabic-film-info-${palette}`);
      // The back arrow over the poster reads in either palette: light ink on a dark backing.
      const back = await page
        .locator('[data-testid="movie-info-header"] button')
        .first()
        .evaluate((b) => ({
          ink: getComputedStyle(b.querySelector('span')!).color,
          flipped: getComputedStyle(b.querySelector('span')!).transform,
        }));
      expect(back).toEqual({ ink: 'rgb(255, 255, 255)', flipped: 'matrix(-1, 0, 0, 1, 0, 0)' });
      // The forward arrow of VIEW BIXTIMES points the reading way.
      expect(
        await page
          .getByTestId('view-bixtimes')
          .locator('.lm-directional')
          .evaluate((el) => getComputedStyle(el).transform),
      ).toBe('matrix(-1, 0, 0, 1, 0, 0)');

      await page.getByTestId('view-bixtimes').click();
      await page.waitForSelector('[data-testid="bixtime-card"]', { timeout: 30_000 });
      // The first visit explains the tags (the opening tour, skipped, took the tour with it).
      if (palette === 'dark') expect(await closeTagsExplanation(page, 10_000)).toBe(true);
      await look(page, `reading-arabic-bixtimes-${palette}`);
      await page.locator('[data-testid="bixtime-card"]').first().scrollIntoViewIfNeeded();
      await look(page, `reading-arabic-bixtime-cards-${palette}`);
      // The server's English text on the Arabic screen keeps its full stop at its end.
      expect(await textBlock(page, 'A quiet montage of repairs.')).toEqual({ dir: 'ltr', lastAtEnd: true });
      // No forward arrow in a text points against the reading direction.
      expect(await page.locator('[data-route="BixtimesScreen"]').textContent()).not.toMatch(/[▶►▸→]/);
      await page.goBack();
      await page.waitForSelector('[data-route="MovieInfoScreen"]');
      await page.goBack();
      await page.waitForSelector('[data-route="MovieInfoScreen"]', { state: 'detached' });
    }
    expect(errors).toEqual([]);
  }, 300_000);

  it.each([
    { name: 'english', arabic: false },
    { name: 'arabic', arabic: true },
  ])(
    'a long e-mail address shows whole as it is typed and in the "No account yet" dialog ($name)',
    async ({ name, arabic }) => {
      let phone;
      if (arabic) {
        phone = await arabicPhone(session);
        await allowOpeningByRoute(phone.context);
        await phone.page.reload();
        expect(await waitForFirstScreen(phone.page)).toBe('MovieListV2');
        await putStartupDialogsAside(phone.page);
      } else {
        phone = await session.newPhone();
        await allowOpeningByRoute(phone.context);
        await phone.page.goto(session.server.url + '/');
        await settledHome(phone.page, session.server);
      }
      const { page, errors } = phone;
      expect(LONG_ADDRESS).toHaveLength(40);
      await openRoute(page, 'EmailInputBody');
      const field = page.getByTestId('email-field');
      await field.fill(LONG_ADDRESS);
      expect(await field.inputValue()).toBe(LONG_ADDRESS);
      // Nothing of it is scrolled out of view: the field is as wide and tall as what it holds.
      const fits = (el: HTMLElement) => ({
        wide: el.scrollWidth <= el.clientWidth,
        tall: el.scrollHeight <= el.clientHeight + 1,
        first: el.scrollLeft === 0,
      });
      expect(await field.evaluate(fits)).toEqual({ wide: true, tall: true, first: true });
      expect(await field.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
      await look(page, `reading-email-field-${name}`);

      await page.locator('[data-route="EmailInputBody"] .lm-button:not([data-testid])').first().tap();
      await page.getByTestId('code-input').waitFor({ timeout: 20_000 });
      await page.getByTestId('code-input').fill(session.server.accounts.pendingCode('signin', LONG_ADDRESS)!);
      const address = page.getByTestId('no-account-address');
      await address.waitFor({ timeout: 20_000 });
      expect(await address.textContent()).toBe(LONG_ADDRESS);
      expect(await address.locator('[role="text"] > span').evaluate(fits)).toEqual({
        wide: true,
        tall: true,
        first: true,
      });
      expect(
        await address.locator('[role="text"] > span').evaluate((el) => getComputedStyle(el).direction),
      ).toBe('ltr');
      await look(page, `reading-no-account-dialog-${name}`);
      expect(errors).toEqual([]);
    },
    240_000,
  );
});
