import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { startServer, type RunningServer, type ServerOptions } from '../../server/app_server';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildHarness } from '../harness/build_harness';
import { launchChromium } from './chromium';
import { journeyNow, onJourneyClock } from './fixed_clock';
import { pictureSettings, takePicture, type PictureOptions } from './pictures';

export const ARTIFACTS = fileURLToPath(new URL('../../test-artifacts/', import.meta.url));

/** A phone: portrait, touch, a mid-size screen. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export interface AppSession {
  browser: Browser;
  server: RunningServer;
  /** A fresh profile: empty OPFS, storage and service workers; `options` such as a locale go with the phone's. */
  newPhone(
    options?: BrowserContextOptions,
  ): Promise<{ context: BrowserContext; page: Page; errors: string[] }>;
  close(): Promise<void>;
}

export async function startAppSession(options: Partial<ServerOptions> = {}): Promise<AppSession> {
  const server = await startServer({ port: 0, quiet: true, now: journeyNow, ...options });
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  return {
    browser,
    server,
    async newPhone(options: BrowserContextOptions = {}) {
      const context = await browser.newContext({ ...PHONE, ...options });
      await onJourneyClock(context);
      contexts.push(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      return { context, page, errors };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await server.stop();
    },
  };
}

/** Waits until the loading screen has handed over to the screen its answer names. */
export async function waitForFirstScreen(page: Page, timeout = 90_000): Promise<string> {
  const handle = await page.waitForSelector(
    '[data-screen], [data-route]:not([data-route="/"]), .lm-local-data-error',
    {
      timeout,
    },
  );
  return (
    (await handle.getAttribute('data-screen')) ??
    (await handle.getAttribute('data-route')) ??
    'LOCAL_DATA_ERROR'
  );
}

/**
 * Keeps the screen's picture as `name` once it holds still and compares it with its reference
 * (tests/e2e/pictures.ts); `mask` paints over parts whose content moves from run to run.
 */
export async function screenshot(page: Page, name: string, options: PictureOptions = {}): Promise<void> {
  await takePicture(page, name, options, pictureSettings(ARTIFACTS));
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Runs axe-core on the page as it is now and answers one line per violation ("rule: target"), so a
 * journey can `expect(await axeViolations(page)).toEqual([])` on each screen it reaches.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  // axe draws random numbers as it loads and as it runs, as often as it is run: it draws from a
  // generator of its own, so what the app picks at random later (a gag, a picture) stays the same.
  const ownRandom = () => {
    const w = window as unknown as { lmAppRandom?: () => number };
    w.lmAppRandom = Math.random;
    let seed = 0x5eed;
    Math.random = () => (seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647;
  };
  const appRandom = () => {
    const w = window as unknown as { lmAppRandom?: () => number };
    if (w.lmAppRandom) Math.random = w.lmAppRandom;
    delete w.lmAppRandom;
  };
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.evaluate(ownRandom);
    try {
      await page.addScriptTag({ content: AXE_SOURCE });
    } finally {
      await page.evaluate(appRandom);
    }
  }
  for (let attempt = 1; ; attempt++) {
    await page.evaluate(ownRandom);
    try {
      const outcome = await axeOnce(page);
      if (!outcome.moved || attempt >= 5) return outcome.violations;
    } finally {
      await page.evaluate(appRandom);
    }
  }
}

/** One run of axe-core on the page, and whether anything began to move meanwhile. */
async function axeOnce(page: Page): Promise<{ violations: string[]; moved: boolean }> {
  // Colours are judged as they end up: a fade-in still running blends text into its background, so
  // a run during which something began to move (a bubble arriving late) is run again once it is still.
  return page.evaluate(async () => {
    const settle = () =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      );
    await settle();
    let starts = 0;
    const count = () => void starts++;
    document.addEventListener('animationstart', count, true);
    document.addEventListener('transitionstart', count, true);
    type Node = {
      target: unknown[];
      any: { data?: { messageKey?: string } | null; relatedNodes?: { target: unknown[] }[] }[];
    };
    type Finding = { id: string; nodes: Node[] };
    const axe = (
      window as unknown as {
        axe: {
          run: (ctx: Document) => Promise<{ violations: Finding[]; incomplete: Finding[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document);
    // Contrast that axe could not judge is a failure too, unless the text lies on a picture, whose
    // colours only a person can judge, or is an icon's glyph rather than words.
    // A part cut off by its scrolling box is judged once it is scrolled into view; a chart's labels lie
    // on the chart's drawing, which is a picture too.
    const unjudgeable = new Set([
      'bgImage',
      'bgGradient',
      'imgNode',
      'nonBmp',
      'shortTextContent',
      'elmPartiallyObscuring',
      'elmPartiallyObscured',
      // An empty field has no text to judge.
      'emptyValue',
    ]);
    // Text scrolled under a bar that stays in place is hidden, and judged once scrolled into view.
    const underBar = (target: unknown[]) => {
      const el = document.querySelector(String(target[target.length - 1]));
      if (!el) return false;
      const r = el.getBoundingClientRect();
      const points = [
        [r.left + r.width / 2, r.top + 1],
        [r.left + r.width / 2, r.top + r.height / 2],
        [r.left + r.width / 2, r.bottom - 1],
      ];
      return points.some(([x, y]) => {
        const top = document.elementsFromPoint(x, y).find((e) => !e.contains(el));
        for (let e: Element | null = top ?? null; e; e = e.parentElement) {
          if (e.contains(el)) return false;
          if (['sticky', 'fixed'].includes(getComputedStyle(e).position)) return true;
        }
        return false;
      });
    };
    const inChart = (target: unknown[]) =>
      document.querySelector(String(target[target.length - 1])) instanceof SVGElement;
    // While a tour bubble shows, the bubble is what the viewer reads: axe finds every text beside it
    // overlapped, so the screen's own text is judged where it shows without a bubble.
    const bubbleShown = document.querySelector('[data-tour="bubble"]') !== null;
    const inBubble = (target: unknown[]) =>
      document.querySelector(String(target[target.length - 1]))?.closest('[data-tour="bubble"]') != null;
    // A sample of a colour the viewer chose (the timer's dark-room colour) is judged by the viewer.
    const sample = (target: unknown[]) =>
      document.querySelector(String(target[target.length - 1]))?.closest('[data-colour-sample]') != null;
    const undetermined = result.incomplete
      .filter((finding) => finding.id === 'color-contrast')
      .flatMap((finding) =>
        finding.nodes
          .map((node) => ({
            node,
            why: node.any.find((c) => c.data?.messageKey)?.data?.messageKey ?? 'unknown',
          }))
          .filter(
            ({ node, why }) =>
              !unjudgeable.has(why) &&
              !(why === 'bgOverlap' && (inChart(node.target) || underBar(node.target))),
          )
          .filter(({ node, why }) => !(bubbleShown && why === 'bgOverlap' && !inBubble(node.target)))
          .map(({ node, why }) => {
            // The element axe found in the way, to say where to look.
            const by = node.any.flatMap((c) => c.relatedNodes ?? [])[0]?.target.join(' ');
            return `color-contrast undetermined (${why}${by ? ` under ${by}` : ''}): ${node.target.join(' ')}`;
          }),
      );
    // A start is told at the next frame: one begun near the run's end is heard only then.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    document.removeEventListener('animationstart', count, true);
    document.removeEventListener('transitionstart', count, true);
    const moving = document
      .getAnimations()
      .some((a) => a.effect?.getTiming().iterations !== Infinity && (a.pending || a.playState === 'running'));
    return {
      violations: [
        ...result.violations
          .map((v) => ({
            ...v,
            nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !sample(n.target)) : v.nodes,
          }))
          .filter((v) => v.nodes.length > 0)
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        ...undetermined,
      ],
      moved: starts > 0 || moving,
    };
  });
}

/** A text in any language the app ships or its server serves, read from the text tables. */
function textsOf(id: number): string[] {
  const found: string[] = [];
  for (const dir of ['assets-src/logos/texts', 'server/logos_texts']) {
    for (const name of readdirSync(new URL(`../../${dir}/`, import.meta.url))) {
      if (!name.endsWith('.json') || name === 'languages.json') continue;
      const file = JSON.parse(readFileSync(new URL(`../../${dir}/${name}`, import.meta.url), 'utf8')) as {
        texts: { id: number; txt: string }[];
      };
      const row = file.texts.find((t) => t.id === id);
      if (row) found.push(row.txt);
    }
  }
  return found;
}

/** Matches text `id` exactly in whichever language the phone shows, for names of buttons and links. */
export function anyLanguage(id: number): RegExp {
  const escaped = [...new Set(textsOf(id))].map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^(${escaped.join('|')})$`);
}

/**
 * The explanation of Bixtime tags opens once per profile, over the first Bixtimes list that shows a
 * tag; a journey that goes on past that list closes it as a viewer would.
 */
export async function closeTagsExplanation(page: Page, timeout = 3_000): Promise<boolean> {
  const button = page.getByRole('button', { name: anyLanguage(766) });
  try {
    await button.waitFor({ state: 'visible', timeout });
  } catch {
    return false;
  }
  await button.click();
  await button.waitFor({ state: 'detached' });
  return true;
}

/** Runs in the page before the app: writes bytes into the app's OPFS database folder. */
export async function writeOpfsDatabaseFile(page: Page, name: string, bytes: number[]): Promise<void> {
  await page.evaluate(
    async ({ name, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('database', { create: true });
      const file = await dir.getFileHandle(name, { create: true });
      const w = await file.createWritable();
      await w.write(new Uint8Array(bytes));
      await w.close();
    },
    { name, bytes },
  );
}

/**
 * Moves the screen's scrolling area by `by` times its height (negative: up) and lets the rows it
 * brings in be built. Answers whether it moved.
 */
export async function scrollScreen(page: Page, by = 0.8): Promise<boolean> {
  const moved = await page.evaluate((by) => {
    const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY === 'auto',
    );
    const el = scrollers[0];
    if (!el) return false;
    const before = el.scrollTop;
    el.scrollTop = before + el.clientHeight * by;
    return el.scrollTop !== before;
  }, by);
  // The scroll is heard at the next frame; the rows it brings in are built by the one after.
  await nextFrames(page, 3);
  return moved;
}

/** Resolves once the page has drawn `count` more frames. */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/**
 * Resolves once nothing on the page moves: every finite animation and transition (an entrance, a
 * slide, a fade) has ended, endless ones such as a spinner left running, and no scroll is under way.
 * Looked at after the next frames, so one that starts with them counts.
 */
export async function settled(page: Page, timeout = 15_000): Promise<void> {
  await nextFrames(page, 2);
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) =>
            a.playState !== 'running' ||
            a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    undefined,
    { timeout, polling: 'raf' },
  );
  await scrollsStill(page, 'html', timeout);
}

/**
 * Resolves once nothing scrolls inside `selector` any more (a fling or a smooth scroll has come to
 * rest): every scroll position there is the same three frames running.
 */
export async function scrollsStill(page: Page, selector: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (sel) =>
      new Promise<boolean>((answer) => {
        const root = document.querySelector(sel);
        const positions = () =>
          root === null
            ? ''
            : [root, ...root.querySelectorAll('*')].map((el) => `${el.scrollLeft},${el.scrollTop}`).join(';');
        const first = positions();
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => answer(root !== null && positions() === first)),
          ),
        );
      }),
    selector,
    { timeout, polling: 'raf' },
  );
}

/** Resolves once `selector`'s box stays where it is from one frame to the next. */
export async function standsStill(page: Page, selector: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (sel) =>
      new Promise<boolean>((answer) => {
        const box = () => {
          const r = document.querySelector(sel)?.getBoundingClientRect();
          return r ? `${r.x},${r.y},${r.width},${r.height}` : null;
        };
        const first = box();
        requestAnimationFrame(() => requestAnimationFrame(() => answer(first !== null && box() === first)));
      }),
    selector,
    { timeout, polling: 'raf' },
  );
}

/**
 * Scrolls the screen's scrolling area down until `selector` is on the page (long lists build only
 * the rows in view). Answers whether it was found.
 */
export async function scrollUntilPresent(page: Page, selector: string, maxSteps = 200): Promise<boolean> {
  for (let i = 0; i < maxSteps; i++) {
    if ((await page.$(selector)) !== null) return true;
    if (!(await scrollScreen(page))) return (await page.$(selector)) !== null;
  }
  return false;
}

/** Scrolls the page's scrolling list back to its top. */
export async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    const el = [...document.querySelectorAll<HTMLElement>('*')].find(
      (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY === 'auto',
    );
    if (el) el.scrollTop = 0;
  });
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Taps a film row's title. A row the list moved away meanwhile (the launch's sync re-sorts it on a
 * slow machine) is looked for again from the top.
 */
export async function tapFilmRow(page: Page, mKey: number): Promise<void> {
  const row = `[data-movie-key="${mKey}"]`;
  let failure: unknown = new Error(`film row ${mKey} not found`);
  for (let attempt = 0; attempt < 4; attempt++) {
    if ((await page.$(row)) === null) {
      await scrollToTop(page);
      await scrollUntilPresent(page, row);
    }
    try {
      await page.locator(`${row} [data-testid="film-title"]`).click({ timeout: 5_000 });
      return;
    } catch (e) {
      failure = e;
    }
  }
  throw failure;
}

/**
 * The key of the first film row down the screen that `fits`, scrolling as far as needed: which films
 * the home list shows first moves with the date the sample catalogue is built from.
 */
export async function scrollToFilmThat(
  page: Page,
  fits: (mKey: number) => boolean,
  maxSteps = 200,
): Promise<number | undefined> {
  for (let i = 0; i < maxSteps; i++) {
    const keys = await page.$$eval('[data-movie-key]', (rows) =>
      rows.map((r) => Number(r.getAttribute('data-movie-key'))),
    );
    const found = keys.find(fits);
    if (found !== undefined || !(await scrollScreen(page))) return found;
  }
  return undefined;
}

/**
 * A finger held still on the centre of the first element matching `selector` for `ms` of the page's
 * own time. The finger goes down only once the element stands still (a list that is still moving
 * would put it on another row), and lifts only after a timer the page started after the touch has
 * run: timers run in the order they fall due, so the app's own shorter hold has been heard by then,
 * however slow the page.
 */
export async function longPress(page: Page, selector: string, ms = 900): Promise<void> {
  const target = page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  await standsStill(page, selector);
  const box = await target.boundingBox();
  if (box === null) throw new Error(`${selector} is not on the screen`);
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    const w = window as unknown as { heldSince?: Promise<void> };
    w.heldSince = new Promise((touched) =>
      window.addEventListener('touchstart', () => touched(), { capture: true, once: true }),
    );
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.evaluate(
    (hold) =>
      (window as unknown as { heldSince: Promise<void> }).heldSince.then(
        () => new Promise<void>((held) => setTimeout(held, hold)),
      ),
    ms,
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Opens a test page of dist/harness in place of the app (a new launch on the same origin and OPFS)
 * and runs one step of the API the page puts on `window[globalName]`.
 */
export async function harnessStep<
  H extends { [K in keyof H]: (...args: never[]) => unknown },
  S extends keyof H & string,
>(
  page: Page,
  url: string,
  globalName: string,
  step: S,
  ...args: Parameters<H[S]>
): Promise<Awaited<ReturnType<H[S]>>> {
  await page.goto(url);
  await page.waitForFunction(
    (name) => (window as unknown as Record<string, unknown>)[name] !== undefined,
    globalName,
  );
  return page.evaluate(
    ([name, method, values]) =>
      (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[name][method](
        ...values,
      ),
    [globalName, step, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<H[S]>>>;
}

/**
 * Registers a test file's app session (the local server and Chromium), optionally after building
 * the test pages; the returned object stands for the running session.
 */
export function useAppSession({
  harness = false,
  server = {},
}: { harness?: boolean; server?: Partial<ServerOptions> } = {}): AppSession {
  let running: AppSession | null = null;
  beforeAll(async () => {
    if (harness) await buildHarness();
    running = await startAppSession(server);
  }, 180_000);
  // Each test meets the server as freshly started: no scripted replies or state left by another.
  beforeEach(() => running?.server.reset());
  afterAll(async () => {
    await running?.close();
  });
  return new Proxy({} as AppSession, {
    get(_target, key) {
      if (!running) throw new Error('the app session is not running yet');
      const value = Reflect.get(running, key, running) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(running) : value;
    },
  });
}

/** A first run opens the home screen's tour once the start-up has settled: the viewer skips it. */
export async function skipOpeningTour(page: Page, timeout = 60_000): Promise<void> {
  await page.locator('[data-tour="bubble"]').waitFor({ timeout });
  await page.locator('[data-tour="skip"]').tap();
  await page.locator('[data-tour="bubble"]').waitFor({ state: 'detached' });
}

/**
 * For journeys about something else: whatever the launch puts over the home screen first (the first
 * run's tour, what is new on a returning launch) is put aside as a viewer would, until the launch
 * says its start-up dialogs are over. Which of them a launch shows depends on what the server
 * counted already. A dialog matching `until` (one the journey handles itself) ends the wait too.
 */
export async function putStartupDialogsAside(
  page: Page,
  { until = null, timeout = 60_000 }: { until?: string | null; timeout?: number } = {},
): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    const next = await page.waitForFunction(
      (own) => {
        const shown = (sel: string) => {
          const el = document.querySelector<HTMLElement>(sel);
          return el !== null && el.getClientRects().length > 0;
        };
        if (shown('[data-tour="skip"]')) return 'tour';
        if (shown('[data-testid="whats-new-close"]')) return 'whats-new';
        if (own !== null && shown(own)) return 'ready';
        // Another dialog of the queue holds the rest back until the journey answers it.
        const other = [...document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]')].some(
          (el) => el.getClientRects().length > 0 && el.querySelector('[data-testid="whats-new"]') === null,
        );
        if (other) return 'ready';
        return (
          document.querySelector('[data-testid="startup-phase"][data-phase="ready"]') !== null && 'ready'
        );
      },
      until,
      { timeout: Math.max(1, end - Date.now()) },
    );
    const what = await next.jsonValue();
    if (what === 'ready') return;
    if (what === 'tour') {
      // A click, not a tap: a relaunched browser of its own profile may have no touch screen.
      await page.locator('[data-tour="skip"]').click();
      await page.locator('[data-tour="bubble"]').waitFor({ state: 'detached' });
    } else {
      await page.getByTestId('whats-new-close').click();
      await page.getByTestId('whats-new').waitFor({ state: 'detached' });
    }
  }
}

/** Resolves once the launch's first sync has settled and what it brought is stored. */
export async function firstSyncSettled(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForSelector(
    '[data-testid="startup-phase"]:is([data-phase="settling"], [data-phase="ready"])',
    { state: 'attached', timeout },
  );
}

/**
 * Resolves once a launch shows what it ends on: the film titles drawn, and either the first dialog
 * of its start-up (the tour, what is new) on screen or its start-up over. A picture of a launch taken
 * before then catches the list half drawn or a dialog on its way.
 */
export async function launchShown(page: Page, timeout = 90_000): Promise<void> {
  await page.waitForSelector('[data-testid="film-title"]', { timeout });
  await page.waitForFunction(
    () => {
      const shown = (sel: string) => {
        const el = document.querySelector<HTMLElement>(sel);
        return el !== null && el.getClientRects().length > 0;
      };
      return (
        shown('[data-tour="bubble"]') ||
        shown('[data-testid="whats-new"]') ||
        [...document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]')].some(
          (el) => el.getClientRects().length > 0,
        ) ||
        document.querySelector('[data-testid="startup-phase"][data-phase="ready"]') !== null
      );
    },
    undefined,
    { timeout },
  );
  await settled(page);
}

/** Resolves once the launch's start-up dialogs are over and nothing more opens by itself. */
export async function startupOver(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForSelector('[data-testid="startup-phase"][data-phase="ready"]', {
    state: 'attached',
    timeout,
  });
}

/**
 * One definite state of a launch for a picture of its home list, whatever it showed first: its
 * start-up dialogs put aside, its start-up over, the films it adds in the list and nothing moving.
 */
export async function homeAtRest(page: Page, timeout = 60_000): Promise<void> {
  await putStartupDialogsAside(page, { timeout });
  await startupOver(page, timeout);
  await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout });
  await settled(page);
}

/**
 * Scrolls `selector` (found by scrolling down, as rows are built only near the screen) to the top of
 * the list in `within`, the same place on every run, and waits until nothing scrolls there.
 */
export async function scrollToStart(page: Page, selector: string, within: string): Promise<void> {
  if (!(await scrollUntilPresent(page, selector))) throw new Error(`${selector} is not in the list`);
  await page
    .locator(selector)
    .first()
    .evaluate((el) => el.scrollIntoView({ block: 'start', behavior: 'instant' }));
  await scrollsStill(page, within);
  await settled(page);
}

/** A returning launch shows once what is new in this version: the viewer closes it. */
export async function closeWhatsNew(page: Page, timeout = 60_000): Promise<void> {
  const dialog = page.getByTestId('whats-new');
  await dialog.waitFor({ timeout });
  await page.getByTestId('whats-new-close').click();
  await dialog.waitFor({ state: 'detached' });
}

/** A preference as the app stored it on disk (its durable store), or null when it holds none. */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('lumora-preferences');
        open.onerror = () => reject(open.error ?? new Error('the preferences store did not open'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) {
            db.close();
            resolve(null);
            return;
          }
          const read = db.transaction('values', 'readonly').objectStore('values').get(k);
          read.onerror = () => reject(read.error ?? new Error('the preference could not be read'));
          read.onsuccess = () => {
            db.close();
            resolve((read.result as unknown) ?? null);
          };
        };
      }),
    key,
  );
}

/**
 * A table the app keeps as text (the pending notifications, the foreground task's store): from its
 * durable store, or from localStorage on a test page that runs without one.
 */
export async function storedTableText(page: Page, key: string): Promise<string | null> {
  const durable = await storedPreference(page, key);
  if (typeof durable === 'string') return durable;
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Removes a preference from the app's durable store, as if it had never been set; the next launch reads it so. */
export async function removeStoredPreference(page: Page, key: string): Promise<void> {
  await page.evaluate(
    (k) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('lumora-preferences');
        open.onerror = () => reject(open.error ?? new Error('the preferences store did not open'));
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('values', 'readwrite');
          tx.objectStore('values').delete(k);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('the preference could not be removed'));
        };
      }),
    key,
  );
}
