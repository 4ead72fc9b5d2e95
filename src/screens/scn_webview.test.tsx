// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../app_settings';
import { LogosController } from '../logos/model/logos_controller';
import { UrlVO, WebViewMode } from '../model/utils/url_vo';
import { BRIDGE_NAME } from '../model/utils/page_bridge';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { SnackBarHelper } from '../styles/snack_bar_helper';
import { EOL } from '../model/utils/EOL';
import { PurchaseStatus, RevenueCat, type TipOption } from '../model/sub/revenue_cat';
import { SubController } from '../model/sub/sub_controller';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../toolkit/navigator';
import { WebViewScreen } from './scn_webview';

/**
 * Serves as both the app-pages origin and the site origin, so one address base covers bridged
 * pages under /app/ and plain site pages. A test that needs the two apart changes siteOrigin
 * itself.
 */
const PAGES = 'http://127.0.0.1:9001';
let p: NodePlatform;

beforeEach(() => {
  p = installNodePlatform();
  LogosController.resetForTest();
  EOL.resetForTest();
  appSettings.appPagesOrigin = PAGES;
  appSettings.siteOrigin = PAGES;
});
// Unmounting comes first, so the screen closes its frame link while the settings it was opened
// with still hold. The settings are module state and would otherwise reach the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  appSettings.appPagesOrigin = '';
  appSettings.siteOrigin = '';
});

/**
 * Puts the web view on top of a home route, so the route count tells whether it is open: 2 while
 * it shows, 1 once it has closed.
 */
function mount(vo: UrlVO) {
  const key = new NavigatorKey();
  const generate = (s: RouteSettings) =>
    new PageRoute({
      settings: s,
      // Any name but "/" builds the web view, the Feedback route included, so tests tell routes
      // apart by their names and not by what is drawn.
      builder: () => (s.name === '/' ? <p>home</p> : <WebViewScreen urlVO={vo} />),
    });
  render(<Navigator navigatorKey={key} onGenerateRoute={generate} browserHistory={false} />);
  act(() => void key.currentState!.pushNamed('WebviewScreen'));
  return key.currentState!;
}

const frame = () => document.querySelector('iframe');

/**
 * The screen posts the token from its load handler, so a load has to be fired first. The target
 * origin is checked here, which makes each test that calls this helper check it too.
 */
function tokenHandedOver(): string {
  fireEvent.load(frame()!);
  const handed = p.frameMessages.posted.at(-1)!;
  expect(handed.targetOrigin).toBe(PAGES);
  return (handed.data as { token: string }).token;
}

/**
 * Sends a close request in the bridge's format: the message as a JSON string, then the token.
 * Origin and sender can be varied to build requests that must be ignored.
 */
const close = (token: string, origin = PAGES, fromFrame = true) =>
  act(async () =>
    p.frameMessages.deliver({
      origin,
      fromFrame,
      data: { bridge: BRIDGE_NAME, args: [JSON.stringify({ type: 'gl-close' }), token] },
    }),
  );

describe('WebViewScreen', () => {
  it('shows an app page in a sandboxed, credentialless frame that may never navigate the app', () => {
    mount(UrlVO.fromAddress(`${PAGES}/app/support/`, 'Support'));
    const el = frame()!;
    expect(el.getAttribute('src')).toBe(`${PAGES}/app/support/`);
    expect(el.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(el.hasAttribute('credentialless')).toBe(true);
    expect(screen.getByText('Support')).toBeTruthy();
  });

  it('hands the token to the app-pages origin only, and closes on "gl-close" carrying it', async () => {
    const nav = mount(UrlVO.fromAddress(`${PAGES}/app/support/`, 'Support'));
    const token = tokenHandedOver();
    // 48 hex digits, which is 24 bytes.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    // Each of these three requests breaks one condition and meets the other two: the wrong port, a
    // sender other than the frame, a wrong token. The screen must still be open after all of them.
    await close(token, 'http://127.0.0.1:9000');
    await close(token, PAGES, false);
    await close('0'.repeat(48));
    expect(nav.routes).toHaveLength(2);
    await close(token);
    expect(nav.routes).toHaveLength(1);
    // Closing unmounts the screen, and its effect cleanup gives up the message link.
    expect(p.frameMessages.linked).toBe(0);
  });

  it('addresses the token of a site page to the app-pages origin, which a site page never has', () => {
    appSettings.siteOrigin = 'https://site.example';
    mount(UrlVO.fromAddress('https://site.example/faq-2/', 'FAQ'));
    expect(frame()!.getAttribute('src')).toBe('https://site.example/faq-2/?u=-1');
    // The call is here for the expectation inside it: the message is addressed to the app-pages
    // origin, and a browser does not deliver a message to a window of another origin.
    tokenHandedOver();
  });

  /** The page's "gl-iap" for $3, carrying the screen's token. */
  const askForTip = (token: string) =>
    act(async () =>
      p.frameMessages.deliver({
        origin: PAGES,
        fromFrame: true,
        data: { bridge: BRIDGE_NAME, args: [JSON.stringify({ type: 'gl-iap', amount: 3 }), token] },
      }),
    );

  it('reloads with "unavailable" when a page asks for a tip, keeping the other parameters', async () => {
    // The query and the fragment are both there to be kept: the result has to land after film=9
    // and before #top.
    mount(UrlVO.fromAddress(`${PAGES}/app/support/?film=9#top`, 'Support'));
    const token = tokenHandedOver();
    await askForTip(token);
    // In place of the page: the reload adds no entry to the page's history.
    expect(p.frameMessages.replaced).toEqual([`${PAGES}/app/support/?film=9&iap_result=unavailable#top`]);
    expect(EOL.logText.includes(`loadstart: ${PAGES}/app/support/?film=9&iap_result=unavailable#top`)).toBe(
      true,
    );
  });

  it('books a tip the page asks for against no film, whichever film is selected', async () => {
    // The spy replaces the getter, so the bridge finds a product to sell. The requested amount of
    // 3 is matched to tip_300.
    vi.spyOn(RevenueCat.instance, 'tipOptions', 'get').mockReturnValue([
      { productId: 'tip_300' } as TipOption,
    ]);
    // A cancelled purchase needs no store and still runs the whole path, from the request to the
    // reload with its result.
    const purchase = vi
      .spyOn(SubController.instance, 'purchaseTip')
      .mockResolvedValue({ status: PurchaseStatus.Canceled, post: null } as Awaited<
        ReturnType<SubController['purchaseTip']>
      >);
    mount(UrlVO.fromAddress(`${PAGES}/app/support/`, 'Support'));
    const token = tokenHandedOver();
    await askForTip(token);
    expect(purchase).toHaveBeenCalledWith(expect.objectContaining({ productId: 'tip_300' }), 'greenlight', {
      forceMovieId: 0,
    });
    expect(p.frameMessages.replaced.at(-1)).toContain('iap_result=cancelled');
  });

  /** The frame ended a load; each link the page followed made the page's history one longer. */
  const loadAt = (length: number) => {
    // Set before the event, because the load handler reads the history length while it runs.
    p.frameMessages.length = length;
    act(() => void fireEvent.load(frame()!));
  };
  const arrow = () => fireEvent.click(screen.getByRole('button', { name: 'Go back' }));

  it('steps the arrow back through the pages a bridged page followed, then closes', () => {
    const nav = mount(UrlVO.fromAddress(`${PAGES}/app/support/`, 'Support'));
    // The first load sets the starting length of 3; the loads at 4 and 5 are two followed links,
    // so the arrow has two pages to step back through.
    loadAt(3);
    loadAt(4);
    loadAt(5);
    arrow();
    expect(p.frameMessages.backs).toBe(1);
    // Going back does not shorten a browser's history, so the length stays 5. The screen announced
    // this step to its FrameHistory beforehand, which keeps the load from being taken for the
    // viewer's own Back.
    loadAt(5);
    arrow();
    loadAt(5);
    expect(p.frameMessages.backs).toBe(2);
    expect(nav.routes).toHaveLength(2);
    // Both followed pages are used up, so this press asks the frame for nothing and closes the
    // screen.
    arrow();
    expect(p.frameMessages.backs).toBe(2);
    expect(nav.routes).toHaveLength(1);
  });

  // The page has followed one link in both cases. The arrow closes at once because the page has no
  // bridge; in the other case a load at an unchanged length of 4, with no step announced, is read
  // as the viewer's Back.
  it.each([
    { name: 'the arrow', leave: () => arrow() },
    { name: "the viewer's Back inside the frame", leave: () => loadAt(4) },
  ])('leaves a page without the bridge with $name, wherever it is', ({ leave }) => {
    const nav = mount(UrlVO.fromAddress(`${PAGES}/faq-2/`, 'FAQ'));
    loadAt(3);
    loadAt(4);
    leave();
    expect(p.frameMessages.backs).toBe(0);
    expect(nav.routes).toHaveLength(1);
  });

  it('hands a navigation the frame policy refused to the browser, and keeps the page that asked', () => {
    const nav = mount(UrlVO.fromAddress(`${PAGES}/faq-2/`, 'FAQ'));
    loadAt(3);
    act(() => p.frameMessages.block('https://elsewhere.example'));
    // This load is the browser's error page for the refused address. The screen answers it by
    // stepping the frame back.
    loadAt(4);
    expect(p.opened).toEqual(['https://elsewhere.example']);
    expect(
      EOL.logText.includes('webview: off-domain navigation handed to the browser: elsewhere.example'),
    ).toBe(true);
    expect(p.frameMessages.backs).toBe(1);
    // The page that asked has returned. The step was announced, so it does not count as the
    // viewer's Back, which would have closed this page.
    loadAt(4);
    expect(nav.routes).toHaveLength(2);
    // A refused scheme of another kind has no address to hand on; the page stays all the same.
    act(() => p.frameMessages.block(''));
    // The length stays 4 although an entry was added: after the step back, the new entry takes the
    // place of the forward one. The screen therefore tells FrameHistory outright that a refused
    // load is a new entry.
    loadAt(4);
    expect(p.opened).toHaveLength(1);
    expect(p.frameMessages.backs).toBe(2);
    loadAt(4);
    arrow();
    expect(nav.routes).toHaveLength(1);
  });

  it('shows the load percentage until the page has loaded, and reloads in place on a pull', async () => {
    mount(UrlVO.fromAddress(`${PAGES}/faq-2/`, 'FAQ'));
    expect(screen.getByRole('progressbar', { name: 'FAQ' }).getAttribute('aria-valuenow')).toBe('0');
    expect(EOL.logText.includes(`loadstart: ${PAGES}/faq-2/?u=-1`)).toBe(true);
    loadAt(3);
    expect(screen.queryByRole('progressbar')).toBeNull();
    const bar = screen.getByRole('banner');
    // The pull starts on the bar, since touches over the page stay inside its frame. It covers 190
    // pixels, from 10 to 200, enough to start a refresh.
    fireEvent.touchStart(bar, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(bar, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(bar);
    expect(p.frameMessages.replaced).toEqual([`${PAGES}/faq-2/?u=-1`]);
    // The refresh promise is resolved by the next load, so the indicator stays until the page has
    // come back.
    expect(screen.getByTestId('pull-indicator')).toBeTruthy();
    loadAt(3);
    // Lets the resolved refresh promise run its follow-up, which takes the indicator away, before
    // the expectation looks.
    await act(async () => undefined);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });

  it('offers Home with the app icon on a bridged page', () => {
    mount(UrlVO.fromAddress(`${PAGES}/app/support/`, 'Support'));
    const home = screen.getByRole('button', { name: 'Home' });
    // The image has an empty alt text, so it has no accessible name and is found through the
    // button, which takes its name from its label.
    expect(home.querySelector('img')!.getAttribute('src')).toBe('/assets/icons/lumora_kv_128.png');
  });

  // Schemes are case-insensitive, so the mixed-case address must be turned away like the plain
  // one.
  it.each([
    'javascript:alert(document.domain)',
    'data:text/html,<script>alert(1)</script>',
    'JaVaScRiPt:alert(1)',
  ])('never loads or opens %s, closes, and tells the viewer', (url) => {
    const error = vi.spyOn(SnackBarHelper, 'showError').mockImplementation(() => {});
    // Built with the constructor instead of fromAddress, so the raw address reaches the screen's
    // own check.
    const nav = mount(new UrlVO(url, 'Bad', false, null, true, WebViewMode.greenlight));
    expect(frame()).toBeNull();
    expect(p.opened).toEqual([]);
    expect(nav.routes).toHaveLength(1);
    expect(error).toHaveBeenCalledWith('This link could not be opened.', 2611);
  });

  it('opens a page of another host outside the app and says so', () => {
    const note = vi.spyOn(SnackBarHelper, 'showNote').mockImplementation(() => {});
    const nav = mount(UrlVO.fromAddress('https://news.example/story', 'Story'));
    // The target is settled on the first render, so no frame is ever drawn; an effect then passes
    // the address on and closes the screen.
    expect(frame()).toBeNull();
    expect(p.opened).toEqual(['https://news.example/story']);
    expect(note).toHaveBeenCalledWith('The page opened outside the app.', 2612);
    expect(nav.routes).toHaveLength(1);
  });

  it('the contact action closes the web view and opens the feedback route with the general info', () => {
    const nav = mount(UrlVO.fromAddress(`${PAGES}/faq-2/`, 'FAQ', { isContact: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Send feedback email' }));
    // The web view closes before the feedback route is pushed, so Back from the feedback leads
    // home and not to the page.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', 'Feedback']);
    expect(nav.routes[1].settings.arguments).toMatch(/^Lang: /);
  });
});
