import { appSettings } from '../../app_settings';
import { platform } from '../../platform';
import { hexOf } from '../../platform/random';
import type { TipPackage } from '../sub/revenue_cat';
import { WebViewMode, type UrlVO } from './url_vo';
import { parseAddress, withQueryParameter } from './web_addresses';

const TOKEN_BYTES = 24;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** 24 secure random bytes as 48 lower-case hexadecimal characters; a new one for every screen. */
export function newBridgeToken(): string {
  return hexOf(platform().randomBytes(TOKEN_BYTES));
}

/** HTTPS, or plain HTTP on the local machine (the local server). */
function isSecureOrigin(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

/**
 * Whether a message's sender origin (the event's own origin, never the page the frame was asked to
 * show) is exactly the app-pages origin, which must itself be HTTPS or the local machine.
 */
export function isTrustedOrigin(senderOrigin: string, trustedOrigin = appSettings.appPagesOrigin): boolean {
  const trusted = parseAddress(trustedOrigin);
  if (trusted === null || !isSecureOrigin(trusted) || trusted.username !== '' || trusted.password !== '')
    return false;
  return senderOrigin === trusted.origin;
}

/** The same length and characters, compared without an early exit. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** At least two arguments, the second the screen's token. */
export function isAuthenticBridgeCall(args: readonly unknown[], token: string): boolean {
  return token !== '' && args.length >= 2 && typeof args[1] === 'string' && sameText(args[1], token);
}

/** The page's "uid" as a whole number: a number made whole, a text parsed; anything else is absent. */
function pageUid(uid: unknown): number | null {
  if (typeof uid === 'number') return Number.isFinite(uid) ? Math.trunc(uid) : null;
  if (typeof uid === 'string' && /^\s*[-+]?\d+\s*$/.test(uid)) return Number.parseInt(uid, 10);
  return null;
}

/**
 * Whether the page and the app speak for the same viewer. A signed-in app accepts only its own key;
 * an app without a subscriber accepts a page that names nobody (absent, 0 or negative).
 */
export function uidMatchesApp(uid: unknown, appSubKey: number): boolean {
  const page = pageUid(uid);
  if (appSubKey >= 1) return page === appSubKey;
  return page === null || page <= 0;
}

function hostOf(origin: string): string | null {
  return parseAddress(origin)?.hostname ?? null;
}

/** The hosts the app's own pages may navigate to: theirs, the web site's and the payment site's. */
export function allowedHosts(): string[] {
  return [
    hostOf(appSettings.appPagesOrigin),
    hostOf(appSettings.siteOrigin),
    appSettings.paymentDomain,
  ].filter((h): h is string => h !== null && h !== '');
}

/**
 * Whether a page may be shown in the web view. Only web addresses ever load ("javascript:", "data:",
 * "file:" and the like never do), never with user information; the app's own pages are held to
 * their hosts, the payment site and subdomains of these.
 */
export function isAllowedNavigation(address: string, mode: WebViewMode, hosts = allowedHosts()): boolean {
  const url = parseAddress(address);
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false;
  if (url.username !== '' || url.password !== '') return false;
  if (mode === WebViewMode.browser) return true;
  const host = url.hostname.toLowerCase();
  return hosts.some((h) => host === h.toLowerCase() || host.endsWith('.' + h.toLowerCase()));
}

/**
 * The frame policy's sources for the allowed hosts: each host and its subdomains, over HTTP and
 * HTTPS, on any port. Other frames' pages never load: the browser refuses them before they do.
 */
export function frameSources(hosts = allowedHosts()): string[] {
  return hosts
    .filter((h) => /^[a-z0-9.-]+$/i.test(h))
    .flatMap((h) => ['http', 'https'].flatMap((scheme) => [`${scheme}://${h}:*`, `${scheme}://*.${h}:*`]));
}

export type WebViewTarget = 'frame' | 'outside' | 'refused';

/** The origins whose pages the app shows in its own frame. */
function ownOrigins(): string[] {
  return [appSettings.appPagesOrigin, appSettings.siteOrigin].filter((o) => o !== '');
}

/**
 * Where a request opens: the app's own hosts' pages in the frame, other web, mail and telephone
 * addresses outside the app, anything else nowhere.
 */
export function webViewTarget(vo: UrlVO): WebViewTarget {
  const url = parseAddress(vo.url);
  if (url === null) return 'refused';
  if (url.protocol === 'mailto:' || url.protocol === 'tel:') return 'outside';
  if (!isAllowedNavigation(vo.url, WebViewMode.browser)) return 'refused';
  const own = ownOrigins().some((o) => {
    const origin = parseAddress(o);
    return origin !== null && isSecureOrigin(origin) && origin.origin === url.origin;
  });
  return own && isAllowedNavigation(vo.url, vo.mode) ? 'frame' : 'outside';
}

const TIP_PRODUCT = /^tip_(\d+)$/;

/** The tip package a "gl-iap" message asks for: by "sku", else the cheapest worth the "amount". */
export function resolveTipPackage(
  message: Record<string, unknown>,
  options: readonly TipPackage[],
): TipPackage | null {
  if (options.length === 0) return null;
  const { sku, amount } = message;
  if (typeof sku === 'string' && sku !== '') return options.find((o) => o.productId === sku) ?? null;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return null;
  const priced = options
    .map((o) => ({ o, m: TIP_PRODUCT.exec(o.productId) }))
    .filter((p): p is { o: TipPackage; m: RegExpExecArray } => p.m !== null)
    .map(({ o, m }) => ({ o, worth: Number(m[1]) / 100 }))
    .sort((a, b) => a.worth - b.worth);
  if (priced.length === 0) return null;
  return (priced.find((p) => p.worth >= amount) ?? priced[priced.length - 1]).o;
}

/** The address the screen was opened with, its "iap_result" set, other parameters and fragment kept. */
export function relaunchAddress(openedWith: string, result: string): string {
  return withQueryParameter(openedWith, 'iap_result', result);
}
