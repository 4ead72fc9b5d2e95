/** Chromium traces for the benches: recorded over CDP, and the shape of their events when read back. */
import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';

/** One event of a Chromium trace, with the arguments the summaries read. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown> & {
    name?: string;
    data?: Record<string, unknown>;
    elementCount?: number;
    beginData?: { dirtyObjects?: number; totalObjects?: number };
  };
}

/** Runs `run` while Chromium traces `categories`, then writes the trace to `file`. */
export async function recordTrace<T>(
  cdp: CDPSession,
  categories: string,
  file: string,
  run: () => Promise<T>,
): Promise<T> {
  const events: unknown[] = [];
  const collect = (e: { value: unknown[] }) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  try {
    return await run();
  } finally {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
  }
}
