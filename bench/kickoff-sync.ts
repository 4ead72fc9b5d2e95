/**
 * First-time kickoff sync: a reply of 5,000 films (BENCH_FILMS) and four per-region rows of each from
 * the local server, timed from the request until the catalogue is written and the film list rebuilt,
 * split into transfer, decode, the other sections, the two writes and the list rebuild; with the peak
 * memory and the ratio of the write to a raw insert of the same rows (inside the driver, one prepared
 * statement per table, one transaction). The film database is opened first, as start-up does; that
 * open is reported apart. Node: the Node platform against the loopback server. Chromium: a harness
 * page of the app's origin, a fresh on-disk profile per run. Goals: the whole sync in Chromium within
 * 2.5 s at 5,000 films, within 5 s and a page heap peak of 64 MB at 20,000. Needs a build (`npm run
 * build`). Prints min/median/max; never fails on a time. BENCH_RUNS sets the runs per runtime (default
 * 5); BENCH_ONLY=node or BENCH_ONLY=chromium runs one side; BENCH_FILMS the films in the reply
 * (default 5,000; four per-region rows each).
 */
import { register } from 'node:module';
import { foldTitle, sampleCatalogue, type CatalogueRow } from '../assets-src/catalogue';
import { startServer, type RunningServer } from '../server/app_server';
import { KICKOFF_ENDPOINT, kickoffHandler } from '../server/kickoff_handler';
import type { ApiHandler } from '../server/types';
import type { SyncBenchPageResult } from '../tests/harness/sync-bench';
import type { SyncBenchRun, SyncTimes } from '../tests/harness/sync-workload';
import { buildHarness } from '../tests/harness/build_harness';
import { withDiskProfile } from './chromium_profile';
import { formatSpread } from './stats';

// The app's model reaches views that import stylesheets: its modules are imported where they are
// used, after the hook is in place (static imports would load before this line runs).
register('./ignore_css.mjs', import.meta.url);

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ONLY = process.env.BENCH_ONLY;
/** The catalogue's size; the goals: 2.5 s at 5,000 films, 5 s and a page heap of 64 MB at 20,000. */
const FILMS = Number(process.env.BENCH_FILMS ?? 5_000);
const REGION_ROWS_PER_FILM = 4;
const MB = 1024 * 1024;

/**
 * The server's large catalogue, whose reply also carries four per-region rows of every film (one
 * region and language each), so that one reply holds all 20,000. The server's own per-region section
 * answers one region at a time, at most 100 rows, as the app asks.
 */
function largeFirstSyncHandler(): ApiHandler {
  const base = kickoffHandler({ large: { films: FILMS, perRegion: 0 } });
  const shapes = [
    ...new Map(
      sampleCatalogue(new Date()).international.map((r) => [`${r.country_code}/${r.language_code}`, r]),
    ).values(),
  ];
  if (shapes.length < REGION_ROWS_PER_FILM)
    throw new Error(`only ${shapes.length} region shapes in the sample`);
  return async (call, context) => {
    const reply = await base(call, context);
    const body = reply.body as Record<string, unknown>;
    const films = body.updated_movies as Record<string, unknown>[];
    const regionRows: Record<string, unknown>[] = [];
    films.forEach((film, i) => {
      for (let k = 0; k < REGION_ROWS_PER_FILM; k++) {
        const { is_featured, ...shape }: CatalogueRow = shapes[(i + k) % shapes.length];
        const title = `${String(film.title)} (${String(shape.country_code)})`;
        regionRows.push({
          ...shape,
          isFeatured: is_featured,
          movie_fk: film.mKey,
          title,
          title_normalized: foldTitle(title),
        });
      }
    });
    body.internationalMovies = regionRows;
    return reply;
  };
}

function report(label: string, runs: SyncBenchRun[], memory: string): void {
  const m = (pick: (t: SyncTimes) => number) => formatSpread(runs.map((r) => pick(r.times)));
  const write = (t: SyncTimes) => t.filmWriteMs + t.regionWriteMs;
  const first = runs[0];
  console.log(`${label} (min/median/max of ${runs.length} runs)`);
  console.log(
    `  total ${m((t) => t.totalMs)} (goal: ${FILMS > 5_000 ? 5000 : 2500} ms) | before it, the film database's first open at ` +
      `start-up ${formatSpread(runs.map((r) => r.openMs))}`,
  );
  console.log(
    `  transfer ${m((t) => t.transferMs)} | decode ${m((t) => t.decodeMs)} | ` +
      `sections and row reading ${m((t) => t.sectionsMs)} | list rebuild ${m((t) => t.rebuildMs)}`,
  );
  console.log(
    `  write ${m(write)} (films ${m((t) => t.filmWriteMs)}, per-region ${m((t) => t.regionWriteMs)}) | ` +
      `raw insert ${formatSpread(runs.map((r) => r.rawMs))} | ` +
      `write ÷ raw ${formatSpread(
        runs.map((r) => write(r.times) / r.rawMs),
        '×',
        2,
      )}`,
  );
  console.log(
    `  peak ${memory} | reply ${(first.times.replyChars / MB).toFixed(1)} M chars, ${first.films} films, ` +
      `${first.regionRows} per-region rows, "${first.times.answer}"`,
  );
}

async function nodeSide(server: RunningServer): Promise<void> {
  const { freshKickoffProcess } = await import('../tests/support/kickoff_fixture');
  const { MVC } = await import('../src/model/movie/mvc');
  const { appSettings } = await import('../src/app_settings');
  const { runSyncBench } = await import('../tests/harness/sync-workload');
  const runs: SyncBenchRun[] = [];
  let peakHeap = 0;
  let peakRss = 0;
  const sample = () => {
    const m = process.memoryUsage();
    peakHeap = Math.max(peakHeap, m.heapUsed);
    peakRss = Math.max(peakRss, m.rss);
  };
  // The statements resolve as microtasks, so the timer only catches the gaps; the workload samples too.
  const timer = setInterval(sample, 5);
  try {
    for (let run = 0; run < RUNS; run++) {
      const p = freshKickoffProcess();
      appSettings.apiHost = server.url;
      try {
        runs.push(await runSyncBench(MVC.instance, p.sqlite, run, sample));
      } finally {
        await p.sqlite.closeAll();
      }
    }
  } finally {
    clearInterval(timer);
    appSettings.apiHost = '';
  }
  report(
    'Node',
    runs,
    `heap ${(peakHeap / MB).toFixed(0)} MB, rss ${(peakRss / MB).toFixed(0)} MB (server included)`,
  );
}

async function chromiumSide(server: RunningServer): Promise<void> {
  await buildHarness();
  const results: SyncBenchPageResult[] = [];
  for (let run = 0; run < RUNS; run++) {
    results.push(
      await withDiskProfile(['--enable-precise-memory-info'], async (context) => {
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        await page.goto(`${server.url}/harness/sync-bench.html`);
        await page.waitForFunction(() => window.syncBench !== undefined);
        try {
          return await page.evaluate((n) => (window.syncBench as NonNullable<Window['syncBench']>)(n), run);
        } catch (e) {
          throw new Error(`${String(e)} (page errors: ${errors.join(' | ') || 'none'})`);
        }
      }),
    );
  }
  const peak = Math.max(...results.map((r) => r.peakHeapBytes));
  report(
    'Chromium',
    results,
    peak > 0
      ? `page heap ${(peak / MB).toFixed(0)} MB (goal at 20,000 films: 64 MB; the decoder's and ` +
          `sqlite-wasm's heaps are in their workers)`
      : 'unavailable',
  );
}

async function main(): Promise<void> {
  const server = await startServer({ port: 0, quiet: true });
  server.handle(KICKOFF_ENDPOINT, largeFirstSyncHandler());
  try {
    console.log(
      `Kickoff sync, first time: ${FILMS} films and ${FILMS * REGION_ROWS_PER_FILM} per-region rows, ${RUNS} runs per runtime`,
    );
    if (ONLY !== 'chromium') await nodeSide(server);
    if (ONLY !== 'node') await chromiumSide(server);
  } finally {
    await server.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
