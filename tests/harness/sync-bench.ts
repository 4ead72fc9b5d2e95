/**
 * One first-time kickoff exchange in the app's origin, against the server that serves this page, on a
 * fresh OPFS (the bench opens each run in a new browser context).
 */
import { MVC } from '../../src/model/movie/mvc';
import { platform } from '../../src/platform';
import { installBrowserPlatform } from '../../src/platform/browser';
import { kickoffReplyHolder } from '../../src/kickoff_reply_holder';
import { heapSampler } from './heap_sampler';
import { runSyncBench, type SyncBenchRun } from './sync-workload';

export interface SyncBenchPageResult extends SyncBenchRun {
  /**
   * The page's peak JS heap from the request until the list is rebuilt (the yardstick's rows after it
   * left out), 0 when Chromium does not tell; the workers' heaps are not in it.
   */
  peakHeapBytes: number;
}

declare global {
  interface Window {
    syncBench?: (run: number) => Promise<SyncBenchPageResult>;
  }
}

installBrowserPlatform().replyHolder = kickoffReplyHolder;
// No seed: the exchange writes into an empty catalogue, as on the Node side.
platform().assets = {
  readBytes: (path) => Promise.reject(new Error(`no shipped ${path} in this bench`)),
};

window.syncBench = async (run) => {
  const heap = heapSampler();
  try {
    let syncPeak = 0;
    const result = await runSyncBench(MVC.instance, platform().sqlite, run, heap.sample, () => {
      syncPeak = heap.peak();
    });
    (document.getElementById('out') as HTMLElement).textContent = `run ${run + 1}: ${result.times.answer}`;
    return { ...result, peakHeapBytes: syncPeak };
  } finally {
    heap.stop();
    await platform().sqlite.closeAll();
  }
};
