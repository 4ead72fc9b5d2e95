/*
 * Drives the home list in a browser page against the session's server and checks what it shows,
 * requests and prepares. Each test opens its own phone, loads the root address and goes through
 * homeAfterFirstSync before it judges the screen. The two timing tests add a recorder with
 * addInitScript ahead of the navigation; it fills an array on window, which later evaluate calls
 * read back and compare with the page's lm:home-list-painted mark. The refresh test counts the
 * server's requests to KICKOFF around touch drags made by pullDown.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  axeViolations,
  putStartupDialogsAside,
  screenshot,
  scrollUntilPresent,
  skipOpeningTour,
  useAppSession,
  waitForFirstScreen,
  startupOver,
} from './app';
import { ONWARD_FONTS } from '../../src/styles/theme/tokens/lm_text_styles';

const KICKOFF = '/kickoff/kickoff.php';
const session = useAppSession();

/** The home screen after its first sync: films listed and the new-films dialog closed. */
async function homeAfterFirstSync(page: Page): Promise<void> {
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
  // The launch sync has its reply, and its write (behind the new-films dialog) has ended: a pull
  // made while it still runs would rightly be answered "redundant".
  await expect
    .poll(() => session.server.requestsTo(KICKOFF).some((r) => r.status !== null), { timeout: 90_000 })
    .toBe(true);
  await page.waitForLoadState('networkidle');
  // A wait for "detached" also succeeds when the element has not appeared yet, so it comes after
  // the sync's reply and the idle network; placed earlier it could pass before the dialog opens.
  await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
  // The first run's tour stands over the top of the list: the viewer skips it.
  await skipOpeningTour(page);
  await startupOver(page);
  await page.waitForSelector('[data-testid="news-banner"]', { timeout: 30_000 });
}

/** A touch drag down from near the top of the home list. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 200, y }];
  // The finger lands at y = 200 and moves in steps of 20 from 220 to 500: fifteen moves, 300
  // pixels in all.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
  for (let y = 220; y <= 500; y += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  // A touchEnd carries no points: the empty list means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('home screen', () => {
  it('shows the news hero, the candidates and the film sections with posters, refreshes once per cooldown and opens a film', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    await homeAfterFirstSync(page);
    await page.waitForSelector('[data-testid="candidates-row"] [data-testid="candidate-card"]', {
      timeout: 30_000,
    });
    // Rows are built only near the screen: the section header below the first rows is scrolled to.
    expect(await scrollUntilPresent(page, '[data-testid="release-header"]')).toBe(true);
    expect(await page.getByTestId('release-header').textContent()).toBe('By Release Date');
    // The search for the section header has scrolled the list down. Whichever element did the
    // scrolling is put back to 0, since the screenshot and the pulls below start from the top.
    await page.evaluate(() => {
      for (const el of document.querySelectorAll<HTMLElement>('*')) if (el.scrollTop > 0) el.scrollTop = 0;
    });
    // An image that failed to load is also "complete", so the natural width must be above 0 as
    // well to prove that a poster was decoded.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="poster"] img')].some(
          (img) => img.src.includes('/posters/') && img.complete && img.naturalWidth > 0,
        ),
      null,
      { timeout: 30_000 },
    );
    await screenshot(page, 'home-after-first-sync');
    expect(await axeViolations(page)).toEqual([]);

    // Only the launch sync has asked so far, so the count is 1; the first pull makes it 2, and the
    // second, made within the cooldown, must leave it at 2.
    const before = session.server.requestsTo(KICKOFF).length;
    expect(before).toBe(1);
    await pullDown(page);
    await expect.poll(() => session.server.requestsTo(KICKOFF).length, { timeout: 30_000 }).toBe(before + 1);
    // The first refresh has to be over before the next drag, so that the second pull meets the
    // cooldown and not a refresh still running.
    await page.waitForSelector('[data-testid="pull-indicator"]', { state: 'detached', timeout: 30_000 });
    await pullDown(page);
    await page.getByText(/You can refresh again in \d+ seconds/).waitFor({ timeout: 10_000 });
    // The count is read after the cooldown message has appeared, when the second pull has already
    // been answered.
    expect(session.server.requestsTo(KICKOFF)).toHaveLength(before + 1);

    await page.locator('[data-testid="film-title"]').first().click();
    await page.waitForSelector('[data-route="MovieInfoScreen"]', { timeout: 10_000 });
    expect(errors).toEqual([]);
  });

  it('fetches the faces the onward screens use first once the list is painted, never before it', async () => {
    const { page, errors } = await session.newPhone();
    // An observer sees every font fetched, however full the page's resource timing buffer gets.
    await page.addInitScript(() => {
      const seen: { name: string; at: number }[] = [];
      Object.assign(window, { lmFontsFetched: seen });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          if (e.name.endsWith('.woff2')) seen.push({ name: e.name, at: e.startTime });
      }).observe({ type: 'resource', buffered: true });
    });
    await page.goto(session.server.url + '/');
    await homeAfterFirstSync(page);
    const faces = [
      'roboto-symbols-400-normal',
      'roboto-latin-300-italic',
      'roboto-latin-900-normal',
      'roboto-mono-latin-400-normal',
      'roboto-mono-latin-300-normal',
    ];
    const fetched = () =>
      page.evaluate((names) => {
        const seen = (window as unknown as { lmFontsFetched: { name: string; at: number }[] }).lmFontsFetched;
        // A face matches when the last part of the address starts with its name and a hyphen:
        // "roboto-latin-300-italic" finds "roboto-latin-300-italic-x.woff2". A face not fetched
        // yet gives null, which keeps the poll below waiting.
        return names.map((n) => seen.find((f) => f.name.split('/').pop()!.startsWith(`${n}-`))?.at ?? null);
      }, faces);
    await expect
      .poll(async () => (await fetched()).every((at) => at !== null), { timeout: 60_000 })
      .toBe(true);
    const painted = await page.evaluate(
      () => performance.getEntriesByName('lm:home-list-painted')[0]?.startTime ?? null,
    );
    expect(painted).not.toBeNull();
    // Both times count from the same page load, and a resource entry's startTime is when its fetch
    // began, so even a fetch begun before the mark and finished after it would fail here.
    for (const at of await fetched()) expect(at).toBeGreaterThan(painted!);
    expect(errors).toEqual([]);
  });

  it("lays the onward screens' faces and sizes out once the list is painted, in a box never drawn", async () => {
    const { page, errors } = await session.newPhone();
    // Every element put into the body and taken out again, with the fonts its lines are set in, when
    // it came and whether a frame was drawn while it stood.
    await page.addInitScript(() => {
      const seen: { fonts: string[]; at: number; drawn: boolean }[] = [];
      Object.assign(window, { lmBoxesSeen: seen });
      let frames = 0;
      // Counts animation frames without end, so that two readings of the counter tell whether a
      // frame came between them.
      const count = () => {
        frames++;
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
      const standing = new Map<Node, { fonts: string[]; at: number; frame: number }>();
      // Records arrive in a batch once the running script has finished, in the order of the
      // changes. A box added and removed within one script is therefore noted and closed in the
      // same callback, with the counter unchanged.
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.addedNodes)
            if (n instanceof HTMLElement && n.children.length > 0)
              standing.set(n, {
                fonts: [...n.children].map((c) => (c as HTMLElement).style.font),
                at: performance.now(),
                frame: frames,
              });
          for (const n of r.removedNodes) {
            const box = standing.get(n);
            // A box is reported only on its removal; one still standing is not in the list. With
            // the counter at 12 on arrival and 12 on removal, drawn is false; at 13 it is true.
            if (box) seen.push({ fonts: box.fonts, at: box.at, drawn: frames !== box.frame });
            standing.delete(n);
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(session.server.url + '/');
    await homeAfterFirstSync(page);
    const prepared = () =>
      page.evaluate((wanted) => {
        const seen = (window as unknown as { lmBoxesSeen: { fonts: string[]; at: number; drawn: boolean }[] })
          .lmBoxesSeen;
        // The wanted font passes through a style property, as the recorded ones did, so both sides
        // are in the browser's own spelling and can be compared as plain strings.
        const norm = (f: string) => {
          const probe = document.createElement('div');
          probe.style.font = f;
          return probe.style.font;
        };
        return wanted.map((f) => seen.find((b) => b.fonts.includes(norm(f))) ?? null);
      }, ONWARD_FONTS);
    await expect
      .poll(async () => (await prepared()).every((b) => b !== null), { timeout: 60_000 })
      .toBe(true);
    const painted = await page.evaluate(
      () => performance.getEntriesByName('lm:home-list-painted')[0]?.startTime ?? null,
    );
    expect(painted).not.toBeNull();
    // The recorded list only grows and the first match is taken, so a box found by the poll above
    // is found again here and the non-null assertions hold.
    for (const box of await prepared()) {
      expect(box!.at).toBeGreaterThan(painted!);
      expect(box!.drawn).toBe(false);
    }
    expect(errors).toEqual([]);
  });

  it('keeps a screenshot of the home screen in each palette', async () => {
    const { page } = await session.newPhone();
    await page.goto(session.server.url + '/');
    await homeAfterFirstSync(page);
    for (const theme of ['classic', 'doomsday', 'light']) {
      // The choice is stored as JSON, quotes included, and takes effect through the reload that
      // follows. All three passes share one phone, so the films of the first sync are already
      // stored.
      await page.evaluate((id) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id)), theme);
      await page.reload();
      expect(await waitForFirstScreen(page)).toBe('MovieListV2');
      await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
      await page.waitForSelector('[data-testid="news-banner"]', { timeout: 30_000 });
      // A later launch brings the unfinished tour or what is new: the viewer puts them aside.
      await putStartupDialogsAside(page);
      await screenshot(page, `home-${theme}`);
      expect(await axeViolations(page)).toEqual([]);
    }
  });
});
