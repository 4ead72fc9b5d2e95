/*
 * Carries a contributor between server JSON, the object's fields and a database row. fromJson
 * takes two spellings of the link keys, while fromMap and toMap use the column names, so a new
 * field has to be added to all three.
 */
import type { Row, SqlValue } from '../../platform/sqlite';
import { safeParseInt, type JsonMap } from '../utils/json_parse';
import { colInt, colText, jsonText, keyOr } from '../movie/row_readers';

/**
 * Reads the text under `key`, or under `fallback` when the row lacks `key`: a row with only
 * `iconURL` still fills iconUrl.
 */
const either = (row: JsonMap, key: string, fallback: string) => jsonText(row, keyOr(row, key, fallback));

/** One contributor who times films and writes their Bixtimes and reviews. */
export class BixpVO {
  id: number | null = null;
  name: string | null = null;
  title: string | null = null;
  iconUrl: string | null = null;
  bioUrl: string | null = null;
  twitter: string | null = null;
  email: string | null = null;
  updated: string | null = null;

  constructor(fields: Partial<BixpVO> = {}) {
    // Fields left out of the argument keep their null defaults.
    Object.assign(this, fields);
  }

  static fromJson(row: JsonMap): BixpVO {
    return new BixpVO({
      id: safeParseInt(row.id),
      name: jsonText(row, 'name'),
      title: jsonText(row, 'title'),
      iconUrl: either(row, 'icon_url', 'iconURL'),
      bioUrl: either(row, 'bio_url', 'bioURL'),
      twitter: jsonText(row, 'twitter'),
      email: jsonText(row, 'email'),
      updated: jsonText(row, 'updated'),
    });
  }

  static fromMap(row: Row): BixpVO {
    return new BixpVO({
      id: colInt(row.id),
      name: colText(row.name),
      title: colText(row.title),
      iconUrl: colText(row.icon_url),
      bioUrl: colText(row.bio_url),
      twitter: colText(row.twitter),
      email: colText(row.email),
      updated: colText(row.updated),
    });
  }

  /**
   * The keys must match the columns of `bixps`. Rows are inserted with 'replace', so a null field
   * here also overwrites the stored value.
   */
  toMap(): Record<string, SqlValue> {
    return {
      id: this.id,
      name: this.name,
      title: this.title,
      icon_url: this.iconUrl,
      bio_url: this.bioUrl,
      twitter: this.twitter,
      email: this.email,
      updated: this.updated,
    };
  }
}
