import { createBrowserSqlite } from '../../src/platform/sqlite/browser';
import { benchCatalogue, runCatalogueWrite, type WriteTimes } from './catalogue-workload';

export interface CatalogueBenchResult {
  runs: WriteTimes[];
  /** The peak, as text: what each runtime can measure differs. */
  memory: string;
}

declare global {
  interface Window {
    catalogueWriteBench?: (runs: number) => Promise<CatalogueBenchResult>;
  }
}

/** Chromium's heap figures (precise with --enable-precise-memory-info). */
const usedHeap = () =>
  (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;

window.catalogueWriteBench = async (runs) => {
  const out = document.getElementById('out') as HTMLElement;
  const rows = benchCatalogue();
  const sqlite = createBrowserSqlite();
  let peak = 0;
  const sample = () => void (peak = Math.max(peak, usedHeap()));
  const timer = setInterval(sample, 5);
  const results: WriteTimes[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      results.push(await runCatalogueWrite(sqlite, rows, run, sample));
      out.textContent = `run ${run + 1} of ${runs} done`;
    }
  } finally {
    clearInterval(timer);
    await sqlite.closeAll();
  }
  const memory =
    peak > 0
      ? `page heap ${(peak / 1024 / 1024).toFixed(0)} MB (sqlite-wasm's heap is in its worker)`
      : 'unavailable';
  return { runs: results, memory };
};
