/*
 * Pins the rules that decide which pages, messages and purchases the in-app web view accepts. Most
 * cases are table rows fed straight to one function; the webViewTarget cases first build a UrlVO
 * from the address, so they also cover how its mode and query are chosen. The rules read their
 * origins from the shared appSettings when called, so these are set before each test and cleared
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appSettings } from '../../app_settings';
import { installNodePlatform } from '../../platform/node';
import { UrlVO, WebViewMode } from './url_vo';
import {
  frameSources,
  isAllowedNavigation,
  isAuthenticBridgeCall,
  isTrustedOrigin,
  newBridgeToken,
  relaunchAddress,
  resolveTipPackage,
  uidMatchesApp,
  webViewTarget,
} from './web_view_rules';

// The platform must be installed first for newBridgeToken, which takes its random bytes from
// there. The two origins differ only in the "app." label, so the tables can tell an exact origin
// match from a subdomain match.
beforeEach(() => {
  installNodePlatform();
  appSettings.appPagesOrigin = 'https://app.lumora.example';
  appSettings.siteOrigin = 'https://lumora.example';
});
afterEach(() => {
  appSettings.appPagesOrigin = '';
  appSettings.siteOrigin = '';
});

describe('newBridgeToken', () => {
  it('is 48 lower-case hexadecimal characters, new for every screen', () => {
    // A Set drops repeats, so a size of 20 means that no two tokens were equal. Each of the 24
    // random bytes becomes two hexadecimal digits, hence 48 characters.
    const tokens = new Set(Array.from({ length: 20 }, () => newBridgeToken()));
    expect(tokens.size).toBe(20);
    for (const t of tokens) expect(t).toMatch(/^[0-9a-f]{48}$/);
  });
});

describe('isTrustedOrigin (the sender of a message)', () => {
  // The sender is compared as plain text with the parsed origin, which omits the default port; the
  // ":443" row therefore fails although it names the same place. In the "pages.example" row both
  // sides are equal, yet plain HTTP is accepted only for the local machine.
  it.each([
    ['https://app.lumora.example', 'https://app.lumora.example', true],
    ['https://app.lumora.example:443', 'https://app.lumora.example', false],
    ['http://app.lumora.example', 'https://app.lumora.example', false],
    ['https://app.lumora.example:8443', 'https://app.lumora.example', false],
    ['https://evil.app.lumora.example', 'https://app.lumora.example', false],
    ['https://app.lumora.example.evil', 'https://app.lumora.example', false],
    ['https://lumora.example', 'https://app.lumora.example', false],
    ['null', 'https://app.lumora.example', false],
    ['', 'https://app.lumora.example', false],
    ['http://127.0.0.1:9001', 'http://127.0.0.1:9001', true],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9001', false],
    ['http://pages.example:9001', 'http://pages.example:9001', false],
    ['https://app.lumora.example', '', false],
  ])('%j with the app pages at %j → %s', (sender, trusted, expected) =>
    expect(isTrustedOrigin(sender, trusted)).toBe(expected),
  );
});

describe('isAuthenticBridgeCall', () => {
  const token = 'a'.repeat(48);
  // The token cut by one character fails on length, and the number 48 fails because the second
  // argument must be a text. Further arguments are ignored.
  it.each([
    [['{}', token], true],
    [['{}', token, 'extra'], true],
    [['{}', 'b'.repeat(48)], false],
    [['{}', token.slice(1)], false],
    [['{}'], false],
    [['{}', 48], false],
    [[], false],
  ])('%j → %s', (args, expected) => expect(isAuthenticBridgeCall(args, token)).toBe(expected));
  // Two empty texts would compare as equal, so the empty token needs its own check.
  it('never accepts an empty token', () => expect(isAuthenticBridgeCall(['{}', ''], '')).toBe(false));
});

describe('uidMatchesApp', () => {
  // 42.7 is cut to 42 before the comparison. A text that is no whole number counts as absent: it
  // fails against key 42 but passes against key 0, where naming nobody is what is wanted.
  it.each([
    // a signed-in app accepts only its own key
    [42, 42, true],
    ['42', 42, true],
    [42.7, 42, true],
    [7, 42, false],
    [0, 42, false],
    [-1, 42, false],
    [undefined, 42, false],
    [null, 42, false],
    ['abc', 42, false],
    // an app without a subscriber accepts only a page that names nobody
    [undefined, 0, true],
    [0, 0, true],
    [-3, 0, true],
    ['x', 0, true],
    [42, 0, false],
  ])('page uid %j, app key %j → %s', (uid, key, expected) => expect(uidMatchesApp(uid, key)).toBe(expected));
});

describe('isAllowedNavigation', () => {
  // A subdomain must end with a dot plus the host, so "notlumora.example" fails although it ends
  // with "lumora.example". Browser mode skips the host list but still refuses other schemes and
  // user information. The URL parser lower-cases the scheme, so the upper-case spelling of
  // "javascript:" gains nothing.
  it.each([
    ['https://app.lumora.example/app/x', WebViewMode.greenlight, true],
    ['https://blog.lumora.example/post', WebViewMode.greenlight, true],
    ['https://www.paypal.com/checkout', WebViewMode.greenlight, true],
    ['https://evil.example/', WebViewMode.greenlight, false],
    ['https://lumora.example.evil.test/', WebViewMode.greenlight, false],
    ['https://notlumora.example/', WebViewMode.greenlight, false],
    ['https://user:pw@app.lumora.example/app/', WebViewMode.greenlight, false],
    ['https://evil.example/', WebViewMode.browser, true],
    ['https://user@evil.example/', WebViewMode.browser, false],
    ['javascript:alert(1)', WebViewMode.browser, false],
    ['JAVASCRIPT:alert(1)', WebViewMode.greenlight, false],
    ['data:text/html,<script>alert(1)</script>', WebViewMode.browser, false],
    ['file:///etc/passwd', WebViewMode.browser, false],
    ['about:blank', WebViewMode.browser, false],
    ['intent://x#Intent;end', WebViewMode.browser, false],
  ])('%s in %s mode → %s', (address, mode, expected) =>
    expect(isAllowedNavigation(address, mode)).toBe(expected),
  );
});

describe('frameSources', () => {
  it('allows the app pages, the web site, the payment site and their subdomains, on any port', () => {
    const sources = frameSources();
    for (const host of ['app.lumora.example', 'lumora.example', 'paypal.com'])
      for (const source of [`https://${host}:*`, `https://*.${host}:*`, `http://${host}:*`])
        expect(sources).toContain(source);
    // Three hosts, two schemes and two forms (the host itself and its subdomains) make 3 × 2 × 2 =
    // 12 sources.
    expect(sources).toHaveLength(12);
  });

  it('leaves out a host that would widen the policy', () => {
    expect(frameSources(['lumora.example', '*', "x 'unsafe-inline'", ''])).toEqual([
      'http://lumora.example:*',
      'http://*.lumora.example:*',
      'https://lumora.example:*',
      'https://*.lumora.example:*',
    ]);
  });
});

describe('webViewTarget', () => {
  // The payment site is an allowed navigation for the app's pages but not one of the app's own
  // origins, so opening it directly goes outside. Port 8443 makes a different origin, with the
  // same result. An empty address does not parse and is refused.
  it.each([
    ['https://app.lumora.example/app/support/', 'frame'],
    ['https://lumora.example/faq-2/', 'frame'],
    ['https://app.lumora.example:8443/app/', 'outside'],
    ['https://www.paypal.com/', 'outside'],
    ['https://news.example/story', 'outside'],
    ['mailto:support@lumora.example', 'outside'],
    ['tel:+15550100', 'outside'],
    ['javascript:alert(1)', 'refused'],
    ['data:text/html,hi', 'refused'],
    ['vbscript:x', 'refused'],
    ['', 'refused'],
  ])('%s → %s', (address, expected) => expect(webViewTarget(UrlVO.fromAddress(address, 'T'))).toBe(expected));

  it('never frames plain-HTTP app pages away from the local machine', () => {
    // The address matches the configured origin, but that origin is neither HTTPS nor local, so it
    // does not count as the app's own; being an ordinary web address, it still opens outside.
    appSettings.appPagesOrigin = 'http://app.lumora.example';
    expect(webViewTarget(UrlVO.fromAddress('http://app.lumora.example/app/', 'T'))).toBe('outside');
  });
});

describe('resolveTipPackage', () => {
  const offer = (...ids: string[]) => ids.map((productId) => ({ productId }));
  // The digits are hundredths, so "tip_500" is worth 5. Amount 4 takes the cheapest tip worth at
  // least that, 5, and amount 20 exceeds them all and falls back to the dearest, 10.
  // "monthly_tip_900" does not match the tip pattern, which is why amount 8 gives "tip_1000". An
  // unknown "sku" gives null without trying the amount.
  const store = offer('tip_100', 'tip_300', 'tip_500', 'tip_1000', 'monthly_tip_900');
  it.each([
    [{ sku: 'tip_500' }, store, 'tip_500'],
    [{ sku: 'tip_999' }, store, null],
    [{ amount: 4 }, store, 'tip_500'],
    [{ amount: 3 }, store, 'tip_300'],
    [{ amount: 20 }, store, 'tip_1000'],
    [{ amount: 8 }, store, 'tip_1000'],
    [{ sku: '', amount: 1 }, store, 'tip_100'],
    [{ amount: '4' }, store, null],
    [{}, store, null],
    [{ amount: 4 }, offer('monthly_tip_900'), null],
    [{ sku: 'tip_500' }, [], null],
  ])('%j over the offers → %s', (message, options, expected) =>
    expect(resolveTipPackage(message, options)?.productId ?? null).toBe(expected),
  );
});

describe('relaunchAddress', () => {
  // An earlier "iap_result" is removed and the new one added after the remaining parameters, so
  // "m=1" moves to the front in the last row. The fragment stays at the end, because a parameter
  // placed after "#" would not be part of the query.
  it.each([
    ['https://a.example/app/p', 'https://a.example/app/p?iap_result=success'],
    [
      'https://a.example/app/p?m=1&lang=fr#/movie/9',
      'https://a.example/app/p?m=1&lang=fr&iap_result=failed#/movie/9',
    ],
    ['https://a.example/app/p?iap_result=pending&m=1', 'https://a.example/app/p?m=1&iap_result=failed'],
  ])('%s → %s', (address, expected) =>
    expect(relaunchAddress(address, expected.includes('success') ? 'success' : 'failed')).toBe(expected),
  );
});
