/*
 * Checks how a sponsored film's Bixtimes list and the sponsorship screen look and behave, for one
 * film with a keyed sponsor block and one with a legacy block. Each test first launches the app to
 * fill the catalogue, then takes the same page to the harness through bixtimesTop.show. From there
 * the sponsorship screen is reached by the strip, or by a harness call where no strip exists. The
 * last test stays on the list and inspects the picture downloaded from the about-to-watch dialog.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SponsorHarness } from '../harness/sponsor';
import { axeViolations, harnessStep, screenshot, useAppSession, waitForFirstScreen, settled } from './app';

const KEYED = 1080;
const LEGACY = 1015;
const KEYED_SPONSOR = 'Northern Atlas Society';
const LEGACY_SPONSOR = 'Cartographers Guild';

const session = useAppSession({ harness: true });

/** The app's first launch fills the catalogue the test page selects films from. */
async function launchApp(page: Page): Promise<void> {
  await page.goto(session.server.url + '/');
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForSelector('[data-movie-key]');
  // Moving on to the harness page would cut off requests still running, so the launch ends only
  // when the network is quiet.
  await page.waitForLoadState('networkidle');
}

/** The top of a film's Bixtimes list, with its sponsor card, share card and strip. */
const bixtimesTop = {
  // Answers what the harness reports about the film; the tests read sponsored, form and title from
  // it.
  show: (page: Page, mKey: number, brightness: 'dark' | 'light', rtl = false) =>
    harnessStep<SponsorHarness, 'show'>(
      page,
      `${session.server.url}/harness/sponsor.html`,
      'sponsorHarness',
      'show',
      { mKey, brightness, rtl },
    ),
  async settle(page: Page): Promise<void> {
    // An image that failed to load is complete too, so this only shows that loading has ended. The
    // first test checks naturalWidth to see that the logo really arrived.
    await page.waitForFunction(() => [...document.querySelectorAll('img')].every((img) => img.complete));
    await settled(page);
  },
  card: (page: Page) => page.getByTestId('sponsor-card'),
  strip: (page: Page) => page.getByTestId('sponsor-strip'),
  async scrollPastCard(page: Page): Promise<void> {
    await page.getByTestId('bixtimes-scroller').evaluate((el) => (el.scrollTop = 400));
    // The strip is in the DOM before any scrolling, with data-covering at "false", so the wait has
    // to be for the attribute and not for the element.
    await page.waitForSelector('[data-testid="sponsor-strip"][data-covering="true"]');
    await settled(page);
  },
  openAboutToWatch: (page: Page) => page.getByTestId('about-to-watch-card').getByRole('button').click(),
};

const sponsorshipScreen = {
  async reach(page: Page): Promise<void> {
    await page.waitForSelector('[data-route="SponsorshipScreen"]');
    await settled(page);
  },
  title: (page: Page) => page.getByTestId('sponsorship-title').textContent(),
};

describe('sponsorship', () => {
  it('a sponsored film shows its card, then the strip, which opens the sponsorship screen', async () => {
    const { page, errors } = await session.newPhone();
    await launchApp(page);
    expect(await bixtimesTop.show(page, KEYED, 'dark')).toMatchObject({ sponsored: true, form: 'keyed' });
    await bixtimesTop.settle(page);
    const card = bixtimesTop.card(page);
    expect(await card.textContent()).toContain(`These Bixtimes are sponsored by ${KEYED_SPONSOR}`);
    const logo = card.locator('img').first();
    // A picture that could not be decoded has a natural width of 0.
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await bixtimesTop.strip(page).getAttribute('data-covering')).toBe('false');
    await screenshot(page, 'sponsor-card-dark');
    expect(await axeViolations(page)).toEqual([]);

    await bixtimesTop.scrollPastCard(page);
    const strip = bixtimesTop.strip(page);
    expect(await page.getByTestId('sponsor-strip-text').textContent()).toBe(
      `These Bixtimes are sponsored by ${KEYED_SPONSOR}, who keep them free for everyone.`,
    );
    // The height is in CSS pixels and has to match exactly.
    expect((await strip.boundingBox())?.height).toBe(56);
    await screenshot(page, 'sponsor-strip-dark');
    expect(await axeViolations(page)).toEqual([]);

    await strip.click();
    await sponsorshipScreen.reach(page);
    expect(await sponsorshipScreen.title(page)).toBe(`Sponsored by ${KEYED_SPONSOR}`);
    expect(await page.getByTestId('sponsorship-page').textContent()).toContain(`Thank you, ${KEYED_SPONSOR}`);
    expect(await page.$('[data-route="SponsorshipScreen"] .lm-placeholder')).toBeNull();
    await screenshot(page, 'sponsorship-screen-dark');
    expect(await axeViolations(page)).toEqual([]);

    await page.getByTestId('sponsorship-share').click();
    await settled(page);
    expect(errors).toEqual([]);
  });

  it('a legacy block shows no card, and its screen names the executive producer (light)', async () => {
    const { page, errors } = await session.newPhone();
    await launchApp(page);
    // The film still reports itself as sponsored here, although the assertions below find neither
    // card nor strip.
    expect(await bixtimesTop.show(page, LEGACY, 'light')).toMatchObject({ sponsored: true, form: 'legacy' });
    await bixtimesTop.settle(page);
    expect(await bixtimesTop.card(page).count()).toBe(0);
    expect(await bixtimesTop.strip(page).count()).toBe(0);
    // Without a strip to click, the harness opens the screen directly.
    await page.evaluate(() => window.sponsorHarness!.openScreen());
    await sponsorshipScreen.reach(page);
    expect(await sponsorshipScreen.title(page)).toBe(`Sponsored by ${LEGACY_SPONSOR}`);
    expect(await page.getByTestId('sponsorship-page').count()).toBe(0);
    expect(await page.getByTestId('sponsorship-share').count()).toBe(0);
    // A field the legacy block lacks must not end up on the screen as the word "null" or
    // "undefined".
    expect(await page.locator('[data-route="SponsorshipScreen"]').textContent()).not.toMatch(
      /null|undefined/,
    );
    await screenshot(page, 'sponsorship-screen-legacy-light');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('lays the card, strip and screen out right to left in the light palette', async () => {
    const { page } = await session.newPhone();
    await launchApp(page);
    await bixtimesTop.show(page, KEYED, 'light', true);
    await bixtimesTop.settle(page);
    await screenshot(page, 'sponsor-card-light-rtl');
    expect(await axeViolations(page)).toEqual([]);
    await bixtimesTop.scrollPastCard(page);
    const strip = await bixtimesTop.strip(page).boundingBox();
    const text = await page.getByTestId('sponsor-strip-text').boundingBox();
    // With 0 digits toBeCloseTo accepts a difference under half a pixel: against a strip ending at
    // 390, a logo ending at 389.7 passes and one ending at 389 fails.
    const logo = await bixtimesTop.strip(page).locator('img').boundingBox();
    // Right to left the picture sits at the right edge, the text to its left.
    expect(logo!.x + logo!.width).toBeCloseTo(strip!.x + strip!.width, 0);
    expect(text!.x + text!.width).toBeLessThan(logo!.x);
    await screenshot(page, 'sponsor-strip-light-rtl');
    await bixtimesTop.strip(page).click();
    await sponsorshipScreen.reach(page);
    await screenshot(page, 'sponsorship-screen-light-rtl');
    expect(await axeViolations(page)).toEqual([]);
  });

  it('shares the about-to-watch picture as a PNG download at the pixel ratio', async () => {
    const { page, errors } = await session.newPhone();
    await launchApp(page);
    const { title } = await bixtimesTop.show(page, KEYED, 'dark');
    await bixtimesTop.settle(page);
    await bixtimesTop.openAboutToWatch(page);
    await page.waitForSelector('[data-testid="about-to-watch-dialog"]');
    // Waits for images again, since the open dialog may have brought in its own.
    await bixtimesTop.settle(page);
    expect(await page.getByTestId('about-to-watch-dialog').textContent()).toContain(
      `I'm about to watch ${title}`,
    );
    await screenshot(page, 'about-to-watch-dialog-dark');
    expect(await axeViolations(page)).toEqual([]);

    // Measured before sharing, because the dialog closes once the picture has been shared.
    const box = await page.evaluate(() => window.sponsorHarness!.captureBox());
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // download event.
    const download = page.waitForEvent('download');
    await page.getByTestId('share-screenshot').click();
    const file = await download;
    // Characters outside letters, digits, dot, underscore and hyphen are dropped, so a title like
    // "It's Late 2" gives ItsLate2.png.
    expect(file.suggestedFilename()).toBe(`${title.replace(/[^A-Za-z0-9._-]/g, '')}.png`);
    const png = readFileSync(await file.path());
    // The first byte of a PNG file is not a letter; the three after it spell PNG.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Width and height are big-endian 32-bit numbers at bytes 16 and 20, after the 8-byte
    // signature and the 8 bytes of the first chunk's length and type.
    const size = [png.readUInt32BE(16), png.readUInt32BE(20)];
    // The picture has two pixels for each CSS pixel, give or take one for rounding: a box 350.4
    // wide asks for 700.8, so 700 and 701 pass and 702 fails.
    expect(Math.abs(size[0] - box.width * 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(size[1] - box.height * 2)).toBeLessThanOrEqual(1);
    await page.waitForSelector('[data-testid="about-to-watch-dialog"]', { state: 'detached' });
    expect(errors).toEqual([]);
  });
});
