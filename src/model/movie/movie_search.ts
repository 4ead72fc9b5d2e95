import type { DatabaseExecutor, Row } from '../../platform/sqlite';
import { COUNTRY_FILTER } from './country_filter';
import { MovieInternationalVO } from './movie_international_vo';
import { MovieVO } from './movie_vo';
import { escapeLike, LIKE_ESCAPE, normalizeForSearch, rawTitlePattern } from './search_folding';

const ROW_LIMIT = 50;
const KEY_CHUNK = 500;

/** Lays a region's per-region rows over films; the film store's own overlay. */
export type RegionOverlay = (db: DatabaseExecutor, films: MovieVO[], regionCode: string) => Promise<void>;

/** Folded titles contain N, or, for a film without one, the raw title holds the query's words in order. */
const titleMatch = (t: string) =>
  `( ${t}title_normalized LIKE ? ${LIKE_ESCAPE} OR ( ${t}title_normalized IS NULL AND ${t}title LIKE ? ${LIKE_ESCAPE} ) )`;
/** Titles that begin with the query come first; nothing else is ordered. */
const beginsFirst = (t: string) =>
  `ORDER BY CASE WHEN ${t}title_normalized LIKE ? ${LIKE_ESCAPE} OR ${t}title LIKE ? ${LIKE_ESCAPE} THEN 0 ELSE 1 END`;

const MAIN_QUERY =
  `SELECT * FROM movies WHERE is_green = 1 AND ${COUNTRY_FILTER} AND ${titleMatch('')} ` +
  `${beginsFirst('')} LIMIT ${ROW_LIMIT}`;
const REGION_QUERY =
  'SELECT mi.*, m.has_bix_times, m.poll_votes, m.poll_bm, m.poll_am, m.grade FROM movies_international mi ' +
  `LEFT JOIN movies m ON mi.movie_fk = m.m_key WHERE ${titleMatch('mi.')} AND mi.country_code = ? ` +
  `${beginsFirst('mi.')} LIMIT ${ROW_LIMIT}`;

/**
 * Films of the region whose title matches the query: at most 50 by their own title and 50 more
 * through the region's own titles (outside the US), titles that begin with the query first.
 */
export async function searchTitles(
  db: DatabaseExecutor,
  regionCode: string,
  query: string,
  overlay: RegionOverlay,
): Promise<MovieVO[]> {
  const folded = escapeLike(normalizeForSearch(query));
  const raw = rawTitlePattern(query);
  const contains = [`%${folded}%`, `%${raw}%`];
  const begins = [`${folded}%`, `${raw}%`];
  const rows = await db.rawQuery(MAIN_QUERY, [MovieVO.deviceCc, ...contains, ...begins]);
  const films = rows.map((r) => MovieVO.fromMap(r));
  const regionRows =
    regionCode === 'US' ? [] : await db.rawQuery(REGION_QUERY, [...contains, regionCode, ...begins]);
  if (regionRows.length > 0) {
    const held = new Set(films.map((f) => f.mKey));
    const missing = [...new Set(regionRows.map((r) => r.movie_fk))].filter(
      (k): k is number => typeof k === 'number' && !held.has(k),
    );
    films.push(...(await listedFilms(db, missing)));
    layRegionRows(films, regionRows);
  }
  await overlay(db, films, regionCode);
  return films;
}

/** Listed films of the region with these keys, in the keys' order. */
async function listedFilms(db: DatabaseExecutor, keys: number[]): Promise<MovieVO[]> {
  const found = new Map<number, MovieVO>();
  for (let i = 0; i < keys.length; i += KEY_CHUNK) {
    const chunk = keys.slice(i, i + KEY_CHUNK);
    const rows = await db.rawQuery(
      `SELECT * FROM movies WHERE is_green = 1 AND ${COUNTRY_FILTER} AND m_key IN ( ${chunk.map(() => '?').join(',')} )`,
      [MovieVO.deviceCc, ...chunk],
    );
    for (const row of rows) {
      const film = MovieVO.fromMap(row);
      if (film.mKey !== null) found.set(film.mKey, film);
    }
  }
  return keys.map((k) => found.get(k)).filter((f): f is MovieVO => f !== undefined);
}

function layRegionRows(films: MovieVO[], regionRows: Row[]): void {
  const byKey = new Map(films.map((f) => [f.mKey, f]));
  for (const row of regionRows) {
    const vo = MovieInternationalVO.fromMap(row);
    const film = vo.movieFk === null ? undefined : byKey.get(vo.movieFk);
    if (!film) continue;
    film.isInternational = true;
    film.internationalData = vo;
    if (vo.releaseDate) film.recalcReleaseDate(vo.releaseDate);
  }
}

/** One condition per genre: the film's comma list, blanks removed, holds the id as a whole item. */
const GENRE_CONDITION = "( ',' || REPLACE( genres, ' ', '' ) || ',' ) LIKE ?";

/** Listed films of the region with every (match-all) or any of the genres, newest release first. */
export async function searchGenres(
  db: DatabaseExecutor,
  genreIds: readonly number[],
  matchAll: boolean,
): Promise<MovieVO[]> {
  if (genreIds.length === 0) return [];
  const conditions = genreIds.map(() => GENRE_CONDITION).join(matchAll ? ' AND ' : ' OR ');
  const rows = await db.rawQuery(
    `SELECT * FROM movies WHERE is_green = 1 AND ( ${conditions} ) AND ${COUNTRY_FILTER} ORDER BY release_date DESC`,
    [...genreIds.map((id) => `%,${id},%`), MovieVO.deviceCc],
  );
  return rows.map((r) => MovieVO.fromMap(r));
}
