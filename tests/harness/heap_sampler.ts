/** Chromium's heap figures (precise with --enable-precise-memory-info). */
const usedHeap = () =>
  (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;

const EVERY_MS = 25;

/**
 * The page's peak JS heap, read at most every 25 ms: a precise reading costs enough that reading it
 * every few milliseconds would slow the work it measures.
 */
export function heapSampler(): { sample: () => void; peak: () => number; stop: () => void } {
  let peak = 0;
  let last = Number.NEGATIVE_INFINITY;
  const sample = () => {
    const now = performance.now();
    if (now - last < EVERY_MS) return;
    last = now;
    peak = Math.max(peak, usedHeap());
  };
  const timer = setInterval(sample, EVERY_MS);
  return { sample, peak: () => peak, stop: () => clearInterval(timer) };
}
