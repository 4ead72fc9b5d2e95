/*
 * Checks the label and value pairs the film details screen is built from: release dates, genre
 * names, the main facts and the tail. Films and regions come from small builders with defaults, so
 * a case states only the fields it is about. Labels are expected in English, as the text
 * controller is reset before each test and no texts are loaded; one group replaces its lookup to
 * imitate a translation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogosController } from '../../logos/model/logos_controller';
import { GenreVO } from '../genres/genre_vo';
import {
  genreNames,
  movieDetailFacts,
  movieDetailTail,
  releaseDateDisplayTranslated,
  releaseDateFacts,
} from './movie_details';
import { MovieInternationalVO } from './movie_international_vo';
import { MovieVO } from './movie_vo';

beforeEach(() => LogosController.resetForTest());
afterEach(() => vi.restoreAllMocks());

const region = (fields: Partial<MovieInternationalVO>) =>
  new MovieInternationalVO({ movieFk: 7, countryCode: 'DE', ...fields });
const film = (fields: ConstructorParameters<typeof MovieVO>[0] = {}) =>
  new MovieVO({ mKey: 7, title: 'Velvet Harbor', releaseDate: '2026-05-03', runningTime: 95, ...fields });
/**
 * Ids run from 1 in list order, because genreNames finds a genre by position: id 3 is the entry at
 * index 2, Drama.
 */
const GENRES = ['Action', 'Comedy', 'Drama', 'Horror'].map((name, i) => new GenreVO(i + 1, name));

describe('the release date facts', () => {
  // The two dates are compared as stored text. A region date of null also differs from
  // '2026-05-03' and gives two facts, and a null country code becomes an empty string, hence the
  // label that begins with a space.
  it.each([
    {
      name: 'a film of the catalogue: one date',
      film: film(),
      want: [['Release date', 'May 03, 2026']],
    },
    {
      name: 'a region whose date differs: the US date and the region date as stored',
      film: film({ internationalData: region({ releaseDate: '2026-05-17' }) }),
      want: [
        ['US Release date', 'May 03, 2026'],
        ['DE Release date', '2026-05-17'],
      ],
    },
    {
      name: 'a region with the same date text: one date',
      film: film({ internationalData: region({ releaseDate: '2026-05-03' }) }),
      want: [['Release date', 'May 03, 2026']],
    },
    {
      name: 'a region without a date differs from a film with one',
      film: film({ internationalData: region({ releaseDate: null, countryCode: null }) }),
      want: [
        ['US Release date', 'May 03, 2026'],
        [' Release date', null],
      ],
    },
    {
      name: 'no release date anywhere',
      film: film({ releaseDate: null }),
      want: [['Release date', null]],
    },
  ])('$name', ({ film, want }) => {
    expect(releaseDateFacts(film).map((d) => [d.label, d.value])).toEqual(want);
  });
});

describe('the translated release date', () => {
  // Only the month word is swapped; day and year stay as written, so '2026-5-3' keeps its single
  // 3. Month 13 has no name in either language, so "month?" stays.
  it.each([
    { name: 'a translated month', text: 'mayo', date: '2026-05-03', want: 'mayo 03, 2026' },
    { name: 'a blank translation', text: '  ', date: '2026-05-03', want: 'May 03, 2026' },
    { name: 'an error for a text', text: 'ERROR: no text 10', date: '2026-05-03', want: 'May 03, 2026' },
    { name: 'a day written without its zero', text: 'mayo', date: '2026-5-3', want: 'mayo 3, 2026' },
    { name: 'a month beyond December', text: 'mayo', date: '2026-13-03', want: 'month? 03, 2026' },
  ])('$name: $want', ({ text, date, want }) => {
    // Answers the case's text for id 10 alone, the id May's name is looked up under; other lookups
    // get their English text back.
    vi.spyOn(LogosController.instance, 'getLogos').mockImplementation((en, id) => (id === 10 ? text : en));
    expect(releaseDateDisplayTranslated(film({ releaseDate: date }))).toBe(want);
  });

  it('is none without a date', () => {
    expect(releaseDateDisplayTranslated(film({ releaseDate: null }))).toBeNull();
  });
});

describe('the genre names', () => {
  // Pieces are trimmed and must be all digits, so 'x' and '-1' drop out; 99 passes that test but
  // lies past the four genres. In the last case only 2 is left.
  it.each([
    ['1,3', 'Action | Drama'],
    [' 2 , 4 ', 'Comedy | Horror'],
    ['1,,3', 'Action | Drama'],
    ['', ''],
    // Not an id, or one the list does not hold: nothing, and the screen still shows.
    ['x,2,99,-1', 'Comedy'],
  ])('"%s" → "%s"', (genres, want) => {
    expect(genreNames(genres, GENRES)).toBe(want);
  });
});

describe('the facts of a film', () => {
  // Keyed by label for tests that look at single facts; position isn't checked this way, so the
  // first test below compares arrays instead.
  const facts = (f: MovieVO) =>
    Object.fromEntries(movieDetailFacts(f, GENRES).map((d) => [d.label, d.value]));

  it('lists every fact in order, the poll averages in tenths with one decimal', () => {
    const f = film({
      rating: 'PG-13',
      ratingDescription: 'some peril',
      plot: 'A harbor changes.',
      genres: '3,1',
      director: 'Ada Quill',
      actors: 'Bram Lockhart, Greta Jessop',
      zivizizPollBM: 75,
      zivizizPollAM: 80,
      language: 'English',
      production: 'Northlight',
    });
    // 95 minutes split into 1 hour and 35; the genres '3,1' keep the film's order, not the list's;
    // averages of 75 and 80 tenths read 7.5 and 8.0.
    expect(movieDetailFacts(f, GENRES).map((d) => [d.label, d.value])).toEqual([
      ['Release date', 'May 03, 2026'],
      ['Running time', '1 hour 35 minutes'],
      ['Movie rating (MPAA)', 'PG-13 (some peril)'],
      ['Plot', 'A harbor changes.'],
      ['Genres', 'Drama | Action'],
      ['Directed by', 'Ada Quill'],
      ['Lead actors', 'Bram Lockhart, Greta Jessop'],
      ["Lumora Bixple's Poll results", 'Expectation = 7.5\nFinal Grade = 8.0'],
    ]);
    expect(movieDetailTail(f).map((d) => [d.label, d.value])).toEqual([
      ['Language', 'English'],
      ['Production company', 'Northlight'],
    ]);
  });

  it('leaves out the rating without its description and the genres without any; absent averages are 0.0', () => {
    const got = facts(film({ rating: 'R' }));
    expect(got).not.toHaveProperty('Movie rating (MPAA)');
    expect(got).not.toHaveProperty('Genres');
    expect(got["Lumora Bixple's Poll results"]).toBe('Expectation = 0.0\nFinal Grade = 0.0');
    expect(got['Directed by']).toBeNull();
  });

  it('shows no running time without a release date, and the region overview in place of the plot', () => {
    // The builder's 95 minutes are still set here, so the null running time comes from the missing
    // release date alone.
    const got = facts(
      film({ releaseDate: null, plot: 'English plot', internationalData: region({ overview: 'Regional' }) }),
    );
    expect(got['Running time']).toBeNull();
    expect(got['Plot']).toBe('Regional');
  });
});
