/*
 * Checks that the figures in a poll reply agree with one another, over HTTP against one server for
 * the whole file. The films are picked from the sample audiences before the server starts, and the
 * tests read their figures through the results endpoint. Only the last test submits votes, and it
 * compares the new figures with those it read just before instead of with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_BASE, startServer, type RunningServer } from './app_server';
import {
  hundredths,
  POLL_RESULTS_ENDPOINT,
  sampleAudience,
  SUBMIT_VOTE_ENDPOINT,
  type SampleAudience,
} from './poll_handlers';
import { catalogueFilms } from './viewer_stats';
import { apiPost } from './test_support';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true });
});
afterAll(async () => {
  await server.stop();
});

interface Insights {
  sameBand: number;
  everyone: SampleAudience;
  rank: { final: number };
  expect: { lift: number; rank: number };
  catalogue: Record<'more' | 'same' | 'less', { p10: number; p50: number; p90: number }> & {
    lifts: number[];
  };
}
interface PollReply {
  bmTotal: { count: number; avg: number }[];
  amTotal: { count: number; avg: number }[];
  insights: Insights;
}

async function post(path: string, body: Record<string, unknown>): Promise<PollReply> {
  const res = await apiPost(`${server.url}${API_BASE}${path}`, body);
  expect(res.status).toBe(200);
  return (await res.json()) as PollReply;
}

const results = (mKey: number) => post(POLL_RESULTS_ENDPOINT, { mKey, subKey: 0, tempSubKey: 5 });
/** Catalogue films with a firm verdict's worth of voters. */
const firm = [...catalogueFilms().keys()].filter((k) => sampleAudience(k).n >= 50).slice(0, 12);

describe("the local server's poll figures", () => {
  it('add up: the three outcomes are the audience, the histograms hold every voter, the totals agree', async () => {
    for (const mKey of firm.slice(0, 4)) {
      const { insights, bmTotal, amTotal } = await results(mKey);
      const e = insights.everyone;
      expect(e.more + e.same + e.less).toBe(e.n);
      expect(e.bmHist.reduce((a, b) => a + b, 0)).toBe(e.n);
      expect(e.amHist.reduce((a, b) => a + b, 0)).toBe(e.n);
      // Sample voters give both grades, so the totals count the same people.
      expect([bmTotal[0].count, amTotal[0].count]).toEqual([e.n, e.n]);
      expect([bmTotal[0].avg, amTotal[0].avg]).toEqual([e.bm, e.am]);
    }
  });

  it('give each film a typical split of films expected as highly, in hundredths that add up to 100', async () => {
    const splits = new Set<string>();
    for (const mKey of firm) {
      const { catalogue } = (await results(mKey)).insights;
      // Scaling a hundredth can miss the whole number, as 0.29 * 100 gives 28.999999999999996, so
      // each value is rounded before they are added.
      const percents = [catalogue.more.p50, catalogue.same.p50, catalogue.less.p50].map((v) =>
        Math.round(v * 100),
      );
      expect(percents.reduce((a, b) => a + b, 0)).toBe(100);
      splits.add(percents.join('/'));
    }
    // Without this, one fixed split sent for every film would pass.
    expect(splits.size).toBeGreaterThan(1);
  });

  // Rounding each share on its own can miss 100 either way: 0.414, 0.273 and 0.313 give 41 + 27 +
  // 31 = 99, while 0.337, 0.337 and 0.326 give 34 + 34 + 33 = 101. The shares 1, 1, 1 and 0, 0, 0
  // don't add up to 1 to begin with, yet their result must.
  it.each([
    { shares: [0.414, 0.273, 0.313], sum: 100 },
    { shares: [1, 1, 1], sum: 100 },
    { shares: [0, 0, 0], sum: 100 },
    { shares: [0.2, 0.2, 0.6], sum: 100 },
    { shares: [0.337, 0.337, 0.326], sum: 100 },
  ] as { shares: [number, number, number]; sum: number }[])(
    'rounds $shares to hundredths adding up to 1',
    ({ shares, sum }) => {
      const h = hundredths(shares);
      expect(h.map((v) => Math.round(v * 100)).reduce((a, b) => a + b, 0)).toBe(sum);
      for (const v of h) expect(Number.isInteger(Math.round(v * 100)) && v >= 0 && v <= 1).toBe(true);
    },
  );

  it("rank a film's rise against films expected as highly so the verdict follows the rise it sits beside", async () => {
    // Only the two ends of the ranking are compared with the usual rise; a film ranked between 0.1
    // and 0.9 passes unchecked.
    for (const mKey of firm) {
      const { everyone, expect: ex } = (await results(mKey)).insights;
      const rise = everyone.am - everyone.bm;
      // "Better than people expected" only for a rise above the usual one, "not quite as good" below it.
      if (ex.rank >= 0.9) expect(rise).toBeGreaterThan(ex.lift);
      if (ex.rank <= 0.1) expect(rise).toBeLessThan(ex.lift);
    }
  });

  it('take in the votes they receive: a vote that rose by 4 points is one more person who liked it more', async () => {
    const mKey = firm[0];
    const before = (await results(mKey)).insights.everyone;
    const reply = await post(SUBMIT_VOTE_ENDPOINT, {
      mKey,
      subKey: 0,
      tempSubKey: 99,
      bmUserGrade: 50,
      amUserGrade: 90,
    });
    const after = reply.insights.everyone;
    expect([after.n, after.more, after.same, after.less]).toEqual([
      before.n + 1,
      before.more + 1,
      before.same,
      before.less,
    ]);
    // The two grades are 40 apart and land four bins apart, 50 in bin 3 and 90 in bin 7.
    expect(after.bmHist[3]).toBe(before.bmHist[3] + 1);
    expect(after.amHist[7]).toBe(before.amHist[7] + 1);
    // A second vote of the same voter replaces the first.
    const again = await post(SUBMIT_VOTE_ENDPOINT, {
      mKey,
      subKey: 0,
      tempSubKey: 99,
      bmUserGrade: 90,
      amUserGrade: 50,
    });
    // Both votes carry `tempSubKey` 99, so the count stays one above the start, where an added
    // vote would make it two. The grade now falls from 90 to 50, which counts under `less`.
    expect([again.insights.everyone.n, again.insights.everyone.less]).toEqual([
      before.n + 1,
      before.less + 1,
    ]);
  });
});
