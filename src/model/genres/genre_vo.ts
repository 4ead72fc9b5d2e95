/*
 * Carries one genre from server JSON or a database row into three nullable fields, and back into a
 * row for writing.
 */
import type { Row, SqlValue } from '../../platform/sqlite';
import { safeParseInt, type JsonMap } from '../utils/json_parse';
import { colInt, colText, jsonText } from '../movie/row_readers';

export class GenreVO {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
    public updated: string | null = null,
  ) {}

  static fromJson(row: JsonMap): GenreVO {
    return new GenreVO(safeParseInt(row.id), jsonText(row, 'name'), jsonText(row, 'updated'));
  }

  static fromMap(row: Row): GenreVO {
    return new GenreVO(colInt(row.id), colText(row.name), colText(row.updated));
  }

  /**
   * Uses the same column names that fromMap reads, so both must change together.
   */
  toMap(): Record<string, SqlValue> {
    return { id: this.id, name: this.name, updated: this.updated };
  }

  toString(): string {
    return this.name ?? '';
  }
}
