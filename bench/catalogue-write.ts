/**
 * Catalogue write: 5,000 films and 20,000 per-region rows written through `MoviesDB.writeMovies` and
 * `MoviesInternationalDB.writeRecords`, against the same rows inserted inside the driver with one
 * prepared statement per table in one transaction. Node: better-sqlite3 on real temp files. Chromium:
 * OPFS through the sqlite-wasm worker, on a harness page that runs the same workload, in an on-disk
 * profile. Prints min/median/max of the store write, the raw insert and their ratio (goal: 1.5× at
 * most), and the peak JS heap. Never fails on a time. BENCH_RUNS sets the runs per runtime (default
 * 5); BENCH_ONLY=node or BENCH_ONLY=chromium runs one side.
 */
import { fileURLToPath } from 'node:url';
import { createNodePlatform } from '../src/platform/node';
import { benchCatalogue, runCatalogueWrite, type WriteTimes } from '../tests/harness/catalogue-workload';
import type { CatalogueBenchResult } from '../tests/harness/catalogue-write';
import { startStaticServer } from '../tests/e2e/static-server';
import { buildHarness } from '../tests/harness/build_harness';
import { withDiskProfile } from './chromium_profile';
import { formatSpread } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ONLY = process.env.BENCH_ONLY;
const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const MB = 1024 * 1024;

function report(label: string, result: CatalogueBenchResult): void {
  const { runs } = result;
  console.log(
    `${label.padEnd(8)} store write ${formatSpread(runs.map((r) => r.storeMs))} | ` +
      `raw insert ${formatSpread(runs.map((r) => r.rawMs))} | ` +
      `store ÷ raw ${formatSpread(
        runs.map((r) => r.storeMs / r.rawMs),
        '×',
        2,
      )} | peak ${result.memory} (min/median/max of ${runs.length} runs)`,
  );
}

async function nodeSide(): Promise<CatalogueBenchResult> {
  const rows = benchCatalogue();
  const p = createNodePlatform();
  let peakHeap = 0;
  let peakRss = 0;
  const sample = () => {
    const m = process.memoryUsage();
    peakHeap = Math.max(peakHeap, m.heapUsed);
    peakRss = Math.max(peakRss, m.rss);
  };
  // The statements resolve as microtasks, so the timer only catches the gaps; the workload samples too.
  const timer = setInterval(sample, 5);
  const runs: WriteTimes[] = [];
  try {
    for (let run = 0; run < RUNS; run++) runs.push(await runCatalogueWrite(p.sqlite, rows, run, sample));
  } finally {
    clearInterval(timer);
    await p.sqlite.closeAll();
  }
  return { runs, memory: `heap ${(peakHeap / MB).toFixed(0)} MB, rss ${(peakRss / MB).toFixed(0)} MB` };
}

async function chromiumSide(): Promise<CatalogueBenchResult> {
  await buildHarness();
  const server = await startStaticServer(DIST);
  try {
    return await withDiskProfile(['--enable-precise-memory-info'], async (context) => {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(`${server.url}/harness/catalogue-write.html`);
      try {
        return await page.evaluate(
          (runs) => window.catalogueWriteBench?.(runs) ?? Promise.reject(new Error('harness did not start')),
          RUNS,
        );
      } catch (e) {
        throw new Error(`${String(e)} (page errors: ${errors.join(' | ') || 'none'})`);
      }
    });
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  console.log(`Catalogue write, ${RUNS} runs per runtime`);
  if (ONLY !== 'chromium') report('Node', await nodeSide());
  if (ONLY !== 'node') report('Chromium', await chromiumSide());
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
