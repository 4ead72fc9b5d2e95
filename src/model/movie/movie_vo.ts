import type { Row, SqlValue } from '../../platform/sqlite';
import { InitState } from '../kickoff/init_state';
import { RegionController } from '../regions/region_controller';
import { _SilentCrash } from '../utils/crash';
import {
  parseRowsSkippingBad,
  safeParseBool,
  safeParseInt,
  type JsonMap,
  type RowErrorCallback,
} from '../utils/json_parse';
import { TRON } from '../utils/tron';
import { colInt, colText, jsonText } from './row_readers';
import type { MovieInternationalVO } from './movie_international_vo';
import { convertDateToDisplay, convertMinutesToHoursMin, localDateText, splitYmd } from './movie_display';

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
  bixtimesEta: Date | null;
  willTranslate: number | null;
  isGreen: boolean;
  fundingGoal: number;
  donationsNetTotal: number;
  isHearted: boolean;
  isFlushed: boolean;
  countryCodes: string | null;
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

/** `toSyncMap`: a column is left out when the server row lacked its key. */
const SYNC_KEYS: [string, string][] = [
  ['is_featured', 'isFeatured'],
  ['lang', 'lang'],
  ['title', 'title'],
  ['bixtimes_by', 'bixtimesBy'],
  ['run_time', 'runningTime'],
  ['release_date', 'release_date'],
  ['has_bix_times', 'hasBixTimes'],
  ['poll_votes', 'pollVotes'],
  ['poll_bm', 'pollBM'],
  ['poll_am', 'pollAM'],
  ['rt', 'rt'],
  ['imdb', 'imdb'],
  ['grade', 'grade'],
  ['rating_description', 'rating_desc'],
  ['genres', 'genres'],
  ['review_by_id', 'reviewer_id'],
  ['lm_movie_review_url', 'lumora_url'],
  ['rating', 'rating'],
  ['timer_cue', 'timer_cue'],
  ['is_first3_set', 'first3_set'],
  ['is_extras_set', 'extras_set'],
  ['has_extras', 'extras_has'],
  ['extras_url', 'extrasURL'],
  ['extras_txt', 'extrasTxt'],
  ['extras_types', 'extras_types'],
  ['director', 'director'],
  ['writers', 'writers'],
  ['actors', 'actors'],
  ['plot', 'plot'],
  ['language', 'language'],
  ['production', 'production'],
  ['title_normalized', 'titleNormalized'],
  ['bixtimes_eta', 'bixtimes_eta'],
  ['will_translate', 'willTranslate'],
  ['is_green', 'isGreen'],
  ['funding_goal', 'fundingGoal'],
  ['donations_net_total', 'donationsNetTotal'],
  ['is_flushed', 'isFlushed'],
  ['country_codes', 'country_codes'],
  ['movie_scale', 'movie_scale'],
];

const ETA = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?Z$/;

/** A UTC date-time text ending in "Z", or null when it does not read as one. */
function parseUtc(text: string): Date | null {
  const m = ETA.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s = '0', frac = '0'] = m.slice(1);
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
  return date.getUTCMonth() === Number(mo) - 1 && date.getUTCDate() === Number(d) ? date : null;
}

function cleanText(row: JsonMap, key: string): string | null {
  return TRON.reCharacter(jsonText(row, key)) ?? null;
}

function anyText(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

export function parseDoubleSafe(value: unknown, defaultValue: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : defaultValue;
  if (typeof value === 'string') {
    const n = Number(value.trim());
    return value.trim() !== '' && Number.isFinite(n) ? n : defaultValue;
  }
  return defaultValue;
}

export function normalizeCountryCodes(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const joined = String(value)
    .trim()
    .split(',')
    .map((p) => p.trim().toUpperCase())
    .filter((p) => p !== '')
    .join(',');
  return joined === '' ? null : joined;
}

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
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(decoded)) {
    if (v === null || v === undefined) continue;
    const key = k.toUpperCase();
    const text = String(v);
    if (key !== '' && text !== '') out[key] = text;
  }
  return Object.keys(out).length ? out : null;
}

function nullIfEmpty(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const t = String(value).trim();
  return t === '' ? null : t;
}

const colFlag = (v: SqlValue | undefined): boolean => v === 1;
const flag = (v: boolean | null | undefined): number => (v ? 1 : 0);

let lastReceived: { keys: string[]; set: ReadonlySet<string> } | null = null;

/** The row's keys as a set, shared by the rows of a reply that all carry the same keys in order. */
function receivedKeysOf(row: JsonMap): ReadonlySet<string> {
  const keys = Object.keys(row);
  const last = lastReceived;
  if (last !== null && last.keys.length === keys.length && keys.every((k, i) => k === last.keys[i]))
    return last.set;
  lastReceived = { keys, set: new Set(keys) };
  return lastReceived.set;
}

interface ReleaseDateParts {
  ymd: readonly [number, number, number];
  display: string;
  monthName: string;
}

/** A list of thousands of films shares a few hundred dates: each is read once. */
const releaseDateParts = new Map<string, ReleaseDateParts | null>();
const RELEASE_DATE_CACHE_LIMIT = 4096;

function releaseDatePartsOf(date: string): ReleaseDateParts | null {
  let parts = releaseDateParts.get(date);
  if (parts === undefined) {
    const ymd = splitYmd(date);
    const display = ymd ? convertDateToDisplay(date) : '';
    parts = ymd ? { ymd, display, monthName: display.split(' ')[0] } : null;
    if (releaseDateParts.size >= RELEASE_DATE_CACHE_LIMIT) releaseDateParts.clear();
    releaseDateParts.set(date, parts);
  }
  return parts;
}

/** The film record passed around the app; screens and stores change its fields in place. */
export class MovieVO implements MovieFields {
  mKey: number | null = null;
  title: string | null = null;
  releaseDate: string | null = null;
  runningTime: number | null = null;
  isFeatured: boolean | null = null;
  bixtimesBy: number | null = null;
  hasBixtimes: boolean | null = null;
  rt: string | null = null;
  imdb: string | null = null;
  grade: string | null = null;
  ratingDescription: string | null = null;
  genres: string | null = null;
  reviewByID: number | null = null;
  movieReviewURL: string | null = null;
  rating: string | null = null;
  timerCue: string | null = null;
  hasExtras: boolean | null = null;
  isExtrasSet: boolean | null = null;
  isFirst3set: boolean | null = null;
  extrasTxt: string | null = null;
  extrasURL: string | null = null;
  extrasTypes: string | null = null;
  updated: string | null = null;
  titleNormalized: string | null = null;
  lang: string | null = null;
  inLibrary: boolean | null = null;
  viewedDate: string | null = null;
  bixtimesEta: Date | null = null;
  willTranslate: number | null = null;
  isGreen = true;
  fundingGoal = 25;
  donationsNetTotal = 0;
  isHearted = false;
  isFlushed = false;
  countryCodes: string | null = null;
  releaseDates: Record<string, string> | null = null;
  movieScale: string | null = null;
  featuredCountries: Record<string, string> | null = null;
  isInternational: boolean | null = null;
  internationalData: MovieInternationalVO | null = null;
  zivizizPollBM: number | null = null;
  zivizizPollAM: number | null = null;
  totalPollVotes: number | null = null;
  bmUserGrade: number | null = null;
  amUserGrade: number | null = null;
  director: string | null = null;
  writers: string | null = null;
  actors: string | null = null;
  plot: string | null = null;
  language: string | null = null;
  production: string | null = null;

  isHeader = false;
  isNewsBanner = false;
  releaseYear: number | null = null;
  releaseMonth: number | null = null;
  releaseDay: number | null = null;
  releaseDateDisplay: string | null = null;
  releaseMonthName = '';
  runtimeSeconds: number | null = null;
  runtimeDisplay: string | null = null;
  runtimeHours: number | null = null;
  runtimeMinutes: number | null = null;
  receivedKeys: ReadonlySet<string> | null = null;

  constructor(fields: Partial<MovieFields> = {}) {
    // Keys, not entries: a sync builds thousands of records, and the pairs were most of their garbage.
    const source = fields as Record<string, unknown>;
    for (const key of Object.keys(source)) {
      const value = source[key];
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
    if (this.releaseDate === null) return;
    this.recalcReleaseDate(this.releaseDate);
    const minutes = this.runningTime ?? 0;
    this.runtimeSeconds = minutes * 60;
    this.runtimeDisplay = convertMinutesToHoursMin(minutes);
    this.runtimeHours = Math.trunc(minutes / 60);
    this.runtimeMinutes = ((minutes % 60) + 60) % 60;
  }

  /** A record with the same values; the per-region row and the maps are shared. */
  copy(): MovieVO {
    return Object.assign(Object.create(MovieVO.prototype) as MovieVO, this);
  }

  static fromJson(row: JsonMap): MovieVO {
    // Read for their type only; a wrong type makes the row malformed.
    for (const key of ['hashtag', 'youtube_url', 'country', 'awards']) jsonText(row, key);
    safeParseBool(row.isClassic);
    const eta = jsonText(row, 'bixtimes_eta');
    return new MovieVO({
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
    });
  }

  static fromJsonForSync(row: JsonMap): MovieVO {
    const movie = MovieVO.fromJson(row);
    if ((movie.mKey ?? 0) < 1) throw new Error('movie row has no mKey');
    if (movie.title === null) throw new Error(`movie ${movie.mKey} has no title`);
    movie.receivedKeys = receivedKeysOf(row);
    return movie;
  }

  static fromJsonList(rows: unknown, label: string, onError: RowErrorCallback = reportBadRow): MovieVO[] {
    return parseRowsSkippingBad(rows, MovieVO.fromJsonForSync, onError, label, { idKey: 'mKey' });
  }

  static fromMap(row: Row): MovieVO {
    const eta = colText(row.bixtimes_eta);
    return new MovieVO({
      mKey: colInt(row.m_key),
      title: colText(row.title),
      releaseDate: colText(row.release_date),
      runningTime: colInt(row.run_time),
      isFeatured: colFlag(row.is_featured),
      bixtimesBy: colInt(row.bixtimes_by),
      hasBixtimes: colFlag(row.has_bix_times),
      rt: colText(row.rt),
      imdb: colText(row.imdb),
      grade: colText(row.grade),
      ratingDescription: colText(row.rating_description),
      genres: colText(row.genres),
      reviewByID: colInt(row.review_by_id),
      movieReviewURL: colText(row.lm_movie_review_url),
      rating: colText(row.rating),
      timerCue: colText(row.timer_cue),
      hasExtras: colFlag(row.has_extras),
      isExtrasSet: colFlag(row.is_extras_set),
      isFirst3set: colFlag(row.is_first3_set),
      extrasTxt: colText(row.extras_txt),
      extrasURL: colText(row.extras_url),
      extrasTypes: colText(row.extras_types),
      updated: colText(row.updated),
      titleNormalized: colText(row.title_normalized),
      lang: colText(row.lang),
      inLibrary: colFlag(row.in_library),
      viewedDate: colText(row.viewed_date),
      bixtimesEta: eta === null ? null : parseUtc(eta.endsWith('Z') ? eta : eta + 'Z'),
      willTranslate: colInt(row.will_translate),
      isGreen: row.is_green === null || row.is_green === undefined ? true : row.is_green === 1,
      fundingGoal: parseDoubleSafe(row.funding_goal, 25),
      donationsNetTotal: parseDoubleSafe(row.donations_net_total, 0),
      isHearted: colFlag(row.is_hearted),
      isFlushed: colFlag(row.is_flushed),
      countryCodes: normalizeCountryCodes(row.country_codes),
      releaseDates: parseDateMap(row.release_dates),
      movieScale: nullIfEmpty(row.movie_scale),
      featuredCountries: parseDateMap(row.featured_countries),
      isInternational: colFlag(row.is_international),
      zivizizPollBM: colInt(row.poll_bm),
      zivizizPollAM: colInt(row.poll_am),
      totalPollVotes: colInt(row.poll_votes),
      bmUserGrade: colInt(row.bm_user_grade),
      amUserGrade: colInt(row.am_user_grade),
      director: colText(row.director),
      writers: colText(row.writers),
      actors: colText(row.actors),
      plot: colText(row.plot),
      language: colText(row.language),
      production: colText(row.production),
    });
  }

  toMap(): Record<string, SqlValue> {
    return {
      m_key: this.mKey,
      is_featured: flag(this.isFeatured),
      is_international: flag(this.isInternational),
      lang: this.lang,
      title: this.title,
      bixtimes_by: this.bixtimesBy,
      run_time: this.runningTime,
      release_date: this.releaseDate,
      has_bix_times: flag(this.hasBixtimes),
      poll_votes: this.totalPollVotes,
      poll_bm: this.zivizizPollBM,
      poll_am: this.zivizizPollAM,
      rt: this.rt,
      imdb: this.imdb,
      grade: this.grade,
      rating_description: this.ratingDescription,
      genres: this.genres,
      review_by_id: this.reviewByID,
      lm_movie_review_url: this.movieReviewURL,
      rating: this.rating,
      timer_cue: this.timerCue,
      is_first3_set: flag(this.isFirst3set),
      is_extras_set: flag(this.isExtrasSet),
      has_extras: flag(this.hasExtras),
      extras_url: this.extrasURL,
      extras_txt: this.extrasTxt,
      extras_types: this.extrasTypes ?? '',
      director: this.director,
      writers: this.writers,
      actors: this.actors,
      plot: this.plot,
      language: this.language,
      production: this.production,
      updated: this.updated,
      title_normalized: this.titleNormalized,
      in_library: flag(this.inLibrary),
      viewed_date: this.viewedDate,
      bixtimes_eta: this.bixtimesEta ? this.bixtimesEta.toISOString() : null,
      will_translate: this.willTranslate ?? 0,
      bm_user_grade: this.bmUserGrade,
      am_user_grade: this.amUserGrade,
      is_green: flag(this.isGreen),
      funding_goal: this.fundingGoal,
      donations_net_total: this.donationsNetTotal,
      is_hearted: flag(this.isHearted),
      is_flushed: flag(this.isFlushed),
      country_codes: this.countryCodes,
      release_dates: this.releaseDates ? JSON.stringify(this.releaseDates) : null,
      movie_scale: this.movieScale,
      featured_countries: this.featuredCountries ? JSON.stringify(this.featuredCountries) : null,
    };
  }

  toSyncMap(): Record<string, SqlValue> {
    const map = this.toMap();
    const received = this.receivedKeys;
    if (received) {
      for (const [column, key] of SYNC_KEYS) if (!received.has(key)) delete map[column];
    }
    return map;
  }

  /** Sets the derived date fields from another date text (the per-region overlay); `releaseDate` stays. */
  recalcReleaseDate(date: string | null | undefined): void {
    if (!date) return;
    const parts = releaseDatePartsOf(date);
    if (!parts) return;
    [this.releaseYear, this.releaseMonth, this.releaseDay] = parts.ymd;
    this.releaseDateDisplay = parts.display;
    this.releaseMonthName = parts.monthName;
  }

  /** The selected region, else the device's country, upper-cased; empty when neither is known. */
  static get deviceCc(): string {
    const selected = RegionController.instance.selectedRegionCode.trim().toUpperCase();
    if (selected !== '') return selected;
    return (InitState.countryCode ?? '').toUpperCase();
  }

  get effectiveReleaseDate(): string | null {
    const cc = MovieVO.deviceCc;
    const regional = cc !== '' ? this.releaseDates?.[cc] : undefined;
    return regional ? regional : this.releaseDate;
  }

  isEffectivelyFeatured(now: Date = new Date()): boolean {
    const until = this.featuredCountries?.[MovieVO.deviceCc];
    if (until) return localDateText(now) <= until;
    return this.isFeatured === true;
  }

  toString(): string {
    const s = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
    return [
      `title: ${s(this.title)}`,
      `mKey: ${s(this.mKey)}`,
      `lang: ${s(this.lang)}`,
      `updated: ${s(this.updated)}`,
      `isFeatured: ${s(this.isFeatured)}`,
      `hasBixtimes: ${s(this.hasBixtimes)}`,
      `isExtrasSet: ${s(this.isExtrasSet)}`,
      `hasExtras: ${s(this.hasExtras)}`,
      `inLibrary: ${s(this.inLibrary)}`,
      `viewedDate: ${s(this.viewedDate)}`,
      `bmUserGrade: ${s(this.bmUserGrade)}`,
      `amUserGrade: ${s(this.amUserGrade)}`,
    ].join('\n');
  }
}

function reportBadRow(error: unknown, stack: string | undefined, message: string): void {
  _SilentCrash.recordError(error, stack, { reason: message, fatal: false });
}
