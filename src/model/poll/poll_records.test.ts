/*
 * Checks how poll grades are labelled and how loosely typed server JSON becomes audiences,
 * insights and vote replies. The record tests go in through the static `fromJson` and
 * `fromRawResponse` readers or `parsePollReply`, so parsing and fallbacks are exercised together.
 * The grade tests share one language singleton, which is set before a label is read and reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { gradeLabel, localDecimal } from './grade';
import { PollAudienceVO, PollInsightsVO, PollVO } from './poll_records';
import { parsePollReply } from './poll_reply';

// The null-grade test reads its label before choosing a language, so a comma language left over
// from an earlier row could turn its "0.0" into "0,0".
afterEach(() => LogosLanguageController.resetForTest());

const inLanguage = (code: string) => LogosLanguageController.instance.restoreSelectedLanguageCode(code);

describe('gradeLabel', () => {
  // Grades are in tenths and rounded to a whole point first: 99.6 becomes 100 and loses its
  // decimal, 99.4 becomes 99 and reads 9.9, and the half in 72.5 goes up to 73.
  it.each([
    ['EN_US', 100, '10'],
    ['EN_US', 99.6, '10'],
    ['EN_US', 99.4, '9.9'],
    ['EN_US', 95, '9.5'],
    ['EN_US', 75, '7.5'],
    ['EN_US', 10, '1.0'],
    ['EN_US', 0, '0.0'],
    ['EN_US', 72.5, '7.3'],
    ['DE_DE', 95, '9,5'],
    ['DE_DE', 100, '10'],
    ['FR_FR', 0, '0,0'],
    ['PT_BR', 73, '7,3'],
    ['ES_419', 73, '7.3'],
    ['AR', 73, '7.3'],
  ])('in %s labels %s as %s', (code, grade, label) => {
    inLanguage(code);
    expect(gradeLabel(grade)).toBe(label);
  });

  it('labels a missing grade 0.0, and turns every point of a text into a comma', () => {
    expect(gradeLabel(null)).toBe('0.0');
    inLanguage('RU');
    expect(localDecimal('1.5 → 2.5')).toBe('1,5 → 2,5');
  });
});

const audience = (fields: Record<string, unknown>) => PollAudienceVO.fromJson(fields);

describe('PollAudienceVO', () => {
  // For 1, 2 and 4 of 7 the shares are 14.29, 28.57 and 57.14. Their floors add up to 99, so the
  // one point left goes to the middle share, which dropped the most. With 1, 1 and 1 of 10 the
  // floors leave 70 over, yet one pass over the three shares hands out just three points.
  it.each([
    ['nobody', { n: 0, more: 1, same: 1, less: 1 }, [0, 0, 0]],
    ['thirds: the first of equal remainders gains', { n: 3, more: 1, same: 1, less: 1 }, [34, 33, 33]],
    ['two of three more', { n: 3, more: 2, same: 1, less: 0 }, [67, 33, 0]],
    ['the largest remainder first', { n: 7, more: 1, same: 2, less: 4 }, [14, 29, 57]],
    ['exact shares', { n: 4, more: 1, same: 1, less: 2 }, [25, 25, 50]],
    ['counts short of n: each gains one at most', { n: 10, more: 1, same: 1, less: 1 }, [11, 11, 11]],
    [
      'five, one and one of seven: the larger remainder gains',
      { n: 7, more: 5, same: 1, less: 1 },
      [72, 14, 14],
    ],
  ])('perHundred of %s', (_name, fields, expected) => {
    expect(audience(fields).perHundred).toEqual(expected);
  });

  it('reads histograms as nine bins, flags and optional ages', () => {
    expect(audience({ bmHist: [1, 2, 3, 4, 5, 6, 7] }).bmHist).toEqual([1, 2, 3, 4, 5, 6, 7, 0, 0]);
    expect(audience({ bmHist: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }).bmHist).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
    expect(audience({ amHist: 'x' }).amHist).toEqual(Array(9).fill(0));
    // An unreadable entry is dropped rather than counted as zero, so the later values move one bin
    // to the left.
    expect(audience({ amHist: [1, 'x', '3', 2.7] }).amHist).toEqual([1, 3, 2, 0, 0, 0, 0, 0, 0]);
    expect([1, '1', 0, 'yes'].map((v) => audience({ isMale: v }).isMale)).toEqual([true, true, false, false]);
    // An absent key gives null, which keeps "not stated" apart from a stated false.
    expect(audience({}).isMale).toBeNull();
    expect([audience({ ageLow: '25', ageHigh: 34 }).ageLow, audience({}).ageHigh]).toEqual([25, null]);
    expect(audience({ n: '12', bm: '72.4', am: 'x' })).toMatchObject({ n: 12, bm: 72.4, am: 0 });
  });
});

describe('PollInsightsVO', () => {
  it('fills what is missing or of the wrong kind', () => {
    // A lift without its rank is discarded, since the two are taken only as a pair; a rank or
    // group that is not an object counts as missing.
    const insights = PollInsightsVO.fromJson({ expect: { lift: 3 }, rank: 0.5, group: 'x' });
    expect(insights).toMatchObject({
      sameBand: 5,
      group: null,
      finalRank: null,
      catalogue: null,
      expectLift: null,
      expectRank: null,
    });
    expect(insights.everyone).toMatchObject({ n: 0, bmHist: Array(9).fill(0) });
    const full = PollInsightsVO.fromJson({
      sameBand: 4,
      rank: { final: '0.75' },
      expect: { lift: 3.5, rank: 0.2 },
      catalogue: { less: { p90: 0.5 }, lifts: [1, '2.5', 'x'] },
    });
    expect(full).toMatchObject({ sameBand: 4, finalRank: 0.75, expectLift: 3.5, expectRank: 0.2 });
    expect(full.catalogue?.less).toMatchObject({ p10: 0, p50: 0, p90: 0.5 });
    // Unlike the histogram bins, an unreadable lift keeps its place as 0.
    expect(full.catalogue?.lifts).toEqual([1, 2.5, 0]);
  });

  // Parsing starts at the first "{", so the array row fails on its leftover "]" and gives null.
  it.each([
    ['NO_DATA', null],
    ['', null],
    ['{"insights": {"sameBand": 3}}', 3],
    ['Notice: x\n{"insights": {"sameBand": 3}}', 3],
    ['{"insights": 4}', null],
    ['{"insights": {"sameBand": 3}', null],
    ['[{"insights": {}}]', null],
  ])('fromRawResponse of %j', (text, sameBand) => {
    expect(PollInsightsVO.fromRawResponse(text)?.sameBand ?? null).toBe(sameBand);
  });
});

describe('the vote and results reply', () => {
  const totals = '"bmTotal":[{"count":3,"avg":71.5}],"amTotal":[{"count":2,"avg":"80"}]';
  // `inserted` comes from a search of the raw text, so the word counts in a key, a nested value or
  // a leading line.
  it.each([
    ['a new vote', `{"vote":"insert",${totals},"insights":{"sameBand":4}}`, { inserted: true, sameBand: 4 }],
    ['a changed vote', `{"vote":"update",${totals},"insights":{}}`, { inserted: false, sameBand: 5 }],
    ['results without insights', `{${totals}}`, { inserted: false, sameBand: null }],
    ['text before the object', `OK\n{"result":"inserted row",${totals}}`, { inserted: true, sameBand: null }],
    ['"insert" in a key', `{"insertId":7,${totals}}`, { inserted: true, sameBand: null }],
    ['"insert" in a nested value', `{"vote":{"op":"insert"},${totals}}`, { inserted: true, sameBand: null }],
  ])('reads %s', (_name, text, expected) => {
    const reply = parsePollReply(text)!;
    expect(reply.bmTotal).toEqual(PollVO.fromJson({ count: 3, avg: 71.5 }));
    expect([reply.amTotal.count, reply.amTotal.avg]).toEqual([2, 80]);
    // Empty insights still yield the default band of 5, while absent insights yield null.
    expect({ inserted: reply.inserted, sameBand: reply.insights?.sameBand ?? null }).toEqual(expected);
  });

  it.each([
    ['a result code', 'NO_DATA'],
    ['no amTotal', '{"vote":"insert","bmTotal":[{"count":1,"avg":70}]}'],
    ['an empty total array', '{"bmTotal":[],"amTotal":[{"count":1}]}'],
    ['a total that is no object', '{"bmTotal":[3],"amTotal":[{"count":1}]}'],
    ['a cut reply', '{"vote":"insert","bmTotal":[{"count":1,"avg":70}],"amTotal":[{"cou'],
    ['an array', '[{"bmTotal":[{}],"amTotal":[{}]}]'],
  ])('refuses %s', (_name, text) => {
    expect(parsePollReply(text)).toBeNull();
  });
});
