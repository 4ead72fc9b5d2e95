/*
 * Drives a browser page through the share cards and the profile's timeline charts, checking text,
 * geometry, pictures and accessibility. The share card tests open a card on a harness page and
 * press its share button to get the real PNG back, while the timeline tests launch the app and
 * walk from the home screen to the Movies tab. All tests draw their phones from one session, whose
 * server also serves the harness page. Each test ends by expecting its phone's error list to be
 * empty, so a fault in an earlier step fails it too. Taps on the charts use raw screen
 * coordinates, so a dot has to be scrolled into view before it is measured and measured before it
 * is tapped.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ShareCardsOptions } from '../harness/share-cards';
import { arabicPhone } from './arabic';
import { ARTIFACTS, axeViolations, harnessStep, screenshot, useAppSession, settled } from './app';
import { home, openMoviesTab } from './profile_steps';

// A filled profile without signing in: every phone gets the sample account's statistics.
const session = useAppSession({ harness: true, server: { sampleStatsForEveryone: true } });

type Harness = Window['shareCardsHarness'];

function openCard(page: Page, options: ShareCardsOptions) {
  return harnessStep<Harness, 'open'>(
    page,
    `${session.server.url}/harness/share-cards.html`,
    'shareCardsHarness',
    'open',
    options,
  );
}

/**
 * Shares the open preview's card, keeps the picture as `keepAs` beside the screenshots, and answers
 * its file name and its size in pixels.
 */
async function sharePreview(
  page: Page,
  keepAs: string,
): Promise<{ name: string; width: number; height: number }> {
  const preview = page.getByTestId('share-preview');
  // The wait is started before the click and awaited only after it: a download that began before
  // anyone listened would be missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('share-card-share').click();
  const file = await download;
  // The path is answered only once the download has finished, so the bytes read here are the whole
  // picture.
  const png = readFileSync(await file.path());
  // A PNG starts with one non-text byte and then these three letters, so bytes 1 to 3 are
  // compared.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  writeFileSync(`${ARTIFACTS}${keepAs}.png`, png);
  // Sharing closes the preview by itself. Waiting for that means a card awaited after the next
  // openCard cannot be the old one still on its way out.
  await preview.waitFor({ state: 'detached' });
  // The signature takes 8 bytes, then the header chunk's length and type take 4 each, so the width
  // begins at byte 16 and the height at byte 20, both big-endian.
  return { name: file.suggestedFilename(), width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** The centre of the `index`-th dot of the 90-day view, on the page. */
async function dotCentre(page: Page, index: number): Promise<{ x: number; y: number }> {
  // The box is measured from the viewport's corner, as touchscreen.tap expects, and goes stale
  // with any scroll. A dot that is not drawn has no box, and the next line then throws.
  const box = await page.locator('[data-testid="timeline-scatter"] circle').nth(index).boundingBox();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

/** Taps the scatter's first dot and answers the detail card's title line. */
async function tapFirstDot(page: Page): Promise<string> {
  const timeline = page.getByTestId('timeline-card');
  await timeline.scrollIntoViewIfNeeded();
  const dot = await dotCentre(page, 0);
  await page.touchscreen.tap(dot.x, dot.y);
  const detail = page.getByTestId('scatter-detail');
  await detail.waitFor();
  // This scroll may move the chart, so a caller that wants to tap the dot again has to measure it
  // again.
  await detail.scrollIntoViewIfNeeded();
  return (await detail.textContent()) ?? '';
}

/**
 * The base the tests spread and vary. 13 is the smallest count that overflows the twelve tiles.
 */
const plain: ShareCardsOptions = { type: 'badge', brightness: 'dark', rtl: false, earned: 13 };

describe('the badge share card', () => {
  // The first entry of each row fills the %s of the title and also goes into the picture names, so
  // the three variants do not overwrite each other's files.
  it.each<[string, ShareCardsOptions]>([
    ['dark', plain],
    ['light', { ...plain, brightness: 'light' }],
    ['rtl', { ...plain, rtl: true }],
  ])(
    'shows twelve badges, a +1 tile and the next badge, and shares as a 9:16 PNG (%s)',
    async (name, options) => {
      const { page, errors } = await session.newPhone();
      expect(await openCard(page, options)).toEqual({ earned: 13 });
      const card = page.getByTestId('share-card-badge');
      await card.waitFor();
      // The sheet slides in first.
      await settled(page);
      expect(await card.getByTestId('badge-tile').count()).toBe(12);
      // textContent joins neighbouring elements without a space, hence "+1more" here and
      // "Club60/100" below. The 1 is 13 earned less 12 shown.
      expect(await card.getByTestId('badge-more').textContent()).toBe('+1more');
      expect(await card.textContent()).toContain('13 of 34 badges earned');
      expect(await card.getByTestId('badge-next').textContent()).toContain(
        'Next: Century Club60/100 movies toward Century Club',
      );
      // Everything fits inside the card, down to the branding at its foot.
      const cardBox = (await card.boundingBox())!;
      const foot = (await card.getByTestId('share-branding').boundingBox())!;
      expect(foot.y + foot.height).toBeLessThanOrEqual(cardBox.y + cardBox.height);
      expect(await card.getByTestId('share-branding').textContent()).toContain('Lumora');
      await screenshot(page, `profile-badge-card-${name}`);
      expect(await axeViolations(page)).toEqual([]);
      // Sharing comes after the checks on the card because it takes the preview away.
      const shared = await sharePreview(page, `profile-badge-card-${name}-shared`);
      expect(shared.name).toBe('Lumora_badge.png');
      expect(shared.width).toBeGreaterThan(500);
      // 9:16 is 0.5625, and the margin leaves room for rounding to whole pixels: 540 by 960 is
      // exact, while 540 by 980 gives about 0.551 and fails.
      expect(Math.abs(shared.width / shared.height - 9 / 16)).toBeLessThan(0.01);
      expect(errors).toEqual([]);
    },
  );

  it('shows no extra tile for twelve badges or fewer', async () => {
    const { page, errors } = await session.newPhone();
    await openCard(page, { ...plain, earned: 3 });
    const card = page.getByTestId('share-card-badge');
    await card.waitFor();
    // count() answers at once without waiting, so the card has to be awaited first, above all for
    // the zero expected next.
    expect(await card.getByTestId('badge-tile').count()).toBe(3);
    expect(await card.getByTestId('badge-more').count()).toBe(0);
    expect(await card.textContent()).toContain('3 of 34 badges earned');
    expect(errors).toEqual([]);
  });
});

describe('the genre and timeline share cards', () => {
  it('draw the genre pie and the years, share as 9:16 PNGs, and leave out what a sparse profile lacks', async () => {
    const { page, errors } = await session.newPhone();
    await openCard(page, { ...plain, type: 'genre' });
    // A locator is looked up anew at each use, so this one also serves for the sparse card opened
    // later in the test.
    const genre = page.getByTestId('share-card-genre');
    await genre.waitFor();
    await settled(page);
    // 12, 9, 6 and 3 films: 40 %, 30 %, 20 % and 10 %, the last too small for a label.
    expect(await genre.locator('[data-testid="share-genre-pie"] text').allTextContents()).toEqual([
      '40%',
      '30%',
      '20%',
      '',
    ]);
    expect(await genre.getByTestId('share-genre-legend').allTextContents()).toEqual([
      'Action (12)',
      'Comedy (9)',
      'Drama (6)',
      'Horror (3)',
    ]);
    // 60 is a figure of its own, not the sum of the legend: 12, 9, 6 and 3 make 30, and the
    // percentages are shares of that 30.
    expect(await genre.textContent()).toContain('Based on 60 movies');
    await screenshot(page, 'profile-genre-share-card');
    expect(await axeViolations(page)).toEqual([]);
    const sharedGenre = await sharePreview(page, 'profile-genre-share-card-shared');
    expect(sharedGenre.name).toBe('Lumora_genre.png');
    expect(Math.abs(sharedGenre.width / sharedGenre.height - 9 / 16)).toBeLessThan(0.01);

    await openCard(page, { ...plain, type: 'timeline' });
    const timeline = page.getByTestId('share-card-timeline');
    await timeline.waitFor();
    await settled(page);
    // Two rows of 2023 make one bar of 17.
    expect(await timeline.getByTestId('share-year-bar').allTextContents()).toEqual([
      "9'21",
      "14'22",
      "17'23",
      "20'24",
    ]);
    expect(await timeline.textContent()).toContain('Paper Comet');
    expect(await timeline.textContent()).toContain('5 weeks');
    await screenshot(page, 'profile-timeline-share-card');
    expect(await axeViolations(page)).toEqual([]);
    const sharedTimeline = await sharePreview(page, 'profile-timeline-share-card-shared');
    expect(sharedTimeline.name).toBe('Lumora_timeline.png');

    await openCard(page, { ...plain, type: 'genre', sparse: true });
    await genre.waitFor();
    // An absence proves something only once the card is there, hence the wait before it. The total
    // expected below shows that a sparse card still has its text.
    expect(await genre.getByTestId('share-genre-pie').count()).toBe(0);
    expect(await genre.textContent()).not.toContain('Movie Mystery');
    expect(await genre.textContent()).toContain('Based on 60 movies');
    await openCard(page, { ...plain, type: 'timeline', sparse: true });
    await timeline.waitFor();
    expect(await timeline.textContent()).toContain('No timeline data yet');
    expect(await timeline.textContent()).not.toContain('Longest Streak');
    await screenshot(page, 'profile-timeline-share-card-sparse');
    expect(errors).toEqual([]);
  });
});

describe('the timeline of the profile', () => {
  it('opens a film of the 90-day view in its detail card, and shows a line chart point by tap', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    await home(page);
    await openMoviesTab(page);
    const timeline = page.getByTestId('timeline-card');
    await timeline.scrollIntoViewIfNeeded();
    // The window's films, newest first, are the chart's dots, each named by its film and day.
    const named =
      (await page.locator('[data-testid="timeline-scatter"] circle').first().getAttribute('aria-label')) ??
      '';
    // The greedy group runs up to the last date, so a title with commas stays whole: "One, Two,
    // Mar 4, 2024" gives "One, Two". A label of another shape gives an empty string, which the
    // next line rejects, since any text contains the empty string.
    const newestTitle = /^(.+), [A-Z][a-z]{2} \d{1,2}, \d{4}$/.exec(named)?.[1] ?? '';
    expect(newestTitle).not.toBe('');

    // The newest film is the first dot; the card names it, its date and running time.
    const detail = await tapFirstDot(page);
    expect(detail).toContain(newestTitle);
    expect(detail).toMatch(/[A-Z][a-z]{2} \d{1,2}, \d{4}/);
    expect(await page.locator('[data-testid="timeline-scatter"] circle[data-selected="true"]').count()).toBe(
      1,
    );
    await screenshot(page, 'profile-timeline-detail');
    expect(await axeViolations(page)).toEqual([]);
    // Tapping the dot again keeps the card; a tap beside every dot removes it.
    const dot = await dotCentre(page, 0);
    await page.touchscreen.tap(dot.x, dot.y);
    await page.getByTestId('scatter-detail').waitFor();
    const scatter = (await page.getByTestId('timeline-scatter').boundingBox())!;
    await page.touchscreen.tap(scatter.x + 2, scatter.y + 4);
    await page.getByTestId('scatter-detail').waitFor({ state: 'detached' });
    // The close mark removes it too, and moving the window clears the choice.
    await tapFirstDot(page);
    await page.getByTestId('scatter-detail-close').click();
    await page.getByTestId('scatter-detail').waitFor({ state: 'detached' });
    await tapFirstDot(page);
    await page.getByRole('button', { name: 'Earlier' }).click();
    await page.getByTestId('scatter-detail').waitFor({ state: 'detached' });
    // Undoes the step to the earlier window before the chart is switched.
    await page.getByRole('button', { name: 'Later' }).click();

    // Monthly: a tap on a point shows its films; a tap far from every point takes the tooltip away.
    await page.getByTestId('timeline-chip').nth(2).click();
    const chart = page.getByTestId('timeline-line');
    await chart.waitFor();
    await timeline.scrollIntoViewIfNeeded();
    // The label lists the points as "name: count", so "Mar: 1 movie, Apr: 4 movies" becomes "1
    // movie" and "4 movies", in the order of the dots.
    const counts = ((await chart.getAttribute('aria-label')) ?? '').split(', ').map((p) => p.split(': ')[1]);
    const dots = chart.locator('circle');
    // One dot for each count is what lets the same index address both below.
    expect(await dots.count()).toBe(counts.length);
    const last = counts.length - 1;
    // The last point but one is used because the later tap needs a neighbour to its right.
    const point = (await dots.nth(last - 1).boundingBox())!;
    // Six pixels beside the centre, so the tap need not hit the dot exactly to choose it.
    await page.touchscreen.tap(point.x + point.width / 2 + 6, point.y + point.height / 2);
    const tooltip = page.getByTestId('timeline-tooltip');
    await tooltip.waitFor();
    expect(await tooltip.textContent()).toBe(counts[last - 1]);
    expect(await tooltip.textContent()).toMatch(/^(1 movie|\d+ movies)$/);
    await screenshot(page, 'profile-timeline-tooltip');
    expect(await axeViolations(page)).toEqual([]);
    const next = (await dots.nth(last).boundingBox())!;
    // Halfway between the two centres: with left edges at 100 and 130 and dots 6 wide, the centres
    // are 103 and 133 and the tap lands at 118, 15 from each.
    await page.touchscreen.tap((point.x + next.x) / 2 + point.width / 2, point.y + point.height / 2);
    await tooltip.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it.each([
    ['moves frame by frame', 'no-preference', true],
    ['changes at once for reduced motion', 'reduce', false],
  ] as const)('the line %s from the weekly to the monthly chart', async (_, reducedMotion, moves) => {
    const { page, errors } = await session.newPhone({ reducedMotion });
    await page.goto(session.server.url + '/');
    await home(page);
    await openMoviesTab(page);
    await page.getByTestId('timeline-card').scrollIntoViewIfNeeded();
    // The weekly line has to be drawn first, so that the switch has a shape to move from.
    await page.getByTestId('timeline-chip').nth(1).click();
    await page.getByTestId('timeline-line').waitFor();
    // The line as drawn at each display frame for 0.6 s after the tap.
    const drawn = await page.evaluate(async () => {
      (document.querySelectorAll('[data-testid="timeline-chip"]')[2] as HTMLElement).click();
      const seen: string[] = [];
      const begun = performance.now();
      while (performance.now() - begun < 600) {
        await new Promise((r) => requestAnimationFrame(r));
        // The unfilled path is the line itself. It is read in each frame, so a chart without that
        // path, even for one frame, would throw here.
        seen.push(
          document.querySelector('[data-testid="timeline-line"] path[fill="none"]')!.getAttribute('d')!,
        );
      }
      return seen;
    });
    // The last shape sampled. Within this test the name hides the imported settled function.
    const settled = drawn[drawn.length - 1];
    // Three equal samples at the end show that the motion was over within the 600 ms.
    expect(drawn.slice(-3)).toEqual([settled, settled, settled]);
    // More than three shapes means there were steps between the old line and the new one. With
    // reduced motion even the first sampled frame must already have the final shape.
    if (moves) expect(new Set(drawn).size).toBeGreaterThan(3);
    else expect(new Set(drawn)).toEqual(new Set([settled]));
    expect(errors).toEqual([]);
  });

  it('shows the detail card and a tooltip in the light palette', async () => {
    const { page, errors } = await session.newPhone();
    // Chosen before the first launch: a second one would show what is new over the home screen.
    await page.addInitScript(() => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify('light')));
    await page.goto(session.server.url + '/');
    await home(page);
    await openMoviesTab(page);
    await tapFirstDot(page);
    await screenshot(page, 'profile-timeline-detail-light');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('timeline-chip').nth(1).click();
    const chart = page.getByTestId('timeline-line');
    await chart.waitFor();
    await chart.scrollIntoViewIfNeeded();
    const box = (await chart.boundingBox())!;
    // The weekly chart's newest week sits at its right end.
    await page.touchscreen.tap(box.x + box.width - 1, box.y + box.height / 2);
    await page.getByTestId('timeline-tooltip').waitFor();
    await screenshot(page, 'profile-timeline-tooltip-light');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('keeps the charts left to right in Arabic, with the detail card laid out right to left', async () => {
    // This phone comes back already on the home screen, so the Movies tab can be opened straight
    // away.
    const { page, errors } = await arabicPhone(session);
    await openMoviesTab(page);
    const timeline = page.getByTestId('timeline-card');
    await timeline.scrollIntoViewIfNeeded();
    // The newest film's dot lies at the right, as in every language.
    const newest = await dotCentre(page, 0);
    const scatter = (await page.getByTestId('timeline-scatter').boundingBox())!;
    expect(newest.x).toBeGreaterThan(scatter.x + scatter.width / 2);
    await tapFirstDot(page);
    const detail = page.getByTestId('scatter-detail');
    expect(await detail.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    const close = (await page.getByTestId('scatter-detail-close').boundingBox())!;
    const card = (await detail.boundingBox())!;
    // Laid out right to left, the close mark moves to the left half of the card.
    expect(close.x).toBeLessThan(card.x + card.width / 2);
    await screenshot(page, 'profile-timeline-detail-rtl');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('timeline-chip').nth(2).click();
    const chart = page.getByTestId('timeline-line');
    await chart.waitFor();
    await chart.scrollIntoViewIfNeeded();
    const dots = chart.locator('circle');
    const firstX = (await dots.first().boundingBox())!.x;
    const lastX = (await dots.last().boundingBox())!.x;
    // The line chart's dots run from left to right in document order, the reverse of the scatter,
    // whose first dot is the newest and lies at the right. Mirroring the chart would turn this
    // comparison around.
    expect(firstX).toBeLessThan(lastX);
    const point = (await dots.last().boundingBox())!;
    await page.touchscreen.tap(point.x + point.width / 2, point.y + point.height / 2);
    const tooltip = page.getByTestId('timeline-tooltip');
    await tooltip.waitFor();
    // The count stays before its word, as the chart's own texts are not turned around.
    expect(await tooltip.locator('text').evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe(
      'plaintext',
    );
    expect(await chart.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    await screenshot(page, 'profile-timeline-tooltip-rtl');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
