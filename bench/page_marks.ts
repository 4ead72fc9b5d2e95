/** Waits on the page's own marks over CDP, with nothing of the test driver in the page. */
import type { CDPSession } from 'playwright-core';

const POLL_MS = 100;

/**
 * Resolves once the page has the performance mark `mark`. The driver's own waits would first inject
 * its script into the new page, ~80 ms of the page's thread at 4× inside the launch being measured
 * (no phone runs it); a plain expression asked over CDP compiles in a fraction of a millisecond.
 * Asked while a navigation replaces the page, the question fails and is asked again.
 */
export async function waitForMark(cdp: CDPSession, mark: string, timeoutMs = 120_000): Promise<void> {
  const expression = `performance.getEntriesByName(${JSON.stringify(mark)}).length > 0`;
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown = null;
  for (;;) {
    try {
      const reply = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
      if (reply.result.value === true) return;
    } catch (e) {
      lastError = e;
    }
    if (Date.now() > deadline) {
      const why = lastError === null ? '' : ` (last: ${String(lastError).split('\n')[0]})`;
      throw new Error(`no "${mark}" mark within ${timeoutMs} ms${why}`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
