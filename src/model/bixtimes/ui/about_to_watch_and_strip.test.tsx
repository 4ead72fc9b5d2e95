// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogosFontSizeController } from '../../../logos/model/adjust_font';
import { LogosController } from '../../../logos/model/logos_controller';
import { installNodePlatform, type NodePlatform } from '../../../platform/node';
import { Navigator, NavigatorKey } from '../../../toolkit/navigator';
import { PageRoute } from '../../../toolkit/route';
import { TourController } from '../../../widgets/tour/tour_controller';
import { MovieInternationalVO } from '../../movie/movie_international_vo';
import { MovieVO } from '../../movie/movie_vo';
import { MVC } from '../../movie/mvc';
import { SponsorshipVO } from '../../news/sponsorship_vo';
import { RouteGenerator } from '../../utils/route_generator';
import { TimerColorSettings } from '../../timer/timer_color_settings';
import { BXC } from '../bx_control';
import { aboutToWatchPosterId, aboutToWatchShareText, RendAboutToWatch } from './rend_about_to_watch';
import { BixtimesSponsorStrip, sponsorStripCovers, sponsorStripTextSize } from './sponsor_strip';
import { preloadScreens } from '../../../../tests/support/screen_preload';

/**
 * Every film here has key 12 and this title unless the test passes its own. The fields are spread
 * last, so a passed value wins over the default.
 */
const film = (fields: Partial<MovieVO>) => new MovieVO({ mKey: 12, title: 'Harbour Lights', ...fields });

// The sponsor strip's tap test opens this screen by its route name.
preloadScreens('SponsorshipScreen');
let p: NodePlatform;
// The controllers are singletons reached through `instance`, so a film, sponsor or opacity set by
// one test would carry over to the next. The logos flag is raised by hand, after that controller's
// reset and on the instance the reset leaves behind, because no test here loads any texts.
beforeEach(() => {
  p = installNodePlatform();
  TimerColorSettings.resetForTest();
  LogosController.resetForTest();
  LogosController.instance.isInitialized = true;
  MVC.resetForTest();
  BXC.resetForTest();
  TourController.resetForTest();
  LogosFontSizeController.resetForTest();
});
// Unmounts the tree, so that a `getByTestId` in the next test finds one match and not two.
afterEach(cleanup);

/**
 * Draws the view as the route "list" and passes every other route name to the app's own generator,
 * so a tap that pushes a screen builds the real one.
 */
function mount(view: () => React.ReactNode) {
  const key = new NavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute="list"
      browserHistory={false}
      onGenerateRoute={(s) =>
        s.name === 'list' ? new PageRoute({ builder: view }) : RouteGenerator.generateRoute(s)
      }
    />,
  );
  return key;
}

describe('about-to-watch card', () => {
  // The film named by the international row wins: 40 is used although the film's own key is 12.
  // When that row names no film, the key 12 is used, and without a film there is no id at all.
  it.each([
    ['a catalogue film', film({}), 12],
    [
      'an international film with its row film',
      film({ isInternational: true, internationalData: new MovieInternationalVO({ movieFk: 40 }) }),
      40,
    ],
    [
      'an international film whose row names no film',
      film({ isInternational: true, internationalData: new MovieInternationalVO({}) }),
      12,
    ],
    ['no film', null, null],
  ])('poster of %s', (_name, movie, id) => {
    expect(aboutToWatchPosterId(movie)).toBe(id);
  });

  it('shares the plain sentence and slogan; without a film "UNKNOWN" and "X"', () => {
    // The pattern is anchored at both ends and `.` matches no line break, so everything up to
    // "scenes." must stand on one line, with exactly two line breaks after it.
    expect(aboutToWatchShareText(null)).toMatch(
      /^I'm about to watch UNKNOWN which is X long I have the app .*scenes\.\n\n$/,
    );
    const runtime = film({});
    runtime.runtimeDisplay = '1 hour 40 minutes';
    expect(aboutToWatchShareText(runtime)).toContain('Harbour Lights which is 1 hour 40 minutes long');
  });

  // The tap beside the dialog comes before CLOSE, so the same open dialog first has to survive the
  // one and then go away on the other.
  it('opens a dialog that a tap outside does not close; CLOSE does', async () => {
    MVC.instance.selectedMovieVO = film({});
    mount(() => <RendAboutToWatch />);
    expect(screen.getByTestId('about-to-watch-card').textContent).toMatch(
      /I am about to watch Harbour Lights$/,
    );
    await act(() =>
      fireEvent.click(screen.getByTestId('about-to-watch-card').querySelector('[role="button"]')!),
    );
    const dialog = screen.getByTestId('about-to-watch-dialog');
    expect(dialog.textContent).toContain("I'm about to watch Harbour Lights");
    const barrier = document.querySelector('.lm-barrier')!;
    await act(() => fireEvent.click(barrier));
    // The `query` form returns null where `get` would throw, which suits both checks: still there
    // after the barrier tap, gone after CLOSE.
    expect(screen.queryByTestId('about-to-watch-dialog')).not.toBeNull();
    await act(() => fireEvent.click(screen.getByTestId('about-to-watch-close')));
    expect(screen.queryByTestId('about-to-watch-dialog')).toBeNull();
  });

  it('shows its tour bubble only when the previous step announces it', async () => {
    MVC.instance.selectedMovieVO = film({});
    mount(() => <RendAboutToWatch />);
    const tour = TourController.instance;
    // Mounting the card must not start the tour by itself. The bubble appears only once the
    // controller is told to show this step.
    expect(tour.overlay.entry).toBeNull();
    await act(() => tour.showAboutToWatchTour());
    expect(tour.overlay.entry?.bubble).toMatchObject({
      target: 'about to watch',
      titleId: 209,
      positionBelow: false,
    });
  });
});

describe('the about-to-watch card and dialog follow the timer colour settings', () => {
  // Reads the inline opacity of the first faded element inside the given part. Styles hold text,
  // so expected values are strings such as '0.6'.
  const faded = (testId: string) =>
    (screen.getByTestId(testId).querySelector('[data-faded]') as HTMLElement).style.opacity;

  // A stored 0.6 counts only while it is applied to all; with that switched off the card is drawn
  // at 1. Undefined means the preference is not written at all, which also gives 1.
  it.each([
    { apply: true, stored: 0.6, shown: '0.6' },
    { apply: false, stored: 0.6, shown: '1' },
    { apply: undefined, stored: undefined, shown: '1' },
  ])('stored opacity $stored, applied to all $apply: drawn at $shown', async ({ apply, stored, shown }) => {
    // The preferences have to be in place before the mount, since the card reads them when it is
    // created.
    if (stored !== undefined) p.preferences.values.set('timer_opacity_value', stored);
    if (apply !== undefined) p.preferences.values.set('timer_apply_opacity', apply);
    MVC.instance.selectedMovieVO = film({});
    mount(() => <RendAboutToWatch />);
    // The card loads the stored choices itself when it is created.
    await expect.poll(() => faded('about-to-watch-card')).toBe(shown);
    await act(() =>
      fireEvent.click(screen.getByTestId('about-to-watch-card').querySelector('[role="button"]')!),
    );
    // No polling is needed here: the stored opacity has already reached the card before the dialog
    // opens.
    expect(faded('about-to-watch-dialog')).toBe(shown);
  });

  // Nothing is mounted again between the changes, so card and open dialog must both react to the
  // settings on their own. Theater mode takes both to 0.5, and no longer applying the opacity to
  // all takes both back to 1.
  it('redraws card and dialog when the settings change', async () => {
    MVC.instance.selectedMovieVO = film({});
    mount(() => <RendAboutToWatch />);
    await act(() =>
      fireEvent.click(screen.getByTestId('about-to-watch-card').querySelector('[role="button"]')!),
    );
    await act(() => TimerColorSettings.instance.setTheaterMode());
    expect([faded('about-to-watch-card'), faded('about-to-watch-dialog')]).toEqual(['0.5', '0.5']);
    await act(() => TimerColorSettings.instance.setApplyOpacityToAll(false));
    expect([faded('about-to-watch-card'), faded('about-to-watch-dialog')]).toEqual(['1', '1']);
  });
});

describe('sponsor strip', () => {
  // The limit for a slot of 120 px lies at 72 px, six tenths of its height. Exactly 72 does not
  // cover yet, 73 does. A slot without height does not cover even when scrolled by 100 px.
  it.each([
    [0, 100, false],
    [120, 0, false],
    [120, 72, false],
    [120, 73, true],
    [120, 400, true],
  ])('a slot of %i px scrolled by %i px: covers → %s', (h, o, covers) => {
    expect(sponsorStripCovers(h, o)).toBe(covers);
  });

  // The adjustment is added to 14 px, so -4 gives 10 and 2 gives 16. Large ones stop at 14 × 1.15
  // = 16.1 px, which is why 10 does not give 24.
  it.each([
    [-4, 10],
    [0, 14],
    [2, 16],
    [10, 14 * 1.15],
  ])('font-size adjustment %i gives %f px', (a, size) => {
    expect(sponsorStripTextSize(a)).toBeCloseTo(size);
  });

  it('shows the distilled line of the selected film and opens the sponsorship screen from a tap', async () => {
    MVC.instance.selectedMovieVO = film({});
    mount(() => <BixtimesSponsorStrip covering />);
    // Without a sponsor there is no strip, even though `covering` is set.
    expect(screen.queryByTestId('sponsor-strip')).toBeNull();
    // The sponsor arrives after the mount, so the strip must appear by itself. Of the markdown
    // only plain words remain: the row fences, the bold marks and the link address go, and the
    // picture's address becomes the strip's image.
    await act(() =>
      BXC.instance._setCurrentSponsor(
        SponsorshipVO.fromJson({
          viewType: 'card',
          md: {
            en: ':::row\n![logo](https://pic.example/l.png)\n**Harbour Friends** sponsor [this](https://x.example)\n:::',
          },
        }),
      ),
    );
    const strip = screen.getByTestId('sponsor-strip');
    expect(screen.getByTestId('sponsor-strip-text').textContent).toBe('Harbour Friends sponsor this');
    expect(strip.querySelector('img')?.getAttribute('src')).toBe('https://pic.example/l.png');
    await act(() => fireEvent.click(strip));
    // The pushed route may need more than one turn to appear, so the check is repeated until it
    // does.
    await vi.waitFor(() => expect(document.querySelector('[data-route="SponsorshipScreen"]')).not.toBeNull());
  });

  it('a block whose whole card does not tap leaves the strip tap doing nothing', async () => {
    MVC.instance.selectedMovieVO = film({});
    // Here the sponsor is set before the mount, so the strip is there on the first draw. Its text
    // holds no picture, hence no image.
    BXC.instance._setCurrentSponsor(
      SponsorshipVO.fromJson({ viewType: 'card', md: { en: 'Plain words' }, tap: { type: 'none' } }),
    );
    mount(() => <BixtimesSponsorStrip covering />);
    expect(screen.getByTestId('sponsor-strip').querySelector('img')).toBeNull();
    await act(() => fireEvent.click(screen.getByTestId('sponsor-strip')));
    expect(document.querySelector('[data-route="SponsorshipScreen"]')).toBeNull();
  });
});
