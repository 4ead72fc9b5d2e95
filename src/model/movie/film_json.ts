/*
 * Turns a film row of a server reply into the columns a sync stores. The values are parsed into
 * `MovieFields`, checked for a key and a title, mapped to columns, and then stripped of columns
 * whose key the row lacked. A row that fails a type check or the key and title check throws
 * instead of being stored in part. The only state kept between rows is the key set of the last
 * row, which spares rebuilding it for rows of the same shape.
 */
import type { SqlValue } from '../../platform/sqlite';
import { reCharacter } from '../utils/html_entities';
import { safeParseBool, safeParseInt, type JsonMap } from '../utils/json_parse';
import { FILM_REPLY_KEYS } from './film_reply_keys';
import type { MovieInternationalVO } from './movie_international_vo';
import { jsonText } from './row_readers';

// Free of the app's services, so the kickoff reply's worker reads film rows with the same code.

export interface MovieFields {
  mKey: number | null;
  title: string | null;
  releaseDate: string | null;
  runningTime: number | null;
  isFeatured: boolean | null;
  bixtimesBy: number | null;
  hasBixtimes: boolean | null;
  rt: string | null;
  imdb: string | null;
  grade: string | null;
  ratingDescription: string | null;
  genres: string | null;
  reviewByID: number | null;
  movieReviewURL: string | null;
  rating: string | null;
  timerCue: string | null;
  hasExtras: boolean | null;
  isExtrasSet: boolean | null;
  isFirst3set: boolean | null;
  extrasTxt: string | null;
  extrasURL: string | null;
  extrasTypes: string | null;
  updated: string | null;
  titleNormalized: string | null;
  lang: string | null;
  inLibrary: boolean | null;
  viewedDate: string | null;
  /**
   * The moment in UTC, or null when the server's text cannot be read as a date-time.
   */
  bixtimesEta: Date | null;
  willTranslate: number | null;
  /**
   * True when the server row has no `isGreen` key at all.
   */
  isGreen: boolean;
  /**
   * 25 when the row has no usable number.
   */
  fundingGoal: number;
  donationsNetTotal: number;
  isHearted: boolean;
  isFlushed: boolean;
  countryCodes: string | null;
  /**
   * Dates by upper-case code; null instead of an empty map.
   */
  releaseDates: Record<string, string> | null;
  movieScale: string | null;
  featuredCountries: Record<string, string> | null;
  isInternational: boolean | null;
  internationalData: MovieInternationalVO | null;
  zivizizPollBM: number | null;
  zivizizPollAM: number | null;
  totalPollVotes: number | null;
  bmUserGrade: number | null;
  amUserGrade: number | null;
  director: string | null;
  writers: string | null;
  actors: string | null;
  plot: string | null;
  language: string | null;
  production: string | null;
}

/** Columns a sync writes even when the server row lacked their key. */
const KEPT_WITHOUT_KEY = new Set(['m_key', 'updated', 'release_dates', 'featured_countries']);

/** `toSyncMap`: a column is left out when the server row lacked its key. */
const SYNC_KEYS = FILM_REPLY_KEYS.filter(([column]) => !KEPT_WITHOUT_KEY.has(column));

/**
 * Seconds and fraction are optional, the fraction may follow a point or a comma, and the closing
 * "Z" is required.
 */
const ETA = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?Z$/;

/** A UTC date-time text ending in "Z", or null when it does not read as one. */
export function parseUtc(text: string): Date | null {
  const m = ETA.exec(text.trim());
  if (!m) return null;
  // The defaults apply when the optional groups did not match, so "2025-01-02 03:04Z" reads as
  // 03:04:00.000.
  const [y, mo, d, h, mi, s = '0', frac = '0'] = m.slice(1);
  // The fraction is padded and then cut to milliseconds: "5" becomes 500 and "123456" becomes 123.
  // Months count from zero here, hence the minus one.
  const date = new Date(
    Date.UTC(
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h),
      Number(mi),
      Number(s),
      Number(frac.padEnd(3, '0').slice(0, 3)),
    ),
  );
  // `Date.UTC` rolls an impossible day over instead of failing: 2025-02-30 becomes 2 March.
  // Comparing month and day with the text catches that and gives null.
  return date.getUTCMonth() === Number(mo) - 1 && date.getUTCDate() === Number(d) ? date : null;
}

/**
 * The text is read with its type check first and then has its HTML entities replaced; an undefined
 * result becomes null.
 */
function cleanText(row: JsonMap, key: string): string | null {
  return reCharacter(jsonText(row, key)) ?? null;
}

/**
 * Converts a value of another type instead of rejecting the row: the number 12 becomes "12".
 */
function anyText(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/**
 * Takes numbers and numeric text; anything else gives the default, never NaN or an infinity. With
 * a default of 25, "12.5" gives 12.5 while "12abc" gives 25.
 */
export function parseDoubleSafe(value: unknown, defaultValue: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : defaultValue;
  if (typeof value === 'string') {
    const n = Number(value.trim());
    // `Number('')` is 0, so blank text needs its own test to reach the default.
    return value.trim() !== '' && Number.isFinite(n) ? n : defaultValue;
  }
  return defaultValue;
}

/**
 * Brings a country list into the form `COUNTRY_FILTER` searches, upper-case codes joined by bare
 * commas: " us, gb ,," becomes "US,GB". A space left beside a comma would keep the filter from
 * finding the code as a whole item.
 */
export function normalizeCountryCodes(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const joined = String(value)
    .trim()
    .split(',')
    .map((p) => p.trim().toUpperCase())
    .filter((p) => p !== '')
    .join(',');
  // A list with no codes left becomes null, which the filter treats as shown in every region.
  return joined === '' ? null : joined;
}

/**
 * Accepts an object or its JSON text and returns a map with upper-case keys, or null when nothing
 * usable remains.
 */
export function parseDateMap(value: unknown): Record<string, string> | null {
  if (value === null || value === undefined) return null;
  let decoded: unknown = value;
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '') return null;
    try {
      decoded = JSON.parse(t);
    } catch {
      // A text that is not JSON is no date map, which the reader's callers treat as none.
      return null;
    }
  }
  // Arrays are objects too, and their indexes would otherwise be taken for keys.
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const out: Record<string, string> = {};
  // {"us": "2025-01-01", "gb": null} gives {"US": "2025-01-01"}. Of two keys that differ only in
  // case, the later one wins.
  for (const [k, v] of Object.entries(decoded)) {
    if (v === null || v === undefined) continue;
    const key = k.toUpperCase();
    const text = String(v);
    if (key !== '' && text !== '') out[key] = text;
  }
  // Null instead of an empty map, so the column is stored as NULL and not as "{}".
  return Object.keys(out).length ? out : null;
}

/**
 * Other types are turned into text and the result is trimmed, so the number 0 gives "0" and blanks
 * give null.
 */
export function nullIfEmpty(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const t = String(value).trim();
  return t === '' ? null : t;
}

/**
 * A memo of one entry, kept for the life of the module and replaced whenever a row's keys differ.
 */
let lastReceived: { keys: string[]; set: ReadonlySet<string> } | null = null;

/** The row's keys as a set, shared by the rows of a reply that all carry the same keys in order. */
export function receivedKeysOf(row: JsonMap): ReadonlySet<string> {
  const keys = Object.keys(row);
  const last = lastReceived;
  // The lengths are compared first because `every` would also pass for a row whose keys are just
  // the beginning of the last row's. The same keys in another order merely build a new set.
  if (last !== null && last.keys.length === keys.length && keys.every((k, i) => k === last.keys[i]))
    return last.set;
  lastReceived = { keys, set: new Set(keys) };
  // Later rows get this same set, so a caller must not change it.
  return lastReceived.set;
}

/**
 * Null and undefined are stored as 0 like false. A flag the server did not send would thus look
 * like a real 0, which is why `syncColumns` takes such columns out again.
 */
const flag = (v: boolean | null | undefined): number => (v ? 1 : 0);

/** A server film row's fields; a field of the wrong type throws (the row is malformed). */
export function movieFieldsFromJson(row: JsonMap): Partial<MovieFields> {
  // Read for their type only; a wrong type makes the row malformed.
  for (const key of ['hashtag', 'youtube_url', 'country', 'awards']) jsonText(row, key);
  safeParseBool(row.isClassic);
  // The text is read as UTC by adding a "Z" below. Null is kept apart so that it does not turn
  // into the text "nullZ".
  const eta = jsonText(row, 'bixtimes_eta');
  return {
    mKey: safeParseInt(row.mKey),
    title: cleanText(row, 'title'),
    releaseDate: jsonText(row, 'release_date'),
    runningTime: safeParseInt(row.runningTime),
    isFeatured: safeParseBool(row.isFeatured),
    bixtimesBy: safeParseInt(row.bixtimesBy),
    hasBixtimes: safeParseBool(row.hasBixTimes),
    rt: jsonText(row, 'rt'),
    imdb: jsonText(row, 'imdb'),
    grade: jsonText(row, 'grade'),
    ratingDescription: cleanText(row, 'rating_desc'),
    genres: jsonText(row, 'genres'),
    reviewByID: safeParseInt(row.reviewer_id),
    movieReviewURL: jsonText(row, 'lumora_url'),
    rating: jsonText(row, 'rating'),
    timerCue: cleanText(row, 'timer_cue'),
    hasExtras: safeParseBool(row.extras_has),
    isExtrasSet: safeParseBool(row.extras_set),
    isFirst3set: safeParseBool(row.first3_set),
    extrasTxt: cleanText(row, 'extrasTxt'),
    extrasURL: jsonText(row, 'extrasURL'),
    extrasTypes: anyText(row.extras_types),
    updated: jsonText(row, 'updated'),
    titleNormalized: anyText(row.titleNormalized),
    lang: jsonText(row, 'lang'),
    inLibrary: safeParseBool(row.inLibrary),
    bixtimesEta: eta === null ? null : parseUtc(eta + 'Z'),
    willTranslate: safeParseInt(row.willTranslate),
    isGreen: row.isGreen === undefined ? true : safeParseBool(row.isGreen),
    fundingGoal: parseDoubleSafe(row.fundingGoal, 25),
    donationsNetTotal: parseDoubleSafe(row.donationsNetTotal, 0),
    isFlushed: safeParseBool(row.isFlushed),
    countryCodes: normalizeCountryCodes(row.country_codes),
    releaseDates: parseDateMap(row.release_dates),
    movieScale: nullIfEmpty(row.movie_scale),
    featuredCountries: parseDateMap(row.featured_countries),
    zivizizPollBM: safeParseInt(row.pollBM),
    zivizizPollAM: safeParseInt(row.pollAM),
    totalPollVotes: safeParseInt(row.pollVotes),
    bmUserGrade: safeParseInt(row.bmUserGrade),
    amUserGrade: safeParseInt(row.amUserGrade),
    director: jsonText(row, 'director'),
    writers: jsonText(row, 'writers'),
    actors: jsonText(row, 'actors'),
    plot: cleanText(row, 'plot'),
    language: jsonText(row, 'language'),
    production: jsonText(row, 'production'),
  };
}

/** The film's stored columns. */
export function filmColumns(f: MovieFields): Record<string, SqlValue> {
  // Flags become 0 or 1, maps become JSON text and the eta becomes ISO text. `internationalData`
  // has no column here; only the `is_international` flag is stored. The object is new on each
  // call, so `syncColumns` may remove entries from it.
  return {
    m_key: f.mKey,
    is_featured: flag(f.isFeatured),
    is_international: flag(f.isInternational),
    lang: f.lang,
    title: f.title,
    bixtimes_by: f.bixtimesBy,
    run_time: f.runningTime,
    release_date: f.releaseDate,
    has_bix_times: flag(f.hasBixtimes),
    poll_votes: f.totalPollVotes,
    poll_bm: f.zivizizPollBM,
    poll_am: f.zivizizPollAM,
    rt: f.rt,
    imdb: f.imdb,
    grade: f.grade,
    rating_description: f.ratingDescription,
    genres: f.genres,
    review_by_id: f.reviewByID,
    lm_movie_review_url: f.movieReviewURL,
    rating: f.rating,
    timer_cue: f.timerCue,
    is_first3_set: flag(f.isFirst3set),
    is_extras_set: flag(f.isExtrasSet),
    has_extras: flag(f.hasExtras),
    extras_url: f.extrasURL,
    extras_txt: f.extrasTxt,
    extras_types: f.extrasTypes ?? '',
    director: f.director,
    writers: f.writers,
    actors: f.actors,
    plot: f.plot,
    language: f.language,
    production: f.production,
    updated: f.updated,
    title_normalized: f.titleNormalized,
    in_library: flag(f.inLibrary),
    viewed_date: f.viewedDate,
    bixtimes_eta: f.bixtimesEta ? f.bixtimesEta.toISOString() : null,
    will_translate: f.willTranslate ?? 0,
    bm_user_grade: f.bmUserGrade,
    am_user_grade: f.amUserGrade,
    is_green: flag(f.isGreen),
    funding_goal: f.fundingGoal,
    donations_net_total: f.donationsNetTotal,
    is_hearted: flag(f.isHearted),
    is_flushed: flag(f.isFlushed),
    country_codes: f.countryCodes,
    release_dates: f.releaseDates ? JSON.stringify(f.releaseDates) : null,
    movie_scale: f.movieScale,
    featured_countries: f.featuredCountries ? JSON.stringify(f.featuredCountries) : null,
  };
}

/** The columns the server row carried a key for (`received`; all when null). */
export function syncColumns(
  map: Record<string, SqlValue>,
  received: ReadonlySet<string> | null,
): Record<string, SqlValue> {
  if (received) {
    // The test is for the key, not its value: a key sent with null keeps its column and writes
    // null, while a missing key drops the column. Columns outside `SYNC_KEYS` stay. The map passed
    // in is itself changed.
    for (const [column, key] of SYNC_KEYS) if (!received.has(key)) delete map[column];
  }
  return map;
}

/** Fields a server row never carries, at a new record's values. */
const NOT_FROM_SERVER = {
  viewedDate: null,
  isHearted: false,
  isInternational: null,
  internationalData: null,
};

/**
 * What the kickoff write stores of a server film row: the same checks and columns as a film record
 * read for a sync (`MovieVO.fromJsonForSync(row).toSyncMap()`), without building the record.
 */
export function filmSyncRow(row: JsonMap): {
  columns: Record<string, SqlValue>;
  title: string;
  /**
   * Null when the row carries no stamp; such a row is still accepted.
   */
  updated: string | null;
} {
  // The parsed fields and `NOT_FROM_SERVER` together fill every member of `MovieFields`, which the
  // cast relies on. A field added to the interface must be added to one of the two, as the
  // compiler will not report it here.
  const fields = { ...NOT_FROM_SERVER, ...movieFieldsFromJson(row) } as MovieFields;
  // Runs before the title is returned as a plain string below, since that cast holds only once
  // null has been refused.
  checkSyncFields(fields);
  return {
    columns: syncColumns(filmColumns(fields), receivedKeysOf(row)),
    title: fields.title as string,
    updated: fields.updated,
  };
}

/** A film row a sync may store has a key above 0 and a title. */
export function checkSyncFields(f: Pick<MovieFields, 'mKey' | 'title'>): void {
  // A null key counts as 0, so it is refused along with zero and negative keys.
  if ((f.mKey ?? 0) < 1) throw new Error('movie row has no mKey');
  // Only null is refused; an empty title passes.
  if (f.title === null) throw new Error(`movie ${f.mKey} has no title`);
}
