import { LogosLanguageController } from '../../logos/model/lang_controller';
import { gradeLabel, localDecimal, roundHalfAway } from './grade';
import type { PollAudienceVO, PollInsightsVO } from './poll_records';
import { PollStrings } from './poll_strings';

/** Below this many people who gave both grades there are no figures at all. */
const FIRST_RESULTS = 10;
/** From this many, with catalogue figures, a film gets a verdict. */
const FIRM_RESULTS = 50;
const DEFAULT_SAME_BAND = 5;

/** Sentences are joined with a blank, or with nothing in Japanese and Chinese. */
export function joinSentences(texts: readonly string[]): string {
  const code = LogosLanguageController.instance.userSelectedLanguageCode;
  return texts.join(code === 'JA' || code.startsWith('ZH') ? '' : ' ');
}

function headlineFor(finalRank: number): string {
  if (finalRank >= 0.9) return PollStrings.gradeTop;
  if (finalRank >= 0.7) return PollStrings.gradeHigh;
  if (finalRank > 0.3) return PollStrings.gradeMiddle;
  if (finalRank > 0.1) return PollStrings.gradeLow;
  return PollStrings.gradeBottom;
}

function detailFor(insights: PollInsightsVO, finalRank: number): string | null {
  const { everyone, catalogue, expectRank } = insights;
  if (catalogue !== null && everyone.less / everyone.n >= catalogue.less.p90) return PollStrings.expLessUsual;
  if (expectRank === null) return null;
  if (expectRank >= 0.9) return PollStrings.expBetter;
  if (expectRank <= 0.1) return PollStrings.expShort;
  return finalRank >= 0.9 ? PollStrings.expMetHigh : PollStrings.expMet;
}

/** A film's verdict: a single note while there are too few grades, else a headline and its detail. */
export class PollVerdict {
  private constructor(
    readonly note: string | null,
    readonly headline: string | null,
    readonly detail: string | null,
  ) {}

  static of(insights: PollInsightsVO): PollVerdict {
    const n = insights.everyone.n;
    if (n <= 0) return new PollVerdict(PollStrings.nobodyYet, null, null);
    if (n < FIRST_RESULTS) return new PollVerdict(PollStrings.tooFew, null, null);
    const { finalRank } = insights;
    if (n < FIRM_RESULTS || insights.catalogue === null || finalRank === null) {
      return new PollVerdict(PollStrings.fill(PollStrings.earlyResults, { count: n }), null, null);
    }
    return new PollVerdict(null, headlineFor(finalRank), detailFor(insights, finalRank));
  }

  get sentence(): string {
    if (this.note !== null) return this.note;
    return joinSentences([this.headline, this.detail].filter((t): t is string => t !== null));
  }
}

/** The one-line verdict of the film screens, or null while there is no firm verdict. */
export function verdictLine(insights: PollInsightsVO | null | undefined): string | null {
  if (!insights) return null;
  const verdict = PollVerdict.of(insights);
  return verdict.note === null && verdict.headline !== null ? verdict.sentence : null;
}

/** The viewer's own sentence about their two grades (tenths; below 1 counts as none). */
export function youSentence(
  final: number,
  expectation: number,
  { sameBand = DEFAULT_SAME_BAND }: { sameBand?: number } = {},
): string | null {
  const hasFinal = final >= 1;
  const hasExpectation = expectation >= 1;
  if (!hasFinal && !hasExpectation) return null;
  if (!hasFinal) return PollStrings.fill(PollStrings.youExpectOnly, { exp: gradeLabel(expectation) });
  if (!hasExpectation) return PollStrings.fill(PollStrings.youFinalOnly, { final: gradeLabel(final) });
  const d = final - expectation;
  const text =
    d >= sameBand ? PollStrings.youMore : d > -sameBand ? PollStrings.youSame : PollStrings.youLess;
  return PollStrings.fill(text, { exp: gradeLabel(expectation), final: gradeLabel(final) });
}

/** A rise in tenths as a signed grade difference: 3.4 → "+0.3", −12 → "−1.2", 0.4 → "0.0". */
export function liftLabel(lift: number): string {
  const v = roundHalfAway(lift) / 10;
  if (v === 0) return localDecimal('0.0');
  return (v > 0 ? '+' : '\u2212') + localDecimal(Math.abs(v).toFixed(1));
}

/** "Men 25–34" or "Women 25–34" for a group with a gender and an age band; null otherwise. */
export function groupLabel(audience: PollAudienceVO): string | null {
  const { isMale, ageLow, ageHigh } = audience;
  if (isMale === null || ageLow === null || ageHigh === null) return null;
  return PollStrings.fill(isMale ? PollStrings.groupMen : PollStrings.groupWomen, {
    low: ageLow,
    high: ageHigh,
  });
}

/** The standard deviation of a 9-bin histogram whose bin i stands for the grade point i + 2. */
export function histSpread(counts: readonly number[]): number {
  const total = counts.reduce((a, b) => a + b, 0);
  if (total === 0) return 0;
  const mean = counts.reduce((sum, c, i) => sum + c * (i + 2), 0) / total;
  const squares = counts.reduce((sum, c, i) => sum + c * (i + 2 - mean) ** 2, 0);
  return Math.sqrt(squares / total);
}

/** How the spread of grades changed from before the film to after it. */
export function shapesSentence(audience: PollAudienceVO): string {
  const before = histSpread(audience.bmHist);
  if (before <= 0) return PollStrings.shapesSame;
  const ratio = histSpread(audience.amHist) / before;
  if (ratio >= 1.2) return PollStrings.shapesWider;
  if (ratio <= 0.85) return PollStrings.shapesTighter;
  return PollStrings.shapesSame;
}
