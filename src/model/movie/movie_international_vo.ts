/*
 * Carries a film's regional data between the server's JSON, memory and the database. Sync rows
 * enter through fromJsonList, which has each checked for its film, region and language, and toMap
 * turns an object into columns; fromMap reads stored rows back. Both ways in turn unusable dates
 * into null, so users of the object need to test for null only.
 */
import type { Row, SqlValue } from '../../platform/sqlite';
import { _SilentCrash } from '../utils/crash';
import { parseRowsSkippingBad, type JsonMap, type RowErrorCallback } from '../utils/json_parse';
import { reCharacter } from '../utils/html_entities';
import { colInt, colText, jsonText } from './row_readers';

/** The value's text form parsed as a decimal integer: 12 and "12" read, 12.5 and "abc" do not. */
function intFromText(value: unknown): number | null {
  const t = value === null || value === undefined ? '' : String(value);
  // The pattern is tested first because parseInt alone would read both '12.5' and '12abc' as 12.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** Empty, "1970-01-01" and "0000-00-00" mean no date. */
function usableDate(value: unknown): string | null {
  // Trimmed before the comparison, so a date of blanks counts as empty; other text is kept without
  // being parsed.
  const t = (value === null || value === undefined ? '' : String(value)).trim();
  return t === '' || t === '1970-01-01' || t === '0000-00-00' ? null : t;
}

/** A film's row for one region and language. */
export class MovieInternationalVO {
  movieFk: number | null = null;
  tmdbId: number | null = null;
  countryCode: string | null = null;
  languageCode: string | null = null;
  title: string | null = null;
  tagline: string | null = null;
  overview: string | null = null;
  releaseDate: string | null = null;
  certification: string | null = null;
  releaseType: number | null = null;
  runtime: number | null = null;
  posterPath: string | null = null;
  isFeatured = false;
  updatedAt: string | null = null;
  titleNormalized: string | null = null;

  constructor(fields: Partial<MovieInternationalVO> = {}) {
    // Runs after the field defaults above are set, so omitted fields keep them; a field given as
    // undefined would overwrite its default.
    Object.assign(this, fields);
  }

  static fromJson(row: JsonMap): MovieInternationalVO {
    // The flag's key is isFeatured here but is_featured in the table, and only the number 1 or
    // true sets it. Title, tagline and overview go through reCharacter on this way in, and fromMap
    // doesn't repeat it.
    return new MovieInternationalVO({
      movieFk: intFromText(row.movie_fk),
      tmdbId: intFromText(row.tmdb_id),
      countryCode: jsonText(row, 'country_code'),
      languageCode: jsonText(row, 'language_code'),
      title: reCharacter(jsonText(row, 'title')) ?? null,
      tagline: reCharacter(jsonText(row, 'tagline')) ?? null,
      overview: reCharacter(jsonText(row, 'overview')) ?? null,
      releaseDate: usableDate(row.release_date),
      certification: jsonText(row, 'certification'),
      releaseType: intFromText(row.release_type),
      runtime: intFromText(row.runtime),
      posterPath: jsonText(row, 'poster_path'),
      isFeatured: row.isFeatured === 1 || row.isFeatured === true,
      updatedAt: jsonText(row, 'updated_at'),
      titleNormalized: jsonText(row, 'title_normalized'),
    });
  }

  static fromJsonList(rows: unknown, onError: RowErrorCallback = reportBadRow): MovieInternationalVO[] {
    return parseRowsSkippingBad(rows, MovieInternationalVO.fromJsonForSync, onError, 'internationalMovies', {
      idKey: 'movie_fk',
    });
  }

  /** A row a sync may store names its film, region and language. */
  static fromJsonForSync(row: JsonMap): MovieInternationalVO {
    const vo = MovieInternationalVO.fromJson(row);
    // Only null is refused: a movie_fk of 0 passes. The throw lets the list parser report the row
    // through onError, by default as a non-fatal crash record.
    if (vo.movieFk === null || vo.countryCode === null || vo.languageCode === null) {
      throw new Error('international row missing movie_fk / country_code / language_code');
    }
    return vo;
  }

  static fromMap(row: Row): MovieInternationalVO {
    // Unlike a sync row, a stored row may lack its keys without an error. The flag is read as the
    // number that toMap writes, 1 or 0.
    return new MovieInternationalVO({
      movieFk: colInt(row.movie_fk),
      tmdbId: colInt(row.tmdb_id),
      countryCode: colText(row.country_code),
      languageCode: colText(row.language_code),
      title: colText(row.title),
      tagline: colText(row.tagline),
      overview: colText(row.overview),
      releaseDate: usableDate(row.release_date),
      certification: colText(row.certification),
      releaseType: colInt(row.release_type),
      runtime: colInt(row.runtime),
      posterPath: colText(row.poster_path),
      isFeatured: row.is_featured === 1,
      updatedAt: colText(row.updated_at),
      titleNormalized: colText(row.title_normalized),
    });
  }

  /** The fifteen server columns only: never the row's id nor the viewer's columns. */
  toMap(): Record<string, SqlValue> {
    // Each key is a column name that fromMap reads back, so a new column has to be added in both.
    // SQLite has no boolean type, hence 1 or 0 for the flag.
    return {
      movie_fk: this.movieFk,
      tmdb_id: this.tmdbId,
      country_code: this.countryCode,
      language_code: this.languageCode,
      title: this.title,
      tagline: this.tagline,
      overview: this.overview,
      release_date: this.releaseDate,
      certification: this.certification,
      release_type: this.releaseType,
      runtime: this.runtime,
      poster_path: this.posterPath,
      is_featured: this.isFeatured ? 1 : 0,
      updated_at: this.updatedAt,
      title_normalized: this.titleNormalized,
    };
  }
}

function reportBadRow(error: unknown, stack: string | undefined, message: string): void {
  _SilentCrash.recordError(error, stack, { reason: message, fatal: false });
}
