// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../../../app_settings';
import { LogosController } from '../../../logos/model/logos_controller';
import { LogosLanguageController } from '../../../logos/model/lang_controller';
import { BXC } from '../../bixtimes/bx_control';
import { MovieVO } from '../../movie/movie_vo';
import { MVC } from '../../movie/mvc';
import { SponsorshipVO } from '../sponsorship_vo';
import { EOL } from '../../utils/EOL';
import { RouteGenerator } from '../../utils/route_generator';
import { Track } from '../../utils/track';
import { installNodePlatform, type NodePlatform } from '../../../platform/node';
import { Navigator, NavigatorKey } from '../../../toolkit/navigator';
import { PageRoute } from '../../../toolkit/route';
import { prefetchAddresses, SponsorCard } from '../../../widgets/sponsor_card';
import { preloadScreens } from '../../../../tests/support/screen_preload';

/**
 * Serves as both the app page origin and the API host, so addresses under it count as the app's
 * own and the partner address as outside.
 */
const PAGES = 'http://127.0.0.1:9001';
/**
 * The card, the selected film and the screen's arguments share this key, so all of them speak of
 * the same film.
 */
const FILM = 7;

/**
 * The name is the part that varies: null and blank names test how the title falls back.
 */
const ep = (displayName: string | null) => ({ displayName, title: 'EP', amountNet: 40 });

/** The country-keyed block the server sends for a sponsored film. */
const keyed = (extra: Record<string, unknown> = {}) =>
  SponsorshipVO.fromJson({
    viewType: 'card',
    cardId: 'c-7',
    countries: { US: { ep: ep('Harbour Friends'), producers: [] } },
    md: { en: '**Sponsored** by Harbour Friends. [Visit](https://partner.example/hi)' },
    pageMd: { en: `Thanks! [Our page](${PAGES}/app/thanks) [[Share::app:share:Watch%20it]]` },
    share: { en: 'I found these Bixtimes on Lumora.' },
    ...extra,
  });

/** The legacy flat block: sponsors, figures, and no texts at all. */
const legacy = () =>
  SponsorshipVO.fromJson({
    epPrice: 50,
    ep: ep('Old Harbour Club'),
    donors: { producer: [], ap: [], crew: [] },
  });

// Both screens load on demand, so they are requested once up front. The web view is registered
// here as 'WebViewScreen' but carries 'WebviewScreen' in its `data-route`, which is the spelling
// the assertions need.
preloadScreens('SponsorshipScreen', 'WebViewScreen');
let p: NodePlatform;
/**
 * Replaced on each render, so tests push and pop on the navigator that is currently mounted.
 */
let key: NavigatorKey;
/** The card's page under the app's route table; `strict` renders it as StrictMode does in development. */
function renderApp(strict = false): void {
  key = new NavigatorKey();
  // Just the card's own page is built here; other names go to the real route table, so a tap lands
  // on the same screens as in the app.
  const app = (
    <Navigator
      navigatorKey={key}
      initialRoute="bixtimes"
      browserHistory={false}
      onGenerateRoute={(s) =>
        s.name === 'bixtimes'
          ? new PageRoute({ builder: () => <SponsorCard mKey={FILM} /> })
          : RouteGenerator.generateRoute(s)
      }
    />
  );
  render(strict ? <StrictMode>{app}</StrictMode> : app);
}
beforeEach(() => {
  p = installNodePlatform();
  // The shared controllers and logs are cleared before anything renders, since the card would
  // otherwise start with the sponsor or the log lines of the previous test. The reset of the text
  // controller comes before its flag is set, so the flag holds during the render.
  LogosController.resetForTest();
  LogosController.instance.isInitialized = true;
  BXC.resetForTest();
  MVC.resetForTest();
  Track.resetForTest();
  EOL.resetForTest();
  appSettings.appPagesOrigin = PAGES;
  // The candidate page is served by the API host.
  appSettings.apiHost = PAGES;
  // Its title is what the sponsorship screen shows when no sponsor name can be used.
  MVC.instance.selectedMovieVO = new MovieVO({ mKey: FILM, title: 'Harbour Lights' });
  // Comes last, so the card mounts with the settings in place and no sponsor yet; each test
  // supplies its own.
  renderApp();
});
afterEach(() => {
  // Unmounts before the settings are blanked, so no mounted screen sees them change.
  cleanup();
  appSettings.appPagesOrigin = '';
  appSettings.apiHost = '';
});

/**
 * Wrapped in `act` so that the card has redrawn before the test goes on.
 */
const setSponsor = (sponsor: SponsorshipVO | null) => act(() => BXC.instance._setCurrentSponsor(sponsor));
/** The screen on top: the route table's screens carry their name, the card's own page has none. */
const top = () =>
  [...document.querySelectorAll('[data-route]')].at(-1)?.getAttribute('data-route') ?? 'bixtimes';
/** Opens the screen and waits for its code, which loads on demand the first time. */
async function openScreen(sponsorship: SponsorshipVO | null): Promise<void> {
  // `void` drops the result of the push, so `act` doesn't wait for it; the next line waits for the
  // screen itself.
  await act(() => void key.currentState!.pushNamed('SponsorshipScreen', { movieId: FILM, sponsorship }));
  await waitFor(() => expect(document.querySelector('[data-route="SponsorshipScreen"]')).not.toBeNull());
}
/**
 * The spaces around the name keep a longer event name from matching. The log is cleared before
 * each test, so the count covers the current test alone.
 */
const tracked = (event: string) => EOL.logText.split('\n').filter((l) => l.includes(` ${event} `));

describe('SponsorCard', () => {
  it('shows a country-keyed block and opens the sponsorship screen from a tap on the whole card', async () => {
    await setSponsor(keyed());
    const card = screen.getByTestId('sponsor-card');
    // The bold marks and the link's address are gone from the text, which shows that the Markdown
    // was rendered.
    expect(card.textContent).toBe('Sponsored by Harbour Friends. Visit');
    expect(tracked('gl_card_impression')).toHaveLength(1);
    await act(() => fireEvent.click(screen.getByTestId('sponsor-card-clip')));
    // Navigation finishes after the click, so the route is polled instead of read once.
    await vi.waitFor(() => expect(top()).toBe('SponsorshipScreen'));
    await screen.findByTestId('sponsorship-title');
    expect(screen.getByTestId('sponsorship-title').textContent).toBe('Sponsored by Harbour Friends');
    expect(screen.getByTestId('sponsorship-page').textContent).toContain('Thanks!');
    expect(screen.getByTestId('sponsorship-share')).toBeTruthy();
    expect(tracked('gl_card_tap')[0]).toContain('sponsorship');
  });

  it.each([
    ['no block', null],
    ['a legacy block, which has no card text', legacy()],
    ['a hidden card', keyed({ viewType: 'none' })],
    ['a card text of blanks', keyed({ md: { en: '   ' } })],
    ['a card text only in another language', keyed({ md: { fr: 'Merci' } })],
  ])('takes no space for %s', async (_name, sponsor) => {
    await setSponsor(sponsor);
    // No element at all, rather than an empty one, is what keeps the space free. The French case
    // shows that text in another language is not used as a substitute.
    expect(screen.queryByTestId('sponsor-card')).toBeNull();
  });

  it.each([
    [{ type: 'none' }, false],
    [{ type: 'url' }, false],
    [{ type: 'url', url: '  ' }, false],
    [{ type: 'webview' }, true],
    [{}, true],
    [{ type: 'url', url: 'https://partner.example' }, true],
  ])('tap %j: the whole card taps → %s', (tap, whole) => {
    // A 'url' tap needs an address that is not blank, while 'webview' and a tap without a type
    // make the whole card tappable even without one.
    expect(SponsorCard.wholeCardTaps(keyed({ tap }))).toBe(whole);
  });

  it('a webview tap without an address opens the sponsorship screen and reports no address', async () => {
    await setSponsor(keyed({ tap: { type: 'webview' } }));
    await act(() => fireEvent.click(screen.getByTestId('sponsor-card-clip')));
    await vi.waitFor(() => expect(top()).toBe('SponsorshipScreen'));
    expect(tracked('gl_card_tap')[0]).toContain('sponsorship');
    // The event names the sponsorship screen as its target and must not mention an address, as the
    // block gave none.
    expect(tracked('gl_card_tap')[0]).not.toContain('url');
  });

  it.each([
    ['an address of another host opens outside the app', 'https://partner.example/hi', 'bixtimes', true],
    ['a page of the app opens in the web view', `${PAGES}/app/sponsor`, 'WebviewScreen', false],
    ['a script address opens nowhere', 'javascript:alert(1)', 'bixtimes', false],
    ['a data address opens nowhere', 'data:text/html,<b>x</b>', 'bixtimes', false],
  ])('checks every address first: %s', async (_name, url, route, outside) => {
    await setSponsor(keyed({ tap: { type: 'url', url } }));
    await act(() => fireEvent.click(screen.getByTestId('sponsor-card-clip')));
    await vi.waitFor(() => expect(top()).toBe(route));
    // `p.opened` records what was handed to the platform to open. A page of the app changes the
    // route and leaves this empty, an outside address does the reverse, and script and data
    // addresses do neither.
    expect(p.opened).toEqual(outside ? [url] : []);
  });

  it('a link inside a card that taps as a whole opens only the link', async () => {
    await setSponsor(keyed());
    await act(() => fireEvent.click(screen.getByText('Visit')));
    expect(p.opened).toEqual(['https://partner.example/hi']);
    await vi.waitFor(() => expect(top()).toBe('bixtimes'));
    // One entry with 'link' in it proves two things: the link was reported, and the click did not
    // also count as a tap on the card.
    expect(tracked('gl_card_tap').map((l) => l.includes('link'))).toEqual([true]);
  });

  it('a share link inside the card shares its text, not the address', async () => {
    // The shared text is percent-encoded inside the link, so 'Try%20Lumora' has to come out as
    // 'Try Lumora'.
    await setSponsor(keyed({ md: { en: 'Tell friends: [[Share::app:share:Try%20Lumora]]' } }));
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
    await waitFor(() => expect(p.share.shared.map((s) => s.text)).toEqual(['Try Lumora']));
    expect(p.opened).toEqual([]);
    await vi.waitFor(() => expect(top()).toBe('bixtimes'));
    expect(tracked('gl_spon_share')[0]).toContain('md');
  });

  it('pre-fetches web pictures of the card and page once each, at most ten', () => {
    // Numbers the pictures from `from` on: `pics(6)` gives 0 to 5 and `pics(6, 6)` gives 6 to 11,
    // so card and page don't overlap.
    const pics = (n: number, from = 0) =>
      Array.from({ length: n }, (_, i) => `![p](https://pic.example/${from + i}.png)`).join(' ');
    const card = `![a](https://pic.example/same.png) ${pics(6)} ![a](https://pic.example/same.png)`;
    const page = `${pics(6, 6)} ![local](/posters/1.jpg) ![t](https://pic.example/t.png "Title")`;
    const got = prefetchAddresses(card, page);
    // The card has 7 different pictures, `same.png` and 0 to 5, with the repeat counted once. The
    // page adds 6, 7 and 8 before the limit of ten is reached.
    expect(got).toHaveLength(10);
    expect(got[0]).toBe('https://pic.example/same.png');
    expect(got.filter((a) => a.endsWith('same.png'))).toHaveLength(1);
    // A local path and a picture with a title are both left out.
    expect(got.some((a) => a.includes('/posters/') || a.endsWith('t.png'))).toBe(false);
  });
});

describe('SponsorshipScreen', () => {
  it('a legacy block names its executive producer and offers only the way to join', async () => {
    await openScreen(legacy());
    expect(screen.getByTestId('sponsorship-title').textContent).toBe('Sponsored by Old Harbour Club');
    // The legacy block has sponsors but no texts, so the page text and the share button are
    // missing while the title still finds its name.
    expect(screen.queryByTestId('sponsorship-page')).toBeNull();
    expect(screen.queryByTestId('sponsorship-share')).toBeNull();
    expect(screen.getByTestId('sponsorship-join')).toBeTruthy();
    expect(tracked('gl_spon_screen_view')[0]).toContain('true');
  });

  it.each([
    [
      'an executive producer without a name',
      keyed({ countries: { US: { ep: ep(null) } } }),
      'Harbour Lights',
    ],
    ['a blank name', keyed({ countries: { US: { ep: ep('  ') } } }), 'Harbour Lights'],
    ['no sponsor for the country', keyed({ countries: { GB: { ep: ep('Elsewhere') } } }), 'Harbour Lights'],
    ['no film selected either', keyed({ countries: {} }), ''],
  ])('%s: titled with the film, never a placeholder', async (name, sponsor, title) => {
    // The case is recognised by the start of its name, so renaming that row would leave the film
    // selected and the empty title would no longer match.
    if (name.startsWith('no film')) MVC.instance.selectedMovieVO = null;
    await openScreen(sponsor);
    const text = document.querySelector('[data-route="SponsorshipScreen"]')!.textContent!;
    expect(screen.getByTestId('sponsorship-title').textContent).toBe(title);
    // Looks through the text of the whole screen, not just the title, for a missing value or an
    // unfilled name slot.
    expect(text).not.toMatch(/null|undefined|\{display_name\}/);
  });

  it('records one screen view per open, not per render, under StrictMode too', async () => {
    // The setup has already rendered the app without StrictMode, so that one is removed first;
    // `renderApp` then creates a new key for the strict one.
    cleanup();
    renderApp(true);
    await openScreen(keyed());
    // StrictMode runs effects twice on mount in development, so a view logged by a plain effect
    // would count 2 here.
    expect(tracked('gl_spon_screen_view')).toHaveLength(1);
    // A language change re-renders the open screen; it is still the same view.
    act(() => LogosLanguageController.instance.notifyListeners());
    expect(screen.getByTestId('sponsorship-share')).toBeTruthy();
    // The redraw must not add a view; closing the screen and opening it again below does, which
    // brings the total to 2.
    expect(tracked('gl_spon_screen_view')).toHaveLength(1);
    await act(() => key.currentState!.maybePop());
    await waitFor(() => expect(top()).toBe('bixtimes'));
    await openScreen(legacy());
    expect(tracked('gl_spon_screen_view')).toHaveLength(2);
  });

  it('without a block shows the error state with the way to join', async () => {
    await openScreen(null);
    expect(screen.getByTestId('sponsorship-error')).toBeTruthy();
    expect(screen.queryByTestId('sponsorship-share')).toBeNull();
    // The way to join has to work even in the error state, so it is followed through to the web
    // view and its event.
    await act(() => fireEvent.click(screen.getByTestId('sponsorship-join')));
    await vi.waitFor(() => expect(top()).toBe('WebviewScreen'));
    expect(tracked('gl_webview_open')[0]).toContain('spon_screen');
  });

  it('page links: a page of the app opens in the web view, reported cut to 90 characters', async () => {
    // The address is 146 characters long: 21 for the origin, 5 for '/app/' and 120 times 'x'.
    const long = `${PAGES}/app/${'x'.repeat(120)}`;
    await openScreen(keyed({ pageMd: { en: `[Long](${long})` } }));
    await act(() => fireEvent.click(screen.getByText('Long')));
    await vi.waitFor(() => expect(top()).toBe('WebviewScreen'));
    const line = tracked('gl_sponsor_link_tap')[0];
    // Finding the first 90 characters but not the first 91 pins the cut to exactly 90, which keeps
    // 64 of the 'x'.
    expect(line).toContain(long.slice(0, 90));
    expect(line).not.toContain(long.slice(0, 91));
  });

  it('the bar shares the share text with the via "appbar", and a page button shares its own', async () => {
    await openScreen(keyed());
    await act(() => fireEvent.click(screen.getByTestId('sponsorship-share')));
    // The share link in the page text is rendered as a button, and it is the first one inside the
    // page element.
    await act(() => fireEvent.click(screen.getByTestId('sponsorship-page').querySelector('button')!));
    await waitFor(() => expect(p.share.shared).toHaveLength(2));
    expect(p.share.shared.map((s) => s.text)).toEqual(['I found these Bixtimes on Lumora.', 'Watch it']);
    // The order follows the clicks: the bar's share carries 'appbar', the page button's does not.
    expect(tracked('gl_spon_share').map((l) => l.includes('appbar'))).toEqual([true, false]);
    // A share link in the page is reported as a share and must not count as a link tap as well.
    expect(tracked('gl_sponsor_link_tap')).toEqual([]);
  });
});
