/*
 * Checks that a viewer's choices outlive the browser process and pass from one tab to the next.
 * The first test picks a theme, kills Chromium, then starts it again on the same profile directory
 * and compares the page's background colour. The second keeps two tabs in one context: the later
 * one must wait while the first is open, then start by itself in the language chosen there. Both
 * make their choice on the harness page, which offers `window.lmApp`, and check the outcome on the
 * app's root page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  axeViolations,
  homeAtRest,
  launchShown,
  PHONE,
  screenshot,
  scrollToTop,
  settled,
  storedPreference,
  useAppSession,
  waitForFirstScreen,
} from './app';
import { launchKillableChromium } from './chromium';

const session = useAppSession({ harness: true });
/** The home screen's menu button, named in the viewer's language. */
const spanishMenu = (page: Page) => page.getByRole('button', { name: 'Abrir el menú' });

async function homeWithFilms(page: Page, path = '/'): Promise<void> {
  await page.goto(session.server.url + path);
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
}

/** The page's root colours as the theme set them. */
const palette = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--lm-background').trim());

describe('choices kept on disk', () => {
  it('keeps a theme chosen just before the browser was killed', async () => {
    // An empty directory of its own, so the first launch finds no stored theme; the second launch
    // gets the same path, the only thing the two processes share.
    const profile = mkdtempSync(nodePath.join(tmpdir(), 'lumora-kill-'));
    try {
      const first = await launchKillableChromium(profile);
      // The profile's own context: one made with `newContext()` would be isolated from the profile
      // and leave nothing on disk for the second launch.
      const context = first.browser.contexts()[0];
      const page = await context.newPage();
      await page.setViewportSize(PHONE.viewport);
      await homeWithFilms(page, '/harness/app-routes.html');
      // Read before the choice, so the check below proves that light differs from the starting
      // palette. Without it, a second launch that had lost the choice could still match.
      const classic = await palette(page);
      await page.evaluate(() => window.lmApp.openRoute('THEME_SCREEN'));
      await page.locator('[data-theme-chip="light"]').click();
      await expect
        .poll(() => page.locator('[data-theme-chip="light"]').getAttribute('aria-checked'))
        .toBe('true');
      const light = await palette(page);
      expect(light).not.toBe(classic);
      await screenshot(page, 'theme-chosen-before-kill');
      // The write has returned once the store holds it; the browser dies at once after.
      await expect.poll(() => storedPreference(page, 'lm_theme_v1')).toBe('light');
      await first.kill();

      const second = await launchKillableChromium(profile);
      try {
        const again = await second.browser.contexts()[0].newPage();
        await again.setViewportSize(PHONE.viewport);
        await homeWithFilms(again);
        expect(await palette(again)).toBe(light);
        // The killed launch stopped anywhere in its start-up, so what this one shows first varies:
        // the picture is of the list at rest, from its top.
        await homeAtRest(again);
        await scrollToTop(again);
        await settled(again);
        await screenshot(again, 'theme-kept-after-kill');
        expect(await axeViolations(again)).toEqual([]);
      } finally {
        await second.kill();
      }
    } finally {
      // Runs after the inner `finally` has killed the second browser, so that process no longer
      // writes to the directory being removed.
      rmSync(profile, { recursive: true, force: true });
    }
  }, 300_000);

  it('a second tab waits, opens nothing, and takes over with the viewer’s language', async () => {
    const { context, page, errors } = await session.newPhone();
    await homeWithFilms(page, '/harness/app-routes.html');
    expect(await page.evaluate(() => window.lmApp.changeLanguage('ES_419'))).toBe(true);
    await spanishMenu(page).waitFor({ timeout: 30_000 });
    await screenshot(page, 'first-tab-spanish');

    const second = await context.newPage();
    const secondErrors: string[] = [];
    // Both listeners are attached before `goto`, so errors from the tab's start-up are caught too.
    second.on('pageerror', (e) => secondErrors.push(e.message));
    const consoleErrors: string[] = [];
    second.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    await second.goto(session.server.url + '/');
    await second.getByTestId('open-in-another-tab').waitFor({ timeout: 30_000 });
    await screenshot(second, 'second-tab-waiting');
    // While it waits it has not even loaded the database engine: every store is the other tab's.
    const engine = await second.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((r) => r.name)
        .filter((name) => /sqlite|\.wasm/.test(name)),
    );
    expect(engine).toEqual([]);
    expect(await axeViolations(second)).toEqual([]);

    // Closing the first tab is the only trigger: the second is neither reloaded nor tapped before
    // its home screen must appear.
    await page.close();
    expect(await waitForFirstScreen(second)).toBe('MovieListV2');
    await second.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
    await spanishMenu(second).waitFor({ timeout: 30_000 });
    await launchShown(second);
    await screenshot(second, 'second-tab-took-over-spanish');
    expect(await axeViolations(second)).toEqual([]);
    // Only messages about file handles and SQLite fail the test here; other console errors are let
    // through.
    expect(consoleErrors.filter((t) => /GetSyncHandle|NoModificationAllowed|SQLITE/.test(t))).toEqual([]);
    expect([...errors, ...secondErrors]).toEqual([]);
  }, 300_000);
});
