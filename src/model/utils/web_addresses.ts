import { appSettings } from '../../app_settings';

/** The address parsed, or null when it is no absolute address. */
export function parseAddress(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function hasUserInfo(url: URL): boolean {
  return url.username !== '' || url.password !== '';
}

/**
 * Whether `address` lies under `base`: the same origin (scheme, host and port) and a path that
 * starts with the base's path. A look-alike such as "https://app.example.evil/…" or
 * "https://evil/?https://app.example/" is not under "https://app.example/".
 */
export function isUnderBase(address: string, base: string): boolean {
  const url = parseAddress(address);
  const root = parseAddress(base);
  if (url === null || root === null || hasUserInfo(url) || url.origin !== root.origin) return false;
  if (url.origin === 'null') return false;
  const prefix = root.pathname.endsWith('/') ? root.pathname : root.pathname + '/';
  return url.pathname === prefix.slice(0, -1) || url.pathname.startsWith(prefix);
}

/** The address of the app's own pages ("/app/" on the app-pages origin). */
export function appPagesBase(): string {
  return `${appSettings.appPagesOrigin}/app/`;
}

/** The public web site's root. */
export function siteBase(): string {
  return `${appSettings.siteOrigin || appSettings.appPagesOrigin}/`;
}

/**
 * Sets one query parameter, replacing earlier ones of that name and keeping every other parameter
 * and the fragment exactly as written; the parameter goes before the fragment.
 */
export function withQueryParameter(address: string, name: string, value: string): string {
  const hashAt = address.indexOf('#');
  const fragment = hashAt < 0 ? '' : address.slice(hashAt);
  const beforeFragment = hashAt < 0 ? address : address.slice(0, hashAt);
  const queryAt = beforeFragment.indexOf('?');
  const path = queryAt < 0 ? beforeFragment : beforeFragment.slice(0, queryAt);
  const query = queryAt < 0 ? '' : beforeFragment.slice(queryAt + 1);
  const kept = query.split('&').filter((pair) => pair !== '' && pairName(pair) !== name);
  kept.push(`${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  return `${path}?${kept.join('&')}${fragment}`;
}

function pairName(pair: string): string {
  const raw = pair.split('=')[0].replaceAll('+', ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
