/*
 * Posts requests to the kickoff handler and compares the replies with rows worked out here from
 * the same sample catalogue. One server on a free port is shared by the tests, and its kickoff
 * route gets the fixed build date that `catalogue` uses, so both sides hold the same stamps. The
 * benchmark test calls a handler directly, without the server. Handler state such as the
 * temporary-key counter carries over from test to test, so no test relies on its exact value.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleCatalogue } from '../assets-src/catalogue';
import { API_BASE, startServer, type RunningServer } from './app_server';
import { kickoffHandler, largeCatalogueFromEnv, REFERENCE_UPDATED } from './kickoff_handler';
import { apiPost } from './test_support';

const BUILD = new Date(Date.UTC(2025, 5, 1));
const catalogue = sampleCatalogue(BUILD);
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true });
  // Without a build date the handler would take the server's current time, and the film stamps in
  // its replies could then differ from those in `catalogue`.
  server.handle('/kickoff/kickoff.php', kickoffHandler({ buildDate: BUILD }));
});
afterAll(async () => {
  await server.stop();
});

async function kickoff(
  body: Record<string, unknown>,
): Promise<Record<string, unknown[]> & Record<string, unknown>> {
  const res = await apiPost(`${server.url}${API_BASE}/kickoff/kickoff.php`, body);
  expect(res.status).toBe(200);
  return res.json();
}

const stamps = catalogue.movies.map((m) => String(m.updated)).sort();
/**
 * A stamp taken from the list itself, so at least one film sits exactly at the cursor. The
 * handler's comparison is strict and text-based, and must leave that film out.
 */
const median = stamps[Math.floor(stamps.length / 2)];

describe('the local kickoff endpoint', () => {
  it('sends only the films changed since the "updated" cursor, in the reply shape the app reads', async () => {
    const all = await kickoff({ updated: '2000-01-01 00:00:00' });
    expect(all.updated_movies).toHaveLength(catalogue.movies.length);
    const some = await kickoff({ updated: median });
    const expected = catalogue.movies.filter((m) => String(m.updated) > median).map((m) => m.m_key);
    expect((some.updated_movies as { mKey: number }[]).map((m) => m.mKey)).toEqual(expected);
    expect((await kickoff({ updated: stamps.at(-1) })).updated_movies).toEqual([]);
    const first = (all.updated_movies as Record<string, unknown>[])[0];
    expect(first).toMatchObject({
      mKey: catalogue.movies[0].m_key,
      title: catalogue.movies[0].title,
      runningTime: catalogue.movies[0].run_time,
    });
  });

  it('sends per-region rows only for a region other than "US", newer than its stamp and at most "intlLimit"', async () => {
    const gb = catalogue.international.filter((r) => r.country_code === 'GB');
    // For "US" the section is missing altogether, while another region with nothing newer than its
    // stamp gets an empty list, as checked further down.
    expect((await kickoff({ regionCode: 'US' })).internationalMovies).toBeUndefined();
    const rows = (await kickoff({ regionCode: 'GB', lastInternationalUpdate: null, intlLimit: 100 }))
      .internationalMovies as Record<string, unknown>[];
    expect(rows).toHaveLength(Math.min(100, gb.length));
    expect(rows.every((r) => r.country_code === 'GB')).toBe(true);
    const newest = gb
      .map((r) => String(r.updated_at))
      .sort()
      .at(-1);
    expect(
      (await kickoff({ regionCode: 'GB', lastInternationalUpdate: newest })).internationalMovies,
    ).toEqual([]);
    expect((await kickoff({ regionCode: 'GB', intlLimit: 2 })).internationalMovies).toHaveLength(2);
  });

  it('sends the reference lists and news only to a client behind their stamp', async () => {
    const behind = await kickoff({
      lastGenreUpdate: '2024-01-01 00:00:00',
      lastNewsUpdate: '2024-01-01 00:00:00',
    });
    expect(behind.genreUpdates.length).toBeGreaterThan(0);
    expect((behind.newsUpdates as Record<string, unknown>[])[0]).toHaveProperty('newsKey');
    // A cursor equal to the reference stamp counts as up to date, and the lists then come back
    // empty, not absent.
    const current = await kickoff({
      lastGenreUpdate: REFERENCE_UPDATED,
      lastBixpUpdate: REFERENCE_UPDATED,
      lastExtrasTagUpdate: REFERENCE_UPDATED,
      lastNewsUpdate: REFERENCE_UPDATED,
    });
    expect([
      current.genreUpdates,
      current.bixpUpdates,
      current.extrasTagUpdates,
      current.newsUpdates,
    ]).toEqual([[], [], [], []]);
  });

  it('issues a device pass only when asked, and a temporary subscriber to a device without keys', async () => {
    const asked = await kickoff({ requestDevicePass: true, subKey: 0, tempSubKey: 0 });
    // 32 random bytes written as hex make 64 digits.
    expect(asked.devicePass).toMatch(/^[0-9a-f]{64}$/);
    expect((asked.subscriber_temp as { tempSubKey: number }[])[0].tempSubKey).toBeGreaterThan(0);
    // A subscriber key other than 0 is enough, so no temporary subscriber is made even though
    // `tempSubKey` is 0.
    const known = await kickoff({ subKey: 12, tempSubKey: 0 });
    expect([known.devicePass, known.subscriber_temp]).toEqual([undefined, undefined]);
  });

  it('sends the green keys and the region-hidden films whole with every full exchange', async () => {
    const reply = await kickoff({ updated: stamps.at(-1) });
    expect(reply.updated_movies).toEqual([]);
    const green = catalogue.movies.filter((m) => m.is_green === 1).map((m) => m.m_key);
    // Makes sure the sample has a film that isn't green; otherwise a handler that sent every key
    // would pass the next check too.
    expect(green.length).toBeLessThan(catalogue.movies.length);
    expect(reply.greenMovieIds).toEqual(green);
    const hidden = catalogue.movies.filter((m) => typeof m.country_codes === 'string' && m.country_codes);
    expect(hidden.length).toBeGreaterThan(0);
    expect(reply.regionHiddenMovies).toEqual(
      hidden.map((m) => ({ movie_id: String(m.m_key), country_codes: m.country_codes })),
    );
    expect(reply.restore).toBeUndefined();
  });

  it('answers a side request for films by key with those it has, and none of the whole lists', async () => {
    const [a, b] = catalogue.movies;
    // The far-future cursors empty the incremental lists, so films can arrive only through
    // `wantedMovies`. The date-only cursors work as well, because as text "2099-01-01" sorts after
    // "2025-01-01 00:00:00".
    const reply = await kickoff({
      regionCode: 'US',
      updated: '2099-01-01 00:00:00',
      lastNewsUpdate: '2099-01-01',
      lastGenreUpdate: '2099-01-01',
      lastBixpUpdate: '2099-01-01',
      lastExtrasTagUpdate: '2099-01-01',
      subKey: 12,
      tempSubKey: 0,
      regionFilter: 1,
      sideCall: 1,
      movieIdsWanted: [b.m_key, 987_654, a.m_key],
    });
    // The request names b, an unknown key and then a, but a comes first in the reply because the
    // handler filters the catalogue instead of walking the request.
    expect((reply.wantedMovies as { mKey: number }[]).map((f) => f.mKey)).toEqual([a.m_key, b.m_key]);
    expect((reply.wantedMovies as Record<string, unknown>[])[0]).toMatchObject({ title: a.title });
    expect([reply.updated_movies, reply.genreUpdates, reply.newsUpdates]).toEqual([[], [], []]);
    expect([reply.featuredMovies, reply.greenMovieIds, reply.regionHiddenMovies]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect((await kickoff({ sideCall: 1, movieIdsWanted: [] })).wantedMovies).toEqual([]);
  });

  it('names the minimum app versions it was given in every full exchange, never in a side request', async () => {
    expect((await kickoff({})).criticalMinVersion).toBeUndefined();
    const versions = { minAppVersion: '7.3', criticalMinVersion: '7.2.1' };
    server.handle('/kickoff/kickoff.php', kickoffHandler({ buildDate: BUILD, minimumVersions: versions }));
    try {
      expect(await kickoff({})).toMatchObject(versions);
      expect(await kickoff({ sideCall: 1 })).not.toHaveProperty('minAppVersion');
    } finally {
      // Runs even when an expectation fails, because later requests to the shared server would
      // otherwise still get these versions. The new handler starts its counters afresh.
      server.handle('/kickoff/kickoff.php', kickoffHandler({ buildDate: BUILD }));
    }
  });

  it('can serve a large catalogue for benchmarks', async () => {
    const reply = kickoffHandler({ buildDate: BUILD, large: { films: 5000, perRegion: 20000 } })(
      {
        body: { updated: '2000-01-01 00:00:00', regionCode: 'DE', intlLimit: 100_000 },
        rawBody: '',
        headers: {},
        path: '',
        endpoint: '',
        devicePass: null,
      },
      { log: () => {}, requests: [] },
    ) as { body: Record<string, unknown[]> };
    const films = reply.body.updated_movies as { mKey: number }[];
    expect(films).toHaveLength(5000);
    expect(new Set(films.map((f) => f.mKey)).size).toBe(5000);
    const rows = reply.body.internationalMovies as {
      movie_fk: number;
      country_code: string;
      language_code: string;
    }[];
    expect(rows.length).toBeGreaterThan(1000);
    // 20,000 rows over 5,000 films make up to four rounds, and each round moves a film on to the
    // next pair of region and language. Growth stops when the pairs run out, so no film should get
    // the same pair twice.
    expect(new Set(rows.map((r) => `${r.movie_fk}|${r.country_code}|${r.language_code}`)).size).toBe(
      rows.length,
    );
    expect(largeCatalogueFromEnv({ LM_KICKOFF_LARGE: '5000x20000' })).toEqual({
      films: 5000,
      perRegion: 20000,
    });
    expect(largeCatalogueFromEnv({})).toBeNull();
  });
});
