// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogosController } from '../logos/model/logos_controller';
import { LogosFontSizeController } from '../logos/model/adjust_font';
import { GenreController } from '../model/genres/genre_controller';
import { GenreVO } from '../model/genres/genre_vo';
import { loadBits } from '../../tests/support/kickoff_fixture';
import { MovieVO, type MovieFields } from '../model/movie/movie_vo';
import { MVC } from '../model/movie/mvc';
import { installNodePlatform } from '../platform/node';
import { Styles } from '../styles/styles';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../toolkit/navigator';
import css from './rend_movie.module.css';
import { RendMovie, type RendMovieProps } from './rend_movie';
import { cardHeight } from './rend_movie_lines';

beforeEach(() => {
  installNodePlatform();
  LogosController.resetForTest();
  MVC.resetForTest();
  GenreController.resetForTest();
  // Ids are the index plus one, so Comedy is 2 and Heist is 5, and id 9, used further down,
  // matches no genre.
  GenreController.instance.genreList = ['Action', 'Comedy', 'Drama', 'Horror', 'Heist'].map(
    (n, i) => new GenreVO(i + 1, n),
  );
  loadBits();
});
afterEach(() => {
  cleanup();
  // Undoes the spies set on MVC.instance, so a stubbed selection does not outlive its test.
  vi.restoreAllMocks();
});

/**
 * The defaults give a film of 121 minutes with Bixtimes; a test overrides just the fields it is
 * about.
 */
const film = (f: Partial<MovieFields> = {}) =>
  new MovieVO({
    mKey: 1001,
    title: 'Paper Comet',
    releaseDate: '2025-01-09',
    runningTime: 121,
    hasBixtimes: true,
    ...f,
  });

/** The row as the only screen of a navigator; other routes are recorded by name. */
function show(props: RendMovieProps) {
  const key = new NavigatorKey();
  const generate = (s: RouteSettings) =>
    new PageRoute({
      settings: s,
      // Any route but the first becomes a plain paragraph, so the row's pushes can be checked
      // without building the real screens.
      builder: () => (s.name === '/' ? <RendMovie {...props} /> : <p>{s.name}</p>),
    });
  render(<Navigator navigatorKey={key} onGenerateRoute={generate} browserHistory={false} />);
  // Returned as a function, not a snapshot, so a test can read the stack after its taps. Each
  // entry pairs a route's name with its arguments, bottom route first.
  return () => key.currentState!.routes.map((r) => [r.settings.name, r.settings.arguments]);
}

/**
 * Gives null for a line that is not drawn, which keeps it apart from one drawn empty. It throws
 * when two elements carry the id, so only one row may be mounted at a time.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe('RendMovie lines', () => {
  // Grades are held at ten times their displayed value: 85 before and 70 after read as 8.5/7.0
  // with a difference of -1.5. The audience line needs more than 50 votes, hence the pair 50 and
  // 51. A null means that the line must be absent.
  it.each([
    {
      name: 'no bits: no grade lines',
      bits: [],
      f: { amUserGrade: 80, totalPollVotes: 500, grade: 'A' },
      own: null,
      audience: null,
      review: null,
    },
    {
      name: 'bit 7 with 50 votes: no audience line',
      bits: [7],
      f: { totalPollVotes: 50, zivizizPollAM: 78 },
      own: null,
      audience: null,
      review: null,
    },
    {
      name: 'bit 7 with 51 votes',
      bits: [7],
      f: { totalPollVotes: 51, zivizizPollAM: 78 },
      own: null,
      audience: "User's Poll: 7.8",
      review: null,
    },
    {
      name: 'bit 13, final grade only',
      bits: [13],
      f: { amUserGrade: 80, bmUserGrade: 0 },
      own: "Your User's Poll Rating: 8.0",
      audience: null,
      review: null,
    },
    {
      name: 'bit 13, grade fell',
      bits: [13],
      f: { bmUserGrade: 85, amUserGrade: 70 },
      own: "Your User's Poll Rating: 8.5/7.0 (-1.5)",
      audience: null,
      review: null,
    },
    {
      name: 'bit 13, grade rose',
      bits: [13],
      f: { bmUserGrade: 70, amUserGrade: 75 },
      own: "Your User's Poll Rating: 7.0/7.5 (+0.5)",
      audience: null,
      review: null,
    },
    {
      name: 'bit 13 without a final grade',
      bits: [13],
      f: { bmUserGrade: 70, amUserGrade: 0 },
      own: null,
      audience: null,
      review: null,
    },
    {
      name: 'bit 8 without a grade',
      bits: [8],
      f: { grade: ' ' },
      own: null,
      audience: null,
      review: 'Lumora Grade: n/a',
    },
    {
      name: 'bit 8 with a grade',
      bits: [8],
      f: { grade: 'B+' },
      own: null,
      audience: null,
      review: 'Lumora Grade: B+',
    },
  ])('$name', ({ bits, f, own, audience, review }) => {
    // Must come before show, because the row reads its settings from the bits while rendering when
    // no settings prop is passed.
    loadBits(bits);
    show({ film: film(f) });
    expect([text('own-grades'), text('audience-grade'), text('review-grade')]).toEqual([
      own,
      audience,
      review,
    ]);
  });

  it('paints a fallen grade red and a risen one green', () => {
    loadBits([13]);
    show({ film: film({ bmUserGrade: 85, amUserGrade: 70 }) });
    expect(screen.getByText('(-1.5)').classList).toContain(css.loss);
    cleanup();
    show({ film: film({ bmUserGrade: 70, amUserGrade: 75 }) });
    expect(screen.getByText('(+0.5)').classList).toContain(css.gain);
    expect(screen.getByText('(+0.5)').classList).not.toContain(css.loss);
  });

  it('shows the release date, the running time and the genres', () => {
    // The space after the comma is deliberate: ids are matched with or without it.
    show({ film: film({ genres: '2, 5' }) });
    // 121 minutes split into 2 hours and 1 minute, with the singular word for 1. The parts run
    // together because each is its own span and the gaps are not part of the text.
    expect([text('release-date'), text('runtime'), text('genres')]).toEqual([
      'January 9, 2025',
      '2hours1minute',
      'Comedy | Heist',
    ]);
    // Without this the first row would stay mounted and the lookups by test id would find two
    // matches.
    cleanup();
    show({ film: film({ runningTime: 60, genres: '2,9' }) });
    // Zero minutes are still written out, in the plural. One unknown id, 9, drops the whole genre
    // line, even though 2 alone would give Comedy.
    expect([text('runtime'), text('genres')]).toEqual(['1hour0minutes', null]);
  });

  it('grows 20 taller with +10 and the review line, and not at all without an adjustment', () => {
    loadBits([8]);
    // With no font adjustment the review line fits into the poster's height, so its bit alone adds
    // nothing.
    expect(cardHeight(film())).toBe(Styles.posterHeight);
    act(() => LogosFontSizeController.instance.changeFontSizeAdjustment(10));
    expect(cardHeight(film())).toBe(Styles.posterHeight + 20);
    // The +10 is still in force here, so the return to the plain height shows that the growth
    // depends on the review line's bit.
    loadBits([]);
    expect(cardHeight(film())).toBe(Styles.posterHeight);
  });
});

describe('RendMovie taps', () => {
  it('selects the film and opens the film info screen', () => {
    // The stub has to return a promise, because the row chains a catch onto the result.
    const select = vi.spyOn(MVC.instance, 'setSelectedMovieVO').mockResolvedValue();
    const tapped = vi.fn();
    const f = film();
    const stack = show({ film: f, onTap: tapped });
    fireEvent.click(screen.getByRole('button', { name: /Paper Comet/ }));
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(select).toHaveBeenCalledWith(f, { doResetUserGrade: true });
    // Read straight after the click with nothing awaited, so this also requires the poster flight
    // to push the screen synchronously here.
    expect(stack().map((r) => r[0])).toEqual(['/', 'MovieInfoScreen']);
  });

  it('offers the timer shortcut only with bit 5 on a film with Bixtimes; with bit 3 it skips the poll', () => {
    vi.spyOn(MVC.instance, 'setSelectedMovieVO').mockResolvedValue();
    loadBits([5]);
    show({ film: film({ hasBixtimes: false }) });
    // A film without Bixtimes gets the label on its poster in place of the shortcut, although bit
    // 5 is set.
    expect([screen.queryByTestId('timer-shortcut'), text('bixtimes-soon')]).toEqual([null, 'BIXTIMES SOON']);
    cleanup();
    let stack = show({ film: film() });
    // The shortcut is a sibling of the card, not a child, so this click does not reach the card's
    // handler and no MovieInfoScreen appears in the stack.
    fireEvent.click(screen.getByTestId('timer-shortcut'));
    // The poll is pushed before the timer, so the timer is on top and going back from it leads to
    // the poll.
    expect(stack()).toEqual([
      ['/', undefined],
      ['ZivizizPollScreen', ''],
      ['TimerScreen', 'direct to timer'],
    ]);
    cleanup();
    // Bit 3 hides the poll and bit 5 keeps the shortcut, so the timer lies directly above the
    // list.
    loadBits([3, 5]);
    stack = show({ film: film() });
    fireEvent.click(screen.getByTestId('timer-shortcut'));
    expect(stack()).toEqual([
      ['/', undefined],
      ['TimerScreen', 'direct to timer'],
    ]);
  });
});
