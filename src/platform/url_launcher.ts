const SAFE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Only web, mail and telephone addresses leave the app; "javascript:", "data:" and the like never do. */
export function isSafeExternalUrl(url: string): boolean {
  try {
    return SAFE_SCHEMES.has(new URL(url).protocol);
  } catch {
    // An address that does not parse is never opened.
    return false;
  }
}
