// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../../server/loopback_fixture';
import { setUpFilmPoll, showOnScreen } from '../../../../tests/support/card_fixture';
import { platform } from '../../../platform';
import { MovieVO } from '../../movie/movie_vo';
import { BC } from '../../utils/bc';
import { PollController, PollEvent } from '../poll_controller';
import { SUBMIT_VOTE } from '../poll_requests';
import { RendZivizizPollSubmission } from './rend_ziviziz_poll_submission';

/**
 * Keeps the requests the cards send, so tests can count votes and read their bodies; the failure
 * test also scripts its answer.
 */
const server = useLoopbackServer();

/**
 * The tests rely on the fixture's film having key 7 and the title Dune; fields passed here are
 * laid over that film.
 */
async function setUp(film: Partial<MovieVO> = {}): Promise<void> {
  await setUpFilmPoll({ born: 1980 }, film);
}

beforeEach(() => setUp());
// The cards are unmounted first so none reacts during the wind-down, and BC settles before the
// databases close, so work it still has pending is not cut off.
afterEach(async () => {
  cleanup();
  await BC.settled();
  await platform().sqlite.closeAll();
});

/**
 * A string name must match the whole accessible name, so "7" does not hit ".7". The lookup throws
 * when several buttons match, so tests showing two cards pass the card as the second argument.
 */
const tap = (name: string | RegExp, within_: HTMLElement = document.body) =>
  fireEvent.click(within(within_).getByRole('button', { name }));
/**
 * Takes the first readout in document order, which is enough while one card is shown.
 */
const readout = () => screen.getAllByTestId('grade-readout')[0].textContent;
/**
 * Reads the vote with the zero-based index i, in the order the votes were sent.
 */
const body = (i = 0) => JSON.parse(server.requestsTo(SUBMIT_VOTE)[i].body) as Record<string, unknown>;

describe('the card before the film', () => {
  it('saves the expectation at once and shows it again, marked Saved, on the next visit', async () => {
    const first = showOnScreen(<RendZivizizPollSubmission beforeFilm />);
    expect(screen.getByText('What is your expectation for how good Dune movie will be?')).toBeTruthy();
    expect(screen.getByText('Scroll down to submit your Final Rating when the movie is over.')).toBeTruthy();
    // The card awaits the low-grade check before it takes a grade, so the readout changes after
    // the tap, not during it. Waiting for 7.0 is also needed because the tenths row appears only
    // once a whole grade is set; .5 then turns 70 into 75.
    tap('7');
    await waitFor(() => expect(readout()).toBe('7.0'));
    tap('.5');
    await waitFor(() => expect(readout()).toBe('7.5'));
    await waitFor(() => expect(PollController.instance.pendingExpectationFor(7)).toBe(75));
    expect(PollController.instance.bmUserGrade).toBe(75);
    first.unmount();

    // The first card's state went with its unmount, so the 7.5 here can only come from the stored
    // expectation.
    showOnScreen(<RendZivizizPollSubmission beforeFilm />);
    expect(readout()).toBe('7.5');
    expect(screen.getByTestId('grade-save-status').textContent).toContain('Saved');
  });

  it('asks before a grade below 2.0 and keeps the previous one on "No"', async () => {
    showOnScreen(<RendZivizizPollSubmission beforeFilm />);
    tap('6');
    await waitFor(() => expect(readout()).toBe('6.0'));
    // With 60 chosen, key 1 keeps the tenths digit 0 and gives 10, which is under the limit of 20
    // and brings up the question.
    tap('1');
    const dialog = await screen.findByTestId('low-grade-confirm');
    expect(dialog.textContent).toContain('You gave it 1.0 out of 10.');
    tap('No', dialog);
    await waitFor(() => expect(screen.queryByTestId('low-grade-confirm')).toBeNull());
    expect(readout()).toBe('6.0');
    // Refusing returns before anything is set or saved, so the stored expectation is still 60.
    expect(PollController.instance.pendingExpectationFor(7)).toBe(60);
  });

  it('offers the timer step: submit once graded, skip at any time, and the opt-out box on bit 3', async () => {
    const done = vi.fn();
    showOnScreen(<RendZivizizPollSubmission beforeFilm onBeforeTimerDone={done} />);
    const submit = screen.getByRole('button', { name: 'SUBMIT & GO TO TIMER' }) as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    // Seeing the tag as plain characters would mean the text was not read as rich text.
    expect(screen.getByText(/Final Grade/).textContent).not.toContain('<gold>');
    tap('SKIP');
    fireEvent.click(screen.getByRole('checkbox', { name: /not interested in voting/ }));
    expect(BC.getValue(3)).toBe(true);
    tap('8');
    await waitFor(() => expect(submit.disabled).toBe(false));
    fireEvent.click(submit);
    // One call comes from SKIP and one from SUBMIT, since both run the same callback; SKIP worked
    // before there was a grade.
    expect(done).toHaveBeenCalledTimes(2);
  });
});

describe('the card after the film', () => {
  it('without an expectation: the keypad, submitted with 0, and "Choose a grade first" until a grade', async () => {
    showOnScreen(<RendZivizizPollSubmission beforeFilm={false} />);
    const submit = screen.getByTestId('poll-submit') as HTMLButtonElement;
    expect([submit.disabled, submit.textContent]).toEqual([true, 'Choose a grade first']);
    // No waiting here: this card's keypad sets the grade directly and asks about low grades only
    // on submit.
    tap('8');
    expect([submit.disabled, submit.textContent]).toEqual([false, 'SUBMIT']);
    fireEvent.click(submit);
    await waitFor(() => expect(server.requestsTo(SUBMIT_VOTE)).toHaveLength(1));
    // Grades travel as strings in tenths, and a missing expectation goes out as "0".
    expect(body()).toMatchObject({ mKey: 7, bmUserGrade: '0', amUserGrade: '80', isBXscreen: false });
    const display = await screen.findByTestId('poll-grade-display');
    expect(within(display).getByTestId('grade-readout').textContent).toBe('8.0');
    expect(within(display).queryByTestId('poll-shift-row')).toBeNull();
  });

  it('with an expectation: better, worse or the same, then the grade display with the shift row', async () => {
    const events: string[] = [];
    PollController.instance.addListener((e) => events.push(String(e)));
    // The expectation is saved before the cards mount, so the card after the film opens with the
    // relative choices instead of the keypad.
    await act(async () => {
      PollController.instance.setBmUserGrade(70);
      await PollController.instance.saveExpectationGrade();
    });
    showOnScreen(
      <>
        <RendZivizizPollSubmission beforeFilm />
        <RendZivizizPollSubmission beforeFilm={false} />
      </>,
    );
    const after = screen.getByTestId('poll-after-card');
    expect(within(after).getByText('You expected 7.0')).toBeTruthy();
    // Better gives 70 + 8 = 78, and three steps down make 75, shown as 7.5.
    tap(/Better than I expected/, after);
    tap('\u22120.1', after);
    tap('\u22120.1', after);
    tap('\u22120.1', after);
    expect(within(after).getByTestId('grade-readout').textContent).toBe('7.5');
    tap('SUBMIT', after);
    await waitFor(() => expect(screen.getAllByTestId('poll-grade-display')).toHaveLength(2));
    expect(events).toContain(PollEvent.voteInserted);
    expect(body()).toMatchObject({ bmUserGrade: '70', amUserGrade: '75' });
    expect(screen.getAllByText('You liked it more than you expected: 7.0 → 7.5.')).toHaveLength(2);
    expect(screen.getAllByTestId('poll-shift-row')[0].getAttribute('aria-label')).toBe(
      'Expectation 7.0, Final Grade 7.5',
    );
    tap('SEE WHAT OTHERS THINK ▶︎', screen.getAllByTestId('poll-grade-display')[0]);
    expect(events.at(-1)).toBe(PollEvent.resultsClicked);
  });

  it('stays hidden for a film already graded until a new vote is inserted', async () => {
    // Runs the setup a second time, over the one from beforeEach, to replace the ungraded film
    // with a graded one.
    await setUp({ amUserGrade: 80, bmUserGrade: 70 });
    showOnScreen(<RendZivizizPollSubmission beforeFilm={false} />);
    expect(screen.queryByTestId('poll-after-card')).toBeNull();
    // An update is the counter-check: only an inserted vote may bring the card back.
    act(() => PollController.instance.notifyListeners(PollEvent.voteUpdated));
    expect(screen.queryByTestId('poll-after-card')).toBeNull();
    act(() => PollController.instance.notifyListeners(PollEvent.voteInserted));
    expect(screen.getByTestId('poll-grade-display')).toBeTruthy();
  });
});

describe('a failed vote', () => {
  it('turns the cards into the inline failure; TRY AGAIN on the card before the film resends with isBXscreen', async () => {
    // One scripted answer fails the first vote; the resend then gets the server's ordinary answer.
    server.script(SUBMIT_VOTE, [{ status: 500 }]);
    showOnScreen(
      <>
        <RendZivizizPollSubmission beforeFilm />
        <RendZivizizPollSubmission beforeFilm={false} />
      </>,
    );
    tap('9', screen.getByTestId('poll-after-card'));
    tap('SUBMIT', screen.getByTestId('poll-after-card'));
    await waitFor(() => expect(screen.getAllByTestId('poll-submit-failed')).toHaveLength(2));
    tap('TRY AGAIN', screen.getByTestId('poll-before-card'));
    await waitFor(() => expect(screen.getAllByTestId('poll-grade-display')).toHaveLength(2));
    // The first vote came from the card after the film, the resend from the one before it, so
    // isBXscreen flips while the grade of 90 is kept.
    expect([body(0).isBXscreen, body(1).isBXscreen, body(1).amUserGrade]).toEqual([false, true, '90']);
  });
});
