/**
 * One first-time kickoff exchange in the app's origin, against the server that serves this page, on a
 * fresh OPFS (the bench opens each run in a new browser context).
 */
import { MVC } from '../../src/model/movie/mvc';
import { platform } from '../../src/platform';
import { installBrowserPlatform } from '../../src/platform/browser';
import { runSyncBench, type SyncBenchRun } from './sync-workload';

export interface SyncBenchPageResult extends SyncBenchRun {
  /** The page's peak JS heap, 0 when Chromium does not tell; the workers' heaps are not in it. */
  peakHeapBytes: number;
}

declare global {
  interface Window {
    syncBench?: (run: number) => Promise<SyncBenchPageResult>;
  }
}

installBrowserPlatform();
// No seed: the exchange writes into an empty catalogue, as on the Node side.
platform().assets = {
  readBytes: (path) => Promise.reject(new Error(`no shipped ${path} in this bench`)),
};

/** Chromium's heap figures (precise with --enable-precise-memory-info). */
const usedHeap = () =>
  (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;

window.syncBench = async (run) => {
  let peak = 0;
  const sample = () => void (peak = Math.max(peak, usedHeap()));
  const timer = setInterval(sample, 5);
  try {
    const result = await runSyncBench(MVC.instance, platform().sqlite, run, sample);
    (document.getElementById('out') as HTMLElement).textContent = `run ${run + 1}: ${result.times.answer}`;
    return { ...result, peakHeapBytes: peak };
  } finally {
    clearInterval(timer);
    await platform().sqlite.closeAll();
  }
};
