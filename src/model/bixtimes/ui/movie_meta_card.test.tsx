// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpCards, showOnScreen } from '../../../../tests/support/card_fixture';
import { TourController } from '../../../widgets/tour/tour_controller';
import { BixpController } from '../../bixps/bixp_controller';
import { BixpVO } from '../../bixps/bixp_vo';
import { Init } from '../../kickoff/init';
import { MovieVO } from '../../movie/movie_vo';
import { MVC } from '../../movie/mvc';
import { BXC } from '../bx_control';
import { TagsEducation } from '../bixtime_tags';
import { BixtimeVO } from '../bixtime_vo';
import { MOVIE_META_TOUR_TARGET, MovieMetaCard } from './movie_meta_card';
import { SnackBarHelper } from '../../../styles/snack_bar_helper';
import { appSettings } from '../../../app_settings';

// Gives each test one complete Bixp, one blank Bixp and a selected film of 125 minutes, so a case
// picks its creator through `createdBy` alone. These controllers are shared singletons, hence the
// setup before every test. `isFirstRun` is false so the tour stays quiet unless a test turns it
// on.
beforeEach(() => {
  setUpCards();
  BixpController.instance.bixpList = [
    new BixpVO({
      id: 1,
      name: 'Mara Lind',
      title: 'Head timer',
      iconUrl: 'mara.jpg',
      bioUrl: '/bixps/mara/',
    }),
    new BixpVO({ id: 2, name: '', title: '', iconUrl: null, bioUrl: null }),
  ];
  MVC.instance.selectedMovieVO = new MovieVO({ mKey: 1001, releaseDate: '2025-01-09', runningTime: 125 });
  Init.isFirstRun = false;
});
afterEach(() => {
  // Unmounting comes first, so the card's own cleanup clears its timeout on the same clock, real
  // or fake, that set it.
  cleanup();
  vi.useRealTimers();
});

/**
 * The cue holds Markdown, so finding `Timed twice.` without asterisks shows that it was rendered
 * and not printed raw.
 */
const meta = (createdBy: number | null) =>
  new BixtimeVO({ bxType: 'MT', createdBy, cue: 'Timed **twice**.' });
/**
 * Gives an empty string when the card is absent. A `not.toContain` check would pass on that, so
 * the positive checks beside it matter.
 */
const text = () => document.querySelector('[data-card="movie-meta"]')?.textContent ?? '';

describe('film meta card', () => {
  // The blank Bixp must not borrow `Head timer` from the first one: an existing record with empty
  // fields is still used, with only the name replaced.
  it.each([
    ['no creator: the first Bixp, with bio and title', null, ['Mara Lind', 'Head timer', 'bio'], []],
    ['a Bixp without name, title or bio', 2, ['Lumora'], ['bio', 'Head timer']],
    ['a creator not in the list: the fallback record', 9, ['Bixp Not Found'], ['bio']],
  ])('%s', (_name, createdBy, present, absent) => {
    BXC.instance.bixtimeList = [meta(createdBy)];
    showOnScreen(<MovieMetaCard index={0} />);
    for (const t of present) expect(text()).toContain(t);
    for (const t of absent) expect(text()).not.toContain(t);
    expect(text()).toContain('[About these Bixtimes]');
    expect(text()).toContain('Timed twice.');
    // 125 minutes is 2 × 60 + 5. `textContent` joins the pieces without the spacing seen on
    // screen.
    expect(screen.getByTestId('runtime').textContent).toBe('Runtime:2hours5minutes');
  });

  // With one row, index 1 equals the length and is already outside the list.
  it.each([
    ['no list', null, 0],
    ['an index past the list', [meta(1)], 1],
  ])('%s: an empty slot', (_name, list, index) => {
    BXC.instance.bixtimeList = list;
    showOnScreen(<MovieMetaCard index={index} />);
    expect(document.querySelector('[data-card="movie-meta"]')).toBeNull();
  });
});

describe("the Bixp's bio", () => {
  // `appSettings` is shared, so the origin is kept here and put back after each test.
  const held = appSettings.siteOrigin;
  beforeEach(() => (appSettings.siteOrigin = 'https://lumora.example'));
  afterEach(() => {
    appSettings.siteOrigin = held;
    vi.restoreAllMocks();
  });

  // Each case names either the route to be pushed or the id of the error to be shown; null means
  // that none is expected.
  it.each([
    ['a path on the site opens in the web view', '/bixps/mara/', 'WebviewScreen', null],
    ['a script address opens nothing and says so', 'javascript:alert(1)', null, 2611],
    ['an address of another scheme opens nothing and says so', 'file:///etc/passwd', null, 2611],
    ['a path leaving the site opens nothing and says so', '//elsewhere.example/x', null, 2611],
  ])('%s', async (_name, bioUrl, route, errorId) => {
    BixpController.instance.bixpList = [new BixpVO({ id: 1, name: 'Mara Lind', bioUrl })];
    BXC.instance.bixtimeList = [meta(1)];
    const error = vi.spyOn(SnackBarHelper, 'showError');
    const view = showOnScreen(<MovieMetaCard index={0} />);
    // The async `act` lets promises started by the click settle before the checks below.
    await act(async () => screen.getByRole('button', { name: 'bio' }).click());
    // The first route is the one the card itself was shown on, so only what was pushed after it is
    // compared.
    expect(view.routes().slice(1)).toEqual(route === null ? [] : [route]);
    if (route !== null) {
      const pushed = view.nav().routes[1].settings.arguments as { url: string };
      // The stored path is joined to the site origin and gains a `u` query parameter.
      expect(pushed.url).toBe('https://lumora.example/bixps/mara/?u=-1');
    }
    // Only the message id, the second argument, is compared, so the wording can change freely.
    expect(error.mock.calls.map(([, id]) => id)).toEqual(errorId === null ? [] : [errorId]);
  });
});

describe('film meta card tour', () => {
  const bubble = () => TourController.instance.overlay.entry?.bubble ?? null;

  beforeEach(() => {
    // Must come before the card is shown, or its one-second delay would be set on the real clock.
    vi.useFakeTimers();
    BXC.instance.bixtimeList = [meta(1)];
  });

  it('on a first run, the bubble shows 1 s after the first frame, once; its button goes on to the next card', async () => {
    Init.isFirstRun = true;
    showOnScreen(<MovieMetaCard index={0} />);
    // 900 ms falls short of the 1000 ms delay; the further 200 ms leaves room for the frame that
    // precedes it.
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(bubble()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(bubble()?.target).toBe(MOVIE_META_TOUR_TARGET);
    const tour = TourController.instance;
    expect(tour.aboutTheseBixtimesSeen).toBe(true);
    const next = vi.fn();
    // The bubble's button announces the next stop of the tour under this name.
    tour.addListener(next, ['about to watch']);
    act(() => bubble()!.next!());
    expect(next).toHaveBeenCalledTimes(1);
    // The open bubble is removed first, so a null below shows that a second announcement opened
    // none.
    act(() => tour.overlay.remove(tour.overlay.entry!));
    act(() => tour.showMovieMetaTour());
    expect(bubble()).toBeNull();
  });

  it('waits while the tags explanation is open, and shows when it hands over', async () => {
    Init.isFirstRun = true;
    TagsEducation.showing = true;
    showOnScreen(<MovieMetaCard index={0} />);
    // Well past the delay: the timer has fired, found the explanation open and given up, so only
    // the announcement can open the bubble now.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(bubble()).toBeNull();
    TagsEducation.showing = false;
    act(() => TourController.instance.showMovieMetaTour());
    expect(bubble()?.target).toBe(MOVIE_META_TOUR_TARGET);
  });

  it('shows nothing by itself on a later run, after a skip, or once the card is gone', async () => {
    const view = showOnScreen(<MovieMetaCard index={0} />);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(bubble()).toBeNull();
    TourController.instance.skipTour();
    act(() => TourController.instance.showMovieMetaTour());
    expect(bubble()).toBeNull();
    // Undoes the skip, so the last check depends on the unmounting alone.
    TourController.instance.tourSkipped = false;
    view.unmount();
    act(() => TourController.instance.showMovieMetaTour());
    expect(bubble()).toBeNull();
  });
});
