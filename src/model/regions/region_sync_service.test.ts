/*
 * Exercises the backfill from its single request, through the saved file, to the row-by-row drip
 * into the database. Some tests write the file and preferences of an interrupted drip and check
 * how it resumes; others script the server's answer and follow it to the end. FR is the selected
 * region unless a test changes it. Most checks compare four pieces of saved state: the file, its
 * region, its index and the owed mark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { freshKickoffProcess } from '../../../tests/support/kickoff_fixture';
import { platform } from '../../platform';
import type { NodePlatform } from '../../platform/node';
import { MOVIE_LIST_UPDATED, MVC } from '../movie/mvc';
import { StartupController } from '../startup/startup_controller';
import { MovieLoadFlow } from '../startup/startup_phase';
import { DBHelpers } from '../utils/database/database_helpers';
import { EOL } from '../utils/EOL';
import { RegionController } from './region_controller';
import {
  BACKFILL_PENDING_KEY,
  dripFileName,
  REGION_SYNC_PATH,
  RegionSyncService,
  SYNC_INDEX_KEY,
  SYNC_REGION_KEY,
} from './region_sync_service';

const server = useLoopbackServer();
let p: NodePlatform;
beforeEach(() => {
  p = freshKickoffProcess();
  RegionController.instance.selectedRegionCode = 'FR';
});
afterEach(async () => {
  vi.useRealTimers();
  // A drip left running would go on writing into the next test's files and log.
  await RegionSyncService.instance.cancelSync();
  // Cancelling does not wait for the loop, which may be asleep for up to 500 ms. Waiting here
  // keeps a late row from reaching a database that is being closed.
  await RegionSyncService.instance.whenSettled();
  await platform().sqlite.closeAll();
});

const row = (movieFk: number, cc = 'FR') => ({
  movie_fk: movieFk,
  country_code: cc,
  language_code: 'fr',
  title: `Titre ${movieFk}`,
  release_date: '2026-03-04',
  updated_at: '2025-02-01 00:00:00',
});
/**
 * Keys start at 1, so the row at index i has key i + 1 and the title 'Titre' with that number.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1));

const storedKeys = async (cc = 'FR') =>
  (
    await (
      await DBHelpers.openMovie2Database()
    ).rawQuery('SELECT movie_fk FROM movies_international WHERE country_code = ? ORDER BY movie_fk', [cc])
  ).map((r) => r.movie_fk as number);

/**
 * A finished drip leaves the file absent and the three preferences undefined; a cancelled one
 * keeps the owed mark.
 */
const dripState = async (cc = 'FR') => ({
  file: await p.files.exists('documents', dripFileName(cc)),
  region: await p.preferences.get(SYNC_REGION_KEY),
  index: await p.preferences.get(SYNC_INDEX_KEY),
  pending: await p.preferences.get(BACKFILL_PENDING_KEY),
});

/** What a launch closed in the middle of a drip leaves behind. */
async function savedDrip(cc: string, list: unknown[], index: number, pending: string | null = cc) {
  // The file and both drip preferences are needed to resume: the region preference names the file,
  // and the index gives the next row to store.
  await p.files.writeText('documents', dripFileName(cc), JSON.stringify({ regionCode: cc, movies: list }));
  await p.preferences.set(SYNC_REGION_KEY, cc);
  await p.preferences.set(SYNC_INDEX_KEY, index);
  if (pending !== null) await p.preferences.set(BACKFILL_PENDING_KEY, pending);
}

describe('the backfill drip after a restart', () => {
  it('resumes the owed region at its saved position without asking the server again, one row every 500 ms', async () => {
    // Index 120 means that 120 rows are done, so the next one stored is the row with key 121.
    await savedDrip('FR', rows(250), 120);
    // Opened before the clock is faked: from here on every step of the drip is a promise turn.
    expect(await storedKeys()).toEqual([]);
    // The drip sleeps on setTimeout, so faking that one function is enough to control its pace.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let rebuilt = 0;
    MVC.instance.addListener(() => rebuilt++, [MOVIE_LIST_UPDATED]);
    await RegionSyncService.instance.ensureBackfillOrResume();
    expect(EOL.logText).toContain('RegionSyncService: 🔄 Resuming sync for FR at index 120/250');
    expect(StartupController.instance.flowCounts.get(MovieLoadFlow.drip)).toBe(1);
    // The first row is stored before any sleep, so running the waiting promise turns without
    // moving the clock is enough.
    await vi.advanceTimersByTimeAsync(0);
    expect(await storedKeys()).toEqual([121]);
    // Nine more intervals give ten rows in all, keys 121 to 130, and move the saved index from 120
    // to 130.
    await vi.advanceTimersByTimeAsync(500 * 9);
    expect(await storedKeys()).toHaveLength(10);
    expect(await p.preferences.get(SYNC_INDEX_KEY)).toBe(130);
    expect(EOL.logText).toContain('DRIP [130/250] ✅ Titre 130');
    // The other 120 rows need 120 intervals, and one more passes before the loop sees the end and
    // cleans up. 125 leaves a small margin.
    await vi.advanceTimersByTimeAsync(500 * 125);
    await vi.waitFor(async () =>
      expect(await dripState()).toEqual({
        file: false,
        region: undefined,
        index: undefined,
        pending: undefined,
      }),
    );
    // The first 120 rows are absent from this database because the resumed drip does not store
    // them again. The log line below still counts the whole file, 250.
    const keys = await storedKeys();
    expect([keys.length, keys[0], keys.at(-1)]).toEqual([130, 121, 250]);
    expect(EOL.logText).toContain(
      'RegionSyncService: ✅ Background sync complete for FR — 250 movies dripped',
    );
    expect(EOL.logText).toContain('RegionSyncService: ✅ Backfill pending cleared for FR');
    expect(StartupController.instance.flowCounts.get(MovieLoadFlow.drip)).toBe(0);
    // The list is rebuilt once at the end, not after each of the 130 rows.
    await vi.waitFor(() => expect(rebuilt).toBe(1));
    expect(server.requestsTo(REGION_SYNC_PATH)).toHaveLength(0);
  });

  // The columns are the selected region and the region whose drip is saved; the owed mark names FR
  // in both cases. The first case resumes because the mark is not for the selected region, the
  // second because a saved drip goes before a new request.
  it.each([
    ['another region selected: the saved drip still finishes', 'GB', 'FR'],
    ['the owed region selected while another region’s drip is saved', 'FR', 'GB'],
  ])('%s', async (_name, selected, savedRegion) => {
    RegionController.instance.selectedRegionCode = selected;
    // With two rows and index 1, only the second row is left to store.
    await savedDrip(savedRegion, [row(1, savedRegion), row(2, savedRegion)], 1, 'FR');
    await RegionSyncService.instance.ensureBackfillOrResume();
    expect(RegionSyncService.instance.isDripping).toBe(true);
    await vi.waitFor(async () => expect(await storedKeys(savedRegion)).toEqual([2]));
    await RegionSyncService.instance.whenSettled();
    expect(RegionSyncService.instance.isDripping).toBe(false);
    if (selected === 'FR')
      expect(EOL.logText).toContain('RegionSyncService: ↩️ Resuming GB before pending FR backfill');
    // The owed mark names FR; only FR's own drip clears it.
    await vi.waitFor(async () =>
      expect(await p.preferences.get(BACKFILL_PENDING_KEY)).toBe(savedRegion === 'FR' ? undefined : 'FR'),
    );
    expect(server.requestsTo(REGION_SYNC_PATH)).toHaveLength(0);
  });

  // Each case sets the same region and index and varies the file. Index 1 matters for the one-row
  // file: it equals the length, so no row is left. A plain string is written as it stands, which
  // lets the damaged case break off in the middle of the JSON.
  it.each([
    ['preferences without a file', null, 'RegionSyncService: 🧹 Stale sync state for FR — clearing'],
    [
      'an empty file',
      { regionCode: 'FR', movies: [] },
      'RegionSyncService: 🧹 Empty sync file for FR — cleaning up',
    ],
    [
      'a file already done',
      { regionCode: 'FR', movies: [row(1)] },
      'RegionSyncService: ✅ Sync already complete for FR — cleaning up',
    ],
    ['a damaged file', '{"regionCode": "FR", "mov', 'RegionSyncService: ❌ Failed to resume sync: '],
  ])('cleans up after %s', async (_name, file, line) => {
    await p.preferences.set(SYNC_REGION_KEY, 'FR');
    await p.preferences.set(SYNC_INDEX_KEY, 1);
    if (file !== null)
      await p.files.writeText(
        'documents',
        dripFileName('FR'),
        typeof file === 'string' ? file : JSON.stringify(file),
      );
    await RegionSyncService.instance.resumeIfNeeded();
    expect(EOL.logText).toContain(line);
    expect(await dripState()).toEqual({
      file: false,
      region: undefined,
      index: undefined,
      pending: undefined,
    });
    expect(RegionSyncService.instance.isDripping).toBe(false);
  });
});

describe('the region-sync request', () => {
  it('saves the remaining rows, drips them, skips the bad ones and clears the owed mark', async () => {
    await RegionSyncService.instance.markBackfillPending('FR');
    // Without a language_code this object reaches the database code and is reported as Failed,
    // while the plain string is refused earlier with a TypeError and reported as Error.
    const bad = { movie_fk: 9, country_code: 'FR', title: 'Sans langue' };
    server.script(REGION_SYNC_PATH, { body: { regionalMovies: [row(1), 'not a row', bad, row(2)] } });
    await RegionSyncService.instance.ensureBackfillOrResume();
    expect(JSON.parse(server.requestsTo(REGION_SYNC_PATH)[0].body)).toEqual({
      regionCode: 'FR',
      offset: 100,
    });
    // The file holds the answer unfiltered, bad rows included, so a saved index means the same
    // position after a restart. It can still be read here because the drip sleeps after each row
    // and deletes the file at its end.
    expect(JSON.parse(await p.files.readText('documents', dripFileName('FR')))).toEqual({
      regionCode: 'FR',
      movies: [row(1), 'not a row', bad, row(2)],
    });
    await vi.waitFor(async () =>
      expect(await dripState()).toEqual({
        file: false,
        region: undefined,
        index: undefined,
        pending: undefined,
      }),
    );
    expect(await storedKeys()).toEqual([1, 2]);
    // Skipped rows keep their place in the count, so the last good row is 4 of 4 although two rows
    // were stored.
    for (const line of [
      'RegionSyncService: 🔄 Starting pending backfill for FR',
      'RegionSyncService: 📦 Received 4 remaining movies for FR',
      'DRIP [1/4] ✅ Titre 1',
      'DRIP [2/4] ❌ Error: TypeError: row is not an object',
      'DRIP [3/4] ❌ Failed: Sans langue',
      'DRIP [4/4] ✅ Titre 2',
    ])
      expect(EOL.logText).toContain(line);
    expect(await dripState()).toEqual({
      file: false,
      region: undefined,
      index: undefined,
      pending: undefined,
    });
  });

  // Both answers end before the file and the drip preferences are written; they differ in the owed
  // mark, given in the last column.
  it.each([
    [
      'a failed request',
      { status: 500, body: {} },
      'RegionSyncService: ❌ Background sync failed: 500_SERVER_ERROR',
      'FR',
    ],
    [
      'nothing left',
      { body: { regionalMovies: [] } },
      'RegionSyncService: ✅ No remaining movies to sync for FR',
      undefined,
    ],
  ])('after %s writes no file', async (_name, reply, line, pending) => {
    await RegionSyncService.instance.markBackfillPending('FR');
    server.script(REGION_SYNC_PATH, reply);
    await RegionSyncService.instance.startBackgroundSync('FR');
    expect(EOL.logText).toContain(line);
    const state = await dripState();
    expect([state.file, state.region]).toEqual([false, undefined]);
    // A failure keeps the mark for the next try; an answer with nothing left settles it.
    expect(state.pending).toBe(pending);
  });

  it('drops an answer that arrives after the viewer switched region', async () => {
    // The delay leaves time to change the region between the request's arrival and its answer.
    server.script(REGION_SYNC_PATH, { body: { regionalMovies: rows(3) }, delayMs: 300 });
    const started = RegionSyncService.instance.startBackgroundSync('FR');
    await vi.waitFor(() => expect(server.requestsTo(REGION_SYNC_PATH)).toHaveLength(1));
    // Set directly, without a switch or a cancel, so the request's generation is still current and
    // the changed region alone makes the answer stale.
    RegionController.instance.selectedRegionCode = 'GB';
    await started;
    expect(EOL.logText).toContain('RegionSyncService: ⏭️ Dropping stale region-sync response for FR');
    expect((await dripState()).file).toBe(false);
    expect(await storedKeys()).toEqual([]);
  });

  it('a cancel stops the drip between rows and deletes the saved one, keeping the owed mark', async () => {
    await RegionSyncService.instance.markBackfillPending('FR');
    // Twenty rows at 500 ms take about ten seconds, so the cancel below falls in the middle of the
    // drip.
    server.script(REGION_SYNC_PATH, { body: { regionalMovies: rows(20) } });
    await RegionSyncService.instance.startBackgroundSync('FR');
    // Two stored rows prove that the loop has passed at least one sleep before it is cancelled.
    await vi.waitFor(async () => expect((await storedKeys()).length).toBeGreaterThanOrEqual(2));
    await RegionSyncService.instance.cancelSync();
    const stopped = (await storedKeys()).length;
    expect(EOL.logText).toContain('RegionSyncService: ⏹️ Cancelling drip for FR');
    expect(await dripState()).toEqual({ file: false, region: undefined, index: undefined, pending: 'FR' });
    expect(StartupController.instance.flowCounts.get(MovieLoadFlow.drip)).toBe(0);
    await RegionSyncService.instance.whenSettled();
    // One extra row is allowed: the loop checks for a cancel between rows, so a store already
    // under way may still finish.
    expect((await storedKeys()).length).toBeLessThanOrEqual(stopped + 1);
  });
});
