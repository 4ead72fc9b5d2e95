import { LogosLanguageController } from '../../logos/model/lang_controller';

/** A grade is an integer in tenths: 10 (1.0) to 100 (10); 0 means no grade. */
export const LOWEST_GRADE = 10;
export const TOP_GRADE = 100;

/** The languages that write a decimal comma. */
const DECIMAL_COMMA_LANGUAGES: ReadonlySet<string> = new Set([
  'BG',
  'CS',
  'DA',
  'DE_AT',
  'DE_DE',
  'EL',
  'ES_SP',
  'FI',
  'FR_CA',
  'FR_FR',
  'HU',
  'ID',
  'IT',
  'NL',
  'NO',
  'PL',
  'PT_BR',
  'PT_PT',
  'RO',
  'RU',
  'SV',
  'TR',
  'UK',
  'VI',
]);

/** Whether a value is a grade a viewer can give (1.0 to 10). */
export function isGrade(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= LOWEST_GRADE && value <= TOP_GRADE;
}

/** The value limited to the grade scale. */
export function clampGrade(value: number): number {
  return Math.min(TOP_GRADE, Math.max(LOWEST_GRADE, Math.round(value)));
}

/** Halves go away from zero, as a viewer rounds. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "." becomes "," while the viewer's language writes a decimal comma. */
export function localDecimal(text: string): string {
  const code = LogosLanguageController.instance.userSelectedLanguageCode;
  return DECIMAL_COMMA_LANGUAGES.has(code) ? text.replaceAll('.', ',') : text;
}

/** The text of a grade in tenths: 75 → "7.5", 100 → "10", none → "0.0". */
export function gradeLabel(grade: number | null | undefined): string {
  const tenths = roundHalfAway(grade ?? 0);
  if (tenths >= TOP_GRADE) return '10';
  return localDecimal((tenths / 10).toFixed(1));
}
