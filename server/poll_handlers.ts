import { seededRandom } from '../assets-src/seeded_random';
import { catalogueFilms } from './viewer_stats';
import type { ApiHandler, Reply } from './types';

export const SUBMIT_VOTE_ENDPOINT = '/poll/submit-vote.php';
export const SUBMIT_VOTE_DEMOGRAPHICS_ENDPOINT = '/poll/submit-vote-demographics.php';
export const EDIT_DEMOGRAPHICS_ENDPOINT = '/poll/edit-demographics.php';
export const POLL_RESULTS_ENDPOINT = '/poll/ziviziz-poll-results.php';

/** One audience as the replies describe it: grades in tenths, histograms of the grade points 2 to 10. */
export interface SampleAudience {
  n: number;
  bm: number;
  am: number;
  more: number;
  same: number;
  less: number;
  bmHist: number[];
  amHist: number[];
}

/** A vote: the two grades in tenths (0 = not given), with the voter's demographics when known. */
interface Vote {
  bm: number;
  am: number;
  age?: number;
  isMale?: boolean;
}

/** A final grade this close to the expectation (tenths, either way) counts as "about the same". */
const SAME_BAND = 5;
/** Films need this many voters with both grades to count among the catalogue's figures. */
const COUNTED = 10;
/** Films expected within this many tenths of a film count as "expected as highly". */
const EXPECTED_AS_HIGHLY = 5;
/** Fewest films a comparison of films expected as highly is made of; nearer ones are added. */
const FEWEST_COMPARED = 10;

const clampGrade = (v: number) => Math.min(100, Math.max(10, Math.round(v)));
/** A bell-shaped draw around 0 with the given spread. */
const wobble = (rnd: () => number, spread: number) => (rnd() + rnd() + rnd() - 1.5) * spread;

const sampleVotesCache = new Map<number, Vote[]>();

/**
 * The sample voters of a film, the same on every start: of every seven films one has nobody yet,
 * one a few voters, one early results and four enough for a firm verdict.
 */
function sampleVotes(mKey: number): Vote[] {
  const cached = sampleVotesCache.get(mKey);
  if (cached !== undefined) return cached;
  const rnd = seededRandom(mKey * 7919);
  const bucket = Math.abs(mKey) % 7;
  const n = [0, 4, 27, 64, 180, 120, 75][bucket] + (bucket >= 3 ? Math.floor(rnd() * 40) : 0);
  const expected = 55 + rnd() * 30;
  const lift = rnd() * 30 - 12;
  const votes = Array.from({ length: n }, () => {
    const bm = clampGrade(expected + wobble(rnd, 20));
    return {
      bm,
      am: clampGrade(bm + lift + wobble(rnd, 16)),
      age: 15 + Math.floor(rnd() * 55),
      isMale: rnd() < 0.5,
    };
  });
  sampleVotesCache.set(mKey, votes);
  return votes;
}

const mean = (values: readonly number[]) =>
  values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;
const tenth = (v: number) => Math.round(v * 10) / 10;

/** Nine counts of the whole grade points 2 to 10. */
function histogram(grades: readonly number[]): number[] {
  const hist = Array.from({ length: 9 }, () => 0);
  for (const g of grades) hist[Math.min(8, Math.max(0, Math.round(g / 10) - 2))] += 1;
  return hist;
}

/** One audience as the replies describe it, worked out from its votes that carry both grades. */
function audienceOf(votes: readonly Vote[]): SampleAudience {
  const both = votes.filter((v) => v.bm >= 10 && v.am >= 10);
  const more = both.filter((v) => v.am - v.bm >= SAME_BAND).length;
  const less = both.filter((v) => v.am - v.bm <= -SAME_BAND).length;
  return {
    n: both.length,
    bm: tenth(mean(both.map((v) => v.bm))),
    am: tenth(mean(both.map((v) => v.am))),
    more,
    same: both.length - more - less,
    less,
    bmHist: histogram(both.map((v) => v.bm)),
    amHist: histogram(both.map((v) => v.am)),
  };
}

/** The sample audience of a film, from its sample votes alone. */
export function sampleAudience(mKey: number): SampleAudience {
  return audienceOf(sampleVotes(mKey));
}

/** The value below which a share `q` of the sorted values lies, by straight-line reading between them. */
function percentile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return 0;
  const at = q * (sorted.length - 1);
  const lo = Math.floor(at);
  const hi = Math.min(sorted.length - 1, lo + 1);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

const spread = (values: readonly number[], digits: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  const round = (v: number) => Number(v.toFixed(digits));
  return {
    p10: round(percentile(sorted, 0.1)),
    p50: round(percentile(sorted, 0.5)),
    p90: round(percentile(sorted, 0.9)),
  };
};

/** Whole hundredths of three shares that add up to exactly 1 (largest remainders get the rest). */
export function hundredths(shares: readonly [number, number, number]): [number, number, number] {
  const total = shares[0] + shares[1] + shares[2];
  if (total <= 0) return [0, 1, 0];
  const exact = shares.map((v) => (v / total) * 100);
  const whole = exact.map(Math.floor);
  const order = [0, 1, 2].sort((a, b) => exact[b] - whole[b] - (exact[a] - whole[a]) || a - b);
  const missing = 100 - whole.reduce((a, b) => a + b, 0);
  for (let k = 0; k < missing; k++) whole[order[k]] += 1;
  return [whole[0] / 100, whole[1] / 100, whole[2] / 100];
}

interface FilmFigures {
  mKey: number;
  audience: SampleAudience;
  lift: number;
  shares: [number, number, number];
}

const below = (values: readonly number[], v: number) =>
  values.length === 0 ? 0 : values.filter((x) => x < v).length / values.length;

/** The votes the server holds, one per subscriber and film; a later vote replaces the earlier one. */
class PollBook {
  private readonly votes = new Map<string, Vote>();

  /** Answers whether the vote is new. */
  record(voter: string, mKey: number, vote: Vote): boolean {
    const key = `${voter}:${mKey}`;
    const isNew = !this.votes.has(key);
    this.votes.set(key, vote);
    return isNew;
  }

  /** The film's sample voters and every vote received for it. */
  forFilm(mKey: number): Vote[] {
    const received = [...this.votes.entries()].filter(([k]) => k.endsWith(`:${mKey}`)).map(([, v]) => v);
    return [...sampleVotes(mKey), ...received];
  }

  private filmsVotedOn(): number[] {
    return [...this.votes.keys()].map((k) => Number(k.slice(k.lastIndexOf(':') + 1)));
  }

  /** Every film of the catalogue with enough voters, and its figures. */
  figures(): FilmFigures[] {
    const keys = new Set([...catalogueFilms().keys(), ...this.filmsVotedOn()]);
    const out: FilmFigures[] = [];
    for (const mKey of keys) {
      const audience = audienceOf(this.forFilm(mKey));
      if (audience.n < COUNTED) continue;
      const { n } = audience;
      out.push({
        mKey,
        audience,
        lift: audience.am - audience.bm,
        shares: [audience.more / n, audience.same / n, audience.less / n],
      });
    }
    return out;
  }
}

/** The films expected about as highly as `bm`: those within the band, else the nearest ones. */
function expectedAsHighly(others: readonly FilmFigures[], bm: number): FilmFigures[] {
  const near = others.filter((f) => Math.abs(f.audience.bm - bm) <= EXPECTED_AS_HIGHLY);
  if (near.length >= FEWEST_COMPARED) return near;
  return [...others]
    .sort((a, b) => Math.abs(a.audience.bm - bm) - Math.abs(b.audience.bm - bm))
    .slice(0, FEWEST_COMPARED);
}

/**
 * How a film's audience compares with the catalogue, all from the server's votes: where its final
 * grade ranks, the usual rise of films expected as highly and where its own rise ranks among theirs,
 * and the catalogue's spread of rises and shares. The typical split ("for a typical movie") is that of
 * the films expected as highly, in whole hundredths that add up to 1.
 */
function insightsOf(mKey: number, everyone: SampleAudience, all: readonly FilmFigures[]) {
  const others = all.filter((f) => f.mKey !== mKey);
  if (others.length === 0) return {};
  const lift = everyone.am - everyone.bm;
  const compared = expectedAsHighly(others, everyone.bm);
  const comparedLifts = compared.map((f) => f.lift).sort((a, b) => a - b);
  const median = (i: number) =>
    percentile(
      [...compared.map((f) => f.shares[i])].sort((a, b) => a - b),
      0.5,
    );
  const typical = hundredths([median(0), median(1), median(2)]);
  const share = (i: number) => ({
    ...spread(
      all.map((f) => f.shares[i]),
      3,
    ),
    p50: typical[i],
  });
  return {
    rank: {
      final: Number(
        below(
          others.map((f) => f.audience.am),
          everyone.am,
        ).toFixed(3),
      ),
    },
    catalogue: {
      lift: spread(
        all.map((f) => f.lift),
        1,
      ),
      more: share(0),
      same: share(1),
      less: share(2),
      lifts: all.map((f) => tenth(f.lift)).sort((a, b) => a - b),
    },
    expect: {
      lift: tenth(percentile(comparedLifts, 0.5)),
      rank: Number(below(comparedLifts, lift).toFixed(3)),
    },
  };
}

/** The group of a viewer who gave an age: men or women of a ten-year band around it, from their votes. */
function groupOf(body: Record<string, unknown>, votes: readonly Vote[]) {
  const age = Number(body.age) || 0;
  if (age < 1) return undefined;
  const low = Math.max(15, Math.floor((age - 5) / 10) * 10 + 5);
  const isMale = body.isMale === true || body.isMale === 1;
  const members = votes.filter(
    (v) => v.age !== undefined && v.age >= low && v.age <= low + 9 && v.isMale === isMale,
  );
  return { ...audienceOf(members), isMale: isMale ? 1 : 0, ageLow: low, ageHigh: low + 9 };
}

/** The reply of a vote or results request: the totals first in their arrays, then the insights. */
function pollReply(mKey: number, book: PollBook, body: Record<string, unknown>, vote?: string): Reply {
  const votes = book.forFilm(mKey);
  const withBm = votes.filter((v) => v.bm >= 10).map((v) => v.bm);
  const withAm = votes.filter((v) => v.am >= 10).map((v) => v.am);
  const everyone = audienceOf(votes);
  return {
    status: 200,
    body: {
      ...(vote === undefined ? {} : { vote }),
      bmTotal: [{ count: withBm.length, avg: tenth(mean(withBm)) }],
      amTotal: [{ count: withAm.length, avg: tenth(mean(withAm)) }],
      insights: {
        sameBand: SAME_BAND,
        everyone,
        group: groupOf(body, votes),
        ...insightsOf(mKey, everyone, book.figures()),
      },
    },
  };
}

const grade = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= 100 ? n : null;
};

const refuse = (error: string): Reply => ({ status: 200, body: { success: false, error } });

function voteHandler(book: PollBook): ApiHandler {
  return ({ body }) => {
    const mKey = Number(body.mKey);
    const bm = grade(body.bmUserGrade);
    const am = grade(body.amUserGrade);
    if (!Number.isInteger(mKey) || mKey < 1) return refuse('BAD_MOVIE');
    if (bm === null || am === null || am < 10) return refuse('BAD_GRADE');
    const voter = `${Number(body.subKey) || 0}/${Number(body.tempSubKey) || 0}`;
    const age = Number(body.age) || 0;
    const demographics = age > 0 ? { age, isMale: body.isMale === true || body.isMale === 1 } : {};
    const isNew = book.record(voter, mKey, { bm, am, ...demographics });
    return pollReply(mKey, book, body, isNew ? 'insert' : 'update');
  };
}

/** Registers the poll's endpoints with a fresh book of votes. */
export function registerPollHandlers(target: { handle(path: string, handler: ApiHandler): void }): void {
  const book = new PollBook();
  target.handle(SUBMIT_VOTE_ENDPOINT, voteHandler(book));
  target.handle(SUBMIT_VOTE_DEMOGRAPHICS_ENDPOINT, voteHandler(book));
  target.handle(EDIT_DEMOGRAPHICS_ENDPOINT, () => ({ status: 200, body: { success: true } }));
  target.handle(POLL_RESULTS_ENDPOINT, ({ body }) => {
    const mKey = Number(body.mKey);
    if (!Number.isInteger(mKey) || mKey < 1) return { status: 200, body: 'NO_DATA' };
    return pollReply(mKey, book, body);
  });
}
