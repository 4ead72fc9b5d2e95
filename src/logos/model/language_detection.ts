import { platform } from '../../platform';
import { requireLanguageCode } from './language_code';

/** The text languages the app knows. */
export const TEXT_LANGUAGE_CODES: readonly string[] = [
  'AR',
  'BG',
  'BN',
  'CS',
  'DA',
  'DE_AT',
  'DE_CH',
  'DE_DE',
  'EL',
  'EN_AU',
  'EN_CA',
  'EN_GB',
  'EN_US',
  'ES_419',
  'ES_MX',
  'ES_SP',
  'FA',
  'FI',
  'FR_CA',
  'FR_FR',
  'HE',
  'HI',
  'HU',
  'ID',
  'IT',
  'JA',
  'KO',
  'NL',
  'NO',
  'PL',
  'PT_BR',
  'PT_PT',
  'RO',
  'RU',
  'SV',
  'TA',
  'TE',
  'TH',
  'TR',
  'UK',
  'VI',
  'ZH_CN',
  'ZH_HK',
  'ZH_TW',
];

const RTL_CODES = new Set(['AR', 'FA', 'HE']);

export function isRtlLanguage(code: string): boolean {
  return RTL_CODES.has(code);
}

export function isEnglishVariant(code: string): boolean {
  return code.startsWith('EN');
}

/** The shipped text database of a language; a malformed code is refused before it becomes a path. */
export function getLanguageAssetPath(code: string): string {
  return 'assets/logos_maru/logos_' + requireLanguageCode(code, 'getLanguageAssetPath') + '.db';
}

const LANGUAGE_ALIASES: Record<string, string> = { iw: 'he', in: 'id', no: 'nb' };
const LATIN_AMERICAN_SPANISH = new Set('AR BO CL CO CR CU DO EC GT HN NI PA PE PR PY SV US UY VE'.split(' '));
const BRITISH_ENGLISH = new Set(['IE', 'NZ', 'ZA', 'IN', 'SG']);
const LANGUAGE_DEFAULTS: Record<string, string> = {
  en: 'EN_US',
  es: 'ES_SP',
  fr: 'FR_FR',
  de: 'DE_DE',
  pt: 'PT_BR',
  nb: 'NO',
  nn: 'NO',
  zh: 'ZH_CN',
};

function chineseCode(script: string | undefined, country: string | undefined): string {
  if (script === 'Hans') return 'ZH_CN';
  if (script === 'Hant') return country === 'HK' || country === 'MO' ? 'ZH_HK' : 'ZH_TW';
  if (country === 'TW') return 'ZH_TW';
  if (country === 'HK' || country === 'MO') return 'ZH_HK';
  return 'ZH_CN';
}

/** The text language for a BCP 47 locale tag such as "de-AT" or "zh-Hant-MO". */
export function detectDeviceLanguage(localeTag: string = platform().device.locale()): string {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(localeTag.replace(/_/g, '-'));
  } catch {
    // A tag that is no locale names no language: the default one serves.
    return 'EN_US';
  }
  const raw = locale.language.toLowerCase();
  const language = LANGUAGE_ALIASES[raw] ?? raw;
  const country = locale.region?.toUpperCase();
  if (language === 'zh') return chineseCode(locale.script, country);
  if (country) {
    const exact = language.toUpperCase() + '_' + country;
    if (TEXT_LANGUAGE_CODES.includes(exact)) return exact;
    if (language === 'es' && LATIN_AMERICAN_SPANISH.has(country)) return 'ES_419';
    if (language === 'en' && BRITISH_ENGLISH.has(country)) return 'EN_GB';
  }
  const fallback = LANGUAGE_DEFAULTS[language];
  if (fallback) return fallback;
  return TEXT_LANGUAGE_CODES.includes(language.toUpperCase()) ? language.toUpperCase() : 'EN_US';
}

let detectedCode: string | null = null;
let rememberedUiLanguage: string | null = null;

/** The device's text language, worked out once per process. */
export function getDetectedLanguageCode(): string {
  detectedCode ??= detectDeviceLanguage();
  return detectedCode;
}

/** The language of the last run's texts, kept for the splash screen; empty means none. */
export function setRememberedUiLanguage(code: string | null): void {
  rememberedUiLanguage = code ? code : null;
}

export function getSplashLanguageCode(): string {
  return rememberedUiLanguage ?? getDetectedLanguageCode();
}

export {
  getDownloadingLanguageText,
  getLoadingText,
  getPleaseWaitLoadingText,
  getPleaseWaitText,
} from './fixed_texts';

/** Tests only: a fresh process. */
export function resetLanguageDetectionForTest(): void {
  detectedCode = null;
  rememberedUiLanguage = null;
}
