/*
 * Checks how catch-up batches are stored, how far the region's mark moves, and when further
 * batches are fetched or given up. The cases call the MVC's ingest and continue methods, then
 * compare the film table, the mark and the requests the loopback server received. Setup selects FR
 * on a fresh process, and teardown restores the server's handler and closes the databases. Replies
 * are handed over or scripted, except in the last test, where a sample catalogue answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sampleCatalogue } from '../../../assets-src/catalogue';
import { catalogueHolder, kickoffHandler } from '../../../server/kickoff_handler';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { freshKickoffProcess } from '../../../tests/support/kickoff_fixture';
import { platform } from '../../platform';
import { RegionController } from '../regions/region_controller';
import { DBHelpers } from '../utils/database/database_helpers';
import { MovieVO } from './movie_vo';
import { MOVIE_LIST_UPDATED, MVC } from './mvc';

const KICKOFF = '/kickoff/kickoff.php';
const server = useLoopbackServer();
beforeEach(() => {
  freshKickoffProcess();
  // A finished catch-up rebuilds the list only for the selected region, so the rebuild counted
  // below depends on this.
  RegionController.instance.selectedRegionCode = 'FR';
});
afterEach(async () => {
  server.handle(KICKOFF, kickoffHandler());
  await platform().sqlite.closeAll();
});

const film = (mKey: number, updated = '2024-01-01 00:00:00') => ({
  mKey,
  title: `Film ${mKey}`,
  release_date: '2024-01-01',
  updated,
});
/**
 * Sorted by key, so the comparisons do not depend on the order in which films were stored.
 */
const storedKeys = async () =>
  (await (await DBHelpers.openMovie2Database()).rawQuery('SELECT m_key FROM movies ORDER BY m_key')).map(
    (r) => r.m_key as number,
  );
const mark = () => MVC.instance.moviesDB.getRegionalCatchUpMark('FR');

describe('a regional catch-up batch', () => {
  // Stamps compare as text. In the first case '2025-02-01 09:00:00' is greater than the batch's
  // '2024-01-01 00:00:00' and becomes the mark; in the second the batch reached '2025-03-01
  // 00:00:00', which stays. In the third, film 7 is in the reply but ingesting returns before any
  // write, so the mark remains null.
  it.each([
    [
      'complete: the mark moves up to the ordinary cursor',
      { regionalMore: false, regionalMovies: [film(7)], regionalThrough: '2024-01-01 00:00:00' },
      '2025-02-01 09:00:00',
      1,
      '2025-02-01 09:00:00',
    ],
    [
      'complete, the ordinary cursor older than the stamp reached',
      { regionalMore: false, regionalMovies: [], regionalThrough: '2025-03-01 00:00:00' },
      '2025-02-01 09:00:00',
      0,
      '2025-03-01 00:00:00',
    ],
    ['without "regionalMore": nothing is written', { regionalMovies: [film(7)] }, null, 0, null],
  ])('%s', async (_name, reply, ordinaryThrough, written, expectedMark) => {
    const n = await MVC.instance._ingestRegionalCatchUp(reply, 'FR', { ordinaryThrough });
    expect(n).toBe(written);
    expect(await storedKeys()).toEqual(written > 0 ? [7] : []);
    expect(await mark()).toBe(expectedMark);
    expect(server.requestsTo(KICKOFF)).toHaveLength(0);
  });

  it('with more to come fetches the next batch by side request 1500 ms after the first one ends', async () => {
    // The first batch is passed in directly below, so these two replies are the second and third
    // batches.
    server.script(KICKOFF, [
      { body: { regionalMore: true, regionalMovies: [film(8)], regionalThrough: '2024-02-01 00:00:00' } },
      { body: { regionalMore: false, regionalMovies: [film(9)], regionalThrough: '2024-03-01 00:00:00' } },
    ]);
    let rebuilt = 0;
    MVC.instance.addListener(() => rebuilt++, [MOVIE_LIST_UPDATED]);
    const first = { regionalMore: true, regionalMovies: [film(7)], regionalThrough: '2024-01-01 00:00:00' };
    expect(await MVC.instance._ingestRegionalCatchUp(first, 'FR')).toBe(1);
    expect(await mark()).toBe('2024-01-01 00:00:00');
    // The region is entered before the continuation's first await and stays through the pause
    // between requests, so it is still present here.
    expect(MVC.instance.catchUpRegions.has('FR')).toBe(true);
    // The region is removed in a finally block, after the list refresh, so an empty set means the
    // background work is over and the results can be read.
    await expect.poll(() => MVC.instance.catchUpRegions.size).toBe(0);
    expect(await storedKeys()).toEqual([7, 8, 9]);
    expect(await mark()).toBe('2024-03-01 00:00:00');
    // Three batches give one rebuild, because the list is refreshed only after the batch that
    // reports no more to come.
    expect(rebuilt).toBe(1);
    const [a, b] = server.requestsTo(KICKOFF);
    expect(JSON.parse(a.body)).toMatchObject({
      regionCode: 'FR',
      updated: '2099-01-01 00:00:00',
      sideCall: 1,
      regionFilter: 1,
      regionalCatchUp: 1,
      regionalBefore: '2024-01-01 00:00:00',
      regionalSince: '2024-01-01 00:00:00',
    });
    // The second request starts from the mark the first scripted reply left, which shows that the
    // mark is read again on each pass.
    expect(JSON.parse(b.body)).toMatchObject({ regionalSince: '2024-02-01 00:00:00' });
    expect(b.time - a.time).toBeGreaterThanOrEqual(1_500);
  });

  // 'NO' fails the check for an opening brace, while the second answer parses but lacks the key.
  // Both return before ingesting, so film 8 is not stored.
  it.each([
    ['an answer that is not an object', { body: 'NO' }],
    ['an answer without "regionalMore"', { body: { regionalMovies: [film(8)] } }],
  ])('stops at %s', async (_name, reply) => {
    server.script(KICKOFF, reply);
    await MVC.instance._continueRegionalCatchUp('FR');
    expect(server.requestsTo(KICKOFF)).toHaveLength(1);
    expect(await storedKeys()).toEqual([]);
    expect(MVC.instance.catchUpRegions.size).toBe(0);
  });

  it('brings every film of the region from the local server, older than the ordinary cursor', async () => {
    const build = new Date();
    const catalogue = sampleCatalogue(build);
    server.handle(KICKOFF, kickoffHandler({ buildDate: build }, catalogueHolder({ buildDate: build })));
    // The ordinary cursor is past every sample film: all of them are catch-up work.
    await MVC.instance.moviesDB.writeMovies([MovieVO.fromJsonForSync(film(1, '2099-12-31 00:00:00'))]);
    await MVC.instance._continueRegionalCatchUp('FR');
    // A film belongs to the region through an international row for FR or through its own
    // comma-separated country codes; 'US,FR' matches, and a null becomes an empty text that does
    // not.
    const frKeys = new Set(
      catalogue.international.filter((r) => r.country_code === 'FR').map((r) => r.movie_fk),
    );
    const expected = catalogue.movies
      .filter(
        (m) =>
          frKeys.has(m.m_key) ||
          String(m.country_codes ?? '')
            .split(',')
            .includes('FR'),
      )
      .map((m) => m.m_key as number);
    // Key 1 is the film stored above to hold the cursor. The numeric comparison matters, since the
    // default sort would put 10 before 9.
    expect(await storedKeys()).toEqual([1, ...expected].sort((x, y) => x - y));
    // More than one request proves that the batches were continued; each further pass waits 1500
    // ms, hence the longer timeout of this test.
    expect(server.requestsTo(KICKOFF).length).toBeGreaterThan(1);
    const newest = catalogue.movies
      .filter((m) => expected.includes(m.m_key as number))
      .map((m) => String(m.updated))
      .sort()
      .at(-1);
    // The continuation passes no ordinary cursor when it ingests, so the mark ends at the newest
    // catalogue stamp and is not lifted to 2099-12-31.
    expect(await mark()).toBe(newest);
  }, 30_000);
});
