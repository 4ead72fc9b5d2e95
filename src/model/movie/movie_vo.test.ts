/*
 * Pins down how a film record is built from server JSON, what it derives from its dates and
 * running time, and how it travels to table columns and back. Server rows go through the JSON
 * readers, stored rows through `fromMap`, and hand-made records through the constructor, so the
 * three entry points are held to one behaviour. The selected region is state shared through
 * `RegionController`, which is why it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RegionController } from '../regions/region_controller';
import { MovieVO } from './movie_vo';

/**
 * `extra` is spread last, so a case can override the key or the title as well as add fields, as
 * the entity case does with its own title.
 */
const good = (mKey: number, extra: Record<string, unknown> = {}) => ({
  mKey,
  title: `Film ${mKey}`,
  ...extra,
});

beforeEach(() => {
  // The region controller is a singleton: a region selected in one test would otherwise change
  // `deviceCc`, and with it the featured check, in the next.
  RegionController.resetForTest();
});

describe('MovieVO.fromJsonList', () => {
  it('keeps the good rows and drops and reports each bad one', () => {
    const onError = vi.fn();
    // Seven rows, five of them bad in different ways: a zero key, a key that is no number, a
    // missing title, a field of the wrong type and a row that is no object. Films 1 and 3 must
    // survive around them.
    const rows = [
      good(1),
      { mKey: 0, title: 'no key' },
      { mKey: 'abc', title: 'bad key' },
      { mKey: 123 },
      good(2, { plot: 42 }),
      'not a row',
      good(3, { release_date: '2025-03-05', runningTime: 135 }),
    ];
    const films = MovieVO.fromJsonList(rows, 'movieUpdates', onError);
    expect(films.map((f) => f.mKey)).toEqual([1, 3]);
    // Reports come in row order, one per dropped row, so the index of a call matches the order of
    // the bad rows.
    expect(onError.mock.calls.map((c) => (c[0] as Error).message)).toEqual([
      'movie row has no mKey',
      'movie row has no mKey',
      'movie 123 has no title',
      '"plot" is number, not a String',
      'row is String, not a Map',
    ]);
    // The third report's message argument names the row by its key, which works because this row
    // had a valid key and lacked just the title.
    expect(onError.mock.calls[2][2]).toContain('mKey=123');
  });
});

describe('MovieVO.fromJson', () => {
  // Each case gives the extra JSON, the field read and the value expected. Absent and unreadable
  // values fall back to a default: a goal of 'lots' gives 25, an absent `isGreen` gives true. In
  // the date map, keys are upper-cased and regions with an empty date are dropped.
  it.each([
    ['isGreen absent', {}, 'isGreen', true],
    ['isGreen 0', { isGreen: 0 }, 'isGreen', false],
    ['fundingGoal integer', { fundingGoal: 40 }, 'fundingGoal', 40],
    ['fundingGoal text', { fundingGoal: '40.5' }, 'fundingGoal', 40.5],
    ['fundingGoal not a number', { fundingGoal: 'lots' }, 'fundingGoal', 25],
    ['donationsNetTotal absent', {}, 'donationsNetTotal', 0],
    ['country list', { country_codes: ' us,,ca ' }, 'countryCodes', 'US,CA'],
    ['empty country list', { country_codes: '' }, 'countryCodes', null],
    [
      'release dates as JSON text',
      { release_dates: '{"gb":"2025-04-01","fr":""}' },
      'releaseDates',
      { GB: '2025-04-01' },
    ],
    ['undecodable release dates', { release_dates: '{oops' }, 'releaseDates', null],
    ['blank scale', { movie_scale: '  ' }, 'movieScale', null],
    ['entities in the title', { title: 'Rock &#39;n&#39; Roll -- Live' }, 'title', "Rock 'n' Roll — Live"],
    ['extras types as any value', { extras_types: 7 }, 'extrasTypes', '7'],
  ])('%s', (_label, extra, field, expected) => {
    expect(MovieVO.fromJson(good(5, extra))[field as keyof MovieVO]).toEqual(expected);
  });

  it('reads the Bixtimes ETA as UTC', () => {
    expect(
      MovieVO.fromJson(good(5, { bixtimes_eta: '2025-03-01 18:00:00' })).bixtimesEta?.toISOString(),
    ).toBe('2025-03-01T18:00:00.000Z');
    // Text that is no date gives null and does not cost the whole row.
    expect(MovieVO.fromJson(good(5, { bixtimes_eta: 'soon' })).bixtimesEta).toBeNull();
  });
});

describe('derived fields', () => {
  // The day is shown as written, so '05' keeps its zero and '5' stays bare. Month 13 still yields
  // a display text with a placeholder month, and a null running time counts as 0 minutes.
  it.each([
    ['2025-03-05', 135, 'March 05, 2025', '2 hours 15 minutes'],
    ['2025-3-5', 61, 'March 5, 2025', '1 hour 1 minute'],
    ['2025-13-01', 45, 'month? 01, 2025', '45 minutes'],
    ['2025-03-05', null, 'March 05, 2025', 'less than a minute'],
  ])('%s, %s min', (releaseDate, runningTime, display, runtime) => {
    const m = new MovieVO({ releaseDate, runningTime });
    expect([m.releaseDateDisplay, m.runtimeDisplay]).toEqual([display, runtime]);
  });

  it('sets the runtime but no date fields for a date without a day; nothing without a date', () => {
    const partial = new MovieVO({ releaseDate: '2025-03', runningTime: 120 });
    // '2025-03' does not split into three parts, so the date fields keep their nulls, while 120
    // minutes still become 2 hours and 0 minutes.
    expect([
      partial.releaseYear,
      partial.releaseDateDisplay,
      partial.runtimeHours,
      partial.runtimeMinutes,
    ]).toEqual([null, null, 2, 0]);
    // Without any release date the derivation stops before the runtime, even though a running time
    // is set.
    expect(new MovieVO({ runningTime: 120 }).runtimeSeconds).toBeNull();
  });

  it('is featured in a region until its featured-until day has passed', () => {
    RegionController.instance.selectedRegionCode = 'de';
    const m = new MovieVO({ isFeatured: true, featuredCountries: { DE: '2025-05-01' } });
    // Months in `Date` count from 0, so 4 is May. The last minute of the featured-until day still
    // counts; two minutes later it is over, although `isFeatured` is true.
    expect(m.isEffectivelyFeatured(new Date(2025, 4, 1, 23, 59))).toBe(true);
    expect(m.isEffectivelyFeatured(new Date(2025, 4, 2, 0, 1))).toBe(false);
  });
});

/** The columns a sync map holds whether or not the server row carried their keys. */
const FIXED_COLUMNS = [
  'm_key',
  'is_international',
  'updated',
  'in_library',
  'viewed_date',
  'bm_user_grade',
  'am_user_grade',
  'is_hearted',
  'release_dates',
  'featured_countries',
];

describe('toMap and toSyncMap', () => {
  it('round-trips through a table row', () => {
    const json = good(8, {
      release_date: '2024-11-02',
      isFeatured: 1,
      release_dates: { de: '2024-12-01' },
      inLibrary: 1,
      bixtimes_eta: '2025-01-01 10:00:00',
      fundingGoal: 30,
    });
    const back = MovieVO.fromMap(MovieVO.fromJson(json).toMap());
    expect(back).toMatchObject({
      mKey: 8,
      isFeatured: true,
      releaseDates: { DE: '2024-12-01' },
      inLibrary: true,
      fundingGoal: 30,
      isGreen: true,
    });
    expect(back.bixtimesEta?.toISOString()).toBe('2025-01-01T10:00:00.000Z');
    // A full map holds the 50 columns however few keys the JSON had; dropping columns is left to
    // `toSyncMap`.
    expect(Object.keys(MovieVO.fromJson(json).toMap())).toHaveLength(50);
  });

  // The two cases with a missing value matter because derivation depends on both fields: without a
  // release date the runtime fields must stay null after the trip too.
  it.each([
    { name: 'every field set', releaseDate: '2024-11-02', runningTime: 135 },
    { name: 'no release date', releaseDate: null, runningTime: 95 },
    { name: 'a release date and no running time', releaseDate: '2025-01-31', runningTime: null },
  ])('reads every stored field back, the derived ones with them ($name)', ({ releaseDate, runningTime }) => {
    const film = new MovieVO({
      mKey: 12,
      title: 'Film 12',
      releaseDate,
      runningTime,
      isFeatured: true,
      bixtimesBy: 3,
      hasBixtimes: true,
      rt: '91%',
      imdb: '7.9',
      grade: 'A',
      ratingDescription: 'some peril',
      genres: '1,4',
      reviewByID: 7,
      movieReviewURL: 'https://example.test/review',
      rating: 'PG-13',
      timerCue: 'logo',
      hasExtras: true,
      isExtrasSet: true,
      isFirst3set: false,
      extrasTxt: 'one scene',
      extrasURL: 'https://example.test/extras',
      extrasTypes: 'mid',
      updated: '2025-01-02 03:04:05',
      titleNormalized: 'film 12',
      lang: 'en',
      inLibrary: true,
      viewedDate: '2025-01-05',
      bixtimesEta: new Date('2025-02-01T10:00:00Z'),
      willTranslate: 1,
      isGreen: false,
      fundingGoal: 40,
      donationsNetTotal: 12.5,
      isHearted: true,
      isFlushed: true,
      countryCodes: 'CA,US',
      releaseDates: { DE: '2024-12-01' },
      movieScale: 'wide',
      featuredCountries: { GB: '2025-03-01' },
      isInternational: false,
      zivizizPollBM: 4,
      zivizizPollAM: 5,
      totalPollVotes: 30,
      bmUserGrade: 3,
      amUserGrade: 4,
      director: 'A. Director',
      writers: 'A. Writer',
      actors: 'An Actor',
      plot: 'A plot.',
      language: 'English',
      production: 'A Studio',
    });
    // Compares whole records, so a field that is written but not read back, or derived on one side
    // alone, fails here.
    expect(MovieVO.fromMap(film.toMap())).toEqual(film);
  });

  it('leaves out the columns whose server key was missing, but always keeps the ten fixed columns', () => {
    const map = MovieVO.fromJsonForSync(good(9, { genres: '1,2' })).toSyncMap();
    expect(map).not.toHaveProperty('plot');
    expect(map).toHaveProperty('genres', '1,2');
    for (const c of FIXED_COLUMNS) expect(map).toHaveProperty(c);
    // Comparing the sorted key lists also catches a column too many, which the single checks above
    // would let through.
    expect(Object.keys(map).sort()).toEqual(['genres', 'title', ...FIXED_COLUMNS].sort());
  });
});
