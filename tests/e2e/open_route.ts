import type { BrowserContext, Page } from 'playwright-core';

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
