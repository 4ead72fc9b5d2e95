import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { RunningServer } from '../../server/app_server';
import { KICKOFF_ENDPOINT } from '../../server/kickoff_handler';
import { axeViolations, putStartupDialogsAside, screenshot, waitForFirstScreen } from './app';
import type { PictureOptions } from './pictures';

/**
 * A journey may open a screen by its route, without the screens that lead to it: the
 * page is given the hook React offers its developer tools, which hands over every committed tree,
 * and the app's navigator is found in it by its key.
 */
export async function allowOpeningByRoute(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const roots = new Set<unknown>();
    const w = window as unknown as Record<string, unknown>;
    w.lmTestRoots = roots;
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      onCommitFiberRoot: (_id: number, root: unknown) => roots.add(root),
      onPostCommitFiberRoot: () => {},
      onCommitFiberUnmount: () => {},
    };
  });
}

export async function openRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((name) => {
    interface Fiber {
      child: Fiber | null;
      sibling: Fiber | null;
      memoizedProps?: { navigatorKey?: { currentState?: { pushNamed(n: string): void } | null } } | null;
    }
    const roots = (window as unknown as { lmTestRoots: Set<{ current: Fiber }> }).lmTestRoots;
    for (const root of roots) {
      const todo: Fiber[] = [root.current];
      while (todo.length > 0) {
        const fiber = todo.shift()!;
        const nav = fiber.memoizedProps?.navigatorKey?.currentState;
        // Not awaited: the push completes only when the route is closed again.
        if (nav) return void nav.pushNamed(name);
        if (fiber.child) todo.push(fiber.child);
        if (fiber.sibling) todo.push(fiber.sibling);
      }
    }
    throw new Error('no navigator found');
  }, name);
  await page.waitForSelector(`[data-route="${name}"]`, { timeout: 15_000 });
}

/**
 * The home screen once its first sync has written the films and the new-films dialog has closed,
 * whatever else the launch puts over it still on screen.
 */
export async function firstSyncHome(page: Page, server: RunningServer): Promise<void> {
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
  await expect
    .poll(() => server.requestsTo(KICKOFF_ENDPOINT).some((r) => r.status !== null), {
      timeout: 90_000,
    })
    .toBe(true);
  await page.waitForLoadState('networkidle');
  await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
}

/** The home screen once its first sync has written the films and the new-films dialog has closed. */
export async function settledHome(page: Page, server: RunningServer): Promise<void> {
  await firstSyncHome(page, server);
  await putStartupDialogsAside(page);
}

/**
 * Checks the screen for accessibility faults once its animations have ended, then keeps its picture
 * and compares it with its reference once the screen holds still.
 */
export async function look(page: Page, name: string, options: PictureOptions = {}): Promise<void> {
  expect(await axeViolations(page)).toEqual([]);
  await screenshot(page, name, options);
}

/** From the open account screen, signs in with the code the server e-mailed, back to the home screen. */
export async function signInByCode(page: Page, server: RunningServer, email: string): Promise<void> {
  await page.locator('[data-route="UserBase"] button.lm-button-text').tap();
  await page.getByTestId('email-field').fill(email);
  await page.locator('[data-route="EmailInputBody"] .lm-button:not([data-testid])').first().tap();
  await page.getByTestId('code-input').fill(server.accounts.pendingCode('signin', email)!);
  await page.waitForSelector('[data-route="SignInSuccess"]', { timeout: 20_000 });
  await page.locator('[data-route="SignInSuccess"] .lm-button').last().tap();
  await page.waitForSelector('[data-route="MovieListV2"]', { timeout: 15_000 });
}
