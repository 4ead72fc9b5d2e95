// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sampleAudience } from '../../../../server/poll_handlers';
import { useLoopbackServer } from '../../../../server/loopback_fixture';
import { setUpCards, showOnScreen } from '../../../../tests/support/card_fixture';
import type { NodePlatform } from '../../../platform/node';
import { PollController } from '../../poll/poll_controller';
import { POLL_RESULTS } from '../../poll/poll_requests';
import { verdictLine } from '../../poll/poll_verdict';
import { NetworkUtils } from '../../utils/network_helper';
import { MovieVO } from '../movie_vo';
import { MVC } from '../mvc';
import { MovieDetailsScreen } from './movie_details_screen';

/**
 * Answers the screen's requests locally and keeps a record of them, which the second test reads to
 * learn that the reply has come.
 */
const server = useLoopbackServer();
let p: NodePlatform;

// The poll controller is reset so that insights cached by one test can't supply the verdict of the
// next.
beforeEach(() => {
  p = setUpCards();
  PollController.resetForTest();
  NetworkUtils.resetForTest();
});
afterEach(async () => {
  cleanup();
  await p.sqlite.closeAll();
});

/**
 * Film keys 1001 to 1040, enough to search for audiences of different sizes.
 */
const sampleFilms = [...Array(40).keys()].map((i) => 1001 + i);
/**
 * The keys are looked up by audience size instead of being written out, so they follow the sample
 * data: this one has at least 50 votes, the next from 10 to 49. The assertion relies on the range
 * containing a match for both.
 */
const firm = sampleFilms.find((k) => sampleAudience(k).n >= 50)!;
const early = sampleFilms.find((k) => sampleAudience(k).n >= 10 && sampleAudience(k).n < 50)!;

/** The screen's blocks in order: fact labels, the verdict (when it shows) and the poll button. */
function blocks(): string[] {
  // Confined to the details route, so buttons belonging to other parts of the page are not picked
  // up.
  const main = document.querySelector('[data-route="MovieDetails"]')!;
  // A combined selector returns its matches in document order, whatever the order of its parts,
  // and that is what makes the result usable for checking positions. The closing filter then keeps
  // the poll, verdict and language entries, so unrelated facts can change without breaking the
  // test.
  return [...main.querySelectorAll('[data-testid="movie-detail"], [data-testid="details-verdict"], button')]
    .map((el) =>
      el.matches('[data-testid="details-verdict"]')
        ? `verdict: ${el.textContent}`
        : el.matches('button')
          ? `button: ${el.textContent}`
          : (el.firstChild?.textContent ?? ''),
    )
    .filter((b) => /Poll|verdict|Language/.test(b));
}

describe('the film details', () => {
  it('show the verdict line between the poll averages and the poll button', async () => {
    MVC.instance.selectedMovieVO = new MovieVO({
      mKey: firm,
      title: 'Harbour Lights',
      zivizizPollBM: 75,
      zivizizPollAM: 80,
    });
    showOnScreen(<MovieDetailsScreen />);
    // The verdict depends on a server reply, so the check is repeated until the text is there;
    // only then is the order compared.
    await waitFor(() => expect(screen.getByTestId('details-verdict').textContent).toMatch(/on Lumora\./));
    // The expected verdict is worked out from the cached insights with verdictLine, so the test
    // fixes its position without repeating its wording. The language fact closes the list, which
    // shows that the button comes before it.
    expect(blocks()).toEqual([
      "Lumora Bixple's Poll results",
      `verdict: ${verdictLine(PollController.instance.insightsCache.get(firm) ?? null)}`,
      'button: View Ziviziz Poll details button',
      'Language',
    ]);
  });

  it('keep nothing in its place while the audience is too small for a verdict', async () => {
    MVC.instance.selectedMovieVO = new MovieVO({ mKey: early, title: 'Small Crowd' });
    showOnScreen(<MovieDetailsScreen />);
    // An empty verdict is also what the screen shows before any reply, so the test first waits for
    // a successful response. Otherwise it would pass without having tested anything.
    await waitFor(() => expect(server.requestsTo(POLL_RESULTS).some((r) => r.status === 200)).toBe(true));
    // The response being sent doesn't mean the controller has processed it; this waits for that
    // work. If it has already finished and been removed, awaiting undefined simply continues.
    await PollController.instance.insightsInFlight.get(early);
    // The element itself must exist, as getByTestId would throw otherwise; only its text is empty.
    expect(screen.getByTestId('details-verdict').textContent).toBe('');
  });
});
