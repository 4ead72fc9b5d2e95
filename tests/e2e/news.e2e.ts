/*
 * Drives the app in a browser through its news: the hero pager of the home screen, the article
 * reader, the list of all news and sharing, plus a harness page that shares a capture as a PNG.
 * The `hero` and `reader` objects hold the selectors and waits, so a journey reads as steps: open
 * a phone, load the app, reach a screen, act, assert. What the app sent is read back from the
 * session's server, which the tests share. Whatever is installed as an init script must come
 * before `page.goto`, because such scripts run only when a document loads.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import news from '../../assets-src/news.json';
import {
  axeViolations,
  putStartupDialogsAside,
  screenshot,
  skipOpeningTour,
  useAppSession,
  waitForFirstScreen,
  anyLanguage,
  settled,
} from './app';

const KICKOFF = '/kickoff/kickoff.php';
const NEWS_EVENTS = '/analytics/log-event.php';
const session = useAppSession({ harness: true });
// A reply scripted by one test must not answer the launch of the next, as both talk to the same
// server.
afterEach(() => session.server.clearScripts());

/** The news hero of the home screen once the launch sync has ended and its dialog closed. */
const hero = {
  async reach(page: Page): Promise<void> {
    expect(await waitForFirstScreen(page)).toBe('MovieListV2');
    await page.waitForSelector('[data-testid="news-hero"] [data-testid="news-banner"]', { timeout: 90_000 });
    // A request counts once it has a status, of any value, so this waits for an answer and not for
    // a successful one.
    await expect
      .poll(() => session.server.requestsTo(KICKOFF).some((r) => r.status !== null), { timeout: 90_000 })
      .toBe(true);
    // `detached` also holds for a dialog that is not there yet, so this comes after the wait for
    // the sync's answer.
    await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
  },
  /** The news keys of the hero's pages, in page order. */
  async keys(page: Page): Promise<number[]> {
    // The `data-news-key` attribute is text; as a number it can be compared with `news_key` in the
    // JSON.
    return page.$$eval('[data-testid="hero-pager"] [data-testid="news-banner"]', (els) =>
      els.map((e) => Number((e as HTMLElement).dataset.newsKey)),
    );
  },
  async showPage(page: Page, index: number): Promise<void> {
    // Pages are taken to be as wide as the pager: at a width of 390, index 2 scrolls to 780. This
    // holds left to right only, since `scrollLeft` runs from zero downwards in a right-to-left
    // box.
    await page.$eval('[data-testid="hero-pager"]', (el, i) => (el.scrollLeft = el.clientWidth * i), index);
    await settled(page);
  },
  openFirst: (page: Page) =>
    page.locator('[data-testid="hero-pager"] [data-testid="news-card"]').first().click(),
  openMoreNews: (page: Page) => page.getByTestId('more-news').click(),
};

/**
 * From its next load, the page keeps every statement it sends its database worker, and whether the
 * worker has answered it: a count written when a page is seen is on disk before a reload ends the page.
 */
async function keepStatements(page: Page): Promise<void> {
  // Runs before the page's own scripts in each new document, so the app's workers are covered from
  // their first message, and a reload starts with an empty list.
  await page.addInitScript(() => {
    type Kept = { sql: string; args: unknown[]; answered: boolean };
    const kept: Kept[] = [];
    // Ids are looked up per worker, so two workers using the same id do not mix up their answers.
    // The weak keys do not keep a discarded worker alive.
    const byWorker = new WeakMap<Worker, Map<number, Kept>>();
    Object.defineProperty(window, 'lmStatements', { value: kept });
    const post = Worker.prototype.postMessage as (this: Worker, ...a: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, ...a: unknown[]) {
      const message = a[0] as { id?: unknown; sql?: unknown; args?: unknown } | null;
      // Only messages with a numeric id and SQL text are recorded; others still reach the worker
      // through the call at the end.
      if (message !== null && typeof message.id === 'number' && typeof message.sql === 'string') {
        let sent = byWorker.get(this);
        if (sent === undefined) {
          // The listener closes over this map, and is added once per worker, at its first recorded
          // statement. That happens before the statement is posted, so its answer cannot slip by.
          const mine = new Map<number, Kept>();
          sent = mine;
          byWorker.set(this, mine);
          this.addEventListener('message', (e: MessageEvent<{ id?: number; ok?: boolean }>) => {
            const one = mine.get(e.data?.id ?? -1);
            if (one !== undefined && 'ok' in e.data) one.answered = true;
          });
        }
        // One object goes into both the worker's map and the exposed list, so the mark the
        // listener sets by id is seen by whoever reads `lmStatements`.
        const one = {
          sql: message.sql,
          args: Array.isArray(message.args) ? message.args : [],
          answered: false,
        };
        sent.set(message.id, one);
        kept.push(one);
      }
      // The saved original is called with the worker as `this` and with all arguments, so a
      // transfer list is passed on too.
      post.apply(this, a);
    } as typeof Worker.prototype.postMessage;
  });
}

/** The news keys whose displayed count the database worker has written. */
const displayedWritten = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { lmStatements: { sql: string; args: unknown[]; answered: boolean }[] }
    ).lmStatements
      .filter((s) => s.answered && s.sql.startsWith('UPDATE news SET displayed'))
      .map((s) => Number(s.args[0])),
  );

/** The reader of one article. */
const reader = {
  async reach(page: Page): Promise<void> {
    await page.waitForSelector('[data-route="NewsReaderScreen"] [data-testid="news-article"]', {
      timeout: 20_000,
    });
    // `complete` is also true of an image that failed to load; a natural width above zero tells
    // that one has really arrived. One such image is enough.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('[data-route="NewsReaderScreen"] img')].some(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      null,
      { timeout: 20_000 },
    );
  },
  article: (page: Page) => page.getByTestId('news-article').textContent(),
  share: (page: Page) => page.getByTestId('news-share').click(),
  back: (page: Page) =>
    page
      .locator('[data-route="NewsReaderScreen"]')
      .getByRole('button', { name: anyLanguage(588) })
      .click(),
};

/** A screenshot once the page's entry animation has ended. */
async function keep(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
}

/**
 * Lets pages of the test server write the clipboard and read it back without a permission prompt,
 * which the share journey needs when it checks the copied text.
 */
async function withClipboard(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.server.url });
}

/** The palette chosen before the first launch, so no second launch brings its own dialogs. */
async function chooseTheme(page: Page, theme: string): Promise<void> {
  // The value is stored as JSON, so `light` is kept with its quotation marks.
  await page.addInitScript((id) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id)), theme);
}

/**
 * Reads the server's record afresh on each call, so it can be polled. It holds earlier events too,
 * so a caller interested in one action has to cut off what came before.
 */
const newsEvents = () =>
  session.server
    .requestsTo(NEWS_EVENTS)
    .map(
      (r) =>
        JSON.parse(r.body) as { event: string; newsKey: number; screen: string; platform: string | null },
    );

describe('news', () => {
  it('opens the first hero item in the reader, shares it, goes back and lists all news', async () => {
    const { context, page, errors } = await session.newPhone();
    await withClipboard(context);
    await page.goto(session.server.url + '/');
    await hero.reach(page);
    // The first run's tour stands over the hero: the viewer skips it.
    await skipOpeningTour(page);
    const [first] = await hero.keys(page);
    await keep(page, 'news-hero');
    expect(await axeViolations(page)).toEqual([]);

    await hero.openFirst(page);
    await reader.reach(page);
    // The hero's key must exist in the bundled news; otherwise `source` is undefined and the next
    // step throws.
    const source = news.find((n) => n.news_key === first)!;
    // The reader's text carries no asterisks, so they are dropped from the source's first line:
    // `**Now** showing` is looked for as `Now showing`. At most 30 characters are compared.
    expect(await reader.article(page)).toContain(
      source.content.split('\n')[0].replaceAll('*', '').slice(0, 30),
    );
    await keep(page, 'news-reader');
    expect(await axeViolations(page)).toEqual([]);

    // Opening the article has already logged events, so the count is noted first and only later
    // ones are compared. The comparison is exact: initiated, then completed, and nothing else.
    const before = newsEvents().length;
    await reader.share(page);
    await expect
      .poll(
        () =>
          newsEvents()
            .slice(before)
            .map((e) => e.event),
        { timeout: 10_000 },
      )
      .toEqual(['share_initiated', 'share_completed']);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain(source.title);
    expect(newsEvents().find((e) => e.event === 'tap')).toMatchObject({ newsKey: first, screen: 'home' });

    await reader.back(page);
    // The next click is aimed at the home screen, so the reader must have left the page first.
    await page.waitForSelector('[data-route="NewsReaderScreen"]', { state: 'detached' });
    await hero.openMoreNews(page);
    await page.waitForSelector('[data-route="NewsListScreen"] [data-testid="compact-news-card"]');
    const listed = await page.$$eval('[data-testid="compact-news-card"]', (els) =>
      els.map((e) => Number((e as HTMLElement).dataset.newsKey)),
    );
    // Sets leave order and repetition out of the comparison. News with empty content is expected
    // to be missing from the list.
    expect(new Set(listed)).toEqual(new Set(news.filter((n) => n.content !== '').map((n) => n.news_key)));
    await keep(page, 'news-list');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each([
    { button: 'plain', name: 'the capture alone' },
    { button: 'with-header', name: 'the capture under its header picture' },
  ])(
    'shares a picture of a screen part as a downloaded PNG at the pixel ratio: $name',
    async ({ button }) => {
      const { page, errors } = await session.newPhone();
      await page.goto(`${session.server.url}/harness/share-capture.html`);
      await page.waitForFunction(() =>
        [...document.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0),
      );
      const box = await page.evaluate(() => window.captureBox());
      // Listening starts before the click and is awaited after it; a download that began in
      // between would otherwise be missed.
      const download = page.waitForEvent('download');
      await page.getByTestId(button).getByRole('button').click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('Lumora.png');
      const png = readFileSync(await file.path());
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      // A PNG opens with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type,
      // so width and height stand at offsets 16 and 20, big-endian.
      const size = [png.readUInt32BE(16), png.readUInt32BE(20)];
      // The box is in CSS pixels and the picture has two per CSS pixel: 300 × 200 gives 600 × 400.
      // With the header, half as wide and 1.5 times as tall as wide, the height is 30 + 450 + 30 +
      // 400 = 910.
      const [w, h] = [box.width * 2, box.height * 2];
      // The poster is 400 × 600: a header half as wide, in its own ratio, with margins of 5 %.
      const expected = button === 'plain' ? [w, h] : [w, 0.05 * w + 0.75 * w + 0.05 * w + h];
      // One pixel of slack allows for rounding of fractional sizes.
      expect(Math.abs(size[0] - expected[0])).toBeLessThanOrEqual(1);
      expect(Math.abs(size[1] - expected[1])).toBeLessThanOrEqual(1);
      expect(errors).toEqual([]);
    },
  );

  it('keeps the reader and the list in the light palette, and right to left', async () => {
    const { page } = await session.newPhone();
    await chooseTheme(page, 'light');
    await page.goto(session.server.url + '/');
    await hero.reach(page);
    await putStartupDialogsAside(page);
    await hero.openFirst(page);
    await reader.reach(page);
    await keep(page, 'news-reader-light');
    expect(await axeViolations(page)).toEqual([]);
    // Set on the running app, so the open article is turned round without a new launch, and the
    // list opened later inherits the direction.
    await page.$eval('.lm-navigator', (el) => el.setAttribute('dir', 'rtl'));
    await keep(page, 'news-reader-rtl');
    expect(await axeViolations(page)).toEqual([]);
    await reader.back(page);
    await hero.openMoreNews(page);
    await page.waitForSelector('[data-route="NewsListScreen"] [data-testid="compact-news-card"]');
    await keep(page, 'news-list-light-rtl');
    expect(await axeViolations(page)).toEqual([]);
  });

  it('shows the news stored on the phone when the launch sync answers 500', async () => {
    // Scripted before the app loads, so that the launch's first sync request already meets a 500.
    session.server.script(
      KICKOFF,
      Array.from({ length: 5 }, () => ({ status: 500, body: 'down' })),
    );
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    // `hero.reach` would accept any answer to the sync; this journey has to see the 500 itself
    // before it looks at the news.
    expect(await waitForFirstScreen(page)).toBe('MovieListV2');
    await expect
      .poll(() => session.server.requestsTo(KICKOFF).some((r) => r.status === 500), { timeout: 90_000 })
      .toBe(true);
    await page.waitForSelector('[data-testid="news-hero"] [data-testid="news-banner"]', { timeout: 30_000 });
    expect(await page.$('[data-testid="news-banner-waiting"]')).toBeNull();
    await hero.openMoreNews(page);
    await page.waitForSelector('[data-route="NewsListScreen"] [data-testid="compact-news-card"]', {
      timeout: 10_000,
    });
    await keep(page, 'news-list-server-down');
    expect(errors).toEqual([]);
  });

  it('counts only the hero pages brought on screen, so the next launch offers the unseen ones first', async () => {
    const { page } = await session.newPhone();
    await keepStatements(page);
    await page.goto(session.server.url + '/');
    await hero.reach(page);
    const pages = await hero.keys(page);
    expect(pages).toHaveLength(6);
    // Page 0 is on screen from the start, so these two steps make three pages seen and leave three
    // unseen.
    await hero.showPage(page, 1);
    await hero.showPage(page, 2);
    // The three pages seen are counted on disk before the reload ends the page.
    await expect
      .poll(async () => [...new Set(await displayedWritten(page))].sort())
      .toEqual([...pages.slice(0, 3)].sort());
    await page.reload();
    await hero.reach(page);
    const next = await hero.keys(page);
    // Important news is left out of both groups, so its place in the pager is not judged.
    const important = new Set(news.filter((n) => n.important === 1).map((n) => n.news_key));
    const seen = pages.slice(0, 3).filter((k) => !important.has(k));
    const unseen = pages.slice(3).filter((k) => !important.has(k));
    // A key missing from the new pager counts as last. A seen one may therefore be gone, but an
    // unseen one may not: nothing is greater than `Infinity`, so its comparison fails.
    const at = (k: number) => (next.includes(k) ? next.indexOf(k) : Infinity);
    for (const s of seen)
      for (const u of unseen) expect(at(s), `${s} seen, ${u} not yet`).toBeGreaterThan(at(u));
  });
});
