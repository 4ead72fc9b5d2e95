import { BC } from '../utils/bc';
import { monthName } from './movie_display';
import { MovieVO } from './movie_vo';

export const BIT_HIDE_NEWS_BANNER = 16;
export const BIT_HIDE_FEATURED = 17;

export const FEATURED_HEADER = 'Featured Movies';

function headerRow(title: string): MovieVO {
  const row = new MovieVO({ title });
  row.isHeader = true;
  return row;
}

export function newsBannerRow(): MovieVO {
  const row = new MovieVO();
  row.isNewsBanner = true;
  return row;
}

function monthTitle(film: MovieVO): string {
  return `${monthName(film.releaseMonth)}, ${film.releaseYear ?? ''}`;
}

/** Small helpers of the film controller. */
export class MovieControllerUtils {
  /** The film list with its "Featured Movies" header, month headers and news banner row. */
  static addMovieListHeaders(films: MovieVO[]): MovieVO[] {
    if (films.length === 0) return films;
    const hideFeatured = BC.getValue(BIT_HIDE_FEATURED);
    const out: MovieVO[] = [];
    if (films[0].isFeatured === true && !hideFeatured) out.push(headerRow(FEATURED_HEADER));
    // Only the month number is compared: a film a year later in the same month gets no header.
    let lastMonth: number | null | undefined;
    for (const film of films) {
      const considered = Boolean(film.releaseDate) && (film.isFeatured !== true || hideFeatured);
      if (considered && film.releaseMonth !== lastMonth) {
        out.push(headerRow(monthTitle(film)));
        lastMonth = film.releaseMonth;
      }
      out.push(film);
    }
    if (!BC.getValue(BIT_HIDE_NEWS_BANNER)) out.unshift(newsBannerRow());
    return out;
  }
}
