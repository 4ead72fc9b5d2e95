import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../../app_settings';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { SnackBarHelper } from '../../styles/snack_bar_helper';
import type { NavigatorState } from '../../toolkit/navigator';
import { SubController } from '../sub/sub_controller';
import { SubVO } from '../sub/sub_vo';
import { EOL } from './EOL';
import { LinkCategory, LinkDestination, LinkService, WEBVIEW_ROUTE } from './link_service';
import { Track } from './track';
import { UrlVO, WebViewMode } from './url_vo';
import { isUnderBase, withQueryParameter } from './web_addresses';

const PAGES = 'http://127.0.0.1:9001';
const SITE = 'https://site.example';
let p: NodePlatform;
let pushed: { name: string; args: unknown }[];
/**
 * Only pushNamed is provided, which is all that showInWebView calls on a navigator. The cast hides
 * the rest, so code that starts using another navigator method fails here at run time, not at
 * compile time.
 */
const nav = {
  pushNamed: (name: string, args: unknown) => {
    pushed.push({ name, args });
    return Promise.resolve(undefined);
  },
} as unknown as NavigatorState;

/**
 * Sets the subscriber record directly, with no sign-in flow; null stands for no record at all,
 * which differs from a record whose key is 0.
 */
function signIn(subKey: number | null) {
  SubController.instance.subVO = subKey === null ? null : new SubVO({ subKey, email: 'v@example.com' });
}

beforeEach(() => {
  p = installNodePlatform();
  SubController.resetForTest();
  Track.resetForTest();
  EOL.resetForTest();
  appSettings.appPagesOrigin = PAGES;
  appSettings.siteOrigin = SITE;
  pushed = [];
});
// Settings are shared by the whole process, so the origins are cleared, and the SnackBarHelper
// spies are undone so that call counts and muted messages do not reach the next test.
afterEach(() => {
  appSettings.appPagesOrigin = '';
  appSettings.siteOrigin = '';
  vi.restoreAllMocks();
});

describe('isUnderBase', () => {
  // Scheme, host and port must equal those of the base, and the path must match up to a segment
  // border: /app passes without its final slash, while /apps/x does not. The base appearing later
  // in an address counts for nothing, and a user name before the host is refused.
  it.each([
    ['https://app.example/app/page', 'https://app.example/app/', true],
    ['https://app.example/app', 'https://app.example/app/', true],
    ['https://app.example/apps/x', 'https://app.example/app/', false],
    ['https://app.example.evil.test/app/x', 'https://app.example/app/', false],
    ['https://evil.test/?next=https://app.example/app/', 'https://app.example/app/', false],
    ['https://evil.test/https://app.example/app/', 'https://app.example/app/', false],
    ['https://user@app.example/app/x', 'https://app.example/app/', false],
    ['http://app.example/app/x', 'https://app.example/app/', false],
    ['https://app.example:8443/app/x', 'https://app.example/app/', false],
    ['javascript:alert(1)//https://app.example/app/', 'https://app.example/app/', false],
    ['not an address', 'https://app.example/app/', false],
  ])('%s under %s → %s', (address, base, expected) => expect(isUnderBase(address, base)).toBe(expected));
});

describe('withQueryParameter', () => {
  // The new pair goes at the end of the query but before the fragment, and a "?" inside the
  // fragment does not start a query. An existing value is replaced, not doubled: ?u=7&a=1 becomes
  // ?a=1&u=42. Other pairs keep their escapes, as b=x%20y shows.
  it.each([
    ['https://s.example/p', 'https://s.example/p?u=42'],
    ['https://s.example/p?a=1&b=x%20y', 'https://s.example/p?a=1&b=x%20y&u=42'],
    ['https://s.example/p#top', 'https://s.example/p?u=42#top'],
    ['https://s.example/p?a=1#frag?x=1', 'https://s.example/p?a=1&u=42#frag?x=1'],
    ['https://s.example/p?u=7&a=1', 'https://s.example/p?a=1&u=42'],
    ['https://s.example/p?', 'https://s.example/p?u=42'],
  ])('%s → %s', (address, expected) => expect(withQueryParameter(address, 'u', '42')).toBe(expected));
});

describe('UrlVO.fromAddress', () => {
  // Bridge and mode are decided separately: the second row has the bridge on and still uses
  // browser mode. The last row carries the app pages' address in its query, which must earn it
  // neither.
  it.each([
    { name: 'an app page', url: `${PAGES}/app/support/`, bridge: true, mode: WebViewMode.greenlight },
    { name: 'a Zuva page', url: 'https://zuva.example/films', bridge: true, mode: WebViewMode.browser },
    { name: 'any other page', url: 'https://news.example/a', bridge: false, mode: WebViewMode.browser },
    {
      name: 'a look-alike of the app pages',
      url: `https://evil.example/?${PAGES}/app/`,
      bridge: false,
      mode: WebViewMode.browser,
    },
  ])('$name: bridge $bridge, mode $mode', ({ url, bridge, mode }) => {
    const vo = UrlVO.fromAddress(url, 'T');
    expect([vo.bridgeEnabled, vo.mode]).toEqual([bridge, mode]);
  });

  // A missing record and a key of 0 both give u=-1. The parameter is added for the site's own host
  // only; the last row merely mentions the site's name in its query and stays unchanged.
  it.each([
    { key: null, url: `${SITE}/faq-2/`, expected: `${SITE}/faq-2/?u=-1` },
    { key: 0, url: `${SITE}/faq-2/`, expected: `${SITE}/faq-2/?u=-1` },
    { key: 42, url: `${SITE}/faq-2/`, expected: `${SITE}/faq-2/?u=42` },
    { key: 42, url: `${SITE}/faq-2/?lang=fr#q3`, expected: `${SITE}/faq-2/?lang=fr&u=42#q3` },
    {
      key: 42,
      url: 'https://elsewhere.example/x?site.example',
      expected: 'https://elsewhere.example/x?site.example',
    },
  ])('subscriber $key opening $url loads $expected', ({ key, url, expected }) => {
    signIn(key);
    expect(UrlVO.fromAddress(url, 'T').url).toBe(expected);
  });

  it('loads an address with its escapes decoded, but keeps the escapes that change its parts', () => {
    // %C3%A9 turns into é, but %26 and %23 stay. Decoded, they would be "&" and "#", and the value
    // a&b#c would split into another pair and a fragment.
    const vo = UrlVO.fromAddress(`${PAGES}/app/caf%C3%A9/?q=a%26b%23c`, 'T');
    expect(vo.url).toBe(`${PAGES}/app/café/?q=a%26b%23c`);
  });
});

describe('LinkService.openLink', () => {
  // Answers an empty string when no such line was logged, so a missing event fails the comparison
  // with a readable message.
  const trackLine = () => EOL.logText.split('\n').find((l) => l.includes('blog_link_clicked')) ?? '';

  it('records the tap before the web view opens, with the title and address as reported', () => {
    // The address has 176 characters. The tracked copy stops at 100, while the web view must still
    // receive the whole address.
    const long = `${PAGES}/app/${'x'.repeat(150)}`;
    LinkService.instance.openHelp(nav, long, "Don't panic! - it's OK");
    expect(trackLine()).toBe(
      `TRACK (suppressed — dev build): blog_link_clicked {link_category: help, link_destination: webView, ` +
        `link_url: ${long.slice(0, 100)}, link_title: Dont panic - its OK}`,
    );
    expect(pushed).toHaveLength(1);
    expect(pushed[0].name).toBe(WEBVIEW_ROUTE);
    expect((pushed[0].args as UrlVO).url).toBe(long);
  });

  it('reports a title made only of removed characters as empty', () => {
    LinkService.instance.openHelp(nav, `${PAGES}/app/`, "!!'?");
    expect(trackLine()).toContain('link_title: }');
  });

  // The `as const` on this table keeps `call` a union of method names, which lets
  // LinkService.instance[call] type-check. Only openContact marks the request as a contact page.
  it.each([
    { call: 'openHelp', category: 'help', contact: false },
    { call: 'openReview', category: 'review', contact: false },
    { call: 'openNews', category: 'news', contact: false },
    { call: 'openContact', category: 'contact', contact: true },
    { call: 'openInWebView', category: 'external', contact: false },
  ] as const)('$call opens the app page in the web view as $category', ({ call, category, contact }) => {
    LinkService.instance[call](nav, `${PAGES}/app/support/`, 'Help');
    expect(trackLine()).toContain(`link_category: ${category}, link_destination: webView`);
    expect((pushed[0].args as UrlVO).isContact).toBe(contact);
  });

  it('opens a page of another host outside the app, says so, and never opens the web view', () => {
    const note = vi.spyOn(SnackBarHelper, 'showNote').mockImplementation(() => {});
    // openNews asks for the web view, but the target is chosen from the address, so another host
    // ends up outside. The note appears only after the opening succeeded.
    LinkService.instance.openNews(nav, 'https://news.example/story', 'Story');
    expect(pushed).toEqual([]);
    expect(p.opened).toEqual(['https://news.example/story']);
    expect(note).toHaveBeenCalledWith('The page opened outside the app.', 2612);
  });

  it('hands store and browser destinations the address undecoded', () => {
    vi.spyOn(SnackBarHelper, 'showNote').mockImplementation(() => {});
    // These destinations skip UrlVO.fromAddress, the step that decodes escapes, so %20 and %41
    // must arrive exactly as given.
    LinkService.instance.openStorePage(nav, 'https://store.example/a%20b', 'Store');
    LinkService.instance.openLink(LinkCategory.donate, nav, 'Tip', 'https://tips.example/?x=%41', {
      destination: LinkDestination.externalBrowser,
    });
    expect(p.opened).toEqual(['https://store.example/a%20b', 'https://tips.example/?x=%41']);
    expect(pushed).toEqual([]);
  });

  it.each([
    'javascript:alert(document.domain)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
  ])('never opens %s anywhere, and tells the viewer', (url) => {
    const error = vi.spyOn(SnackBarHelper, 'showError').mockImplementation(() => {});
    // Two routes are tried: openHelp goes through the web view decision, while the browser
    // destination goes straight to the platform. Each must end in its own error message, hence two
    // calls.
    LinkService.instance.openHelp(nav, url, 'Bad');
    LinkService.instance.openLink(LinkCategory.social, nav, 'Bad', url, {
      destination: LinkDestination.externalBrowser,
    });
    expect(pushed).toEqual([]);
    expect(p.opened).toEqual([]);
    expect(error).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith('This link could not be opened.', 2611);
  });

  it('tells the viewer and logs when the system fails to open a link', () => {
    const error = vi.spyOn(SnackBarHelper, 'showError').mockImplementation(() => {});
    // A throw must count as "not opened": openOutside catches it, logs the error text and then
    // shows the same message as for a plain refusal.
    p.openExternal = () => {
      throw new Error('no browser');
    };
    LinkService.instance.openStorePage(nav, 'https://store.example/app', 'Store');
    expect(error).toHaveBeenCalledWith('This link could not be opened.', 2611);
    expect(EOL.logText).toContain('no browser');
  });

  it('opens mail and telephone links outside the app', () => {
    vi.spyOn(SnackBarHelper, 'showNote').mockImplementation(() => {});
    // Contact links request the web view too, yet mail and telephone addresses must be handed to
    // the system.
    LinkService.instance.openContact(nav, 'mailto:support@lumora.example', 'Mail');
    LinkService.instance.openContact(nav, 'tel:+15550100', 'Call');
    expect(p.opened).toEqual(['mailto:support@lumora.example', 'tel:+15550100']);
  });
});
