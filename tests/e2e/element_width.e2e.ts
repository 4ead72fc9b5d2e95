/*
 * Checks the widths the harness page reports for its mounted rows: right before the first paint,
 * after the frame and after a resize. It also counts the layouts Chromium performs while mounting,
 * by recording a trace around `window.elementWidth.mount` and keeping the layout events between
 * the page's two user-timing marks. Each test opens the harness page on a new phone before it
 * mounts anything.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Mounted } from '../harness/element-width';
import { useAppSession } from './app';

const session = useAppSession({ harness: true });

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  pid: number;
  tid: number;
}

/** Mounts the bars while Chromium traces the page; answers the widths and the layouts inside the commit. */
async function mountTraced(
  page: Page,
  rows: number,
  sizeFixed: boolean,
): Promise<Mounted & { layoutsInCommit: number }> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  // Trace events come in batches, so they are gathered from before the start until tracing reports
  // completion.
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  const mounted = await page.evaluate(([r, f]) => window.elementWidth.mount(r, f), [
    rows,
    sizeFixed,
  ] as const);
  // Subscribed before `Tracing.end` is sent, so the completion event cannot slip past; the events
  // are searched only after it.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  const mark = (name: string) => events.find((e) => e.name === name);
  const start = mark('mount-start');
  const end = mark('mount-end');
  if (!start || !end) throw new Error(`the trace holds no mount marks (${events.length} events)`);
  // The trace covers other processes as well, so a layout counts only in the process that set the
  // start mark, with both ends of the interval included.
  const layoutsInCommit = events.filter(
    (e) => e.name === 'Layout' && e.pid === start.pid && e.ts >= start.ts && e.ts <= end.ts,
  ).length;
  return { ...mounted, layoutsInCommit };
}

async function open(page: Page): Promise<void> {
  await page.goto(`${session.server.url}/harness/element-width.html`);
  await page.waitForFunction(() => window.elementWidth !== undefined);
}

describe('an element width read for drawing', () => {
  it.each([
    { case: 'a fixed-size element', sizeFixed: true, layoutsInCommit: 0 },
    { case: 'an element that may grow with its content', sizeFixed: false, layoutsInCommit: 1 },
  ])(
    '$case: the first painted frame shows the width; the commit lays out $layoutsInCommit time(s)',
    async ({ sizeFixed, layoutsInCommit }) => {
      const { page, errors } = await session.newPhone();
      await open(page);
      const mounted = await mountTraced(page, 40, sizeFixed);
      // The column is 300 wide and each row has 4 of padding on either side.
      const all = (w: number) => Array.from({ length: 40 }, () => w);
      // 300 − 2 × 4 = 292 for each of the 40 rows.
      expect(mounted.beforeFirstPaint).toEqual(all(292));
      expect(mounted.afterFrame).toEqual(all(292));
      expect(mounted.layoutsInCommit).toBe(layoutsInCommit);
      expect(errors).toEqual([]);
    },
  );

  it.each([true, false])('follows a resize of its container (size fixed: %s)', async (sizeFixed) => {
    const { page, errors } = await session.newPhone();
    await open(page);
    await page.evaluate((f) => window.elementWidth.mount(3, f), sizeFixed);
    await page.evaluate(() => window.elementWidth.resize(200));
    // 200 − 2 × 4 = 192. `every` also holds for an empty list, so the next check confirms that all
    // three rows are there.
    await page.waitForFunction(() => window.elementWidth.widths().every((w) => w === 192));
    expect(await page.evaluate(() => window.elementWidth.widths())).toEqual([192, 192, 192]);
    expect(errors).toEqual([]);
  });
});
