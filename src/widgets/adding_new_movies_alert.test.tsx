// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpLogos } from '../../tests/support/logos_fixture';
import { mountNavigator } from '../../tests/support/navigator_fixture';
import { LogosTxtStyles } from '../logos/logos_styles';
import { LogosController } from '../logos/model/logos_controller';
import { AddedMovie } from '../model/movie/added_movie';
import { MVC } from '../model/movie/mvc';
import { PollController } from '../model/poll/poll_controller';
import { showDialog } from '../toolkit/dialogs';
import { AddingNewMoviesDialog } from './adding_new_movies_alert';

beforeEach(async () => {
  setUpLogos();
  await LogosController.instance.init(new LogosTxtStyles());
  // A finished record left by an earlier test would make the next dialog fill itself in and close
  // after 800 ms.
  MVC.resetForTest();
  // Switched on after the awaited init, which therefore still runs on real time.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so the dialog clears its timers on the same
  // fake clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The home screen's way of opening it: over a screen, not closable by a tap outside. */
function open() {
  const mounted = mountNavigator({ browserHistory: false });
  const closed = mounted.run(() =>
    showDialog(() => <AddingNewMoviesDialog />, { context: mounted.nav, barrierDismissible: false }),
  );
  let isClosed = false;
  void closed.then(() => (isClosed = true));
  // `closed` is a function because the flag changes later; a plain value would stay at the false
  // it had on return.
  return { ...mounted, closed: () => isClosed };
}

const announce = (fields: ConstructorParameters<typeof AddedMovie>[0]) =>
  act(() => MVC.instance.movieAddedToDB(new AddedMovie(fields)));
/**
 * The async form also lets promise callbacks run, which `isClosed` depends on.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const text = (id: string) => screen.getByTestId(id).textContent;
const bar = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));

describe('the new-films dialog', () => {
  it('counts 12 new films one title at a time and closes 300 ms after the last', async () => {
    const view = open();
    expect(text('adding-new-movies-count')).toBe('');
    for (let i = 0; i < 12; i++) {
      // `remaining` is what is left after this film: the first record has 11 of 12 left, so the
      // count is 12 - 11 = 1 and the bar rounds 8.33 to 8.
      await announce({ title: `Film ${i + 1}`, remaining: 11 - i, total: 12 });
      expect(text('adding-new-movies-count')).toBe(`${i + 1} of 12`);
      expect(text('adding-new-movies-title')).toBe(`Film ${i + 1}`);
      expect(bar()).toBe(Math.round(((i + 1) / 12) * 100));
      // No wait follows the twelfth record, so the 299 ms and 1 ms below are measured from the
      // last record itself.
      if (i < 11) await advance(176);
    }
    await advance(299);
    expect(view.closed()).toBe(false);
    await advance(1);
    expect(view.closed()).toBe(true);
    expect(screen.queryByTestId('adding-new-movies')).toBeNull();
  });

  it('in bulk mode shows the number of films, an empty title line and a bar that follows the write', async () => {
    const view = open();
    await announce({ remaining: 300, total: 300, isBulk: true });
    expect(text('adding-new-movies-count')).toBe('300 movies');
    expect([text('adding-new-movies-title'), bar()]).toEqual(['', 0]);
    for (const written of [50, 100, 250]) {
      // Setting the count sends no record; the next 100 ms tick makes the dialog read it. 50, 100
      // and 250 of 300 give 17, 33 and 83.
      MVC.instance.kickoffWriteCount = written;
      await advance(100);
      expect(bar()).toBe(Math.round((written / 300) * 100));
    }
    // The ticks keep the close button away while the write runs.
    await advance(20_000);
    expect(screen.queryByTestId('adding-new-movies-close')).toBeNull();
    // With nothing remaining the bar goes to 100 by itself, although the write count still stands
    // at 250.
    await announce({ remaining: 0, total: 300, isBulk: true });
    expect(bar()).toBe(100);
    await advance(300);
    expect(view.closed()).toBe(true);
  });

  it('opened after the write ended, shows the full count and closes after 800 ms', async () => {
    // Sent before the dialog exists, so its listener misses this record and only the check on the
    // first frame can find it.
    MVC.instance.movieAddedToDB(new AddedMovie({ title: 'Last film', remaining: 0, total: 5 }));
    const view = open();
    // Lets that first frame run. The 800 ms start inside it, so the close falls between 800 and
    // 820 ms: after the check at 720, and no later than the one at 820.
    await advance(20);
    expect([text('adding-new-movies-count'), text('adding-new-movies-title'), bar()]).toEqual([
      '5 of 5',
      'Last film',
      100,
    ]);
    await advance(700);
    expect(view.closed()).toBe(false);
    await advance(100);
    expect(view.closed()).toBe(true);
  });

  it('waits in steps of 500 ms while another screen lies above it, and never closes that one', async () => {
    const view = open();
    await announce({ title: 'Film 1', remaining: 1, total: 2 });
    view.run(() => view.nav.pushNamed('Above'));
    await announce({ title: 'Film 2', remaining: 0, total: 2 });
    // The first attempt comes at 300 ms and the retries at 800, 1300 and 1800, each finding the
    // other screen on top. The next is due at 2300, which is why 500 ms more are enough once that
    // screen is popped.
    await advance(300 + 500 * 3);
    expect(view.names()).toEqual(['/', null, 'Above']);
    expect(view.closed()).toBe(false);
    view.run(() => view.nav.pop());
    await advance(500);
    expect(view.closed()).toBe(true);
    expect(view.names()).toEqual(['/']);
  });

  it('offers its close button after 15 s without a record; the button closes it', async () => {
    // The spy still calls the real method. The state calls it when disposed, so a single call
    // shows that the dialog was torn down once.
    const unfinished = vi.spyOn(PollController.instance, 'checkForUnfinishedExpectationGrade');
    const view = open();
    await announce({ title: 'Film 1', remaining: 3, total: 4 });
    await advance(14_999);
    expect(screen.queryByTestId('adding-new-movies-close')).toBeNull();
    await advance(1);
    const close = screen.getByTestId('adding-new-movies-close');
    expect(close.getAttribute('aria-label')).toBe('CLOSE');
    fireEvent.click(close);
    // The button closes without a delay; zero milliseconds only let the promise callback set the
    // flag.
    await advance(0);
    expect(view.closed()).toBe(true);
    expect(unfinished).toHaveBeenCalledTimes(1);
  });

  it('shows an error record as its title line and closes 300 ms later', async () => {
    const view = open();
    await announce({ title: 'Film 1', remaining: 5, total: 6 });
    // The dialog does not look at `isError`: the title is shown like a film's, and the zero in
    // `remaining` starts the 300 ms close.
    await announce({ title: 'ERROR', remaining: 0, total: 6, isError: true });
    expect(text('adding-new-movies-title')).toBe('ERROR');
    await advance(300);
    expect(view.closed()).toBe(true);
  });
});
