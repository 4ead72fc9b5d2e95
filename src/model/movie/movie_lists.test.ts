/*
 * Checks how films become the rows of a list and how one of them becomes the selected film. Table
 * rows go through the region and date queries of `MoviesDB`, `MovieControllerUtils` adds banner
 * and heading rows, and `MVC` keeps the resulting list and the selection. The list tests insert
 * rows first and then ask `MVC`; the heading and banner tests build films in memory instead. The
 * singletons hold state between calls, so region, bits and timer flags have to be set before the
 * call they should influence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BXC } from '../bixtimes/bx_control';
import { platform } from '../../platform';
import { PollController } from '../poll/poll_controller';
import { RegionController } from '../regions/region_controller';
import { StopReason } from '../timer/stop_reason';
import { TimerController } from '../timer/timer_controller';
import { DBHelpers } from '../utils/database/database_helpers';
import { freshKickoffProcess, loadBits } from '../../../tests/support/kickoff_fixture';
import { MovieControllerUtils } from './movie_controller_utils';
import { MovieVO } from './movie_vo';
import { MoviesDB } from './movies_db';
import { MVC } from './mvc';

// The tests reuse keys such as 1 and 2 and expect no selection and no stop reason at the start, so
// they depend on this running before each of them.
beforeEach(() => {
  freshKickoffProcess();
  loadBits();
});
// Spies come off first, then the closing is awaited so that no database stays open into the next
// test.
afterEach(async () => {
  vi.restoreAllMocks();
  await platform().sqlite.closeAll();
});

/**
 * Builds a film in memory, without a table row. With just a date it is key 1, titled F1.
 */
const vo = (releaseDate: string | null, isFeatured = false, mKey = 1) =>
  new MovieVO({ mKey, title: `F${mKey}`, releaseDate, isFeatured });
/**
 * Flattens rows to strings so that order and kind compare in one step. The banner flag is tested
 * before the header flag, so a row carrying both would read as 'banner'.
 */
const shape = (rows: MovieVO[]) =>
  rows.map((r) => (r.isNewsBanner ? 'banner' : r.isHeader ? `# ${r.title}` : String(r.title)));

// A heading appears when the month differs from that of the film before: 10 March, 2 March and 20
// February give two headings for three films. A film without a date gets none. Unset bit 16 adds
// the banner, and unset bit 17 gives a leading featured film its own heading instead of its month.
describe('film list headers', () => {
  it.each([
    {
      name: 'two films of one month and one of the next',
      films: [vo('2025-03-10', false, 1), vo('2025-03-02', false, 2), vo('2025-02-20', false, 3)],
      bits: [16],
      rows: ['# March, 2025', 'F1', 'F2', '# February, 2025', 'F3'],
    },
    {
      name: 'the same month a year apart (only the month is compared)',
      films: [vo('2026-03-01', false, 1), vo('2025-03-01', false, 2)],
      bits: [16],
      rows: ['# March, 2026', 'F1', 'F2'],
    },
    {
      name: 'a featured film first, bits 16 and 17 unset',
      films: [vo('2025-03-10', true, 1), vo('2025-03-02', false, 2)],
      bits: [],
      rows: ['banner', '# Featured Movies', 'F1', '# March, 2025', 'F2'],
    },
    {
      name: 'featured films with bit 17 set',
      films: [vo('2025-03-10', true, 1), vo('2025-02-02', false, 2)],
      bits: [16, 17],
      rows: ['# March, 2025', 'F1', '# February, 2025', 'F2'],
    },
    { name: 'a film without a release date', films: [vo(null, false, 1)], bits: [16], rows: ['F1'] },
    { name: 'an empty list', films: [], bits: [], rows: [] },
  ])('for $name', ({ films, bits, rows }) => {
    // The bits have to be loaded before the headers are built, because the same films give
    // different rows under different bits.
    loadBits(bits);
    expect(shape(MovieControllerUtils.addMovieListHeaders(films))).toEqual(rows);
  });
});

/**
 * Columns come from each row's own keys, so rows of one call may differ in shape. Values are bound
 * in the same order as the keys; column names go into the SQL as they are, so they must be real
 * column names.
 */
async function insert(rows: Record<string, unknown>[]): Promise<void> {
  const db = await DBHelpers.openMovie2Database();
  for (const row of rows) {
    const cols = Object.keys(row);
    await db.execute(
      `INSERT INTO movies (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      Object.values(row) as never,
    );
  }
}

/**
 * Counts in steps of 24 hours (86,400,000 ms); a negative n lies in the past.
 */
const daysFromNow = (n: number) => MoviesDB.today(new Date(Date.now() + n * 86_400_000));
/**
 * The key doubles as the age in days, so a lower key means a newer film: row(1) came out
 * yesterday, row(200) 200 days ago. The extras are spread last and therefore override the
 * defaults.
 */
const row = (m_key: number, extra: Record<string, unknown> = {}) => ({
  m_key,
  title: `F${m_key}`,
  release_date: daysFromNow(-m_key),
  is_green: 1,
  is_featured: 0,
  ...extra,
});

describe('the film lists of a region', () => {
  it('shows recent listed films for the region, an expired featured film first, the featured ones apart', async () => {
    RegionController.instance.selectedRegionCode = 'GB';
    // For GB, F2 drops out by its countries, F7 because it is not green and F200 by its age. F5 is
    // featured for five more days and F6 has no country dates, so both belong to the featured
    // list; F4's feature ended yesterday, which returns it to the main list.
    await insert([
      row(1),
      row(2, { country_codes: 'US,CA' }),
      row(3, { country_codes: 'GB,IE' }),
      row(4, { is_featured: 1, featured_countries: JSON.stringify({ GB: daysFromNow(-1) }) }),
      row(5, { is_featured: 1, featured_countries: JSON.stringify({ GB: daysFromNow(5) }) }),
      row(6, { is_featured: 1 }),
      row(7, { is_green: 0 }),
      row(200),
    ]);
    const mvc = MVC.instance;
    expect(await mvc.getRecentLocalMovies()).toBe(true);
    // Month headings depend on the day of the run, so they are filtered out before the film order
    // is compared.
    expect(shape(mvc.movieList).filter((r) => !r.startsWith('#') && r !== 'banner')).toEqual([
      'F4',
      'F1',
      'F3',
    ]);
    // The rows after F4 start with a month heading that varies with the current date, hence the
    // cut at three.
    expect(shape(mvc.movieList).slice(0, 3)).toEqual(['banner', '# Featured Movies', 'F4']);
    expect((await mvc.getLocalFeaturedMovies()).map((f) => f.mKey)).toEqual([5, 6]);
    // F2 has a table row, yet the lookup answers null, since the region left it out.
    expect(mvc.getMovieByKey(3)?.title).toBe('F3');
    expect(mvc.getMovieByKey(2)).toBeNull();
  });

  it('keeps upcoming films until 14:00 on their release day, soonest first and at most 30', async () => {
    // Keys run from 1 to 31 and each film is released that many days ahead, so key order is also
    // date order and the limit of 30 cuts off key 31.
    await insert(
      Array.from({ length: 31 }, (_, i) =>
        row(i + 1, { movie_scale: 'wide', is_flushed: 0, release_date: daysFromNow(i + 1) }),
      ),
    );
    await insert([row(40, { movie_scale: 'wide', is_flushed: 0, release_date: '2026-05-04' })]);
    const all = await MVC.instance.getUpcomingMovies();
    expect(all.map((f) => f.mKey)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    // A fixed release date lets the cutoff be checked against fixed clock times. Month index 4 is
    // May, so the two calls stand one second apart around 14:00 local time on release day.
    const film = (await MVC.instance.moviesDB.getMovieByKey(40))!;
    expect(MoviesDB._isBeforeReleaseCutoff(film, new Date(2026, 4, 4, 13, 59, 59))).toBe(true);
    expect(MoviesDB._isBeforeReleaseCutoff(film, new Date(2026, 4, 4, 14, 0, 0))).toBe(false);
  });

  it('reads the featured films and the candidates before a rebuilt list, for its first showing only', async () => {
    RegionController.instance.selectedRegionCode = 'GB';
    await insert([
      row(1),
      row(5, { is_featured: 1, featured_countries: JSON.stringify({ GB: daysFromNow(5) }) }),
      row(8, { movie_scale: 'wide', is_flushed: 0, release_date: daysFromNow(3) }),
    ]);
    const mvc = MVC.instance;
    const db = mvc.moviesDB;
    const asked: string[] = [];
    for (const name of ['getLocalMovies', 'getLocalFeaturedMovies', 'getUpcomingMovies'] as const) {
      // The real method is taken and bound before the spy replaces it; looked up later, it would
      // be the spy itself and call itself without end.
      const real = db[name].bind(db) as (...args: unknown[]) => Promise<MovieVO[]>;
      vi.spyOn(db, name).mockImplementation((...args: unknown[]) => {
        asked.push(name);
        return real(...args);
      });
    }
    await mvc.refreshMovieList();
    // The two side queries start before the list query, so their results can already be under way
    // when the list is shown.
    expect(asked).toEqual(['getLocalFeaturedMovies', 'getUpcomingMovies', 'getLocalMovies']);
    const list = mvc.movieList;
    // Both reads are served from what the refresh fetched, so the count of queries stays at three.
    expect((await mvc.featuredFor(list)).map((f) => f.mKey)).toEqual([5]);
    expect((await mvc.upcomingFor(list)).map((f) => f.mKey)).toEqual([8]);
    expect(asked).toHaveLength(3);
    // A second showing of the same list, or another list, reads them again.
    expect((await mvc.featuredFor(list)).map((f) => f.mKey)).toEqual([5]);
    // The copy has the same films but is a different array.
    await mvc.upcomingFor([...list]);
    expect(asked.slice(3)).toEqual(['getLocalFeaturedMovies', 'getUpcomingMovies']);

    // A read that failed reaches the showing that takes it.
    vi.mocked(db.getLocalFeaturedMovies).mockRejectedValueOnce(new Error('featured read failed'));
    // The rejection is used up by the one featured read inside the refresh. The refresh still
    // completes, and the error waits for `featuredFor`, while the upcoming films arrive as usual.
    await mvc.refreshMovieList();
    await expect(mvc.featuredFor(mvc.movieList)).rejects.toThrow('featured read failed');
    expect((await mvc.upcomingFor(mvc.movieList)).map((f) => f.mKey)).toEqual([8]);
  });

  it('leaves the list as it was when its query fails', async () => {
    await insert([row(1, { is_featured: 0 })]);
    const mvc = MVC.instance;
    await mvc.refreshMovieList();
    const before = mvc.movieList;
    // Without its table the next list query must fail; `toBe` then demands the very same array,
    // not an equal one.
    await (await DBHelpers.openMovie2Database()).execute('DROP TABLE movies');
    await expect(mvc.refreshMovieList()).rejects.toThrow();
    expect(mvc.movieList).toBe(before);
  });
});

describe('the news-banner setting', () => {
  it('setting bit 16 takes off the banner only, unsetting it puts back exactly one', () => {
    const mvc = MVC.instance;
    const heard: number[] = [];
    mvc.addListener(() => heard.push(mvc.movieList.length));
    // The list starts with three rows: banner, heading and film. The assignment itself notifies
    // nobody, so the recorded lengths come from the four calls below: 2, 2, 3, 3. A repeated call
    // changes no row but still notifies.
    mvc.movieList = MovieControllerUtils.addMovieListHeaders([vo('2025-03-10', false, 1)]);
    loadBits([16]);
    mvc.addRemoveLumoraNewsBanner();
    mvc.addRemoveLumoraNewsBanner();
    expect(shape(mvc.movieList)).toEqual(['# March, 2025', 'F1']);
    loadBits([]);
    mvc.addRemoveLumoraNewsBanner();
    mvc.addRemoveLumoraNewsBanner();
    expect(shape(mvc.movieList)).toEqual(['banner', '# March, 2025', 'F1']);
    expect(heard).toEqual([2, 2, 3, 3]);
  });
});

describe('film selection', () => {
  // A function, so the instance is looked up at each use, after the setup has run.
  const timer = () => TimerController.instance;

  it.each([
    { name: 'another film, default', sameFilm: false, stopRunningTimer: true, stopped: true },
    { name: 'the timed film', sameFilm: true, stopRunningTimer: true, stopped: false },
    { name: 'another film without stopping', sameFilm: false, stopRunningTimer: false, stopped: false },
  ])('stops a running timer for $name: $stopped', async ({ sameFilm, stopRunningTimer, stopped }) => {
    const mvc = MVC.instance;
    await mvc.setSelectedMovieVO(vo('2025-01-01', false, 1));
    timer().isRunning = true;
    // The timed film is passed as a new object with key 1, so it is the key, not the object, that
    // marks it as the same film.
    await mvc.setSelectedMovieVO(vo('2025-01-01', false, sameFilm ? 1 : 2), { stopRunningTimer });
    expect(timer().lastStopReason).toBe(stopped ? StopReason.movie_changed : null);
  });

  it("starts the film's Bixtime load, which finds the film selected after its first wait, and completes with it", async () => {
    let seen: MovieVO | null = null;
    let finish!: () => void;
    vi.spyOn(BXC.instance, 'getBixtimesForSelectedMovie').mockImplementation(async () => {
      await Promise.resolve();
      seen = MVC.instance.selectedMovieVO;
      await new Promise<void>((r) => (finish = r));
    });
    const film = vo('2025-01-01', false, 5);
    let done = false;
    const loading = MVC.instance.setSelectedMovieVO(film).then(() => (done = true));
    await vi.waitFor(() => expect(seen).toBe(film));
    expect(done).toBe(false);
    finish();
    await loading;
    expect(done).toBe(true);
  });

  it("copies the film's own grades into the poll only when asked", async () => {
    const film = new MovieVO({ mKey: 3, bmUserGrade: 70, amUserGrade: 80 });
    await MVC.instance.setSelectedMovieVO(film);
    expect(PollController.instance.bmUserGrade).toBe(0);
    // Selecting the same film again still copies its grades, here 70 and 80, once the option is
    // given.
    await MVC.instance.setSelectedMovieVO(film, { doResetUserGrade: true });
    expect([PollController.instance.bmUserGrade, PollController.instance.amUserGrade]).toEqual([70, 80]);
  });

  it('selects the film of the key only while none is selected, then answers the selected film unchanged', async () => {
    await insert([row(1), row(2)]);
    const mvc = MVC.instance;
    expect(await mvc.selectMovieByKey(0)).toBeNull();
    expect(await mvc.selectMovieByKey(99)).toBeNull();
    expect(mvc.selectedMovieVO).toBeNull();
    const first = await mvc.selectMovieByKey(1);
    expect([first?.mKey, mvc.selectedMovieVO]).toEqual([1, first]);
    timer().isRunning = true;
    // With F1 selected the key no longer matters: null, an unknown key and the existing F2 all
    // return the same object, and the running timer gets no stop reason.
    for (const key of [0, null, 1, 2, 99]) expect(await mvc.selectMovieByKey(key)).toBe(first);
    expect(mvc.selectedMovieVO).toBe(first);
    expect(timer().lastStopReason).toBeNull();
  });

  it('clears a leftover selection only while no timer runs', async () => {
    const mvc = MVC.instance;
    await mvc.setSelectedMovieVO(vo('2025-01-01'));
    // A running timer protects the selection; the same call clears it once the flag is false and
    // leaves the `orphan_sweep` reason behind.
    timer().isRunning = true;
    mvc.resetMovieVO();
    expect(mvc.selectedMovieVO).not.toBeNull();
    timer().isRunning = false;
    mvc.resetMovieVO();
    expect([mvc.selectedMovieVO, timer().lastStopReason]).toEqual([null, StopReason.orphan_sweep]);
  });

  // Blanks and marks such as ':' and '!' are dropped, while '.', '_' and '-' stay. A title with
  // nothing left falls back to a fixed name, so the result is not empty.
  it.each([
    ['Star: Wars! 2', 'StarWars2'],
    ['?!…', 'Lumora'],
    ['a.b_c-d', 'a.b_c-d'],
  ])('makes the file name of %s %s', (title, name) => {
    expect(MVC.getMovieFilename(title)).toBe(name);
  });

  // A missing or unreadable date counts as not archived. The two dated cases put the limit
  // somewhere between 10 and 100 days.
  it.each([
    [null, false],
    ['not a date', false],
    [MoviesDB.today(new Date(Date.now() - 100 * 86_400_000)), true],
    [MoviesDB.today(new Date(Date.now() - 10 * 86_400_000)), false],
  ])('counts a film released %s as archived: %s', (date, archived) => {
    expect(MVC.isMovieArchived(new MovieVO({ mKey: 1, releaseDate: date }))).toBe(archived);
  });
});
