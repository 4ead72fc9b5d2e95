import { seededRandom } from '../assets-src/seeded_random';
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

/** Every film's rise (tenths) over the sample catalogue, in ascending order. */
const CATALOGUE_LIFTS: number[] = (() => {
  const rnd = seededRandom(4242);
  return Array.from({ length: 60 }, () => Math.round((rnd() * 30 - 10) * 10) / 10).sort((a, b) => a - b);
})();

const CATALOGUE = {
  lift: { p10: -6.1, p50: 3.2, p90: 14.8 },
  more: { p10: 0.18, p50: 0.41, p90: 0.63 },
  same: { p10: 0.12, p50: 0.27, p90: 0.44 },
  less: { p10: 0.11, p50: 0.3, p90: 0.52 },
  lifts: CATALOGUE_LIFTS,
};

const bins = (rnd: () => number, centre: number, n: number): number[] => {
  const hist = Array.from({ length: 9 }, () => 0);
  for (let i = 0; i < n; i++) {
    const point = Math.round(centre / 10 + (rnd() + rnd() + rnd() - 1.5) * 2);
    hist[Math.min(8, Math.max(0, point - 2))] += 1;
  }
  return hist;
};

/**
 * The sample audience of a film, the same on every start: of every seven films one has nobody yet,
 * one a few graders, one early results and four a firm verdict.
 */
export function sampleAudience(mKey: number): SampleAudience {
  const rnd = seededRandom(mKey * 7919);
  const bucket = Math.abs(mKey) % 7;
  const n = [0, 4, 27, 64, 180, 120, 75][bucket] + (bucket >= 3 ? Math.floor(rnd() * 40) : 0);
  const bm = Math.round((55 + rnd() * 30) * 10) / 10;
  const am = Math.round(Math.min(98, Math.max(20, bm + (rnd() * 30 - 12))) * 10) / 10;
  const more = Math.floor(n * (0.2 + rnd() * 0.4));
  const less = Math.floor((n - more) * (0.3 + rnd() * 0.4));
  return {
    n,
    bm: n > 0 ? bm : 0,
    am: n > 0 ? am : 0,
    more,
    same: n - more - less,
    less,
    bmHist: bins(rnd, bm, n),
    amHist: bins(rnd, am, n),
  };
}

interface Vote {
  bm: number;
  am: number;
}

const grade = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= 100 ? n : null;
};

/** The votes the server received, one per subscriber and film; a later vote replaces the earlier one. */
class PollBook {
  private readonly votes = new Map<string, Vote>();

  /** Answers whether the vote is new. */
  record(voter: string, mKey: number, vote: Vote): boolean {
    const key = `${voter}:${mKey}`;
    const isNew = !this.votes.has(key);
    this.votes.set(key, vote);
    return isNew;
  }

  forFilm(mKey: number): Vote[] {
    return [...this.votes.entries()].filter(([k]) => k.endsWith(`:${mKey}`)).map(([, v]) => v);
  }
}

const average = (base: number, count: number, added: number[]) =>
  count + added.length === 0 ? 0 : (base * count + added.reduce((a, b) => a + b, 0)) / (count + added.length);

/** The group of a viewer who gave an age: men or women of a ten-year band around it. */
function groupOf(body: Record<string, unknown>, everyone: SampleAudience, mKey: number) {
  const age = Number(body.age) || 0;
  if (age < 1) return undefined;
  const low = Math.max(15, Math.floor((age - 5) / 10) * 10 + 5);
  const share = sampleAudience(mKey + 1000);
  const n = Math.floor(everyone.n / 4);
  // The group's three counts are the other sample's shares of the group's own size.
  const scaled = (count: number) => (share.n > 0 ? Math.floor((count * n) / share.n) : 0);
  const more = scaled(share.more);
  const less = scaled(share.less);
  return {
    ...share,
    n,
    more,
    same: n - more - less,
    less,
    isMale: body.isMale === true || body.isMale === 1 ? 1 : 0,
    ageLow: low,
    ageHigh: low + 9,
  };
}

/** The reply of a vote or results request: the totals first in their arrays, then the insights. */
function pollReply(mKey: number, book: PollBook, body: Record<string, unknown>, vote?: string): Reply {
  const sample = sampleAudience(mKey);
  const votes = book.forFilm(mKey);
  const withBm = votes.filter((v) => v.bm >= 10).map((v) => v.bm);
  const withAm = votes.filter((v) => v.am >= 10).map((v) => v.am);
  const everyone = { ...sample, n: sample.n + Math.min(withBm.length, withAm.length) };
  const rank = (Math.abs(mKey * 37) % 100) / 100;
  return {
    status: 200,
    body: {
      ...(vote === undefined ? {} : { vote }),
      bmTotal: [{ count: sample.n + withBm.length, avg: average(sample.bm, sample.n, withBm) }],
      amTotal: [{ count: sample.n + withAm.length, avg: average(sample.am, sample.n, withAm) }],
      insights: {
        sameBand: 5,
        everyone,
        group: groupOf(body, everyone, mKey),
        rank: { final: rank },
        catalogue: CATALOGUE,
        expect: { lift: 4.2, rank: (Math.abs(mKey * 53) % 100) / 100 },
      },
    },
  };
}

const refuse = (error: string): Reply => ({ status: 200, body: { success: false, error } });

function voteHandler(book: PollBook): ApiHandler {
  return ({ body }) => {
    const mKey = Number(body.mKey);
    const bm = grade(body.bmUserGrade);
    const am = grade(body.amUserGrade);
    if (!Number.isInteger(mKey) || mKey < 1) return refuse('BAD_MOVIE');
    if (bm === null || am === null || am < 10) return refuse('BAD_GRADE');
    const voter = `${Number(body.subKey) || 0}/${Number(body.tempSubKey) || 0}`;
    const isNew = book.record(voter, mKey, { bm, am });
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
