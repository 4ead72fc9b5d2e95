/*
 * Checks how poll figures turn into sentences, mostly at the exact values where one wording gives
 * way to the next. Records are built through fromJson, so the parsing of absent fields is
 * exercised along with the verdict rules. The expected texts are English even under Japanese or
 * German, because no translations are loaded; the language affects only joining and decimal marks
 * here. That language is shared state, which is why it is reset between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { PollAudienceVO, PollInsightsVO } from './poll_records';
import { PollStrings } from './poll_strings';
import {
  PollVerdict,
  groupLabel,
  histSpread,
  liftLabel,
  shapesSentence,
  verdictLine,
  youSentence,
} from './poll_verdict';

// The chosen language lives in a single shared instance. Without the reset, the Japanese or
// Chinese case would leave later verdicts joined without a blank, and the German one would leave
// decimal commas.
afterEach(() => LogosLanguageController.resetForTest());

/**
 * Written out instead of read from PollStrings, so a changed wording, or two getters swapped by
 * mistake, makes a test fail.
 */
const TOP = 'One of the highest-graded movies on Lumora.';
const HIGH = 'Graded higher than most movies on Lumora.';
const MIDDLE = 'An average grade for a movie on Lumora.';
const LOW = 'Graded lower than most movies on Lumora.';
const BOTTOM = 'One of the lowest-graded movies on Lumora.';
const LESS_USUAL = 'More people than usual liked it less than they expected.';
const BETTER = 'It was better than people expected.';
const SHORT = 'It was not quite as good as people expected.';
const MET_HIGH = 'It lived up to very high expectations.';
const MET = 'It lived up to what people expected.';

/**
 * The defaults give a firm verdict with the middle headline and no detail: 50 people, a share of
 * 0, and no expectation rank. A null finalRank leaves the rank out, since undefined would bring
 * back the default of 0.5.
 */
function insights({
  n = 50,
  less = 0,
  finalRank = 0.5 as number | null,
  expectRank = undefined as number | undefined,
  catalogue = true,
} = {}): PollInsightsVO {
  // Absent figures are left out as whole objects, which has to parse to null for the early-results
  // cases to hold. The lift of 4 has no effect on the verdict, which reads only the rank beside
  // it.
  return PollInsightsVO.fromJson({
    everyone: { n, less },
    ...(finalRank === null ? {} : { rank: { final: finalRank } }),
    ...(expectRank === undefined ? {} : { expect: { lift: 4, rank: expectRank } }),
    ...(catalogue ? { catalogue: { less: { p90: 0.2 } } } : {}),
  });
}

describe('PollVerdict', () => {
  // The pairs 9 and 10, and 49 and 50, sit on either side of the two limits. The last two rows
  // keep the default of 50 people, so only the missing figure holds the verdict back.
  it.each([
    ['nobody', { n: 0 }, 'Nobody has graded this movie yet.'],
    ['9 people', { n: 9 }, 'Results appear when 10 people have given both an expectation and a final grade.'],
    ['10 people', { n: 10 }, 'Early results. People who gave both grades: 10.'],
    ['49 people', { n: 49 }, 'Early results. People who gave both grades: 49.'],
    ['50 without the catalogue', { catalogue: false }, 'Early results. People who gave both grades: 50.'],
    ['50 without a final rank', { finalRank: null }, 'Early results. People who gave both grades: 50.'],
  ])('gives only a note for %s', (_name, given, note) => {
    const verdict = PollVerdict.of(insights(given));
    expect([verdict.note, verdict.headline, verdict.sentence]).toEqual([note, null, note]);
    // A note is not a verdict, so the one-line form gives null where sentence gives the note.
    expect(verdictLine(insights(given))).toBeNull();
  });

  // The upper limits 0.9 and 0.7 belong to the better headline, while 0.3 and 0.1 belong to the
  // worse one. Rows without an expectation rank show that the headline then stands alone, with no
  // trailing blank.
  it.each([
    [0.9, undefined, TOP],
    [0.7, undefined, HIGH],
    [0.69, undefined, MIDDLE],
    [0.31, undefined, MIDDLE],
    [0.3, undefined, LOW],
    [0.11, undefined, LOW],
    [0.1, undefined, BOTTOM],
    [0.5, 0.9, `${MIDDLE} ${BETTER}`],
    [0.5, 0.1, `${MIDDLE} ${SHORT}`],
    [0.5, 0.5, `${MIDDLE} ${MET}`],
    [0.95, 0.5, `${TOP} ${MET_HIGH}`],
  ])('final rank %s with expectation rank %s reads %j', (finalRank, expectRank, line) => {
    expect(verdictLine(insights({ finalRank, expectRank }))).toBe(line);
  });

  it('puts an unusual share of disappointed people before what the expectation rank says', () => {
    // 10 of 50 is 0.2, equal to the helper's p90, and equality is enough. With 9 the share is
    // 0.18, so the rank of 0.95 decides instead.
    expect(verdictLine(insights({ less: 10, expectRank: 0.95 }))).toBe(`${MIDDLE} ${LESS_USUAL}`);
    expect(verdictLine(insights({ less: 9, expectRank: 0.95 }))).toBe(`${MIDDLE} ${BETTER}`);
  });

  // JA is matched as a whole code and Chinese by its ZH prefix, so ZH_TW stands for the prefix
  // rule.
  it.each([
    ['JA', `${TOP}${MET_HIGH}`],
    ['ZH_TW', `${TOP}${MET_HIGH}`],
    ['EN_US', `${TOP} ${MET_HIGH}`],
  ])('joins the two sentences in %s', (code, line) => {
    LogosLanguageController.instance.restoreSelectedLanguageCode(code);
    expect(verdictLine(insights({ finalRank: 0.95, expectRank: 0.5 }))).toBe(line);
  });

  it('has no line without insights', () => {
    expect(verdictLine(null)).toBeNull();
  });
});

describe('the viewer, lift, group and spread sentences', () => {
  // Both grades are in tenths, and 0 means not given. Against 75, the values 80 and 70 are exactly
  // 5 away and leave the "same" band, while 79 and 71 are 4 away and stay in it. A full 100 is
  // written "10", without a decimal.
  it.each([
    [0, 0, null],
    [0, 70, 'You expect 7.0. We will ask for your final grade after the movie.'],
    [80, 0, 'Your final grade: 8.0.'],
    [100, 90, 'You liked it more than you expected: 9.0 → 10.'],
    [80, 75, 'You liked it more than you expected: 7.5 → 8.0.'],
    [79, 75, 'You liked it about as much as you expected: 7.5 → 7.9.'],
    [71, 75, 'You liked it about as much as you expected: 7.5 → 7.1.'],
    [70, 75, 'You liked it less than you expected: 7.5 → 7.0.'],
  ])('youSentence(%s, %s)', (final, expectation, sentence) => {
    expect(youSentence(final, expectation)).toBe(sentence);
  });

  // Rounding to whole tenths comes before the sign is chosen, so -0.4 becomes zero and shows no
  // minus. The minus expected here is U+2212, not the keyboard hyphen.
  it.each([
    [3.4, '+0.3'],
    [-12, '\u22121.2'],
    [0.4, '0.0'],
    [-0.4, '0.0'],
    [15, '+1.5'],
  ])('liftLabel(%s) is %s', (lift, label) => {
    expect(liftLabel(lift)).toBe(label);
  });

  it('writes lifts with a decimal comma where the language does', () => {
    LogosLanguageController.instance.restoreSelectedLanguageCode('DE_DE');
    expect([liftLabel(15), liftLabel(0)]).toEqual(['+1,5', '0,0']);
  });

  it('names a group only with a gender and an age band', () => {
    const group = (fields: Record<string, unknown>) => groupLabel(PollAudienceVO.fromJson(fields));
    expect(group({ isMale: 1, ageLow: 25, ageHigh: 34 })).toBe('Men 25–34');
    expect(group({ isMale: 0, ageLow: 35, ageHigh: 44 })).toBe('Women 35–44');
    // With the upper age absent there is no band to name, so the result is null.
    expect(group({ isMale: 1, ageLow: 25 })).toBeNull();
  });

  it('measures the spread and compares it before and after', () => {
    expect(histSpread(Array(9).fill(0))).toBe(0);
    expect(histSpread([0, 0, 0, 5, 0, 0, 0, 0, 0])).toBe(0);
    // One vote each at grades 2 and 4: the mean is 3, the squared distances add up to 2, and the
    // root of 2 / 2 is 1.
    expect(histSpread([1, 0, 1, 0, 0, 0, 0, 0, 0])).toBe(1);
    const spread = (bmHist: number[], amHist: number[]) =>
      shapesSentence(PollAudienceVO.fromJson({ bmHist, amHist }));
    const ones = [1, 0, 1, 0, 0, 0, 0, 0, 0];
    // An empty histogram has spread 0, and the sentence is settled before anything is divided by
    // it.
    expect(spread([], ones)).toBe(PollStrings.shapesSame);
    // Votes at 2 and 5 have a spread of 1.5, so the ratio to the earlier 1 is 1.5, above the 1.2
    // limit. The next case runs from a spread of 2 down to 1, a ratio of 0.5.
    expect(spread(ones, [1, 0, 0, 1, 0, 0, 0, 0, 0])).toBe(PollStrings.shapesWider);
    expect(spread([1, 0, 0, 0, 1, 0, 0, 0, 0], ones)).toBe(PollStrings.shapesTighter);
    expect(spread(ones, ones)).toBe(PollStrings.shapesSame);
  });

  it('fills only the names it is given', () => {
    expect(PollStrings.fill(PollStrings.votesCount, {})).toBe('Votes: {count}');
    expect(PollStrings.fill(PollStrings.lowConfirm, { grade: '1,9' })).toBe(
      'You gave it 1,9 out of 10. Is that right?',
    );
  });
});
