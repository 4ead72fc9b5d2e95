/*
 * Checks the profile against a fixed sample history of seven films, which the local server hands
 * to each phone so that no sign-in is needed. The long first journey moves from the home header
 * through the Movies tab, its charts, a downloaded share card and the full library to the
 * remaining tabs. Two shorter ones repeat the main screens in the light palette and in Arabic.
 * Opening the Movies tab is what brings the sample films into the phone's library, so the counts
 * and badges of seven hold only after that step.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { arabicPhone } from './arabic';
import { axeViolations, screenshot, useAppSession, settled } from './app';
import { home, openMoviesTab } from './profile_steps';

// A filled profile without signing in: every phone gets the sample account's statistics.
const session = useAppSession({ server: { sampleStatsForEveryone: true } });
const STATS = '/subscribers/user-stats.php';

describe('the profile', () => {
  it('goes from the home header to the Movies tab, its charts and a share card as a 9:16 PNG, then the other tabs', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    await home(page);
    const header = page.getByTestId('movie-list-header');
    await header.waitFor();
    // A new phone has no library and no hearts yet: no badges, and the account is not registered.
    expect(await header.locator('[data-testid$="-badge"]').count()).toBe(0);
    await screenshot(page, 'profile-home-header');
    expect(await axeViolations(page)).toEqual([]);

    await openMoviesTab(page);
    // At least one, since the app may ask for the statistics more than once.
    expect(session.server.requestsTo(STATS).length).toBeGreaterThanOrEqual(1);
    // The sample history holds seven films, which the phone's library takes in.
    expect(await page.getByTestId('hero-count').textContent()).toBe('7');
    expect(await page.getByTestId('movies-tab-badge').textContent()).toBe('7');
    expect(await page.getByTestId('profile-tab-movies').getAttribute('aria-selected')).toBe('true');
    // The tab previews five of the seven films; the link below names the full number and leads to
    // the complete list.
    expect(await page.getByTestId('library-row').count()).toBe(5);
    expect(await page.getByTestId('library-show-all').textContent()).toBe('7 movies');
    await screenshot(page, 'profile-movies-tab');
    expect(await axeViolations(page)).toEqual([]);

    const genre = page.getByTestId('genre-card');
    await genre.scrollIntoViewIfNeeded();
    expect(await genre.textContent()).toMatch(/You're a /);
    const slices = page.getByTestId('genre-pie-slice');
    expect(await slices.count()).toBeGreaterThan(0);
    // One slice is highlighted from the start, before any chip is touched.
    expect(await slices.first().getAttribute('data-selected')).toBe('true');
    // A chip highlights its slice; a touch beside the pie clears the highlight.
    expect(await page.getByTestId('genre-pie-chip').count()).toBe(await slices.count());
    // With a single genre there is no second chip to try, so the switch of highlight is tested
    // only when there are more.
    if ((await slices.count()) > 1) {
      await page.getByTestId('genre-pie-chip').nth(1).click();
      expect(await slices.nth(1).getAttribute('data-selected')).toBe('true');
      expect(await slices.first().getAttribute('data-selected')).toBe('false');
    }
    // The box and the mouse share viewport coordinates, so the chart must already be scrolled into
    // view. Four pixels in from the corner is still inside the square box but outside the round
    // pie.
    const pie = await page.getByTestId('genre-pie').boundingBox();
    await page.mouse.click(pie!.x + 4, pie!.y + 4);
    expect(await page.locator('[data-testid="genre-pie-slice"][data-selected="true"]').count()).toBe(0);
    // Brings a highlight back, so the picture shows the chart with a slice selected.
    await page.getByTestId('genre-pie-chip').first().click();
    await screenshot(page, 'profile-genre-chart');
    const weekday = page.getByTestId('weekday-card');
    await weekday.scrollIntoViewIfNeeded();
    // The sample films were all seen on Fridays.
    expect(await weekday.textContent()).toContain('Friday is your movie night');
    // Days without a film keep their bar, so there are seven although only Friday has any films.
    expect(await page.getByTestId('weekday-bar').count()).toBe(7);
    await page.getByTestId('streak-card').scrollIntoViewIfNeeded();
    expect(await page.getByTestId('streak-card').textContent()).toContain('3 weeks straight');
    await screenshot(page, 'profile-weekday-streak');
    expect(await axeViolations(page)).toEqual([]);

    // The oldest sample film is over 90 days back: the 90-day view, weeks and months are offered.
    const timeline = page.getByTestId('timeline-card');
    await timeline.scrollIntoViewIfNeeded();
    expect(await page.getByTestId('timeline-chip').count()).toBe(3);
    // Six dots for seven films: the oldest lies outside the 90 days that this view covers.
    expect(await timeline.locator('[data-testid="timeline-scatter"] circle').count()).toBe(6);
    expect(await page.getByTestId('timeline-month').count()).toBe(3);
    await screenshot(page, 'profile-timeline-90-days');
    expect(await axeViolations(page)).toEqual([]);
    // The third chip is the monthly view, which draws a line in place of the dots.
    await page.getByTestId('timeline-chip').nth(2).click();
    await page.getByTestId('timeline-line').waitFor();
    await timeline.scrollIntoViewIfNeeded();
    await screenshot(page, 'profile-timeline-monthly');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('hero-card').scrollIntoViewIfNeeded();

    await page.getByTestId('share-button-stats').click();
    const preview = page.getByTestId('share-preview');
    await preview.waitFor();
    // The sheet slides in first.
    await settled(page);
    await screenshot(page, 'profile-share-preview');
    expect(await axeViolations(page)).toEqual([]);
    // Starts listening before the tap and is awaited only after it; a listener added later could
    // miss the download.
    const download = page.waitForEvent('download');
    await page.getByTestId('share-card-share').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Lumora_stats.png');
    // The path is given out only once the download has finished, so the file is complete when
    // read.
    const png = readFileSync(await file.path());
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type,
    // so the width starts at byte 16 and the height at byte 20, both big-endian.
    const [w, h] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(w).toBeGreaterThan(500);
    // 9:16 is 0.5625. The tolerance allows for rounding to whole pixels: 1080 by 1920 matches
    // exactly, while a square image would be off by 0.4375.
    expect(Math.abs(w / h - 9 / 16)).toBeLessThan(0.01);
    await preview.waitFor({ state: 'detached' });

    await page.getByTestId('library-show-all').scrollIntoViewIfNeeded();
    await page.getByTestId('library-show-all').click();
    await page.waitForSelector('[data-route="FullLibraryScreen"]');
    // Counted within the route, so the five preview rows of the Movies tab stay out of it should
    // they still be mounted.
    expect(await page.locator('[data-route="FullLibraryScreen"] [data-testid="library-row"]').count()).toBe(
      7,
    );
    await screenshot(page, 'profile-full-library');
    expect(await axeViolations(page)).toEqual([]);
    await page.goBack();
    await page.waitForSelector('[data-route="FullLibraryScreen"]', { state: 'detached' });

    await page.getByTestId('profile-tab-hearted').click();
    await page.getByTestId('hearted-empty').waitFor();
    await screenshot(page, 'profile-hearted-tab');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('profile-tab-account').click();
    await page.getByTestId('account-tab').waitFor();
    await screenshot(page, 'profile-account-tab');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('shows the header and the Movies tab in the light palette, with the library badge on the home header', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    await home(page);
    // The running page does not pick up a theme written straight to storage, so the reload is what
    // applies it.
    await page.evaluate(() => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify('light')));
    await page.reload();
    await home(page);
    await openMoviesTab(page);
    await screenshot(page, 'profile-movies-tab-light');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('genre-card').scrollIntoViewIfNeeded();
    await screenshot(page, 'profile-genre-chart-light');
    expect(await axeViolations(page)).toEqual([]);
    await page.goBack();
    // A new phone shows no badge. This one appears because the visit to the Movies tab has filled
    // the library, and it may take a while to follow.
    await page.getByTestId('header-movies-badge').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('header-movies-badge').textContent()).toBe('7');
    await screenshot(page, 'profile-home-header-light');
    expect(errors).toEqual([]);
  });

  it('lays the header and the profile out right to left in Arabic', async () => {
    // The helper hands over a phone already on the home screen, so there is no page load here.
    const { page, errors } = await arabicPhone(session);
    await screenshot(page, 'profile-home-header-rtl');
    await openMoviesTab(page);
    // The computed direction shows that the screen itself is laid out from right to left, not just
    // that its texts are Arabic.
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector('[data-route="UserInfoScreen"]')!).direction,
      ),
    ).toBe('rtl');
    await screenshot(page, 'profile-movies-tab-rtl');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('weekday-card').scrollIntoViewIfNeeded();
    await screenshot(page, 'profile-charts-rtl');
    expect(errors).toEqual([]);
  });
});
