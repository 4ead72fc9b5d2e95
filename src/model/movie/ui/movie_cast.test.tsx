// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpLogos } from '../../../../tests/support/logos_fixture';
import { LogosTxtStyles } from '../../../logos/logos_styles';
import { LogosController } from '../../../logos/model/logos_controller';
import type { NodePlatform } from '../../../platform/node';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../../../toolkit/navigator';
import { CastDisplayData } from '../../bixtimes/bixtime_cast';
import { BIXTIMES_CRUNCHED, BXC, REMOTE_BIXTIMES_PROCESSED } from '../../bixtimes/bx_control';
import { MovieVO } from '../movie_vo';
import { MVC } from '../mvc';
import { MovieCastInfoCard } from './movie_cast_info_card';
import { MovieCastRow } from './movie_cast_row';

/**
 * One member has pictures and a role, the other has neither, so the same cast exercises the image,
 * the placeholder and the left-out role line.
 */
const CAST = [
  new CastDisplayData('Greta Jessop', 'Jory', '/_images/cast/1.png', null, '/_images/cast/1c.png'),
  new CastDisplayData('Bram Lockhart', ''),
];

let p: NodePlatform;
beforeEach(async () => {
  // Both controllers are shared singletons, so a cast or selected film left by one test would
  // otherwise show up in the next.
  for (const c of [BXC, MVC]) c.resetForTest();
  p = setUpLogos({ locale: 'en-US' });
  // Has to wait for the platform set up on the line before, and is awaited so that the texts are
  // ready when a test mounts.
  await LogosController.instance.init(new LogosTxtStyles());
});
afterEach(async () => {
  // The views are unmounted before the databases close, so nothing on screen is still using them.
  cleanup();
  await p.sqlite.closeAll();
});

/**
 * Puts the card and the row on one route for a film whose cast has not arrived yet. Passing null
 * gives a film without an actors text, so the card has nothing to show until castArrives runs.
 */
function mount(actors: string | null) {
  MVC.instance.selectedMovieVO = new MovieVO({ mKey: 5, title: 'Film 5', actors });
  const pushed: string[] = [];
  const route = (settings: RouteSettings) => {
    // The root route is generated on mounting and is left out, so the list holds just the
    // navigation a test causes.
    if (settings.name !== '/') pushed.push(settings.name);
    return new PageRoute({
      settings,
      builder: () => (
        <>
          <MovieCastInfoCard />
          <MovieCastRow />
        </>
      ),
    });
  };
  const view = render(
    <Navigator navigatorKey={new NavigatorKey()} onGenerateRoute={route} browserHistory={false} />,
  );
  // Stores the cast first and notifies afterwards, because the views read the cast when the event
  // reaches them. The event is a parameter so that the tests can cover both notifications the
  // views react to.
  const castArrives = (event: string) =>
    act(() => {
      BXC.instance.movieCast = CAST;
      BXC.instance.notifyListeners(event);
    });
  return { view, pushed, castArrives };
}

describe('the cast views', () => {
  it('show the actors as text until the reply brings the cast, then its members; the row only then', () => {
    const { view, castArrives } = mount('Greta Jessop, Bram Lockhart');
    expect(view.getByTestId('cast-card').textContent).toContain('Greta Jessop, Bram Lockhart');
    expect(view.queryAllByTestId('cast-member')).toHaveLength(0);
    expect(view.queryByTestId('cast-row')).toBeNull();

    castArrives(REMOTE_BIXTIMES_PROCESSED);
    const card = view.getByTestId('cast-card');
    const row = view.getByTestId('cast-row');
    // Counted inside each view separately, since a search of the whole screen would find four
    // members and not show how they are divided.
    expect([card, row].map((v) => v.querySelectorAll('[data-testid="cast-member"]').length)).toEqual([2, 2]);
    // The card was shown already: its content changes without coming in again.
    expect(card.closest('.lm-reveal')?.className).toBe('lm-reveal');
    const [first, second] = [...row.querySelectorAll('[data-testid="cast-member"]')];
    // The row takes the picture given as the last constructor argument, not the one given third.
    expect(first.querySelector('img')?.getAttribute('src')).toBe('/_images/cast/1c.png');
    // Looks at direct child spans and drops the first, leaving the text lines: the name, then the
    // role. An empty role yields no line at all, so the second member has one entry.
    const lines = (member: Element) =>
      [...member.querySelectorAll(':scope > span')].slice(1).map((l) => l.textContent);
    expect(lines(first)).toEqual(['Greta Jessop', 'Jory']);
    expect(second.querySelector('img')).toBeNull();
    expect(second.querySelector('[data-testid="cast-placeholder"]')).not.toBeNull();
    expect(lines(second)).toEqual(['Bram Lockhart']);
  });

  it('show no card without cast or actors; the card comes in when the cast does', () => {
    const { view, castArrives } = mount(null);
    expect(view.queryByTestId('cast-card')).toBeNull();
    castArrives(BIXTIMES_CRUNCHED);
    expect(view.getByTestId('cast-card')).not.toBeNull();
  });

  it('a member opens the actor card; the rest of the card opens the details', () => {
    const { view, pushed, castArrives } = mount('Greta Jessop');
    castArrives(BIXTIMES_CRUNCHED);
    fireEvent.click(view.getByTestId('cast-row').querySelector('[data-testid="cast-member"]')!);
    expect(view.getByTestId('actor-card').textContent).toContain('Greta Jessop');
    // The actor card appears without any named route being requested.
    expect(pushed).toEqual([]);
    // The click lands on the card element itself and not on a member, so its own handler opens the
    // details.
    fireEvent.click(view.getByTestId('cast-card'));
    expect(pushed).toEqual(['MovieDetails']);
  });

  it('a card whose cast goes away leaves once its way out has played', () => {
    const { view, castArrives } = mount(null);
    castArrives(BIXTIMES_CRUNCHED);
    act(() => {
      // The film has no actors text either, so an empty cast leaves the card with nothing to show
      // and starts its exit.
      BXC.instance.movieCast = [];
      BXC.instance.notifyListeners(BIXTIMES_CRUNCHED);
    });
    const leaving = view.getByTestId('cast-card').closest('.lm-reveal')!;
    // The card is still in the document here; it is removed after the animation has ended.
    expect(leaving.className).toContain('lm-reveal--out');
    // The end of its animation, as the browser reports it.
    act(() => {
      // React listens for either the plain or the prefixed name, depending on what the
      // environment's styles support, so both are sent. They must bubble because React handles
      // events at its root container.
      for (const name of ['animationend', 'webkitAnimationEnd'])
        leaving.dispatchEvent(new Event(name, { bubbles: true }));
    });
    expect(view.queryByTestId('cast-card')).toBeNull();
  });
});
