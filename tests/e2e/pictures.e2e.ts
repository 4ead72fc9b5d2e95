/*
 * Tests `takePicture` in a launched Chromium, on small pages set directly instead of the app. A
 * typical test writes a reference with `update: true`, changes the page and takes it again under
 * another name, because a name can be taken only once per run; `copyReference` files the first
 * picture under the later names. The browser page is shared, so each test sets its own content
 * first, while folders are fresh for each test. The outcome is read from the error message, the
 * console warning or the files left behind.
 */
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PHONE } from './app';
import { launchChromium } from './chromium';
import { takePicture, type PictureSettings } from './pictures';

// A small screen of its own: a card whose padding a test moves by one pixel.
const CARD = (padding: number, extra = '') => `<!doctype html><html><head><style>
  body { margin: 0; font: 16px sans-serif; background: #fff; }
  .card { margin: 24px; padding: ${padding}px; border: 1px solid #888; border-radius: 8px; }
  ${extra}
</style></head><body><div class="card"><b>Lantern of the Sunken Tangent</b><p>2 hours 52 minutes</p></div>
<input id="field" value="typed"></body></html>`;

let browser: Browser;
let page: Page;
/**
 * Filled by `freshFolders` and emptied from disk once the suite has ended.
 */
const roots: string[] = [];

beforeAll(async () => {
  browser = await launchChromium();
  page = await (await browser.newContext(PHONE)).newPage();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Only the root is created here; `takePicture` makes the folders below it when it needs them. That
 * lets a test tell from a folder's absence that nothing was written. `failed` repeats the path
 * `takePicture` builds for its failure pictures.
 */
function freshFolders(): PictureSettings & { failed: string } {
  const root = mkdtempSync(join(tmpdir(), 'lm-pictures-test-'));
  roots.push(root);
  const artifacts = join(root, 'artifacts');
  return {
    artifacts,
    references: join(root, 'references'),
    update: false,
    strict: true,
    failed: join(artifacts, 'pictures'),
  };
}

/** Keeps `from`'s reference also under each of `names`, so one screen can be compared under several. */
function copyReference(folders: PictureSettings, from: string, ...names: string[]): void {
  // The set's folder is named after the Chromium version, which is read from disk here. A picture
  // must have been taken with `update: true` before, or there is no folder to read.
  const [major] = readdirSync(folders.references);
  for (const name of names) {
    copyFileSync(
      join(folders.references, major, `${from}.png`),
      join(folders.references, major, `${name}.png`),
    );
  }
}

/**
 * Turns either outcome into text, so a take that wrongly passes shows up as `no failure` in the
 * assertion's message.
 */
const failureOf = (taking: Promise<void>) =>
  taking.then(
    () => 'no failure',
    (e: Error) => e.message,
  );

// A spinner, and a point that pulses by the drawing's own animation.
const PULSE =
  '<div class="spin"></div><svg width="80" height="80"><circle cx="40" cy="40" r="9" fill="#c33">' +
  '<animate attributeName="r" values="9;30;9" dur="1s" repeatCount="indefinite"/></circle></svg>';

describe('picture comparison', () => {
  afterAll(() => {
    for (const root of roots) rmSync(root, { recursive: true, force: true });
  });

  it('passes an unchanged screen and fails a 1-px padding change with the three pictures kept', async () => {
    const folders = freshFolders();
    await page.setContent(CARD(16));
    await takePicture(page, 'helper-card', {}, { ...folders, update: true });
    const [major] = readdirSync(folders.references);
    expect(readdirSync(join(folders.references, major))).toEqual(['helper-card.png']);
    copyReference(folders, 'helper-card', 'helper-card-same', 'helper-card-padded');

    await page.setContent(CARD(16));
    await takePicture(page, 'helper-card-same', {}, folders);
    // The folder is made only when a picture fails, so its absence shows that the comparison
    // passed.
    expect(existsSync(folders.failed)).toBe(false);

    // One more pixel of padding moves the text right and down by one and makes the card two pixels
    // taller.
    await page.setContent(CARD(17));
    const message = await failureOf(takePicture(page, 'helper-card-padded', {}, folders));
    // 329160 is 390 × 844, the phone's screen at one picture pixel per CSS pixel. Up to 32 of them
    // may differ before the picture fails.
    expect(message).toMatch(/"helper-card-padded" differs from its reference in \d+ of 329160 pixels/);
    for (const kind of ['actual', 'expected', 'diff']) {
      const file = join(folders.failed, `helper-card-padded.${kind}.png`);
      expect(message).toContain(file);
      expect(existsSync(file)).toBe(true);
    }
  });

  it('where differences are only reported, keeps the three pictures and says so without failing', async () => {
    const folders = { ...freshFolders(), strict: false };
    await page.setContent(CARD(16));
    await takePicture(page, 'helper-card-reported', {}, { ...folders, update: true });
    await page.setContent(CARD(17));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      copyReference(folders, 'helper-card-reported', 'helper-card-reported-later');
      await takePicture(page, 'helper-card-reported-later', {}, folders);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toMatch(
        /"helper-card-reported-later" differs from its reference/,
      );
      for (const kind of ['actual', 'expected', 'diff'])
        expect(existsSync(join(folders.failed, `helper-card-reported-later.${kind}.png`))).toBe(true);
    } finally {
      // Restored even when an assertion throws, so later tests do not run with a silenced console.
      warn.mockRestore();
    }
  });

  it('fails a picture the set has no reference for, and compares nothing for a browser with no set', async () => {
    const folders = freshFolders();
    await page.setContent(CARD(16));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await takePicture(page, 'helper-no-set', {}, folders);
      await takePicture(page, 'helper-no-set-again', {}, folders);
      // Two takes, one warning: it is given once per set folder, and this test's folder is new, so
      // no earlier test can have used it up.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toMatch(
        /no reference set for Chromium \d+ .*LM_UPDATE_PICTURES=1/,
      );
    } finally {
      warn.mockRestore();
    }
    // This creates the set. From here on a name without a reference is a failure, no longer a
    // comparison that is skipped.
    await takePicture(page, 'helper-kept', {}, { ...folders, update: true });
    const message = await failureOf(takePicture(page, 'helper-never-kept', {}, folders));
    expect(message).toMatch(/"helper-never-kept" has no reference/);
    // With no reference to compare, only the picture as taken is saved.
    expect(existsSync(join(folders.failed, 'helper-never-kept.actual.png'))).toBe(true);
  });

  it('refuses a name taken twice in a run', async () => {
    const folders = freshFolders();
    await page.setContent(CARD(16));
    await takePicture(page, 'helper-twice', {}, { ...folders, update: true });
    // The name is refused before anything is captured, even though the first take only wrote a
    // reference.
    expect(await failureOf(takePicture(page, 'helper-twice', {}, folders))).toMatch(
      /"helper-twice" was taken twice in this run/,
    );
  });

  it('paints masked parts over, so their content does not count', async () => {
    const folders = freshFolders();
    // The paragraph is a block, so its box, and the mask painted over it, keeps its size whatever
    // the time reads.
    const clock = (time: string) => CARD(16) + `<p id="clock" style="margin:24px">${time}</p>`;
    await page.setContent(clock('20:15'));
    await takePicture(page, 'helper-clock', { mask: [page.locator('#clock')] }, { ...folders, update: true });
    copyReference(folders, 'helper-clock', 'helper-clock-later', 'helper-clock-unmasked');
    await page.setContent(clock('20:16'));
    await takePicture(page, 'helper-clock-later', { mask: [page.locator('#clock')] }, folders);
    // The copied reference holds the mask's colour, so without a mask the painted area itself
    // differs.
    expect(await failureOf(takePicture(page, 'helper-clock-unmasked', {}, folders))).toMatch(/differs/);
  });

  it('waits for frame-driven motion to end and freezes animations, transitions, drawings and the caret', async () => {
    const folders = freshFolders();
    const moving = `
      .spin { width: 40px; height: 40px; background: #36c; animation: spin 1s linear infinite; }
      @keyframes spin { to { transform: rotate(360deg); } }
      .card { transition: background 5s; }
      .card.warm { background: #fc8; }`;
    await page.setContent(CARD(16, moving) + PULSE);
    // Starts the 5 s transition; the capture finishes it, so the reference shows the card in its
    // final colour.
    await page.evaluate(() => document.querySelector('.card')!.classList.add('warm'));
    await page.focus('#field');
    await takePicture(page, 'helper-still', {}, { ...folders, update: true });
    copyReference(folders, 'helper-still', 'helper-moved');

    await page.setContent(CARD(16, moving) + PULSE);
    await page.focus('#field');
    // Page code that slides the card into place over many frames, as a chart or a scroll does.
    await page.evaluate(() => {
      const card = document.querySelector<HTMLElement>('.card')!;
      card.classList.add('warm');
      // The left margin starts at 84 px and loses one per frame until step 60 sets it to 24, the
      // stylesheet's own value, and no further frame is asked for.
      let step = 0;
      const slide = () => {
        card.style.marginLeft = `${24 + 60 - step}px`;
        if (step++ < 60) requestAnimationFrame(slide);
      };
      slide();
    });
    // Passes only if the capture waits for the slide to end: any earlier frame has the card out of
    // place against the still reference.
    await takePicture(page, 'helper-moved', {}, folders);
  });
});
