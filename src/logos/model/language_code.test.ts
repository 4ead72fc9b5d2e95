/*
 * Checks that text language codes become page language tags, with or without a region.
 */
import { describe, expect, it } from 'vitest';
import { languageTagOf } from './language_code';

describe('the page language of a text language code', () => {
  it.each([
    ['EN_US', 'en-US'],
    ['ES_419', 'es-419'],
    ['AR', 'ar'],
    ['ZH_TW', 'zh-TW'],
  ])('%s is %s', (code, tag) => {
    expect(languageTagOf(code)).toBe(tag);
  });
});
