/*
 * Holds a tag and converts it from a server map and to and from a database row. The two readers
 * differ in strictness: fromJson goes through text and rejects a bad id, while fromMap expects the
 * column types toMap writes and falls back to defaults.
 */
import type { Row, SqlValue } from '../../platform/sqlite';
import type { JsonMap } from '../utils/json_parse';
import { FormatError, parseIntText } from './bixtime_vo';

/**
 * Gives numbers and text one form, so an advisory flag of 1 or "1" both compare equal to '1'.
 */
function textForm(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function optionalInt(value: unknown): number | null {
  return value === undefined || value === null ? null : parseIntText(value);
}

/** One Bixtime tag, such as a content advisory. */
export class BixtimeTagVO {
  constructor(
    readonly id: number,
    readonly tagName = '',
    readonly description = '',
    readonly isAdvisory = false,
    readonly logosIdName: number | null = null,
    readonly logosIdDesc: number | null = null,
  ) {}

  /** Throws when "id" is no integer. */
  static fromJson(map: JsonMap): BixtimeTagVO {
    const id = parseIntText(map.id);
    if (id === null) throw new FormatError(`tag id ${String(map.id)} is no integer`);
    return new BixtimeTagVO(
      id,
      textForm(map.tag_name),
      textForm(map.description),
      textForm(map.is_advisory) === '1',
      optionalInt(map.logos_id_name),
      optionalInt(map.logos_id_desc),
    );
  }

  static fromMap(row: Row): BixtimeTagVO {
    // A value of another type becomes null and does not fail the read.
    const int = (v: SqlValue | undefined) => (typeof v === 'number' ? v : null);
    return new BixtimeTagVO(
      Number(row.id),
      typeof row.tag_name === 'string' ? row.tag_name : '',
      typeof row.description === 'string' ? row.description : '',
      row.is_advisory === 1,
      int(row.logos_id_name),
      int(row.logos_id_desc),
    );
  }

  toMap(): Record<string, SqlValue> {
    // SQLite has no boolean type, so the flag is stored as the 1 or 0 that fromMap compares with.
    return {
      id: this.id,
      tag_name: this.tagName,
      description: this.description,
      is_advisory: this.isAdvisory ? 1 : 0,
      logos_id_name: this.logosIdName,
      logos_id_desc: this.logosIdDesc,
    };
  }
}
