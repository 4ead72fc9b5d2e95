// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../../../server/loopback_fixture';
import { setUpFilmPoll, showOnScreen } from '../../../../../tests/support/card_fixture';
import { platform } from '../../../../platform';
import { MovieVO } from '../../../movie/movie_vo';
import { SettingsController } from '../../../settings/settings_controller';
import { BC } from '../../../utils/bc';
import { PollController } from '../../poll_controller';
import { PollInsightsVO } from '../../poll_records';
import { pollScreenReducer } from '../ziviziz_poll_screen';
import { PollResultsView } from './poll_results_view';

useLoopbackServer();

/**
 * Splits n between more and same so that they add up to n: 9 gives 4 and 5. The lift and the band
 * are in tenths of a point.
 */
function insights(n: number, sameBand = 5): PollInsightsVO {
  return PollInsightsVO.fromJson({
    sameBand,
    everyone: { n, bm: 70, am: 76, more: Math.floor(n / 2), same: n - Math.floor(n / 2), less: 0 },
    rank: { final: 0.996 },
    expect: { lift: 5, rank: 0.4 },
    catalogue: { lifts: [1, 2, 3], more: { p50: 0.4 }, same: { p50: 0.3 }, less: { p50: 0.3 } },
  });
}

async function setUp(film: Partial<MovieVO>, n: number, sameBand = 5): Promise<void> {
  await setUpFilmPoll({}, film);
  // Assigned last, after the fixture has run, so the view under test renders these insights
  // without having to fetch them.
  PollController.instance.insights = insights(n, sameBand);
}

beforeEach(() => setUp({ amUserGrade: 80, bmUserGrade: 70 }, 50));
// Unmounting comes first because it takes the view's listeners off PollController; the databases
// close only after BC has settled.
afterEach(async () => {
  cleanup();
  await BC.settled();
  await platform().sqlite.closeAll();
});

const present = (id: string) => screen.queryAllByTestId(id).length > 0;
/**
 * These blocks share one threshold, so a test compares them as a group: all present or all absent.
 */
const blocks = [
  'poll-layout-tabs',
  'poll-chosen-layout',
  'poll-final-card',
  'share-screenshot',
  'poll-group-prompt',
];

describe('the results view', () => {
  // The rows sit on both sides of the two thresholds: 9 and 10 for the first results, 49 and 50
  // for the rank.
  it.each([
    [9, false, false],
    [10, true, false],
    [49, true, false],
    [50, true, true],
  ])('with %i people: the blocks of 10 shown %s, the rank %s', async (n, firm, rank) => {
    // Replaces the 50-person poll that beforeEach prepared.
    await setUp({ amUserGrade: 80, bmUserGrade: 70 }, n);
    showOnScreen(<PollResultsView />);
    // The view renders again once its own loadLayout call resolves; awaiting the load inside act
    // lets that update finish before the assertions.
    await act(() => PollController.instance.loadLayout());
    expect(blocks.map(present)).toEqual(blocks.map(() => firm));
    expect(present('poll-your-grade')).toBe(true);
    expect(present('poll-rank-track')).toBe(rank);
    // The rank of 0.996 must read as 99%, not be rounded up to 100%.
    expect(screen.queryByText('Higher than 99% of movies on Lumora') !== null).toBe(rank);
    if (!firm) expect(screen.getByText(/Results appear when 10 people/)).toBeTruthy();
  });

  it('a lift of 5 rises by 0.5 without a plus; the footnote names the reply’s own band', async () => {
    // A band of 3 differs from the usual 5, so the 0.3 in the footnote can only come from the
    // reply.
    await setUp({ amUserGrade: 80, bmUserGrade: 70 }, 50, 3);
    showOnScreen(<PollResultsView />);
    expect(screen.getByTestId('poll-final-card').textContent).toContain('the grade usually rises by 0.5.');
    expect(screen.getByText(/less than 0\.3 away from the expectation/)).toBeTruthy();
  });

  it('keeps the results behind the gate until the viewer votes, expects or looks', async () => {
    // No grade and no expectation leaves the gate closed, even with enough people for full
    // results.
    await setUp({}, 50);
    showOnScreen(<PollResultsView />);
    expect(present('poll-gate')).toBe(true);
    expect(present('poll-results')).toBe(false);
    fireEvent.click(screen.getByTestId('poll-gate-anyway'));
    expect(present('poll-results')).toBe(true);
  });

  it('a pending expectation for this film opens the gate; one for another film does not', async () => {
    await setUp({}, 50);
    const record = SettingsController.settingsVO!;
    // The pending vote belongs to film 8 while the selected film is 7, so it must not count as an
    // expectation here.
    record.pollMKey = 8;
    record.pollBmVote = 70;
    const other = showOnScreen(<PollResultsView />);
    expect(present('poll-gate')).toBe(true);
    // Queries search the whole document, so the first view has to go or its gate would still be
    // found. Changing the record directly also needs a new render to be seen.
    other.unmount();
    record.pollMKey = 7;
    showOnScreen(<PollResultsView />);
    expect(present('poll-gate')).toBe(false);
  });
});

describe('the poll screen', () => {
  const start = {
    view: { kind: 'busy' as const, generation: 0 },
    busy: true,
    submitting: false,
    shown: 0,
    busyGeneration: 0,
  };

  it('a time-out after the results does nothing; results after a time-out replace the failure', () => {
    const shown = pollScreenReducer(start, { type: 'results' });
    // toBe checks identity: a late failure must hand back the very same state object, not an equal
    // copy.
    expect(pollScreenReducer(shown, { type: 'failure' })).toBe(shown);
    const failed = pollScreenReducer(start, { type: 'failure' });
    expect(failed.view).toEqual({ kind: 'failed', submitting: false });
    expect(pollScreenReducer(failed, { type: 'results' }).view).toEqual({ kind: 'results', count: 1 });
  });

  it('each results event builds a new results view; a failed submission offers skip', () => {
    // The count goes up with each results event, which makes two successive results views
    // distinguishable.
    const twice = pollScreenReducer(pollScreenReducer(start, { type: 'results' }), { type: 'results' });
    expect(twice.view).toEqual({ kind: 'results', count: 2 });
    // The submitting flag set by the busy event has to survive into the failed view.
    const sending = pollScreenReducer(twice, { type: 'busy', submitting: true });
    expect(pollScreenReducer(sending, { type: 'failure' }).view).toEqual({
      kind: 'failed',
      submitting: true,
    });
  });
});
