// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sampleAudience } from '../../../../server/poll_handlers';
import { useLoopbackServer } from '../../../../server/loopback_fixture';
import { setUpCards } from '../../../../tests/support/card_fixture';
import { NetworkUtils } from '../../utils/network_helper';
import { PollController } from '../poll_controller';
import { POLL_RESULTS } from '../poll_requests';
import { PollVerdictLine } from './poll_verdict_line';

const server = useLoopbackServer();

beforeEach(() => {
  setUpCards();
  PollController.resetForTest();
  NetworkUtils.resetForTest();
});
afterEach(cleanup);

/** The first sample films with a firm verdict and with early results only. */
const firm = [...Array(40).keys()].map((i) => 1001 + i).find((k) => sampleAudience(k).n >= 50)!;
/**
 * Looks through the keys 1001 to 1040 for an audience of 10 to 49, just short of the 50 asked for
 * above. The assertion relies on the sample data having such a film in that range.
 */
const early = [...Array(40).keys()]
  .map((i) => 1001 + i)
  .find((k) => sampleAudience(k).n >= 10 && sampleAudience(k).n < 50)!;
const placeholder = <span data-testid="no-verdict" />;

describe('PollVerdictLine', () => {
  it('asks once for two lines of the same film and shows the verdict', async () => {
    render(
      <>
        <PollVerdictLine mKey={firm} placeholder={placeholder} />
        <PollVerdictLine mKey={firm} placeholder={placeholder} />
      </>,
    );
    // The answer arrives asynchronously, so right after the first render both lines still show
    // their placeholder.
    expect(screen.getAllByTestId('no-verdict')).toHaveLength(2);
    await waitFor(() => expect(screen.queryAllByTestId('no-verdict')).toHaveLength(0));
    expect(screen.getAllByText(/on Lumora\./)).toHaveLength(2);
    expect(server.requestsTo(POLL_RESULTS)).toHaveLength(1);
  });

  it('shows nothing for early results, a failed request or a film key of 0', async () => {
    // Counts only requests that have been given a status, leaving out those still under way.
    const answered = () => server.requestsTo(POLL_RESULTS).filter((r) => r.status !== null).length;
    render(<PollVerdictLine mKey={early} placeholder={placeholder} />);
    // The early reply must be in before the 500 is scripted, or the failure could go to this
    // request instead of the next one.
    await waitFor(() => expect(PollController.instance.insightsCache.has(early)).toBe(true));
    server.script(POLL_RESULTS, [{ status: 500 }]);
    render(<PollVerdictLine mKey={firm} placeholder={placeholder} />);
    render(<PollVerdictLine mKey={0} placeholder={placeholder} />);
    // Two answers are the early results and the failure; the key of 0 sends no request.
    await waitFor(() => expect(answered()).toBe(2));
    // A status alone does not mean the client has dealt with the reply, so the pending promise is
    // awaited before the absence of a verdict is checked.
    await PollController.instance.insightsInFlight.get(firm);
    expect(screen.getAllByTestId('no-verdict')).toHaveLength(3);
    // The failure is not kept: the next line asks again.
    render(<PollVerdictLine mKey={firm} placeholder={placeholder} />);
    // Just one line, because the earlier line for this film still holds its failed request and
    // does not ask again.
    await waitFor(() => expect(screen.getAllByText(/on Lumora\./)).toHaveLength(1));
    expect(server.requestsTo(POLL_RESULTS)).toHaveLength(3);
  });
});
