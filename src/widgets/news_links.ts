import { EOL } from '../model/utils/EOL';
import { LinkService } from '../model/utils/link_service';
import type { NavigatorState } from '../toolkit/navigator';
import { platform } from '../platform';
import { SnackBarHelper } from '../styles/snack_bar_helper';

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
 * Opens a news link with `open` (outside the app by default). An empty address opens nothing; any
 * other address that is not an http(s) one is refused, logged and the viewer told, since it comes
 * from the server unchecked.
 */
export function openNewsLink(
  address: string,
  title: string,
  open: (url: string) => boolean = (url) => platform().openExternal(url),
): boolean {
  const trimmed = address.trim();
  if (trimmed === '') return false;
  if (!isWebAddress(trimmed)) {
    EOL.log(`news link refused (${title}): ${JSON.stringify(trimmed.slice(0, 100))}`);
    SnackBarHelper.showError('This link could not be opened.', 2611);
    return false;
  }
  return open(trimmed);
}

/** A news link through the link service: the app's own pages in the web view, others outside. */
export function openNewsLinkIn(nav: NavigatorState, address: string, title: string): boolean {
  return openNewsLink(address, title, (url) => {
    LinkService.instance.openNews(nav, url, title);
    return true;
  });
}
