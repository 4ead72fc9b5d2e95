/*
 * Runs the kickoff and region-sync handlers on a local server and compares their replies over HTTP
 * with a sample catalogue built here. Both handlers read one catalogue holder, made from the same
 * build date as the catalogue here, so expected rows can be computed instead of written out. The
 * tests cover the batched catch-up, the switch to another region, and paging by offset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleCatalogue } from '../assets-src/catalogue';
import { API_BASE, startServer, type RunningServer } from './app_server';
import { catalogueHolder, kickoffHandler } from './kickoff_handler';
import { CATCH_UP_BATCH, regionSyncHandler } from './regional_handlers';
import { apiPost } from './test_support';

/**
 * Months count from 0, so this is 1 June 2025. A fixed date keeps the stamps on both sides
 * comparable.
 */
const BUILD = new Date(Date.UTC(2025, 5, 1));
const catalogue = sampleCatalogue(BUILD);
let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  server = await startServer({ port: 0, quiet: true });
  const held = catalogueHolder({ buildDate: BUILD });
  server.handle('/kickoff/kickoff.php', kickoffHandler({ buildDate: BUILD }, held));
  server.handle('/kickoff/region-sync.php', regionSyncHandler(held));
});
afterAll(async () => {
  await server.stop();
});

/**
 * Insists on status 200, which is why the refusal test below calls apiPost itself.
 */
async function post(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await apiPost(`${server.url}${API_BASE}${path}`, body);
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * All optional, since a reply without a catch-up carries none of these fields.
 */
interface CatchUpReply {
  regionalMore?: boolean;
  regionalMovies?: { mKey: number; updated: string }[];
  regionalThrough?: string;
}

/**
 * The same order in which the server pages the rows, so slices of this list can stand for its
 * pages. The filter makes a new array, so sorting leaves the catalogue as it was.
 */
const frRows = catalogue.international
  .filter((r) => r.country_code === 'FR')
  .sort((a, b) => String(a.updated_at).localeCompare(String(b.updated_at)));

describe('the regional catch-up of the local kickoff', () => {
  it('hands out a region’s films below the client’s cursor in batches, each after the stamp reached', async () => {
    // The newest stamp of the whole catalogue, so the upper bound leaves out no film of the
    // region.
    const before = catalogue.movies
      .map((m) => String(m.updated))
      .sort()
      .at(-1)!;
    const seen: number[] = [];
    let since: string | undefined;
    let passes = 0;
    // The first request has no "regionalSince"; each later one sends back the stamp the last reply
    // reached, until no more is announced.
    for (;;) {
      const reply = (await post('/kickoff/kickoff.php', {
        regionCode: 'FR',
        updated: '2099-01-01 00:00:00',
        sideCall: 1,
        regionFilter: 1,
        regionalCatchUp: 1,
        regionalBefore: before,
        ...(since === undefined ? {} : { regionalSince: since }),
      })) as CatchUpReply;
      passes++;
      const films = reply.regionalMovies ?? [];
      // A batch runs past its size to keep films of one stamp together; the 2 is the excess
      // allowed for the sample data.
      expect(films.length).toBeLessThanOrEqual(CATCH_UP_BATCH + 2);
      // The lower bound is exclusive and the upper one inclusive; otherwise a film on the boundary
      // would come twice or be missed.
      expect(films.every((f) => (since === undefined || f.updated > since) && f.updated <= before)).toBe(
        true,
      );
      seen.push(...films.map((f) => f.mKey));
      if (films.length > 0) expect(reply.regionalThrough).toBe(films.at(-1)!.updated);
      since = reply.regionalThrough;
      if (reply.regionalMore !== true) break;
    }
    const expected = catalogue.movies.filter(
      (m) =>
        frRows.some((r) => r.movie_fk === m.m_key) ||
        String(m.country_codes ?? '')
          .split(',')
          .includes('FR'),
    );
    // More than one pass proves that the cursor was really used. The two checks after it show that
    // no film is missing and none came twice.
    expect(passes).toBeGreaterThan(1);
    expect([...seen].sort()).toEqual(expected.map((m) => m.m_key).sort());
    expect(new Set(seen).size).toBe(seen.length);
  });

  it.each([
    ['"US"', { regionCode: 'US', regionalCatchUp: 1 }],
    ['a request without "regionalCatchUp"', { regionCode: 'FR' }],
  ])('sends no batch for %s', async (_name, body) => {
    const reply = await post('/kickoff/kickoff.php', { updated: '2099-01-01 00:00:00', ...body });
    expect(reply).not.toHaveProperty('regionalMore');
    expect(reply).not.toHaveProperty('regionalMovies');
  });

  it('answers the region switch with the region’s first page of rows and no account sections', async () => {
    // "regionalBefore" is older than the films, so the batch is empty and "regionalThrough" falls
    // back to that bound. "intlLimit" sets the first page to five rows.
    const reply = await post('/kickoff/kickoff.php', {
      regionCode: 'FR',
      updated: '2099-01-01 00:00:00',
      regionFilter: 1,
      sideCall: 1,
      regionalCatchUp: 1,
      regionalBefore: '2000-01-01 00:00:00',
      lastInternationalUpdate: null,
      lastNewsUpdate: '2099-01-01',
      subKey: 0,
      tempSubKey: 0,
      intlLimit: 5,
    });
    const rows = reply.internationalMovies as Record<string, unknown>[];
    expect(rows.map((r) => r.title)).toEqual(frRows.slice(0, 5).map((r) => r.title));
    expect(rows.every((r) => r.language_code === 'fr' && !String(r.title).includes('(FR)'))).toBe(true);
    expect([reply.updated_movies, reply.newsUpdates, reply.subscriber_temp, reply.log]).toEqual([
      [],
      [],
      undefined,
      undefined,
    ]);
    expect(reply).toMatchObject({
      regionalMore: false,
      regionalMovies: [],
      regionalThrough: '2000-01-01 00:00:00',
    });
  });
});

describe('the local region-sync endpoint', () => {
  // Offset 100 lies past the region's last row, 5 carries on after the five-row page of the switch
  // test, and 0 gives every row.
  it.each([
    [100, []],
    [5, frRows.slice(5)],
    [0, frRows],
  ])('with "offset" %s answers the rows after it', async (offset, expected) => {
    const reply = await post('/kickoff/region-sync.php', { regionCode: 'FR', offset });
    const rows = reply.regionalMovies as Record<string, unknown>[];
    expect(rows.map((r) => [r.movie_fk, r.title, r.release_date])).toEqual(
      expected.map((r) => [r.movie_fk, r.title, r.release_date]),
    );
    // The case past the end has no first row to look at.
    if (rows.length > 0) expect(rows[0]).toHaveProperty('isFeatured');
  });

  it('refuses a request without a region', async () => {
    const res = await apiPost(`${server.url}${API_BASE}/kickoff/region-sync.php`, { offset: 100 });
    expect(res.status).toBe(400);
  });
});
