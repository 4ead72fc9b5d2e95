/*
 * Carries one extras tag between its three forms: server JSON, table row and object. JSON may name
 * a field in camel case or snake case, while the table side uses column names only. Both readers
 * go through the constructor, and toMap writes the row that fromMap can read back.
 */
import type { Row, SqlValue } from '../../platform/sqlite';
import { safeParseInt, type JsonMap } from '../utils/json_parse';
import { colInt, colText, jsonText, keyOr } from '../movie/row_readers';

/**
 * Picks which of the two spellings to read before parsing, so text such as "3" and the number 3
 * give the same result.
 */
const intEither = (row: JsonMap, key: string, fallback: string) =>
  safeParseInt(row[keyOr(row, key, fallback)]);

/** One kind of extra scene during or after the credits. */
export class ExtrasTagVO {
  /** Integers read from a table row stay null where the column is null. */
  tagId: number | null = 0;
  slug: string | null = null;
  label: string | null = null;
  logosId: number | null = 0;
  description: string | null = null;
  sortOrder: number | null = 0;
  isActive: number | null = 0;
  updated: string | null = null;

  constructor(fields: Partial<ExtrasTagVO> = {}) {
    // Copies over the defaults just the fields it is given, so a tag built from a slug alone keeps
    // tagId 0. A null that is passed in does replace the default.
    Object.assign(this, fields);
  }

  static fromJson(row: JsonMap): ExtrasTagVO {
    return new ExtrasTagVO({
      tagId: intEither(row, 'tagId', 'tag_id'),
      slug: jsonText(row, 'slug'),
      label: jsonText(row, 'label'),
      logosId: intEither(row, 'logosId', 'logos_id'),
      description: jsonText(row, 'description'),
      sortOrder: intEither(row, 'sortOrder', 'sort_order'),
      isActive: intEither(row, 'isActive', 'is_active'),
      updated: jsonText(row, 'updated'),
    });
  }

  /**
   * Goes by column name, so the order of the columns in the table does not matter.
   */
  static fromMap(row: Row): ExtrasTagVO {
    return new ExtrasTagVO({
      tagId: colInt(row.tag_id),
      slug: colText(row.slug),
      label: colText(row.label),
      logosId: colInt(row.logos_id),
      description: colText(row.description),
      sortOrder: colInt(row.sort_order),
      isActive: colInt(row.is_active),
      updated: colText(row.updated),
    });
  }

  /**
   * The tag_id goes along with the other columns because ExtrasTagDB inserts with "replace", where
   * an existing row with the same key is overwritten.
   */
  toMap(): Record<string, SqlValue> {
    return {
      tag_id: this.tagId,
      slug: this.slug,
      label: this.label,
      description: this.description,
      logos_id: this.logosId,
      sort_order: this.sortOrder,
      is_active: this.isActive,
      updated: this.updated,
    };
  }
}
