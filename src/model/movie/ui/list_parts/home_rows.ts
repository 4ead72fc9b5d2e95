import type { MovieVO } from '../../movie_vo';

/** One row of the home list's film sections. */
export type HomeRow =
  | { kind: 'header'; key: string; title: string; testId: string }
  | { kind: 'film'; key: string; film: MovieVO };

export const SECTION_HEADER_HEIGHT = 48;
/** Space between film cards, shared above and below. */
export const ROW_GAP = 8;

export interface RowLayout {
  /** Top of each row within the film sections. */
  tops: number[];
  total: number;
}

/** The row key of the "Popular Now" header, which the opening tour points at. */
export const POPULAR_HEADER_KEY = 'h-popular';

export function layoutRows(rows: readonly HomeRow[], filmHeight: (film: MovieVO) => number): RowLayout {
  const tops: number[] = [];
  let y = 0;
  for (const row of rows) {
    tops.push(y);
    y += row.kind === 'header' ? SECTION_HEADER_HEIGHT : filmHeight(row.film) + ROW_GAP;
  }
  return { tops, total: y };
}

/** "Popular Now" (unless hidden), then every listed film by release date; synthetic rows are left out. */
export function homeRows(
  featured: readonly MovieVO[],
  movieList: readonly (MovieVO | null | undefined)[],
  showPopular: boolean,
  titles: { popular: string; byRelease: string },
): HomeRow[] {
  const rows: HomeRow[] = [];
  if (showPopular && featured.length > 0) {
    rows.push({ kind: 'header', key: POPULAR_HEADER_KEY, title: titles.popular, testId: 'popular-header' });
    for (const film of featured) rows.push({ kind: 'film', key: `p-${film.mKey ?? ''}`, film });
  }
  const films = movieList.filter((m): m is MovieVO => !!m && !m.isHeader && !m.isNewsBanner);
  if (films.length > 0) {
    rows.push({ kind: 'header', key: 'h-release', title: titles.byRelease, testId: 'release-header' });
    for (const film of films) rows.push({ kind: 'film', key: `r-${film.mKey ?? ''}`, film });
  }
  return rows;
}
