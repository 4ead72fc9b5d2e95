/**
 * The home list with 5,000 films in the catalogue (the local server's large catalogue), in headless Chromium throttled 4× (a mid-range
 * phone): the time from the end of the start-up sequence to the home list's first paint, the time
 * until the synced catalogue is listed, and the longest main-thread task while scrolling the whole
 * list. Needs a build (`npm run build`). Prints figures; never fails on a time.
 */
import { startServer } from '../server/app_server';
import { KICKOFF_ENDPOINT, kickoffHandler } from '../server/kickoff_handler';
import { launchChromium } from '../tests/e2e/chromium';
import { PHONE } from '../tests/e2e/app';

const FILMS = 5000;
const THROTTLE = 4;
const STILL_MS = 2000;

async function main(): Promise<void> {
  const server = await startServer({ port: 0, quiet: true });
  // The copies of the large catalogue carry their sources' stamps, which the seed already holds, so
  // the first sync asks for everything: the viewer's first launch on a catalogue of this size.
  const large = kickoffHandler({ large: { films: FILMS, perRegion: 20_000 } });
  server.handle(KICKOFF_ENDPOINT, (call, context) =>
    large({ ...call, body: { ...call.body, updated: '2000-01-01 00:00:00' } }, context),
  );
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    // tsx names the functions handed to the page with a helper the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(server.url + '/');
    await page.waitForFunction(() => performance.getEntriesByName('lm:home-list-painted').length > 0, null, {
      timeout: 300_000,
    });
    const firstPaint = await page.evaluate(() => {
      const t = (n: string) => performance.getEntriesByName(n)[0]?.startTime ?? Number.NaN;
      return t('lm:home-list-painted') - t('lm:kickoff-end');
    });
    const listedAt = Date.now();
    // The sync writes the large catalogue behind the new-films dialog, then the list grows past the
    // seed's films; wait for that and for the list to hold still with no dialog open.
    const rowsNow = async () => Number(await page.getAttribute('[data-testid="film-sections"]', 'data-rows'));
    const seedRows = await rowsNow();
    let rows = seedRows;
    let still = 0;
    while (still < STILL_MS && Date.now() - listedAt < 600_000) {
      await page.waitForTimeout(500);
      const now = await rowsNow();
      const dialog = (await page.$('[data-testid="adding-new-movies"]')) !== null;
      still = now > seedRows && now === rows && !dialog ? still + 500 : 0;
      rows = now;
    }
    const listed = Date.now() - listedAt - STILL_MS;

    const scroll = await page.evaluate(async () => {
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const el = document
        .querySelector('[data-testid="film-sections"]')!
        .closest<HTMLElement>('[style*="overflow-y"]')!;
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
      const started = performance.now();
      let frames = 0;
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollTop += el.clientHeight * 2;
        await frame();
        frames += 1;
      }
      await frame();
      observer.disconnect();
      return {
        ms: performance.now() - started,
        frames,
        longest: longTasks.length ? Math.max(...longTasks) : 0,
        count: longTasks.length,
      };
    });
    console.log(`Home list, ${FILMS} films in the catalogue, Chromium with ${THROTTLE}× CPU throttling`);
    console.log(`  kickoff end → first paint of the home list: ${firstPaint.toFixed(0)} ms`);
    console.log(
      `  first paint (${seedRows} rows from the seed) → the synced catalogue listed (${rows} rows): ${listed} ms`,
    );
    console.log(
      `  scrolling the whole list: ${scroll.frames} steps in ${scroll.ms.toFixed(0)} ms; ` +
        `longest main-thread task ${scroll.longest.toFixed(0)} ms (${scroll.count} long tasks)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();
