import { rowDecimal, rowInteger, rowString, type JsonRow } from './json_row';

/** One language the app offers. */
export class LangVO {
  constructor(
    readonly langID: number,
    readonly langCode: string,
    readonly countryCode: string,
    readonly name: string,
    readonly isActive: number,
    readonly lastUpdated: string,
  ) {}

  /** A language row of the sync reply; a missing key or a value of another type throws. */
  static fromJson(json: JsonRow): LangVO {
    return new LangVO(
      rowDecimal(json, ['lang_id', 'langID']),
      rowString(json, ['lang_code', 'langCode']),
      rowString(json, ['country_code', 'countryCode']),
      rowString(json, ['name']),
      rowInteger(json, ['is_active', 'isActive'], 1),
      rowString(json, ['last_updated', 'lastUpdated'], '2000-01-01 00:00:00'),
    );
  }

  toString(): string {
    return `${this.langCode} : ${this.name}`;
  }
}

/**
 * The language offered when no list is known. The seeds' own row for "EN_US" (54, "English (US)"), so
 * an empty preference table and a fresh one offer the same language under the same id.
 */
export const DEFAULT_LANGUAGE_OPTION = new LangVO(
  54,
  'EN_US',
  'us',
  'English (US)',
  1,
  '2000-01-01 00:00:00',
);
