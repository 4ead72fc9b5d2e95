/*
 * Exercises the Markdown renderer in a real browser on a harness page, without launching the app.
 * Each check names a function of that page, passes it plain data and judges what comes back or
 * what is then on screen. The tests cover hostile input, the width of media in a row, and pictures
 * of a full sample with and without a tour bubble.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { XSS_PAYLOADS } from '../harness/markdown-payloads';
import type { SampleOptions } from '../harness/markdown';
import { axeViolations, harnessStep, screenshot, useAppSession } from './app';

const session = useAppSession({ harness: true });

/**
 * Taken from the window's own declaration, so the function names passed below are checked by the
 * compiler.
 */
type Harness = Window['markdownHarness'];

async function sample(page: Page, options: SampleOptions): Promise<void> {
  await harnessStep<Harness, 'renderSample'>(
    page,
    `${session.server.url}/harness/markdown.html`,
    'markdownHarness',
    'renderSample',
    options,
  );
}

describe('Markdown in Chromium', () => {
  it('no payload runs script, even when every link and button is tapped', async () => {
    const { page, errors } = await session.newPhone();
    const dialogs: string[] = [];
    // Attached before anything is rendered. Once a listener exists, Playwright leaves each dialog
    // to it, and one left open would block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const out = await harnessStep<Harness, 'renderXss'>(
      page,
      `${session.server.url}/harness/markdown.html`,
      'markdownHarness',
      'renderXss',
      [...XSS_PAYLOADS],
    );
    expect(out).toMatchObject({ pwned: null, scripts: 0 });
    // A link hint without a scheme becomes an https address, whatever its name; nothing else leaves.
    expect(out.opened).toEqual(['https://javascript:window.__pwned="hint"']);
    // Without a single tap, the checks above would say nothing about links and buttons.
    expect(out.taps).toBeGreaterThan(0);
    // Read once more after the step has returned, to catch a script that ran late.
    expect(await page.evaluate(() => window.__pwned ?? null)).toBeNull();
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });

  // Media has a ceiling that depends on the parent: 100% of 300 gives 216 and 5000px on 390 gives
  // 283.5, while 40px fits and is kept. With no options it takes 75, a quarter of 300.
  it.each([
    ['::100%', 300, 216],
    ['', 300, 75],
    ['::5000px', 390, 283.5],
    ['::40px', 300, 40],
  ])('a row with options %j on a %d-wide parent has media %d wide', async (options, parent, media) => {
    const { page } = await session.newPhone();
    const width = await harnessStep<Harness, 'rowMediaWidth'>(
      page,
      `${session.server.url}/harness/markdown.html`,
      'markdownHarness',
      'rowMediaWidth',
      parent,
      options,
    );
    // Zero digits means a difference below 0.5: for 283.5, anything between 283 and 284 passes.
    expect(width).toBeCloseTo(media, 0);
  });

  it.each<[string, SampleOptions]>([
    ['dark', { brightness: 'dark', rtl: false, tour: false }],
    ['light', { brightness: 'light', rtl: false, tour: false }],
    ['rtl', { brightness: 'dark', rtl: true, tour: false }],
  ])('the sample of every extension, %s, and a tour bubble over it', async (name, options) => {
    const { page, errors } = await session.newPhone();
    await sample(page, options);
    expect(await page.locator('[data-md="row"]').count()).toBe(1);
    expect(await page.locator('[data-md="float-row"]').count()).toBe(1);
    expect(await page.locator('[data-md="broken-image"]').count()).toBe(0);
    // An image also counts as complete when it failed, so this only ensures that none is still
    // loading when the picture is taken.
    expect(
      await page.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    ).toBe(true);
    await screenshot(page, `markdown-sample-${name}`);
    expect(await axeViolations(page)).toEqual([]);
    await sample(page, { ...options, tour: true });
    const bubble = page.locator('[data-tour="bubble"]');
    await bubble.waitFor();
    const box = (await bubble.boundingBox())!;
    // The bubble has to fit between 0 and 844 px: at y 700 a height of 144 just passes and 150
    // fails.
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(844);
    await screenshot(page, `tour-bubble-${name}`);
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
