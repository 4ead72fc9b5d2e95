import { EOL } from '../model/utils/EOL';
import { platform } from '../platform';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const WEB = /^https?:\/\//i;

/**
 * Pictures load only from the web or from the page's own origin. A protocol-relative address ("//…")
 * or one with a backslash (which browsers read as a slash) would reach another origin, so neither passes.
 */
export function isSafeImageSource(src: string): boolean {
  const s = src.trim();
  if (s === '' || s.includes('\\') || [...s].some((c) => c.charCodeAt(0) < 0x20)) return false;
  if (WEB.test(s)) return true;
  return !SCHEME.test(s) && !s.startsWith('//');
}

const OUTSIDE = /^(https?:\/\/|mailto:|tel:)/i;

/** The handler of links when the host gives none: web, mail and phone addresses open outside the app. */
export function openLinkOutside(href: string): void {
  if (OUTSIDE.test(href.trim()) && platform().openExternal(href.trim())) return;
  EOL.log(`Markdown link not opened: ${JSON.stringify(href)}`);
}
