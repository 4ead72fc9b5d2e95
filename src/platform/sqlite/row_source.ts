import type { RowGroup, RowSource, SourcePlan } from './index';

/** Asked on a row source's port: rows [start, end) in slices of `size`; `id` pairs the answer. */
export interface SourceRequest {
  id: number;
  start: number;
  end: number;
  size: number;
  keyColumns?: readonly string[];
}

export type SourceAnswer = { id: number; slices: RowGroup[][] } | { id: number; failed: string };

/** The end of a `MessagePort` (or a worker's scope) that these functions use. */
interface PortEnd {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

/** Answers slice requests arriving on `port` from `slices`, where the rows are held. */
export function serveRowSource(
  port: PortEnd,
  slices: (start: number, end: number, size: number, keyColumns?: readonly string[]) => RowGroup[][],
): void {
  port.onmessage = (event) => {
    const request = event.data as SourceRequest;
    let answer: SourceAnswer;
    try {
      const { start, end, size, keyColumns } = request;
      answer = { id: request.id, slices: slices(start, end, size, keyColumns) };
    } catch (e) {
      answer = { id: request.id, failed: e instanceof Error ? e.message : String(e) };
    }
    port.postMessage(answer);
  };
}

/** The rows behind a port that `serveRowSource` answers on; `close` fails what is still asked. */
export function portRowSource(port: PortEnd & { close(): void }): RowSource & { close(): void } {
  const waiting = new Map<number, { resolve: (s: RowGroup[][]) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  port.onmessage = (event) => {
    const answer = event.data as SourceAnswer;
    const waiter = waiting.get(answer.id);
    waiting.delete(answer.id);
    if ('failed' in answer) waiter?.reject(new Error(answer.failed));
    else waiter?.resolve(answer.slices);
  };
  return {
    slices: (start, end, size, keyColumns) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        port.postMessage({ id, start, end, size, keyColumns } satisfies SourceRequest);
      }),
    close: () => {
      port.close();
      for (const w of waiting.values()) w.reject(new Error('row source closed'));
      waiting.clear();
    },
  };
}

/** Slices asked of a source at once; the next ones are on their way while these are written. */
const SLICES_ASKED = 8;

/** `work`, or a failure once `deadline` (a `performance.now()` time) has passed. */
function byDeadline<T>(work: Promise<T>, deadline: number, failure: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(failure()), Math.max(0, deadline - performance.now()));
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * A driver's `upsertFrom`: the slices of `plan` read from `source` in order, each slice's groups
 * written by `write` one after another, `onSlice` told after each. Rows are asked several slices
 * at a time, the next ones before they are needed, so the writer seldom waits for them. A slice past
 * its limit fails the call after its last statement, or while its rows are still awaited.
 */
export async function writeFromSource(
  source: RowSource,
  plan: SourcePlan,
  write: (group: RowGroup) => void | Promise<void>,
  onSlice?: (written: number) => void,
  /** Asked of the source with the rows, for a writer that takes each group's `steps`. */
  keyColumns?: readonly string[],
): Promise<void> {
  const { count, size } = plan;
  if (!(size > 0)) throw new Error(`slices of ${size} rows`);
  const span = size * SLICES_ASKED;
  const asked = new Map<number, Promise<RowGroup[][]>>();
  const ask = (first: number): Promise<RowGroup[][]> => {
    let chunk = asked.get(first);
    if (chunk === undefined) {
      chunk = source.slices(first, Math.min(first + span, count), size, keyColumns);
      // A failure reaches the slice that waits for these rows; a chunk never awaited is let go.
      chunk.catch(() => undefined);
      asked.set(first, chunk);
    }
    return chunk;
  };
  const late = () => new Error(`${plan.what} passed its ${plan.sliceLimitMs} ms limit`);
  for (let start = 0; start < count; start += size) {
    const began = performance.now();
    const first = Math.floor(start / span) * span;
    const chunk = ask(first);
    if (first + span < count) ask(first + span);
    const slices = await byDeadline(chunk, began + plan.sliceLimitMs, late);
    const index = (start - first) / size;
    if (index >= slices.length - 1) asked.delete(first);
    const groups = slices[index];
    if (groups === undefined) throw new Error(`${plan.what}: the source has no rows from ${start}`);
    for (const group of groups) await write(group);
    if (performance.now() - began > plan.sliceLimitMs) throw late();
    onSlice?.(Math.min(start + size, count));
  }
}
