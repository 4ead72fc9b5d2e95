/*
 * Damages the settings database before the app starts, so that start-up ends on an error screen,
 * then goes through Contact Support to the feedback form. The first group sends the form and
 * compares what the test server recorded, or makes the server answer with a failure. The second
 * opens the in-app web view from the same form and checks its messages, reload, outside link and
 * closing. The tests share one session and server, so recorded messages are counted from a
 * starting point and scripted answers are cleared afterwards.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations, screenshot, useAppSession, writeOpfsDatabaseFile, anyLanguage, settled } from './app';

const session = useAppSession();

/**
 * The values run 0, 7, 14 up to 245 and go on with 1, 8, so they stay below 251 and fit in a byte.
 * The first is 0 where an SQLite file begins with the letter S, so this cannot be opened as a
 * database.
 */
const GARBAGE = Array.from({ length: 4096 }, (_, i) => (i * 7) % 251);

/** A launch that fails on a damaged settings file, so the local-data error screen shows. */
async function openLocalDataError(page: Page, theme?: string): Promise<void> {
  // The icon belongs to the app's origin but does not start the app, so that origin's storage can
  // be prepared before the app reads it.
  await page.goto(session.server.url + '/icons/icon.svg');
  // The value is stored as JSON, so light is saved with its quotation marks.
  if (theme)
    await page.evaluate((id) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id)), theme);
  await writeOpfsDatabaseFile(page, 'settings.db', GARBAGE);
  // The app starts here, and the damaged file has to be in place by then for the start to fail.
  await page.goto(session.server.url + '/');
  await page.getByRole('button', { name: 'Contact Support' }).waitFor({ timeout: 90_000 });
}

/** The feedback screen, reached the way a viewer does after a failed start. */
async function openFeedbackFromError(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Contact Support' }).click();
  await page.waitForSelector('[data-route="Feedback"][data-page="form"]', { timeout: 10_000 });
}

async function frameAt(page: Page, path: string): Promise<Frame> {
  // Only the path is compared, so /faq-2/ matches whatever query follows it. The base address lets
  // a frame without an address yet be parsed instead of throwing.
  const find = () => page.frames().find((f) => new URL(f.url(), 'http://x').pathname === path);
  await expect
    .poll(() => find() !== undefined, { message: `no frame shows ${path}`, timeout: 10_000 })
    .toBe(true);
  // The poll reports that a frame matched but does not hand it over, so it is looked up again.
  const frame = find()!;
  await frame.waitForLoadState('load');
  return frame;
}

describe('feedback after a failed start', () => {
  it('Contact Support opens the feedback screen with the diagnostics, and the server records one message', async () => {
    const { page, errors } = await session.newPhone();
    await openLocalDataError(page);
    await screenshot(page, 'feedback-local-data-error');
    await openFeedbackFromError(page);
    const field = page.getByTestId('feedback-message');
    const prefilled = await field.inputValue();
    expect(prefilled).toContain('=== Kickoff Diagnostics ===');
    expect(prefilled).toContain('Error code : settingsDbCorrupt');
    expect(prefilled).toContain('=== Log tail (last ~200 lines) ===');
    expect(prefilled).not.toMatch(/X-LM-Key|lm_dev_/);
    // The button is disabled while the prefilled text is untouched. A missing email address is not
    // the cause: the next test changes only the message and can send.
    expect(await page.getByRole('button', { name: 'Send email' }).isDisabled()).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
    // The prefilled diagnostics carry the moment of the failure; their lines are checked above.
    await screenshot(page, 'feedback-form-dark', { mask: [page.getByTestId('feedback-message')] });

    // The caret goes to the end so that the typed line follows the diagnostics. Filling the field
    // would replace them, and the recorded message would lose its error code.
    await field.press('Control+End');
    await field.pressSequentially('\nThe app would not start.');
    await page.getByLabel('your email').fill('viewer@example.com');
    // The server's list may already hold messages, so only those added after this count are
    // compared below.
    const before = session.server.received.feedback.length;
    await page.getByRole('button', { name: 'Send email' }).click();
    await page.waitForSelector('[data-route="Feedback"][data-page="thanks"]', { timeout: 15_000 });
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'feedback-thanks');
    const recorded = session.server.received.feedback.slice(before) as { msg: string; email: string }[];
    // Exactly one entry is expected, so a message sent twice fails here as well as one that never
    // arrived.
    expect(recorded).toHaveLength(1);
    expect(recorded[0].email).toBe('viewer@example.com');
    expect(recorded[0].msg).toContain('Error code : settingsDbCorrupt');
    expect(recorded[0].msg.endsWith('The app would not start.')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('shows the error page when the server fails', async () => {
    const { page } = await session.newPhone();
    await openLocalDataError(page, 'light');
    await openFeedbackFromError(page);
    await screenshot(page, 'feedback-form-light', { mask: [page.getByTestId('feedback-message')] });
    // Scripted once the form is open, so the failure meets the sending and not the start of the
    // app.
    session.server.script('/subscribers/feedback.php', { status: 500, body: 'down' });
    try {
      const field = page.getByTestId('feedback-message');
      await field.fill('Only this');
      await page.getByRole('button', { name: 'Send email' }).click();
      await page.waitForSelector('[data-route="Feedback"][data-page="error"]', { timeout: 15_000 });
      // A broken image also counts as complete, but its natural width is 0, so both are checked
      // before the screenshot. With no images on the page the condition holds at once.
      await page.waitForFunction(() =>
        [...document.images].every((img) => img.complete && img.naturalWidth > 0),
      );
      expect(await axeViolations(page)).toEqual([]);
      await screenshot(page, 'feedback-error-light');
    } finally {
      // The server outlives this test, so the failing answer is removed even when a check above
      // throws.
      session.server.clearScripts();
    }
  });
});

describe('pages of the app in the in-app web view', () => {
  it("opens the app's own pages in the overlay, obeys its page's close and ignores other origins", async () => {
    const { context, page, errors } = await session.newPhone();
    // Seen by every frame before its own scripts: the token the app hands to its pages.
    await context.addInitScript(() =>
      window.addEventListener('message', (e: MessageEvent) => {
        const d = e.data as { bridge?: string; token?: string } | null;
        // Other messages also reach this listener, and their data may be null or lack a token, so
        // the shape is tested before anything is kept.
        if (d && d.bridge === 'LumoraBridge' && typeof d.token === 'string')
          (window as unknown as { seenToken: string }).seenToken = d.token;
      }),
    );
    // Init scripts run only in documents loaded after they are added, so the listener has to be
    // registered before this first navigation.
    await openLocalDataError(page);
    await openFeedbackFromError(page);
    await page.getByRole('button', { name: 'Lumora FAQs' }).click();
    await page.waitForSelector('[data-route="WebviewScreen"] iframe', { timeout: 10_000 });
    const faq = await frameAt(page, '/faq-2/');
    expect(new URL(faq.url()).origin).toBe(session.server.appPagesUrl);
    expect(new URL(faq.url()).searchParams.get('u')).toBe('-1');
    expect(await faq.getByRole('heading', { name: 'Lumora FAQs' }).isVisible()).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'webview-faq');

    await faq.locator('#support').click();
    const support = await frameAt(page, '/app/support/');
    // The token comes by message, which may arrive after the page has loaded, so its arrival is
    // awaited before it is read.
    await support.waitForFunction(
      () => typeof (window as unknown as { seenToken?: string }).seenToken === 'string',
    );
    const token = await support.evaluate(() => (window as unknown as { seenToken: string }).seenToken);
    expect(token).toMatch(/^[0-9a-f]{48}$/);

    // The right token from the wrong origin (the app's own window) is refused.
    // Messages arrive in the order sent: once a second one is heard, the bridge has judged the first.
    await page.evaluate(
      (t) =>
        new Promise<void>((heard) => {
          // A posted message is delivered as a copy, so the listener recognises it by this
          // property and not by identity.
          const after = { afterRefused: true };
          window.addEventListener('message', (e) => (e.data as typeof after)?.afterRefused && heard());
          window.postMessage(
            { bridge: 'LumoraBridge', args: [JSON.stringify({ type: 'gl-close' }), t] },
            '*',
          );
          window.postMessage(after, '*');
        }),
      token,
    );
    // The close was heard but may still need time to show an effect, so the page settles before
    // the web view is counted.
    await settled(page);
    expect(await page.locator('[data-route="WebviewScreen"]').count()).toBe(1);

    // A tip request reloads the address the web view was opened with, carrying the store's answer.
    await support.locator('#tip').click();
    // Loaded in place of the page, so the frame's element keeps the address it was opened with.
    await expect
      .poll(() =>
        page.frames().some((f) => new URL(f.url()).searchParams.get('iap_result') === 'unavailable'),
      )
      .toBe(true);
    // The tip was asked for on /app/support/, yet the frame is back on /faq-2/ with its u
    // parameter kept and iap_result added.
    const answered = await frameAt(page, '/faq-2/');
    expect(new URL(answered.url()).searchParams.get('iap_result')).toBe('unavailable');
    expect(new URL(answered.url()).searchParams.get('u')).toBe('-1');
    await answered.locator('#support').click();
    const reloaded = await frameAt(page, '/app/support/');
    await screenshot(page, 'webview-app-page');

    // A link elsewhere opens a new tab, outside the app.
    const popup = context.waitForEvent('page', { timeout: 10_000 });
    await reloaded.locator('#outside').click();
    const tab = await popup;
    // The new tab may already show the outside address, still be blank, or show the browser's
    // error page when the host cannot be reached, so all three are accepted.
    expect(tab.url()).toMatch(/^https:\/\/outside\.example\/|^about:blank|^chrome-error/);
    await tab.close();
    expect(await page.locator('[data-route="WebviewScreen"]').count()).toBe(1);

    // The page's own close control does remove the web view, unlike the message posted from the
    // app's window above, and the feedback screen is still there underneath.
    await reloaded.locator('#close').click();
    await page.waitForSelector('[data-route="WebviewScreen"]', { state: 'detached', timeout: 10_000 });
    expect(await page.locator('[data-route="Feedback"]').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('lays the feedback screen out right to left', async () => {
    const { page } = await session.newPhone();
    await openLocalDataError(page);
    await openFeedbackFromError(page);
    // The direction is set by hand on the screen's root, so the layout is tested without changing
    // the language.
    await page.evaluate(() => document.querySelector('[data-route="Feedback"]')?.setAttribute('dir', 'rtl'));
    const [bar, back] = await Promise.all([
      page.locator('[data-route="Feedback"] header').boundingBox(),
      page.getByRole('button', { name: anyLanguage(588) }).boundingBox(),
    ]);
    // The button's left edge must lie beyond the middle of the header: in a header 400 wide that
    // starts at 0, beyond 200.
    expect(back!.x).toBeGreaterThan(bar!.x + bar!.width / 2);
    await screenshot(page, 'feedback-form-rtl', { mask: [page.getByTestId('feedback-message')] });
  });
});
