/*
 * Checks the search from folding a title, through the title and genre queries, to the lists and
 * usage reports kept by `MVC`. `MoviesDB` matches a folded title where one is stored and the raw
 * title otherwise, and in a region it also matches the titles in `movies_international`. `MVC`
 * runs these queries for typed text, keeps the result of the latest one, notifies listeners and
 * reports a query once it has stood long enough. Each test starts with an empty catalogue and
 * region US; tests that need French rows switch the region before searching.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform } from '../../platform/node';
import { platform } from '../../platform';
import type { SqlValue } from '../../platform/sqlite';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { RegionController } from '../regions/region_controller';
import { DBHelpers } from '../utils/database/database_helpers';
import { LMEvent, Track } from '../utils/track';
import { MoviesDB } from './movies_db';
import { GENRE_CLEARED, MVC, SEARCH_LIST_UPDATED } from './mvc';

const db = () => DBHelpers.openMovie2Database();
let nextKey = 1;

/** A listed film shown everywhere; its folded title is the search's own folding unless given. */
async function film(title: string, extra: Record<string, SqlValue> = {}): Promise<number> {
  // Keys follow the order of the calls and are returned so that a regional row can be linked to
  // the film.
  const mKey = nextKey++;
  await (
    await db()
  ).insert('movies', {
    m_key: mKey,
    title,
    title_normalized: MoviesDB._normalizeForSearch(title),
    release_date: '2025-06-01',
    is_green: 1,
    is_featured: 0,
    ...extra,
  });
  return mKey;
}

/**
 * Its date, 4 July, differs from the film's own default of 1 June, which shows whose date a result
 * carries. The title is folded like a film's, so accents do not matter there either.
 */
async function regionRow(movieFk: number, title: string, countryCode = 'FR'): Promise<void> {
  await (
    await db()
  ).insert('movies_international', {
    movie_fk: movieFk,
    country_code: countryCode,
    language_code: 'fr',
    title,
    title_normalized: MoviesDB._normalizeForSearch(title),
    release_date: '2025-07-04',
  });
}

const titles = (films: { title: string | null }[]) => films.map((f) => f.title);

function useRegion(code: string): void {
  RegionController.instance.selectedRegionCode = code;
}

beforeEach(() => {
  // No seed in the assets: the catalogue starts empty.
  installNodePlatform({ assetsRoot: mkdtempSync(nodePath.join(tmpdir(), 'no-assets-')) });
  // These resets come before the region is set below, because resetting `RegionController`
  // afterwards would discard the choice.
  DBHelpers.resetForTest();
  RegionController.resetForTest();
  LogosLanguageController.resetForTest();
  MVC.resetForTest();
  Track.resetForTest();
  nextKey = 1;
  useRegion('US');
});
afterEach(async () => {
  // Real timers return first, so the databases are not closed under a faked `setTimeout`.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await platform().sqlite.closeAll();
});

describe('folding a title for the search', () => {
  // Many marks vanish without leaving a gap: 'Spider-Man' becomes 'spiderman' and 'said/Mr.'
  // becomes 'saidmr'. Runs of white space shrink to one blank and the ends are trimmed. 'ß' and
  // 'ł' are mapped although Unicode does not decompose them, whereas 'ø', the long dash, '%' and
  // '_' pass through.
  it.each([
    ['Amélie', 'amelie'],
    ['Spider-Man: No Way Home', 'spiderman no way home'],
    ['Straße der Ölmühle', 'strasse der olmuhle'],
    ['ÀÉÎÕÜ Ýÿ Ññ Çč Ðď Řř Šś Ťť Žźż Łľ', 'aeiou yy nn cc dd rr ss tt zzz ll'],
    ['  Rock & Roll   #1 (Live)  ', 'rock roll 1 live'],
    ['"What?!" said/Mr. O\'Neil; no, really', 'what saidmr oneil no really'],
    ['Øya — 100% _real_', 'øya — 100% _real_'],
    ['\tTabbed\nlines ', 'tabbed lines'],
  ])('%j becomes %j', (title, folded) => {
    expect(MoviesDB._normalizeForSearch(title)).toBe(folded);
  });
});

describe('title search on the film database', () => {
  it.each([
    { name: 'a query without accents finds an accented title', query: 'amelie', found: ['Amélie'] },
    { name: 'an accented query finds it too', query: 'AMÉLIE', found: ['Amélie'] },
    {
      name: 'punctuation is folded away for folded titles and is a word gap for raw ones',
      query: 'spider-man',
      found: ['Spider-Man', 'Spider Woman and the Man'],
    },
    {
      name: 'a blank is a gap for anything in raw titles, a blank in folded ones',
      query: 'spider man',
      found: ['Spider Woman and the Man'],
    },
  ])('$name', async ({ query, found }) => {
    await film('Amélie');
    await film('Spider-Man');
    // Without a folded copy, the raw title is searched as "spider%man".
    await film('Spider Woman and the Man', { title_normalized: null });
    // Holds both words in the wrong order, so the raw pattern "spider%man" must not find it.
    await film('Man of Spiders', { title_normalized: null });
    const results = await new MoviesDB().searchMovies('US', query);
    // Both sides are sorted because this test is about which films match, not their order.
    expect(titles(results).sort()).toEqual([...found].sort());
  });

  it('lists titles that begin with the query before titles that only contain it', async () => {
    await film('The Batman');
    await film('Lego Batman', { title_normalized: null });
    await film('Batman Returns');
    await film('batman begins', { title_normalized: null });
    const results = await new MoviesDB().searchMovies('US', 'Batman');
    // Each half pairs a folded title with a raw one, so the ranking has to work for both kinds.
    // The order inside a half is left open, hence the sorting.
    expect(titles(results.slice(0, 2)).sort()).toEqual(['Batman Returns', 'batman begins']);
    expect(titles(results.slice(2)).sort()).toEqual(['Lego Batman', 'The Batman']);
  });

  it("matches the viewer's % and _ as themselves, in folded and raw titles", async () => {
    await film('100% Wolf');
    await film('1000 Wolves');
    await film('A_B Test', { title_normalized: null });
    await film('AxB Test', { title_normalized: null });
    await film('Back\\slash');
    await film('Backslash');
    const search = (q: string) => new MoviesDB().searchMovies('US', q).then(titles);
    // Taken as a wildcard, '100%' would also match '1000 Wolves', and 'a_b' below would match 'AxB
    // Test'.
    expect(await search('100%')).toEqual(['100% Wolf']);
    expect(await search('a_b')).toEqual(['A_B Test']);
    // The query is k, one backslash, s. 'Backslash' has 'ks' without it and stays out, so the
    // backslash is matched as a character too.
    expect(await search('k\\s')).toEqual(['Back\\slash']);
    expect(await search('%')).toEqual(['100% Wolf']);
  });

  it('leaves out unlisted films and films not shown in the region', async () => {
    await film('Night Train');
    await film('Night Train 2', { is_green: 0 });
    // `country_codes` is a comma-separated list that must include the region; 'GB' fails for US,
    // 'GB,US' passes, and a film without the column set is shown everywhere.
    await film('Night Train 3', { country_codes: 'GB' });
    await film('Night Train 4', { country_codes: 'GB,US' });
    expect(titles(await new MoviesDB().searchMovies('US', 'night train')).sort()).toEqual([
      'Night Train',
      'Night Train 4',
    ]);
  });

  it('answers at most 50 films from each table, 100 in all', async () => {
    for (let i = 0; i < 60; i++) await film(`Echo ${i}`);
    // These films match 'echo' through their French title alone, 'Écho régional' folding to 'echo
    // regional'. In the US just the first 60 match, cut to 50; in France each table fills its own
    // limit, giving 50 + 50.
    for (let i = 0; i < 60; i++) {
      const key = await film(`Other ${i}`);
      await regionRow(key, `Écho régional ${i}`);
    }
    expect(await new MoviesDB().searchMovies('US', 'echo')).toHaveLength(50);
    useRegion('FR');
    const inFrance = await new MoviesDB().searchMovies('FR', 'echo');
    expect(inFrance).toHaveLength(100);
    expect(inFrance.filter((f) => f.isInternational)).toHaveLength(50);
  });

  it('finds a film through its own title in the region and lays that row over it', async () => {
    // Three films get a matching French title, but one is unlisted and one is shown in the US
    // only. A regional title does not override either rule, so one film remains.
    const found = await film('The Lost City', { release_date: '2025-05-01' });
    const hidden = await film('The Lost Village', { is_green: 0 });
    const elsewhere = await film('The Lost Town', { country_codes: 'US' });
    await regionRow(found, 'La Cité perdue');
    await regionRow(hidden, 'La Cité cachée');
    await regionRow(elsewhere, 'La Cité lointaine');
    expect(await new MoviesDB().searchMovies('US', 'cite')).toEqual([]);

    useRegion('FR');
    const results = await new MoviesDB().searchMovies('FR', 'cite');
    expect(results.map((f) => f.mKey)).toEqual([found]);
    expect(results[0]).toMatchObject({ title: 'The Lost City', isInternational: true });
    // The film keeps its own title, with the French one beside it in `internationalData`. The
    // release day does come from the regional row: 4 July instead of 1 May.
    expect(results[0].internationalData?.title).toBe('La Cité perdue');
    expect([results[0].releaseMonth, results[0].releaseDay]).toEqual([7, 4]);
  });
});

describe('the title results shown', () => {
  it.each([
    { name: 'the earlier search answers after the later one', held: 'bo' },
    { name: 'the searches answer in the order they were typed', held: null },
  ])('are those of the text typed last, shown once, when $name', async ({ held }) => {
    useRegion('FR');
    await film('Bozo');
    const buzz = await film('Buzz');
    await regionRow(buzz, 'Bzzz');
    const mvc = MVC.instance;
    const search = mvc.moviesDB.searchMovies.bind(mvc.moviesDB);
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // With held 'bo' the first search waits at the gate until the second has finished, so its
    // answer comes last. With held null no query equals it and nothing waits.
    vi.spyOn(mvc.moviesDB, 'searchMovies').mockImplementation(async (region, query) => {
      if (query === held) await gate;
      return search(region, query);
    });
    const heard: string[] = [];
    mvc.addListener(() => heard.push(SEARCH_LIST_UPDATED), [SEARCH_LIST_UPDATED]);

    const first = mvc.searchMovies('bo');
    const second = mvc.searchMovies('bz');
    await second;
    release();
    await first;
    // 'bz' finds Buzz through its French title 'Bzzz', while 'bo' would give Bozo, so the key
    // shows which search won. The overtaken search must not notify either, hence a single event.
    expect(mvc.searchList!.map((f) => f.mKey)).toEqual([buzz]);
    expect(heard).toHaveLength(1);
  });
});

describe('genre search', () => {
  it.each([
    { name: 'all of 12 and 35', ids: [12, 35], matchAll: true, found: ['Both'] },
    { name: 'any of 12 and 35', ids: [12, 35], matchAll: false, found: ['Both', 'Only 35', 'Only 12'] },
    { name: 'no genres', ids: [], matchAll: true, found: [] },
    { name: 'an id that is part of another', ids: [3], matchAll: false, found: [] },
  ])('$name, newest first', async ({ ids, matchAll, found }) => {
    // The blank after the first comma must not hide genre 12.
    await film('Both', { genres: '35, 12,80', release_date: '2025-09-01' });
    // '123' contains 12 and '350' contains 35 as text, so ids have to be compared whole.
    await film('Digits only', { genres: '123,350', release_date: '2025-08-01' });
    await film('Only 35', { genres: '35', release_date: '2025-07-01' });
    await film('Only 12', { genres: '12', release_date: '2025-06-01' });
    await film('Hidden', { genres: '12,35', is_green: 0 });
    await film('Not here', { genres: '12,35', country_codes: 'GB' });
    expect(titles(await new MoviesDB().searchMoviesByGenre(ids, matchAll))).toEqual(found);
  });

  it('keeps the chosen genres, re-runs by mode and clears with its two events in order', async () => {
    await film('Both', { genres: '1,2', release_date: '2025-09-01' });
    await film('One', { genres: '1', release_date: '2025-08-01' });
    const mvc = MVC.instance;
    const heard: string[] = [];
    mvc.addListener(() => heard.push(SEARCH_LIST_UPDATED), [SEARCH_LIST_UPDATED]);
    mvc.addListener(() => heard.push(GENRE_CLEARED), [GENRE_CLEARED]);
    mvc.initGenreSearch();
    // Genres are chosen as 2 then 1 while the film stores '1,2'; matching does not depend on the
    // order.
    mvc.changeSelectedGenres(2, true);
    mvc.changeSelectedGenres(1, true);
    await mvc.selectMoviesByGenre(true);
    expect(titles(mvc.genreList!)).toEqual(['Both']);
    await mvc.selectMoviesByGenre(false);
    expect(titles(mvc.genreList!)).toEqual(['Both', 'One']);
    mvc.changeSelectedGenres(2, false);
    expect(mvc.selectedGenres).toEqual([1]);

    // Closing empties the result list but not the chosen genres, and starting again keeps them;
    // dropping them takes `clearGenreSearch`.
    mvc.searchClose();
    expect(mvc.genreList).toEqual([]);
    mvc.initGenreSearch();
    expect(mvc.selectedGenres).toEqual([1]);

    // Emptied in place, since the listeners push into this same array; what follows comes from the
    // clearing alone.
    heard.length = 0;
    mvc.clearGenreSearch();
    expect(heard).toEqual([SEARCH_LIST_UPDATED, GENRE_CLEARED]);
    expect(mvc.selectedGenres).toEqual([]);
  });
});

describe('the search report', () => {
  /** The search reports sent so far. */
  function watchReports(): () => unknown[] {
    // The spy has to be in place before the first search. The returned function filters the calls
    // each time it is asked, so one watcher serves a whole test.
    const event = vi.spyOn(Track.instance, 'event');
    return () =>
      event.mock.calls.filter(([name]) => name === LMEvent.search_performed).map(([, options]) => options);
  }

  it('reports only a query that stood for 1.5 s, once, with its first 40 characters', async () => {
    // Just the two timer functions are faked, so promises and the database go on working while the
    // test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await film('Batman');
    const sent = watchReports();
    const mvc = MVC.instance;
    // Each query stands for 1000 ms before the next replaces it, which is short of 1500. After the
    // loop 'batman' still lacks 500 ms.
    for (const q of ['bat', 'batm', 'batman']) {
      await mvc.searchMovies(q);
      vi.advanceTimersByTime(1000);
    }
    expect(sent()).toHaveLength(0);
    vi.advanceTimersByTime(500);
    expect(sent()).toEqual([{ movieFk: 0, meta: { q: 'batman', results: 1 } }]);

    // Case and the trailing blank are ignored, so this equals the query already reported and sends
    // nothing new.
    await mvc.searchMovies('Batman ');
    vi.advanceTimersByTime(1500);
    expect(sent()).toHaveLength(1);

    // 60 characters in all; the report holds the first 40 in lower case, 30 'a' and 10 'b'. It is
    // sent although nothing was found.
    const long = 'A'.repeat(30) + 'b'.repeat(30);
    await mvc.searchMovies(long);
    vi.advanceTimersByTime(1500);
    expect(sent()[1]).toEqual({ movieFk: 0, meta: { q: 'a'.repeat(30) + 'b'.repeat(10), results: 0 } });
  });

  it('drops a report when the query changed before it fired', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const sent = watchReports();
    const mvc = MVC.instance;
    await mvc.searchMovies('dune');
    // Sets the text without starting a search, so no later search replaces the pending timer. When
    // that fires, 'dune' no longer equals the current query and nothing is sent.
    mvc.searchQuery = 'dune part two';
    vi.advanceTimersByTime(1500);
    expect(sent()).toHaveLength(0);
  });
});
