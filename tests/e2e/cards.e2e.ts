/*
 * Draws the Bixtime cards on a test page of their own and checks them by counts, screenshots and
 * accessibility scans. The first group draws the same cards under four settings; the second walks
 * one phone through the tags explanation, the tour bubble, an opened tag list and the synopsis.
 * That walk depends on its order, since each step starts from what the last one left on screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { CardsOptions } from '../harness/cards';
import { axeViolations, harnessStep, screenshot, useAppSession, settled } from './app';

const session = useAppSession({ harness: true });

type Harness = Window['cardsHarness'];

function renderCards(page: Page, options: CardsOptions) {
  return harnessStep<Harness, 'render'>(
    page,
    `${session.server.url}/harness/cards.html`,
    'cardsHarness',
    'render',
    options,
  );
}

/**
 * The base that the cases spread and override; with firstTags false, no explanation covers the
 * cards.
 */
const plain: CardsOptions = { brightness: 'dark', rtl: false, theater: false, firstTags: false };

describe('Bixtime cards in a phone', () => {
  it.each<[string, CardsOptions]>([
    ['dark', plain],
    ['light', { ...plain, brightness: 'light' }],
    ['rtl', { ...plain, rtl: true }],
    ['theater', { ...plain, theater: true }],
  ])('the film meta card, the first-three card and three Bixtimes, %s', async (name, options) => {
    const { page, errors } = await session.newPhone();
    // Five cards are the film meta card, the first-three card and three Bixtimes; 4 + 6 + 3 blocks
    // make 13.
    const out = await renderCards(page, options);
    // 205 s: 4 blocks; 320 s: 6; 180 s: 3.
    expect(out).toEqual({ cards: 5, barBlocks: 13, routes: ['/'] });
    await screenshot(page, `cards-${name}`);
    // Theater mode draws the texts at the dim opacity the viewer chose for a dark room: its contrast
    // is the viewer's choice, and the same cards are judged at full opacity in the other cases.
    if (!options.theater) expect(await axeViolations(page)).toEqual([]);
    await page.locator('[data-card="bixtime"]').last().scrollIntoViewIfNeeded();
    await screenshot(page, `cards-${name}-bixtimes`);
    expect(errors).toEqual([]);
  });

  it('tags open on a tap, the explanation shows once, and a card opens its synopsis', async () => {
    const { page, errors } = await session.newPhone();
    await renderCards(page, { ...plain, firstTags: true });
    const dialog = page.locator('[data-part="tags-education"]');
    await dialog.waitFor();
    await screenshot(page, 'cards-tags-explanation');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Got it!' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Closing the explanation hands the tour to the film meta card.
    const bubble = page.locator('[data-tour="bubble"]');
    await bubble.waitFor();
    // A bubble counts as visible while still fading in, so without this the picture and the
    // contrast check could catch it half drawn.
    await settled(page);
    await screenshot(page, 'cards-meta-tour');
    expect(await axeViolations(page)).toEqual([]);
    await page.locator('[data-tour="next"]').tap();
    await bubble.waitFor({ state: 'detached' });

    // nth counts from zero, so this is the second matching pill on the page.
    const pill = page.getByRole('button', { name: '[ Tags ]' }).nth(1);
    await pill.scrollIntoViewIfNeeded();
    await pill.tap();
    await expect
      .poll(() => page.locator('[data-part="tags-names"]').first().textContent())
      .toBe('[ Violence, Dialogue, Travel ]');
    await screenshot(page, 'cards-tags-open');
    expect(await axeViolations(page)).toEqual([]);

    const again = await renderCards(page, { ...plain, firstTags: false });
    expect(again.cards).toBe(5);
    // count() reads the page at once without waiting, so it means something only after the render
    // above has returned its five cards.
    expect(await page.locator('[data-part="tags-education"]').count()).toBe(0);
    await page.locator('[data-action="read-synopsis"]').first().tap();
    await page.getByText('SynopsisScreen').waitFor();
    expect(errors).toEqual([]);
  });
});
