import { EOL } from '../model/utils/EOL';
import { platform } from '../platform';

/** Whether a server's address is an absolute web address, the only kind a news item may open. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens a news link outside the app. An empty address opens nothing; any other address that is not
 * an http(s) one is refused and logged, since it comes from the server unchecked.
 */
export function openNewsLink(address: string, title: string): boolean {
  const trimmed = address.trim();
  if (trimmed === '') return false;
  if (!isWebAddress(trimmed)) {
    EOL.log(`news link refused (${title}): ${JSON.stringify(trimmed.slice(0, 100))}`);
    return false;
  }
  return platform().openExternal(trimmed);
}
