import { EOL } from '../../model/utils/EOL';

/**
 * A text language code becomes part of a file name and a table name, and codes arrive from the server,
 * so only the strict upper-case form is accepted ("EN_US", "ES_419", "JA").
 */
export const LANGUAGE_CODE_PATTERN = /^[A-Z]{2,3}(_[A-Z0-9]{2,4})?$/;

export class RefusedLanguageCode extends Error {
  constructor(readonly code: string) {
    super(`Refused text language code: ${JSON.stringify(code)}`);
    this.name = 'RefusedLanguageCode';
  }
}

/** True for a well-formed code; a malformed one is logged with the place that met it. */
export function isAcceptedLanguageCode(code: string, where: string): boolean {
  if (LANGUAGE_CODE_PATTERN.test(code)) return true;
  EOL.log(`${where}: refused text language code ${JSON.stringify(code)}`, { fail: true });
  return false;
}

/** The code itself, or a thrown `RefusedLanguageCode` (logged) for a malformed one. */
export function requireLanguageCode(code: string, where: string): string {
  if (!isAcceptedLanguageCode(code, where)) throw new RefusedLanguageCode(code);
  return code;
}

/** "logos_" + code: the language's table, and with ".db" its file. */
export function languageTableName(code: string): string {
  return 'logos_' + requireLanguageCode(code, 'languageTableName');
}

export function languageDatabaseFile(code: string): string {
  return languageTableName(code) + '.db';
}

/** A text language code as a BCP 47 language tag for the page: "EN_US" → "en-US", "AR" → "ar". */
export function languageTagOf(code: string): string {
  const [language, region] = code.split('_');
  const lower = (language ?? '').toLowerCase();
  return region === undefined || region === '' ? lower : `${lower}-${region.toUpperCase()}`;
}

/**
 * The languages whose text database ships in the app's assets (built from assets-src/logos/texts/).
 * Every other language starts from an empty table that the text sync fills, so its seed is never
 * asked for: the request could only fail.
 */
export const SHIPPED_LANGUAGE_SEEDS: readonly string[] = ['EN_US', 'ES_419'];
