import type { CatalogueRow } from '../assets-src/catalogue';

/** Film columns and the keys the kickoff reply carries them under. */
const FILM_KEYS: [string, string][] = [
  ['m_key', 'mKey'],
  ['title', 'title'],
  ['release_date', 'release_date'],
  ['run_time', 'runningTime'],
  ['is_featured', 'isFeatured'],
  ['bixtimes_by', 'bixtimesBy'],
  ['has_bix_times', 'hasBixTimes'],
  ['rt', 'rt'],
  ['imdb', 'imdb'],
  ['grade', 'grade'],
  ['rating_description', 'rating_desc'],
  ['genres', 'genres'],
  ['review_by_id', 'reviewer_id'],
  ['lm_movie_review_url', 'lumora_url'],
  ['rating', 'rating'],
  ['timer_cue', 'timer_cue'],
  ['has_extras', 'extras_has'],
  ['is_extras_set', 'extras_set'],
  ['is_first3_set', 'first3_set'],
  ['extras_txt', 'extrasTxt'],
  ['extras_url', 'extrasURL'],
  ['extras_types', 'extras_types'],
  ['updated', 'updated'],
  ['title_normalized', 'titleNormalized'],
  ['lang', 'lang'],
  ['will_translate', 'willTranslate'],
  ['is_green', 'isGreen'],
  ['funding_goal', 'fundingGoal'],
  ['donations_net_total', 'donationsNetTotal'],
  ['is_flushed', 'isFlushed'],
  ['country_codes', 'country_codes'],
  ['release_dates', 'release_dates'],
  ['movie_scale', 'movie_scale'],
  ['featured_countries', 'featured_countries'],
  ['poll_bm', 'pollBM'],
  ['poll_am', 'pollAM'],
  ['poll_votes', 'pollVotes'],
  ['director', 'director'],
  ['writers', 'writers'],
  ['actors', 'actors'],
  ['plot', 'plot'],
  ['language', 'language'],
  ['production', 'production'],
];

/** A film row as the kickoff reply carries it. */
export function filmJson(row: CatalogueRow): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [column, key] of FILM_KEYS) out[key] = row[column] ?? null;
  // The reply carries the release estimate as a UTC stamp without its zone letter.
  const eta = row.bixtimes_eta;
  out.bixtimes_eta = typeof eta === 'string' ? eta.replace('T', ' ').replace(/(\.\d+)?Z$/, '') : null;
  return out;
}

/** A per-region row as the replies carry it. */
export function intlJson(row: CatalogueRow): Record<string, unknown> {
  const { is_featured, ...rest } = row;
  return { ...rest, isFeatured: is_featured };
}
