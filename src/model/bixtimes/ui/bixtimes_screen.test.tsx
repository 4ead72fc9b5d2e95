// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform } from '../../../platform/node';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../../../toolkit/navigator';
import { LogosController } from '../../../logos/model/logos_controller';
import { MovieVO } from '../../movie/movie_vo';
import { MVC } from '../../movie/mvc';
import { BC } from '../../utils/bc';
import { TourController, TourEvent } from '../../../widgets/tour/tour_controller';
import { crunchBixtimes } from '../bixtime_list';
import { BixtimeVO } from '../bixtime_vo';
import { BXC, REMOTE_BIXTIMES_PROCESSED } from '../bx_control';
import { chooseBixtimesBody } from '../bixtimes_body';
import { BixtimesScreen } from './bixtimes_screen';

/**
 * A film counts as awaited only with both fields as they are here: the last case below keeps the
 * date, sets hasBixtimes to true and gets 'busy' instead of 'eta'.
 */
const awaited = { bixtimesEta: new Date('2030-03-07T18:05:00Z'), hasBixtimes: false };
const film = (mKey: number, fields: Partial<MovieVO> = {}) =>
  new MovieVO({ mKey, title: `Film ${mKey}`, runningTime: 100, ...fields });
const rows = (movie: MovieVO) =>
  crunchBixtimes(
    [new BixtimeVO({ pKey: 1, mKey: movie.mKey, bxStart: 300, lenSec: 120, bxType: 'BX', cue: 'c' })],
    movie,
  ).list;

describe('the view choice', () => {
  it.each([
    { state: 'reading the stored rows', list: null, fields: {}, body: 'busy' },
    { state: 'reading the stored rows of an awaited film', list: null, fields: awaited, body: 'eta' },
    { state: 'an empty list of an awaited film', list: [] as BixtimeVO[], fields: awaited, body: 'eta' },
    { state: 'a crunched list', list: 'rows', fields: {}, body: 'default' },
    { state: 'a crunched list of an awaited film', list: 'rows', fields: awaited, body: 'default' },
    {
      state: 'an awaited film that has Bixtimes after all',
      list: null,
      fields: { ...awaited, hasBixtimes: true },
      body: 'busy',
    },
  ])('$state: $body', ({ list, fields, body }) => {
    // The case table is built before its film exists, so a crunched list stands there as the word
    // 'rows' and is made here from the case's own film.
    const movie = film(1, fields);
    expect(chooseBixtimesBody(list === 'rows' ? rows(movie) : (list as BixtimeVO[] | null), movie).kind).toBe(
      body,
    );
  });
  it('no selected film never shows the coming-soon view', () => {
    expect(chooseBixtimesBody(null, null).kind).toBe('busy');
  });
});

let marked: MovieVO[];
beforeEach(() => {
  installNodePlatform();
  // These are singletons shared by the tests; without the reset, the film, list or listeners of
  // one test could reach the next.
  for (const c of [BXC, MVC, LogosController, TourController]) c.resetForTest();
  BC.init('0'.repeat(64));
  // Only these two are faked, so promises and Date keep running for real and getTimerCount counts
  // nothing but time-outs.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  marked = [];
  // Set after the reset, so the spy sits on the instance the screen will use. It is async because
  // the screen calls catch on the returned promise.
  vi.spyOn(MVC.instance, 'markMovieWatched').mockImplementation(async (f) => void marked.push(f!));
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so the effects clear their
  // time-outs on the clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The film and the list are set before the render, because the screen takes its film key and its
 * first body from them as it is created. A null list stands for a load still running.
 */
function openScreen(movie: MovieVO, list: BixtimeVO[] | null) {
  MVC.instance.selectedMovieVO = movie;
  BXC.instance.bixtimeList = list;
  const key = new NavigatorKey();
  const route = (settings: RouteSettings) =>
    new PageRoute({
      settings,
      builder: () => (settings.name === '/' ? <BixtimesScreen /> : <div>{settings.name}</div>),
    });
  const view = render(<Navigator navigatorKey={key} onGenerateRoute={route} browserHistory={false} />);
  // Queried anew at each call, so it gives the body of the latest render, or undefined when the
  // screen is not in the tree.
  const body = () => view.container.querySelector('[data-route="BixtimesScreen"]')?.getAttribute('data-body');
  return { view, body };
}

/** As a load ends: the list is crunched, and the event follows. */
function answer(movie: MovieVO, list = rows(movie)) {
  act(() => {
    // The list must be in place before the event, since the listener reads it at once to choose
    // the body; act then flushes the update before the next expectation.
    BXC.instance.bixtimeList = list;
    BXC.instance.notifyListeners(REMOTE_BIXTIMES_PROCESSED);
  });
}
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the Bixtimes screen', () => {
  it('busy until the answer, which brings the card list; nothing happens at 15 s', () => {
    const movie = film(2);
    const { body } = openScreen(movie, null);
    expect(body()).toBe('busy');
    wait(3_000);
    answer(movie);
    expect(body()).toBe('default');
    // The clock ends at 3 + 15 = 18 s, past the moment the busy wait would have run out, and the
    // cards must still stand.
    wait(15_000);
    expect(body()).toBe('default');
    expect(marked).toEqual([movie]);
  });

  it('no answer in 15 s shows the time-out view, and a late answer still brings the card list', () => {
    const movie = film(3);
    const { body } = openScreen(movie, null);
    // 14,999 ms and then 1 ms more pin the limit to exactly 15,000 ms.
    wait(14_999);
    expect(body()).toBe('busy');
    wait(1);
    expect(body()).toBe('timeOut');
    answer(movie);
    expect(body()).toBe('default');
  });

  it('an awaited film shows the coming-soon view, then the list with the banner on top', () => {
    const movie = film(4, awaited);
    const { body, view } = openScreen(movie, null);
    expect(body()).toBe('eta');
    // Crunching no rows still gives a list that is not empty, which is why the body turns to
    // 'default' and does not stay 'eta' as it would for an empty list.
    answer(movie, crunchBixtimes([], movie).list);
    expect(body()).toBe('default');
    const cards = view.getByTestId('bixtimes-list').querySelectorAll('[data-testid]');
    expect([...cards].slice(0, 2).map((c) => c.getAttribute('data-testid'))).toEqual([
      'eta-banner',
      'movie-meta-card',
    ]);
  });

  it('the first frame builds the cards down to the first Bixtime; the rest follow once it is drawn', () => {
    const movie = film(11);
    const many = crunchBixtimes(
      Array.from(
        { length: 12 },
        (_, i) =>
          new BixtimeVO({
            pKey: i + 1,
            mKey: 11,
            bxStart: 300 + i * 300,
            lenSec: 120,
            bxType: 'BX',
            cue: `c${i}`,
          }),
      ),
      movie,
    ).list;
    const { view } = openScreen(movie, many);
    const built = () => view.getByTestId('bixtimes-list').querySelectorAll('[data-card-id]').length;
    // The cards above the Bixtimes, and the first of those.
    const cards = () => view.getByTestId('bixtimes-list').getAttribute('data-cards');
    // The seven wrappers are six cards above the Bixtimes plus the first Bixtime, though the list
    // holds twelve of them.
    expect([built(), cards()]).toEqual([7, 'first-frame']);
    expect(view.queryAllByTestId('bixtime-card')).toHaveLength(1);
    wait(100);
    expect(built()).toBeGreaterThan(12);
    expect(cards()).toBe('all');
    expect(view.queryAllByTestId('bixtime-card')).toHaveLength(12);
  });

  it('several answers mark the film watched once per opening', () => {
    const movie = film(5);
    // The list is there at opening, so the film is marked at once; the two answers then choose the
    // body again and must add no second mark.
    openScreen(movie, rows(movie));
    answer(movie);
    answer(movie);
    expect(marked).toEqual([movie]);
  });

  it("an answer that ends after another film was opened never reaches this film's screen", () => {
    const movie = film(6);
    const { body, view } = openScreen(movie, null);
    const other = film(7);
    // Film 7 is selected before its answer arrives, so the listener compares key 7 with the
    // screen's key 6 and leaves the body as it was.
    MVC.instance.selectedMovieVO = other;
    answer(other);
    expect(body()).toBe('busy');
    expect(view.queryByTestId('bixtime-card')).toBeNull();
    expect(marked).toEqual([]);
  });

  it('closing the screen cancels its busy wait', () => {
    const { view } = openScreen(film(8), null);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the tour goes on with the font-size step, then the conclusion at the help icon', () => {
    const movie = film(9);
    openScreen(movie, rows(movie));
    const tour = TourController.instance;
    act(() => tour.notifyListeners(TourEvent.bixtimeScreenAdjustFont));
    expect(tour.overlay.entry?.bubble.target).toBe('bixtimes-font-size');
    // The font bubble's next action is what opens the conclusion, so the second target shows that
    // the two steps are linked.
    act(() => tour.overlay.entry!.bubble.next!());
    expect(tour.overlay.entry?.bubble.target).toBe('bixtimes-help');
  });

  it('the translation switch shows a filled icon while the translation shows, an outlined one otherwise', () => {
    const movie = film(10);
    const { view } = openScreen(movie, null);
    expect(view.queryByTestId('translation-switch')).toBeNull();
    const original = new BixtimeVO({ pKey: 1, mKey: 10, bxStart: 300, lenSec: 120, bxType: 'BX', cue: 'c' });
    const translated = new BixtimeVO({
      pKey: 1,
      mKey: 10,
      bxStart: 300,
      lenSec: 120,
      bxType: 'BX',
      cue: 'k',
    });
    act(() =>
      BXC.instance._applyRemoteBixtimes(
        {
          bixtimes: [original],
          bixtimesTranslated: [translated],
          translationLanguageCode: 'DE_DE',
          movieCast: [],
          tagsMaster: [],
          sponsor: null,
          tipStats: null,
        },
        10,
      ),
    );
    // Looks the button up at each call, so it reads the state after the latest tap; a transparent
    // glyph colour is what marks the outlined icon.
    const icon = () => {
      const button = view.getByTestId('translation-switch');
      const glyph = button.querySelector('span')!;
      return [button.getAttribute('aria-label'), glyph.style.color === 'transparent' ? 'outlined' : 'filled'];
    };
    // An English viewer starts on the original: the switch offers the translation.
    expect(icon()).toEqual(['Show translation', 'outlined']);
    act(() => view.getByTestId('translation-switch').click());
    expect(icon()).toEqual(['Show original English', 'filled']);
    act(() => view.getByTestId('translation-switch').click());
    expect(icon()).toEqual(['Show translation', 'outlined']);
  });
});
