/*
 * Holds one film as a mutable record and converts it between server JSON, table rows and the
 * fields that screens show. Server rows enter through the JSON readers and stored rows through
 * `fromMap`; both end by deriving the date and runtime fields from `releaseDate` and
 * `runningTime`. Later changes to those two fields do not refresh the derived ones: for dates that
 * takes a call to `recalcReleaseDate`. Region-dependent answers read the selected region at the
 * time of the call, so the same record can answer differently after a region change. Parsed
 * release dates are shared between records through a bounded module-level cache.
 */
import type { Row, SqlValue } from '../../platform/sqlite';
import { InitState } from '../kickoff/init_state';
import { RegionController } from '../regions/region_controller';
import { _SilentCrash } from '../utils/crash';
import { parseRowsSkippingBad, type JsonMap, type RowErrorCallback } from '../utils/json_parse';
import { colInt, colText } from './row_readers';
import {
  checkSyncFields,
  filmColumns,
  movieFieldsFromJson,
  normalizeCountryCodes,
  nullIfEmpty,
  parseDateMap,
  parseDoubleSafe,
  parseUtc,
  receivedKeysOf,
  syncColumns,
  type MovieFields,
} from './film_json';

export { normalizeCountryCodes, parseDateMap, parseDoubleSafe, type MovieFields } from './film_json';
import type { MovieInternationalVO } from './movie_international_vo';
import { convertDateToDisplay, convertMinutesToHoursMin, localDateText, splitYmd } from './movie_display';

/**
 * Strictly the number 1: null, a missing column and 0 all read as false, so a flag that was null
 * before it was stored comes back as false.
 */
const colFlag = (v: SqlValue | undefined): boolean => v === 1;

interface ReleaseDateParts {
  ymd: readonly [number, number, number];
  display: string;
  monthName: string;
}

/** A list of thousands of films shares a few hundred dates: each is read once. */
const releaseDateParts = new Map<string, ReleaseDateParts | null>();
/**
 * Caps the cache, since its keys are date texts taken from data. On reaching 4096 entries it is
 * emptied whole, which costs repeated parsing and no correctness.
 */
const RELEASE_DATE_CACHE_LIMIT = 4096;

/**
 * Gives null for a text that does not split into year, month and day. That null is cached as well,
 * and is why the lookup tests for `undefined`: null means read and unusable, `undefined` means not
 * read yet.
 */
function releaseDatePartsOf(date: string): ReleaseDateParts | null {
  let parts = releaseDateParts.get(date);
  if (parts === undefined) {
    const ymd = splitYmd(date);
    const display = ymd ? convertDateToDisplay(date) : '';
    // The month name is the first word of the display text, so 'March 05, 2025' gives 'March'.
    // This relies on the display format starting with the month.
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
  /**
   * The non-null defaults here (green, a goal of 25, no donations, not hearted, not flushed) hold
   * whenever the constructor gets no value for the field.
   */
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
  /**
   * Not a column of the film's own row: `fromMap` leaves it null, and the code that lays regional
   * rows over films fills it in.
   */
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
  /**
   * From here to `runtimeMinutes` the fields are derived. They stay at these initial values while
   * the film has no release date.
   */
  releaseYear: number | null = null;
  releaseMonth: number | null = null;
  releaseDay: number | null = null;
  releaseDateDisplay: string | null = null;
  releaseMonthName = '';
  runtimeSeconds: number | null = null;
  runtimeDisplay: string | null = null;
  runtimeHours: number | null = null;
  runtimeMinutes: number | null = null;
  /**
   * The keys the server row carried, set by `fromJsonForSync`; null for records built in other
   * ways. `toSyncMap` uses it to leave out columns the server did not mention.
   */
  receivedKeys: ReadonlySet<string> | null = null;

  constructor(fields: Partial<MovieFields> = {}) {
    // Keys, not entries: a sync builds thousands of records, and the pairs were most of their garbage.
    const source = fields as Record<string, unknown>;
    for (const key of Object.keys(source)) {
      const value = source[key];
      // `undefined` is skipped so the field's default survives, whereas null is stored:
      // `fundingGoal: undefined` leaves 25 in place.
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
    this.deriveFromReleaseDate();
  }

  /** The display fields the release date and the running time give. */
  private deriveFromReleaseDate(): void {
    // Without a release date the runtime fields are left unset too, even when a running time is
    // known.
    if (this.releaseDate === null) return;
    this.recalcReleaseDate(this.releaseDate);
    const minutes = this.runningTime ?? 0;
    this.runtimeSeconds = minutes * 60;
    this.runtimeDisplay = convertMinutesToHoursMin(minutes);
    this.runtimeHours = Math.trunc(minutes / 60);
    // The remainder in JavaScript keeps the sign of the dividend, so adding 60 and reducing again
    // keeps the result in 0 to 59 for whole minutes: 135 gives 15, and -5 gives 55.
    this.runtimeMinutes = ((minutes % 60) + 60) % 60;
  }

  /** A record with the same values; the per-region row and the maps are shared. */
  copy(): MovieVO {
    // Bypasses the constructor, so derived fields are carried over as they are. Building anew
    // would derive them from `releaseDate` again and lose a regional date laid over the film.
    return Object.assign(Object.create(MovieVO.prototype) as MovieVO, this);
  }

  static fromJson(row: JsonMap): MovieVO {
    return new MovieVO(movieFieldsFromJson(row));
  }

  /**
   * Stricter than `fromJson`: the sync check runs before the record is handed out, and the
   * received keys are remembered for a later `toSyncMap`.
   */
  static fromJsonForSync(row: JsonMap): MovieVO {
    const movie = MovieVO.fromJson(row);
    checkSyncFields(movie);
    movie.receivedKeys = receivedKeysOf(row);
    return movie;
  }

  static fromJsonList(rows: unknown, label: string, onError: RowErrorCallback = reportBadRow): MovieVO[] {
    // The reader is passed detached, which works because it refers to `MovieVO` by name and not
    // through `this`.
    return parseRowsSkippingBad(rows, MovieVO.fromJsonForSync, onError, label, { idKey: 'mKey' });
  }

  static fromMap(row: Row): MovieVO {
    const eta = colText(row.bixtimes_eta);
    // Stored straight into the record's own fields: a list read builds thousands of these.
    const m = new MovieVO();
    m.mKey = colInt(row.m_key);
    m.title = colText(row.title);
    m.releaseDate = colText(row.release_date);
    m.runningTime = colInt(row.run_time);
    m.isFeatured = colFlag(row.is_featured);
    m.bixtimesBy = colInt(row.bixtimes_by);
    m.hasBixtimes = colFlag(row.has_bix_times);
    m.rt = colText(row.rt);
    m.imdb = colText(row.imdb);
    m.grade = colText(row.grade);
    m.ratingDescription = colText(row.rating_description);
    m.genres = colText(row.genres);
    m.reviewByID = colInt(row.review_by_id);
    m.movieReviewURL = colText(row.lm_movie_review_url);
    m.rating = colText(row.rating);
    m.timerCue = colText(row.timer_cue);
    m.hasExtras = colFlag(row.has_extras);
    m.isExtrasSet = colFlag(row.is_extras_set);
    m.isFirst3set = colFlag(row.is_first3_set);
    m.extrasTxt = colText(row.extras_txt);
    m.extrasURL = colText(row.extras_url);
    m.extrasTypes = colText(row.extras_types);
    m.updated = colText(row.updated);
    m.titleNormalized = colText(row.title_normalized);
    m.lang = colText(row.lang);
    m.inLibrary = colFlag(row.in_library);
    m.viewedDate = colText(row.viewed_date);
    // The stored text is in UTC but may lack its marker. A 'Z' is added when missing, so
    // '2025-01-01 10:00:00' is not read as local time, and an existing one is not doubled.
    m.bixtimesEta = eta === null ? null : parseUtc(eta.endsWith('Z') ? eta : eta + 'Z');
    m.willTranslate = colInt(row.will_translate);
    // Unlike the other flags, a null or missing column means true here, matching the field's
    // default; a stored 0 gives false.
    m.isGreen = row.is_green === null || row.is_green === undefined ? true : row.is_green === 1;
    m.fundingGoal = parseDoubleSafe(row.funding_goal, 25);
    m.donationsNetTotal = parseDoubleSafe(row.donations_net_total, 0);
    m.isHearted = colFlag(row.is_hearted);
    m.isFlushed = colFlag(row.is_flushed);
    m.countryCodes = normalizeCountryCodes(row.country_codes);
    m.releaseDates = parseDateMap(row.release_dates);
    m.movieScale = nullIfEmpty(row.movie_scale);
    m.featuredCountries = parseDateMap(row.featured_countries);
    m.isInternational = colFlag(row.is_international);
    m.zivizizPollBM = colInt(row.poll_bm);
    m.zivizizPollAM = colInt(row.poll_am);
    m.totalPollVotes = colInt(row.poll_votes);
    m.bmUserGrade = colInt(row.bm_user_grade);
    m.amUserGrade = colInt(row.am_user_grade);
    m.director = colText(row.director);
    m.writers = colText(row.writers);
    m.actors = colText(row.actors);
    m.plot = colText(row.plot);
    m.language = colText(row.language);
    m.production = colText(row.production);
    // The constructor ran before any column was set and so derived nothing. This call must come
    // after both the release date and the running time are assigned.
    m.deriveFromReleaseDate();
    return m;
  }

  toMap(): Record<string, SqlValue> {
    return filmColumns(this);
  }

  toSyncMap(): Record<string, SqlValue> {
    return syncColumns(this.toMap(), this.receivedKeys);
  }

  /** Sets the derived date fields from another date text (the per-region overlay); `releaseDate` stays. */
  recalcReleaseDate(date: string | null | undefined): void {
    // An empty or unreadable date leaves the earlier derived fields standing, so a film keeps its
    // own date on screen when the regional one can't be used.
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

  /**
   * Looks up the region's own date and falls back to the general one. With `releaseDate`
   * '2024-11-02' and a DE date of '2024-12-01', region 'de' gives '2024-12-01'. The derived date
   * fields are not touched.
   */
  get effectiveReleaseDate(): string | null {
    const cc = MovieVO.deviceCc;
    const regional = cc !== '' ? this.releaseDates?.[cc] : undefined;
    return regional ? regional : this.releaseDate;
  }

  /**
   * A featured-until date for the region takes precedence over `isFeatured`: once it has passed
   * the answer is false even if the flag is true. The dates are compared as text, which matches
   * calendar order as long as both are year first and zero-padded. The final day itself still
   * counts.
   */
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

/**
 * Default handler for dropped rows: records the error as non-fatal and returns.
 */
function reportBadRow(error: unknown, stack: string | undefined, message: string): void {
  _SilentCrash.recordError(error, stack, { reason: message, fatal: false });
}
