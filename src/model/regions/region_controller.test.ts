/*
 * Checks the region lookups, the restoring of a saved region and the region switch. The switch is
 * tested twice: with recording objects on a fake clock for its timing and order, then against a
 * loopback server for its phases, stored rows and request bodies. Each test starts from a fresh
 * process. The static hooks and the sync flag outlive a test, so they are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { freshKickoffProcess } from '../../../tests/support/kickoff_fixture';
import { platform } from '../../platform';
import type { NodePlatform } from '../../platform/node';
import { InitState } from '../kickoff/init_state';
import { MVC } from '../movie/mvc';
import { DBHelpers } from '../utils/database/database_helpers';
import { EOL } from '../utils/EOL';
import {
  RegionController,
  SELECTED_REGION_KEY,
  type RegionBackfill,
  type RegionFilms,
} from './region_controller';
import { RegionSwitchPhase } from './region_switch_phase';
import { REGION_SYNC_PATH } from './region_sync_service';
import { ValueNotifier } from '../startup/value_notifier';

const server = useLoopbackServer();
let p: NodePlatform;
/**
 * Read once at load, before a test replaces the hooks, so that afterEach can restore the real
 * ones.
 */
const links = { films: RegionController.films, backfill: RegionController.backfill };
beforeEach(() => {
  p = freshKickoffProcess();
});
afterEach(async () => {
  // Real timers return before the await below, so a timer the closing might wait on can fire.
  vi.useRealTimers();
  RegionController.films = links.films;
  RegionController.backfill = links.backfill;
  // A timing test that fails early never reaches the timer that clears this flag, and the next
  // switch would then wait for a sync that does not exist.
  InitState.syncInFlight = false;
  await platform().sqlite.closeAll();
});

describe('the region list', () => {
  it('offers 67 regions, the four primary ones first, each with its name text id', () => {
    const regions = RegionController.instance;
    const list = regions.allRegionsList();
    expect(list).toHaveLength(67);
    expect(list.slice(0, 4).map((r) => r.code)).toEqual(['US', 'CA', 'AU', 'GB']);
    // The ids run without a gap from 1845 for US to 1911 for VN, which makes 67. Samples from both
    // ends and the middle reveal a row that was inserted or dropped.
    expect(
      ['US', 'GB', 'AL', 'FR', 'DE', 'VN'].map((c) => [c, regions.getRegionFromCode(c)?.textId]),
    ).toEqual([
      ['US', 1845],
      ['GB', 1848],
      ['AL', 1849],
      ['FR', 1864],
      ['DE', 1866],
      ['VN', 1911],
    ]);
    expect(list.at(-1)?.code).toBe('VN');
    expect([regions.getRegionNameFromCode('DE'), regions.getRegionNameFromCode('ZZ')]).toEqual([
      'Germany',
      '',
    ]);
    // Lookup is case-sensitive: 'de' gives null although 'DE' is offered. The name lookup above
    // answers an unknown code with an empty string instead.
    expect([regions.getRegionFromCode('de'), regions.getRegionFromCode('DE')?.displayName]).toEqual([
      null,
      'Germany',
    ]);
  });
});

describe('RegionController.init', () => {
  // The columns are the saved code, the region selected after init() and the preference left
  // behind. With nothing saved US is selected but not stored, while 'LO' and 'ZZ' are overwritten
  // by their replacements.
  it.each([
    ['nothing saved', undefined, 'US', undefined],
    ['a saved region', 'FR', 'FR', 'FR'],
    ['the retired "LO"', 'LO', 'LA', 'LA'],
    ['a code no longer offered', 'ZZ', 'US', 'US'],
  ])('loads %s', async (_name, saved, selected, stored) => {
    if (saved !== undefined) await p.preferences.set(SELECTED_REGION_KEY, saved);
    await RegionController.instance.init();
    expect(RegionController.instance.selectedRegionCode).toBe(selected);
    // Polled, because the corrected code may be written after init() has resolved.
    await vi.waitFor(async () => expect(await p.preferences.get(SELECTED_REGION_KEY)).toBe(stored));
    expect(EOL.logText).toContain(`RegionController --> Loaded saved region: ${selected}`);
    expect(EOL.logText.includes('will fetch international movies during kickoff')).toBe(selected !== 'US');
    if (saved === 'ZZ') {
      expect(EOL.logText).toContain(
        'RegionController.init() --> Saved region "ZZ" is not in the region list — falling back to US',
      );
    }
  });
});

/** A film controller that notes when the switch fetches, on the fake clock. */
function recordingLinks() {
  const calls: string[] = [];
  const films: RegionFilms = {
    regionSwitchPhase: new ValueNotifier(RegionSwitchPhase.idle),
    // The entry carries the clock's time, as in 'fetch FR at 5000'. The void operator discards the
    // new length that push returns, so the promise resolves to undefined as the type asks.
    fetchInternationalMovies: async (code) => void calls.push(`fetch ${code} at ${Date.now()}`),
    refreshMovieList: async () => undefined,
  };
  const backfill: RegionBackfill = {
    cancelSync: async () => void calls.push('cancel'),
    startBackgroundSync: async (code) => void calls.push(`backfill ${code}`),
  };
  RegionController.films = () => films;
  RegionController.backfill = () => backfill;
  return { calls, films };
}

describe('RegionController.switchRegion while a sync runs', () => {
  it.each([
    ['a 5 s sync: the fetch starts within 250 ms of its end', 5_000, 5_000],
    ['a 70 s sync: the fetch starts after 60 s', 70_000, 60_000],
  ])('%s', async (_name, syncMs, fetchAt) => {
    // Starting the clock at 0 makes each recorded time equal the milliseconds since the switch
    // began.
    vi.useFakeTimers({ now: 0 });
    const { calls, films } = recordingLinks();
    InitState.syncInFlight = true;
    // In the second case the flag would clear at 70,000 ms, so a fetch near 60,000 ms shows that
    // the switch stopped waiting by itself.
    setTimeout(() => (InitState.syncInFlight = false), syncMs);
    const switched = RegionController.instance.switchRegion('FR');
    // One millisecond before the expected moment the old backfill is already cancelled and the
    // phase shows connecting, but nothing has been fetched.
    await vi.advanceTimersByTimeAsync(fetchAt - 1);
    expect(films.regionSwitchPhase.value).toBe(RegionSwitchPhase.connecting);
    expect(calls).toEqual(['cancel']);
    // Moves the clock to fetchAt + 249, for example 5,249 ms in the first case, which leaves room
    // for one 250 ms polling step.
    await vi.advanceTimersByTimeAsync(250);
    await switched;
    // The first entry is 'cancel' and is skipped; the order of the other two proves that the
    // backfill follows the fetch.
    const [, fetch, backfill] = calls;
    const at = Number(fetch.split(' at ')[1]);
    expect(at).toBeGreaterThanOrEqual(fetchAt);
    expect(at).toBeLessThanOrEqual(fetchAt + 250);
    expect(backfill).toBe('backfill FR');
    expect(RegionController.instance.selectedRegionCode).toBe('FR');
  });

  it('does nothing for the region already selected, and starts no backfill for "US"', async () => {
    const { calls, films } = recordingLinks();
    await RegionController.instance.switchRegion('US');
    expect(calls).toEqual([]);
    await RegionController.instance.switchRegion('GB');
    await RegionController.instance.switchRegion('US');
    // These switches run on the real clock, so the time is cut off before comparing. GB leaves
    // three entries and US two, because US gets no backfill.
    expect(calls.map((c) => c.replace(/ at \d+$/, ''))).toEqual([
      'cancel',
      'fetch GB',
      'backfill GB',
      'cancel',
      'fetch US',
    ]);
    expect(films.regionSwitchPhase.value).toBe(RegionSwitchPhase.idle);
    // Two events for three calls: selecting the current region again is not tracked.
    expect(EOL.logText.match(/TRACK \(suppressed — dev build\): region_changed/g)).toHaveLength(2);
    expect(await p.preferences.get(SELECTED_REGION_KEY)).toBe('US');
  });
});

const frRow = (movieFk: number) => ({
  movie_fk: movieFk,
  country_code: 'FR',
  language_code: 'fr',
  title: `Titre ${movieFk}`,
  release_date: '2026-03-04',
  updated_at: '2025-02-01 00:00:00',
});

describe('the switch fetch against the server', () => {
  // The columns are the server's reply, the phases seen, the failure flag and the number of stored
  // FR rows. An empty list skips savingMovies. The reply that is not JSON still reaches
  // dataReceived, because it arrives before parsing fails; both failures end in idle.
  it.each([
    [
      'rows to store',
      { body: { internationalMovies: [frRow(1), frRow(2), frRow(3)] } },
      ['connecting', 'dataReceived', 'savingMovies', 'complete'],
      false,
      3,
    ],
    ['no rows', { body: { internationalMovies: [] } }, ['connecting', 'dataReceived', 'complete'], false, 0],
    ['a server error', { status: 500, body: {} }, ['connecting', 'idle'], true, 0],
    ['a reply that is not JSON', { body: 'oops' }, ['connecting', 'dataReceived', 'idle'], true, 0],
  ])('with %s', async (_name, reply, phases, failed, stored) => {
    server.script('/kickoff/kickoff.php', reply);
    const mvc = MVC.instance;
    const seen: string[] = [];
    // Attached before the switch and told of changes alone, so the initial idle is not in the
    // list.
    mvc.regionSwitchPhase.addListener(() => seen.push(mvc.regionSwitchPhase.value));
    await RegionController.instance.switchRegion('FR');
    expect(seen).toEqual(phases);
    expect(mvc.regionFetchFailed.value).toBe(failed);
    const db = await DBHelpers.openMovie2Database();
    expect(
      await db.rawQuery("SELECT COUNT(*) AS n FROM movies_international WHERE country_code = 'FR'"),
    ).toEqual([{ n: stored }]);
    const [request] = server.requestsTo('/kickoff/kickoff.php');
    const body = JSON.parse(request.body) as Record<string, unknown>;
    // Comparing the key array pins the order of the fields as well as their presence.
    expect(Object.keys(body)).toEqual([
      'regionCode',
      'updated',
      'regionFilter',
      'sideCall',
      'regionalCatchUp',
      'regionalBefore',
      'lang',
      'lastInternationalUpdate',
      'lastNewsUpdate',
      'lastBixpUpdate',
      'lastGenreUpdate',
      'lastExtrasTagUpdate',
      'subKey',
      'tempSubKey',
      'intlLimit',
    ]);
    expect(body).toMatchObject({
      regionCode: 'FR',
      updated: '2099-01-01 00:00:00',
      lang: 'en_us',
      lastInternationalUpdate: null,
      intlLimit: 100,
    });
    // The backfill starts after the fetch, also when the fetch failed.
    await vi.waitFor(() => expect(server.requestsTo(REGION_SYNC_PATH)).toHaveLength(1));
    // The offset continues where the first page ends: intlLimit asks for 100 rows, and the
    // backfill skips those 100.
    expect(JSON.parse(server.requestsTo(REGION_SYNC_PATH)[0].body)).toEqual({
      regionCode: 'FR',
      offset: 100,
    });
  });
});
