import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleCatalogue } from '../../assets-src/catalogue';
import { filmHasBixtimes } from '../../server/bixtimes_handlers';
import { KICKOFF_ENDPOINT } from '../../server/kickoff_handler';
import { axeViolations, screenshot, useAppSession, settled } from './app';
import { allowOpeningByRoute, openRoute, settledHome, signInByCode } from './journey';
import { journeyNow } from './fixed_clock';

const session = useAppSession();
const STATS = '/subscribers/user-stats.php';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const today = new Date(journeyNow()).toISOString().slice(0, 10);
/** Released films with Bixtimes, so their film info screen readies VIEW BIXTIMES. */
const WITH_BIXTIMES = new Set(
  sampleCatalogue(new Date(journeyNow()))
    .movies.filter(
      (m) => m.has_bix_times === 1 && filmHasBixtimes(Number(m.m_key)) && String(m.release_date) <= today,
    )
    .map((m) => String(m.title)),
);

/** The buttons, links and switches of the current screen drawn smaller than 24 × 24 (WCAG 2.5.8). */
async function smallControls(page: Page, route: string): Promise<string[]> {
  return page.evaluate((route) => {
    const screen = document.querySelector(`[data-route="${route}"]`);
    if (screen === null) return [`no ${route}`];
    const controls = screen.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="switch"], [role="tab"], input, select',
    );
    const small: string[] = [];
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (el.closest('[aria-hidden="true"], [inert]') !== null) continue;
      if (r.width < 24 || r.height < 24) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
        small.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return small;
  }, route);
}

describe('a new account and the notices', () => {
  it("shows a brand-new account's profile empty, a member since today", async () => {
    const { context, page, errors } = await session.newPhone();
    await allowOpeningByRoute(context);
    await page.goto(session.server.url + '/');
    await settledHome(page, session.server);
    // Every control of the home screen is at least 24 × 24, the "All" chip of the candidates among them.
    expect(await smallControls(page, 'MovieListV2')).toEqual([]);
    const email = 'brand.new.viewer@example.com';
    const { subKey } = session.server.accounts.addAccount(email);
    await openRoute(page, 'UserBase');
    await signInByCode(page, session.server, email);
    await page.getByTestId('header-movies').click();
    // No films and no history: the Movies tab's empty view, after the server's statistics came.
    const empty = page.locator('[data-route="UserInfoScreen"] [data-testid="movies-empty"]');
    await empty.waitFor({ timeout: 60_000 });
    // The profile asked the server for this account's statistics, and had its answer.
    const asked = session.server
      .requestsTo(STATS)
      .filter((r) => (JSON.parse(r.body) as { sub_key?: number }).sub_key === subKey);
    expect(asked.some((r) => r.status === 200)).toBe(true);
    expect(await page.locator('[data-route="UserInfoScreen"] [data-testid="library-row"]').count()).toBe(0);
    await settled(page);
    await screenshot(page, 'new-account-profile');
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallControls(page, 'UserInfoScreen')).toEqual([]);
    // The account tab: a member since today, not since years before the account was made.
    await page.getByTestId('profile-tab-account').click();
    const member = page.getByTestId('member-info');
    await member.waitFor({ timeout: 30_000 });
    const now = new Date(journeyNow());
    expect(await member.textContent()).toContain(
      `Member since ${MONTHS[now.getMonth()]} ${now.getDate()}, ${now.getFullYear()}`,
    );
    await settled(page);
    await screenshot(page, 'new-account-profile-account');
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallControls(page, 'UserInfoScreen')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('shows the offline "Unable to update" notice above VIEW BIXTIMES on film info, not over it', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    await settledHome(page, session.server);
    // The next launch's sync finds no server: the home screen says so, and the notice stays.
    session.server.script(KICKOFF_ENDPOINT, { drop: true });
    await page.reload();
    const notice = page.locator('.lm-snackbar', { hasText: 'Unable to update' });
    await notice.waitFor({ timeout: 90_000 });
    const titles = (await page.locator('[data-testid="film-title"]').allTextContents()).map((t) => t.trim());
    const title = titles.find((t) => WITH_BIXTIMES.has(t));
    expect(title).toBeDefined();
    await page.locator('[data-testid="film-title"]', { hasText: title }).first().click();
    await page.waitForSelector('[data-route="MovieInfoScreen"]', { timeout: 10_000 });
    const skip = page.locator('[data-tour="skip"]');
    if (await skip.isVisible({ timeout: 3_000 }).catch(() => false)) await skip.click();
    await expect
      .poll(() => page.getAttribute('[data-testid="view-bixtimes"]', 'data-state'), { timeout: 30_000 })
      .toBe('ready');
    await settled(page);
    expect(await notice.isVisible()).toBe(true);
    const bar = (await notice.boundingBox())!;
    const button = (await page.getByTestId('view-bixtimes').boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(button.y);
    await screenshot(page, 'film-info-offline');
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallControls(page, 'MovieInfoScreen')).toEqual([]);
    // VIEW BIXTIMES takes the tap, and the notice lies over the Bixtimes screen's list no more.
    await page.getByTestId('view-bixtimes').click();
    await page.waitForSelector('[data-route="BixtimesScreen"]', { timeout: 30_000 });
    await expect.poll(async () => (await notice.boundingBox())?.y ?? 0).toBeGreaterThan(bar.y);
    expect(errors).toEqual([]);
  });
});
