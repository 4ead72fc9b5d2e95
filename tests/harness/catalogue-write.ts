/*
 * Exposes a function on the page that repeats the catalogue write benchmark in the browser. The
 * rows are built once and shared by the runs, which go one after another on a single SQLite driver
 * while one heap sampler follows them all.
 */
import { createBrowserSqlite } from '../../src/platform/sqlite/browser';
import { benchCatalogue, runCatalogueWrite, type WriteTimes } from './catalogue-workload';
import { heapSampler } from './heap_sampler';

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

window.catalogueWriteBench = async (runs) => {
  const out = document.getElementById('out') as HTMLElement;
  const rows = benchCatalogue();
  const sqlite = createBrowserSqlite();
  const heap = heapSampler();
  const results: WriteTimes[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      results.push(await runCatalogueWrite(sqlite, rows, run, heap.sample));
      out.textContent = `run ${run + 1} of ${runs} done`;
    }
  } finally {
    heap.stop();
    await sqlite.closeAll();
  }
  // A peak of zero means no heap figure could be read, so it is reported as unavailable.
  const memory =
    heap.peak() > 0
      ? `page heap ${(heap.peak() / 1024 / 1024).toFixed(0)} MB (sqlite-wasm's heap is in its worker)`
      : 'unavailable';
  return { runs: results, memory };
};
