/*
 * Checks how locale tags become text language codes, the form and reading direction of the known
 * codes, and the splash texts.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGE_CODE_PATTERN } from './language_code';
import {
  TEXT_LANGUAGE_CODES,
  detectDeviceLanguage,
  getLoadingText,
  getPleaseWaitLoadingText,
  isRtlLanguage,
} from './language_detection';

describe('language detection', () => {
  // "en-IN" has no code of its own and takes the British one, while "en-DE" is in neither list and
  // gets the English default. "zh-Hant-SG" is decided by its script, "zh-SG" by its country.
  it.each([
    ['de-AT', 'DE_AT'],
    ['de-BE', 'DE_DE'],
    ['es-AR', 'ES_419'],
    ['es-ES', 'ES_SP'],
    ['es-MX', 'ES_MX'],
    ['en-IN', 'EN_GB'],
    ['en-DE', 'EN_US'],
    ['pt-PT', 'PT_PT'],
    ['pt-AO', 'PT_BR'],
    ['nn-NO', 'NO'],
    ['no-NO', 'NO'],
    ['ja-JP', 'JA'],
    ['sw-KE', 'EN_US'],
    ['zh-Hant-MO', 'ZH_HK'],
    ['zh-Hant-SG', 'ZH_TW'],
    ['zh-SG', 'ZH_CN'],
    ['zh', 'ZH_CN'],
    ['he-IL', 'HE'],
    ['iw-IL', 'HE'],
    ['in-ID', 'ID'],
    ['not a locale!', 'EN_US'],
  ])('%s gives %s', (locale, code) => {
    expect(detectDeviceLanguage(locale)).toBe(code);
  });

  it('every known code has the strict form that file and table names accept', () => {
    expect(TEXT_LANGUAGE_CODES).toHaveLength(44);
    // Comparing the filtered list with an empty one makes a failure print the offending codes.
    expect(TEXT_LANGUAGE_CODES.filter((c) => !LANGUAGE_CODE_PATTERN.test(c))).toEqual([]);
  });

  it('lays out right to left only for Arabic, Persian and Hebrew', () => {
    expect(TEXT_LANGUAGE_CODES.filter(isRtlLanguage)).toEqual(['AR', 'FA', 'HE']);
  });

  // "XX" has no splash texts, so it gets the English ones.
  it.each([
    ['EN_GB', 'Updating Movie Database', 'Please Wait'],
    ['ES_MX', 'Actualizando la base de datos de películas', 'Espera, por favor'],
    ['XX', 'Updating Movie Database', 'Please Wait'],
  ])('splash texts of %s', (code, loading, wait) => {
    expect([getLoadingText(code), getPleaseWaitLoadingText(code)]).toEqual([loading, wait]);
  });
});
