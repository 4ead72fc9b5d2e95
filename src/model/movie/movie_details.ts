import { LogosController } from '../../logos/model/logos_controller';
import { genreDisplayName } from '../genres/genre_controller';
import type { GenreVO } from '../genres/genre_vo';
import { TRON } from '../utils/tron';
import { monthNameTranslated } from './movie_display';
import type { MovieVO } from './movie_vo';

/** One fact of the details screen: its translated label, and its value when there is one. */
export interface MovieDetail {
  label: string;
  value: string | null;
}

const logos = (english: string, id: number, vars?: Record<string, string>) =>
  LogosController.instance.getLogos(english, id, vars);

/**
 * The display date ("March 05, 2025": day and year as written) with its month word translated;
 * untranslated when the month's text is blank or an error, none without a display date.
 */
export function releaseDateDisplayTranslated(film: MovieVO): string | null {
  const display = film.releaseDateDisplay ?? null;
  const month = film.releaseMonth;
  if (display === null || month === null || month === undefined) return display;
  const word = film.releaseMonthName;
  if (word === '' || !display.includes(word)) return display;
  const translated = monthNameTranslated(month);
  if (translated.trim() === '' || translated.startsWith('ERROR')) return display;
  return display.replace(word, translated);
}

/** Two dated facts when the region's own date differs from the film's, else one. */
export function releaseDateFacts(film: MovieVO): MovieDetail[] {
  const shown = releaseDateDisplayTranslated(film);
  const region = film.internationalData;
  if (region !== null && film.releaseDate !== region.releaseDate)
    return [
      { label: logos('{country} Release date', 1340, { country: 'US' }), value: shown },
      {
        label: logos('{country} Release date', 1340, { country: region.countryCode ?? '' }),
        value: region.releaseDate,
      },
    ];
  return [{ label: logos('Release date', 267), value: shown }];
}

/**
 * The names of the film's genres, by their place in the genre list (ordered by id from 1); a piece
 * that is no id of the list names nothing.
 */
export function genreNames(genres: string, list: readonly GenreVO[]): string {
  return genres
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => /^\d+$/.test(piece))
    .map((piece) => list[Number(piece) - 1]?.name ?? null)
    .filter((name): name is string => name !== null && name !== '')
    .map(genreDisplayName)
    .join(' | ');
}

/** An average kept in tenths, with one digit after the point; none counts as 0. */
const tenths = (value: number | null) => ((value ?? 0) / 10).toFixed(1);

export function pollResults(film: MovieVO): string {
  return (
    `${logos('Expectation', 275)} = ${tenths(film.zivizizPollBM)}\n` +
    `${logos('Final Grade', 276)} = ${tenths(film.zivizizPollAM)}`
  );
}

const present = (text: string | null | undefined): text is string => text !== null && text !== undefined;

/** The facts above the poll's button, in the screen's order. */
export function movieDetailFacts(film: MovieVO, genreList: readonly GenreVO[]): MovieDetail[] {
  const facts = releaseDateFacts(film);
  facts.push({ label: logos('Running time', 268), value: film.runtimeDisplay });
  if (present(film.rating) && present(film.ratingDescription))
    facts.push({
      label: logos('Movie rating (MPAA)', 269),
      value: `${film.rating} (${film.ratingDescription})`,
    });
  const plot = film.internationalData?.overview ?? film.plot ?? '';
  facts.push({ label: logos('Plot', 270), value: TRON.reCharacter(plot) ?? '' });
  if (present(film.genres))
    facts.push({ label: logos('Genres', 271), value: genreNames(film.genres, genreList) });
  facts.push(
    { label: logos('Directed by', 272), value: film.director },
    { label: logos('Lead actors', 273), value: film.actors },
    { label: logos("Lumora Bixple's Poll results", 274), value: pollResults(film) },
  );
  return facts;
}

/** The facts below the poll's button. */
export function movieDetailTail(film: MovieVO): MovieDetail[] {
  return [
    { label: logos('Language', 279), value: film.language },
    { label: logos('Production company', 281), value: film.production },
  ];
}
